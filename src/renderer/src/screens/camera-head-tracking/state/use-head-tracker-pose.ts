// The latest head pose of the pose stream, in references the 3D frame loop reads: a sample
// overwrites them and draws nothing.
import { useRef, type RefObject } from 'react';
import type { PoseSample } from '@shared/types';
import { useSubscribeToStreamPose } from '@/hooks/streams/stream-hooks';
import { useHeadTrackingEnabled } from './head-tracking-properties';

export type Quaternion = [number, number, number, number];
export type Position = [number, number, number];

export const defaultHeadTrackerRotationQuaternion: Quaternion = [0, 0, 0, 1];
export const defaultHeadTrackerPosition: Position = [0, 0, 0];

export interface HeadTrackerPose {
  quaternionRef: RefObject<Quaternion>;
  positionRef: RefObject<Position>;
}

/** A sample's quaternion and position, or null when any component is not a finite number. */
export function poseOf(sample: PoseSample): { quaternion: Quaternion; position: Position } | null {
  const quaternion: Quaternion = [sample.rotation_x, sample.rotation_y, sample.rotation_z, sample.rotation_w];
  const position: Position = [sample.pos_x, sample.pos_y, sample.pos_z];
  if (![...quaternion, ...position].every((value) => typeof value === 'number' && Number.isFinite(value))) {
    return null;
  }
  return { quaternion, position };
}

export function useHeadTrackerPose(): HeadTrackerPose {
  const quaternionRef = useRef<Quaternion>([...defaultHeadTrackerRotationQuaternion]);
  const positionRef = useRef<Position>([...defaultHeadTrackerPosition]);
  const tracking = useHeadTrackingEnabled().data.bool_value === true;

  useSubscribeToStreamPose({
    enabled: tracking,
    onData: (sample) => {
      // One bad sample must not make the head vanish: it keeps the last good pose.
      const pose = poseOf(sample);
      if (!pose) return;
      quaternionRef.current = pose.quaternion;
      positionRef.current = pose.position;
    },
  });

  return { quaternionRef, positionRef };
}
