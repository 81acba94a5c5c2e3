// The virtual room: its size and reverb, the presets, and where the room and the listener sit in
// the 3D scene.
import type { SpeakerKey, Vector3Tuple } from './speaker-model';
import { degToRad, SPEAKER_DEVICE_KEYS as K } from './speaker-model';

/** Metres; `depth` is what the service calls the room length. */
export interface RoomDimensions {
  width: number;
  height: number;
  depth: number;
}

export function createDimensions(height: number, width: number, depth: number): RoomDimensions {
  return { width, height, depth };
}

export const DEFAULT_ROOM_DIMENSIONS: RoomDimensions = createDimensions(6.5, 20, 15);

/** dB. */
export interface ReverbLevels {
  earlyLevel: number;
  lateLevel: number;
}

export const CUSTOM_REVERB_DEFAULT: ReverbLevels = { earlyLevel: 0, lateLevel: -30 };

export type RoomPresetId = 'small' | 'medium' | 'large' | 'custom';

export interface RoomPreset {
  label: string;
  /** The custom room takes the values set on the screen. */
  dimensions?: RoomDimensions;
}

/** In dropdown and matching order. */
export const ROOM_PRESETS: Record<RoomPresetId, RoomPreset> = {
  small: { label: 'Small Room', dimensions: createDimensions(3, 10, 5) },
  medium: { label: 'Medium Room', dimensions: createDimensions(5, 20, 7) },
  large: { label: 'Large Room', dimensions: createDimensions(7, 20, 5) },
  custom: { label: 'Custom Room' },
};

export const ROOM_PRESET_IDS = Object.keys(ROOM_PRESETS) as RoomPresetId[];

/** A preset's dimensions where presets are compared; the custom room counts as the default room. */
export function presetDimensions(id: RoomPresetId): RoomDimensions {
  return ROOM_PRESETS[id].dimensions ?? DEFAULT_ROOM_DIMENSIONS;
}

/** Scene units per metre of room. */
export const ROOM_VISUAL_SCALE = 0.6;

export function getVisualDimensions({ width, height, depth }: RoomDimensions): RoomDimensions {
  return {
    width: width * ROOM_VISUAL_SCALE,
    height: height * ROOM_VISUAL_SCALE,
    depth: depth * ROOM_VISUAL_SCALE,
  };
}

export const ROOM_POSITION: Vector3Tuple = [0, 0.6, 0];
export const DIMENSION_OFFSET = 0.4;
export const USER_ANCHOR_POSITION: Vector3Tuple = [0, 0.1, 0];

/** The turn about the vertical axis of the ring drawn around a selected speaker. */
export const torusYRotation: Record<SpeakerKey, number> = {
  [K.SPEAKER_FRONT_LEFT]: degToRad(-70),
  [K.SPEAKER_FRONT_RIGHT]: degToRad(70),
  [K.SPEAKER_FRONT_TOP_LEFT]: degToRad(-70),
  [K.SPEAKER_FRONT_TOP_RIGHT]: degToRad(70),
  [K.SPEAKER_REAR_LEFT]: degToRad(60),
  [K.SPEAKER_REAR_RIGHT]: degToRad(-60),
  [K.SPEAKER_BACK_TOP_LEFT]: degToRad(60),
  [K.SPEAKER_BACK_TOP_RIGHT]: degToRad(-60),
  [K.SPEAKER_SIDE_LEFT]: 0,
  [K.SPEAKER_SIDE_RIGHT]: 0,
  [K.SPEAKER_CENTER]: 0,
};
