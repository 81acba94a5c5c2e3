// What the screen shows from the service's room values and the stored preset.
import {
  CUSTOM_REVERB_DEFAULT,
  DEFAULT_ROOM_DIMENSIONS,
  presetDimensions,
  ROOM_PRESET_IDS,
  type ReverbLevels,
  type RoomDimensions,
  type RoomPresetId,
} from './model/room-model';

export const round = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

export interface CachedRoom {
  width?: number;
  height?: number;
  depth?: number;
}

export function serviceDimensions({ width, height, depth }: CachedRoom): RoomDimensions {
  return {
    width: width === undefined ? DEFAULT_ROOM_DIMENSIONS.width : round(width, 2),
    height: height === undefined ? DEFAULT_ROOM_DIMENSIONS.height : round(height, 2),
    depth: depth === undefined ? DEFAULT_ROOM_DIMENSIONS.depth : round(depth, 2),
  };
}

export function serviceReverb(early: number | undefined, late: number | undefined): ReverbLevels {
  return {
    earlyLevel: early === undefined ? CUSTOM_REVERB_DEFAULT.earlyLevel : round(early, 1),
    lateLevel: late === undefined ? CUSTOM_REVERB_DEFAULT.lateLevel : round(late, 1),
  };
}

const PRESET_TOLERANCE = 0.1;

/** The dropdown's value: the first preset the service's room matches, else the stored one. */
export function displayedPreset(stored: RoomPresetId, cached: CachedRoom): RoomPresetId {
  if (stored === 'custom') return 'custom';
  const { width, height, depth } = cached;
  if (width === undefined || height === undefined || depth === undefined) return stored;
  const room = { width: round(width, 2), height: round(height, 2), depth: round(depth, 2) };
  const close = (a: number, b: number) => Math.abs(a - b) <= PRESET_TOLERANCE + 1e-9;
  const match = ROOM_PRESET_IDS.find((id) => {
    const preset = presetDimensions(id);
    return (
      close(room.width, preset.width) && close(room.height, preset.height) && close(room.depth, preset.depth)
    );
  });
  return match ?? stored;
}

/** The room the 3D view draws: the custom values for the custom preset, else the preset's. */
export function drawnRoom(stored: RoomPresetId, local: RoomDimensions): RoomDimensions {
  return stored === 'custom' ? local : presetDimensions(stored);
}

/** Reverb levels are whole decibels, halves rounded upwards: -29.5 → -29, 2.5 → 3. */
export const roundReverb = (value: number): number => Math.round(value);

/** One decimal at most, shortest form: 30 → "30", 29.5 → "29.5". */
export const shortText = (value: number): string => String(round(value, 1));
export const oneDecimal = (value: number): string => round(value, 1).toFixed(1);
