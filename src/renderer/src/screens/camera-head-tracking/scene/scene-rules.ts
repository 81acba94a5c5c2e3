// The rules of the head-tracking preview as plain functions: where the speaker markers stand,
// where the camera is for each mode, and where the head should go on each frame.
import type { Position, Quaternion } from '../state/use-head-tracker-pose';

/** Smoothing time, in seconds, of the head's rotation and position damping. */
export const DAMPING_FACTOR = 0.03;
/** Below this magnitude a pose component counts as zero. */
export const EPSILON = 1e-3;
/** Sideways head offset per unit of the pose's x position. */
export const MOVEMENT_SCALE = 2;
/** The sideways offset stays within [-MAX_OFFSET, MAX_OFFSET]. */
export const MAX_OFFSET = 1;

export const SPEAKER_RING_RADIUS = 1.5;

/** The virtual speakers around the head: 0° straight ahead, positive angles to the head's left (+x). */
export const SPEAKER_MARKERS = [
  { name: 'C', angle: 0 },
  { name: 'L', angle: 30 },
  { name: 'R', angle: -30 },
  { name: 'LS', angle: 90 },
  { name: 'RS', angle: -90 },
  { name: 'LB', angle: 135 },
  { name: 'RB', angle: -135 },
] as const;

export function speakerPosition(angleDegrees: number): Position {
  const angle = (angleDegrees * Math.PI) / 180;
  return [SPEAKER_RING_RADIUS * Math.sin(angle), 0, SPEAKER_RING_RADIUS * Math.cos(angle)];
}

/** The camera's place for a mode, `seconds` after the view was created; it always looks at the origin. */
export function cameraPosition(cameraMode: string, seconds: number): Position {
  switch (cameraMode) {
    case 'behind':
      return [0, 0.1, -3];
    case 'elevated':
      return [1.5, 2, 3.8];
    case 'auto_rotate':
      return [2.5 * Math.sin(0.1 * seconds), -0.1, 2.5 * Math.cos(0.1 * seconds)];
    default:
      return [0, 0, 1.2];
  }
}

export type EndpointKind = 'headphones' | 'speaker' | 'transaural speaker' | 'other';

export function endpointKind(endpointId: string, signalFlow: string | undefined | null): EndpointKind {
  const speaker = endpointId.includes('speaker');
  if (speaker && (signalFlow ?? '').toLowerCase().includes('transaural')) return 'transaural speaker';
  if (endpointId.includes('headphones')) return 'headphones';
  return speaker ? 'speaker' : 'other';
}

export interface HeadTarget {
  rotation: Quaternion;
  position: Position;
}

export interface HeadTargetInput {
  kind: EndpointKind;
  isTrackingActive: boolean;
  shouldRecenter: boolean;
  /** The latest pose: quaternion [x, y, z, w] and position [x, y, z]. */
  quaternion: Quaternion;
  position: Position;
}

const REST_ROTATION: Quaternion = [0, 0, 0, 1];
const REST_POSITION: Position = [0, 0, 0];

const nearZero = (value: number) => Math.abs(value) < EPSILON;

/** The head's sideways target for a pose position: opposite to x, twice as far, clamped; y and z are not used. */
export function targetOffset(position: Position): Position {
  const x = Math.min(MAX_OFFSET, Math.max(-MAX_OFFSET, -MOVEMENT_SCALE * position[0]));
  // No -0: a head at rest reads as 0.
  return [x + 0, 0, 0];
}

/** Writes the head's target offset for a pose position into `target`. */
export function setTargetPosition(
  position: Position,
  target: { set(x: number, y: number, z: number): unknown },
): void {
  target.set(...targetOffset(position));
}

/** The next frame's target from the previous one; the rotation is not yet normalised. */
export function nextHeadTarget(previous: HeadTarget, input: HeadTargetInput): HeadTarget {
  const { kind, isTrackingActive, shouldRecenter, quaternion, position } = input;
  if (shouldRecenter || kind === 'other') return { rotation: REST_ROTATION, position: REST_POSITION };

  if (kind === 'transaural speaker') {
    // Transaural playback follows the listener sideways only: the head slides but never turns.
    if (isTrackingActive) return { rotation: REST_ROTATION, position: targetOffset(position) };
    return { rotation: REST_ROTATION, position: nearZero(position[0]) ? REST_POSITION : previous.position };
  }

  if (isTrackingActive) {
    const [x, y, z, w] = quaternion;
    // The service's head frame is mirrored against the scene's about the x and z axes.
    const rotation: Quaternion = quaternion.every(nearZero) ? previous.rotation : [-x, y, -z, w];
    return { rotation, position: targetOffset(position) };
  }
  // Tracking without a face: hold the last pose unless it was at rest.
  const restingTurn = nearZero(quaternion[0]) && nearZero(quaternion[1]) && nearZero(quaternion[2]);
  return {
    rotation: restingTurn ? REST_ROTATION : previous.rotation,
    position: nearZero(position[0]) ? REST_POSITION : previous.position,
  };
}

export function normalised([x, y, z, w]: Quaternion): Quaternion {
  const length = Math.hypot(x, y, z, w);
  return length === 0 ? [...REST_ROTATION] : [x / length, y / length, z / length, w / length];
}
