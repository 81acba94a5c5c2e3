// What each scene key does to the selected pair. The store only: nothing reaches the service.
import type { SpeakerCalibrationState } from './speaker-calibration-store';
import {
  degToRad,
  distanceStep,
  elevationRange,
  KEYBOARD_DISTANCE_MAX,
  KEYBOARD_DISTANCE_MIN,
  moveStep,
  radToDeg,
  SPEAKER_DEVICE_KEYS as K,
  speaker_restrictions,
  type SpeakerKey,
} from './speaker-model';

type Store = Pick<
  SpeakerCalibrationState,
  'selectedSphere' | 'selectSpeaker' | 'updateAzimuth' | 'updateElevation' | 'updateDistance'
>;

/**
 * The store resolves the id to its pair's leader, so '2' selects the front pair just as '1' does.
 */
export const SELECTION_KEYS: Record<string, SpeakerKey> = {
  '1': K.SPEAKER_FRONT_LEFT,
  '2': K.SPEAKER_FRONT_RIGHT,
  '3': K.SPEAKER_REAR_LEFT,
  '4': K.SPEAKER_REAR_RIGHT,
  '5': K.SPEAKER_SIDE_LEFT,
  '6': K.SPEAKER_SIDE_RIGHT,
  '7': K.SPEAKER_FRONT_TOP_LEFT,
  '8': K.SPEAKER_FRONT_TOP_RIGHT,
  '9': K.SPEAKER_BACK_TOP_LEFT,
  '0': K.SPEAKER_BACK_TOP_RIGHT,
};

// Repeated steps of 0.2 gather binary noise (2.4000000000000004); the bounds must still be met exactly.
const tidy = (value: number) => Math.round(value * 1e9) / 1e9;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Gets the store at each key press, so it works on the selection of that moment.
 */
type Adjustment = (store: Store) => void;

function azimuthBy(step: number): Adjustment {
  return ({ selectedSphere, updateAzimuth }) => {
    if (!selectedSphere) return;
    const { min, max } = speaker_restrictions[selectedSphere.id].azimuth;
    // The store keeps radians, while limits and steps are in degrees. Tidying comes before the
    // clamp, so rounding cannot push the result past a bound; 34.99999999999999, for example,
    // becomes 35 first.
    const degrees = clamp(tidy(radToDeg(selectedSphere.spherical.azimuth) + step), min, max);
    updateAzimuth(degToRad(degrees));
  };
}

function elevationBy(step: number): Adjustment {
  return ({ selectedSphere, updateElevation }) => {
    if (!selectedSphere) return;
    // A speaker may have no elevation entry in its restrictions, so the range is not read from
    // there directly as the azimuth's is.
    const { min, max } = elevationRange(selectedSphere.id);
    const degrees = clamp(tidy(radToDeg(selectedSphere.spherical.elevation) + step), min, max);
    updateElevation(degToRad(degrees));
  };
}

function distanceBy(step: number): Adjustment {
  return ({ selectedSphere, updateDistance }) => {
    if (!selectedSphere) return;
    // Already in the store's unit, and bounded by one range for all speakers.
    const distance = tidy(selectedSphere.spherical.distance + step);
    updateDistance(clamp(distance, KEYBOARD_DISTANCE_MIN, KEYBOARD_DISTANCE_MAX));
  };
}

/**
 * Letter keys must be lower case here, because applySceneKey lowers the pressed key before the
 * look-up.
 */
const ADJUSTMENTS: Record<string, Adjustment> = {
  a: azimuthBy(-moveStep),
  d: azimuthBy(moveStep),
  w: elevationBy(moveStep),
  s: elevationBy(-moveStep),
  q: distanceBy(-distanceStep),
  e: distanceBy(distanceStep),
  ...Object.fromEntries(
    Object.entries(SELECTION_KEYS).map(([key, id]): [string, Adjustment] => [
      key,
      ({ selectSpeaker }) => selectSpeaker(id),
    ]),
  ),
};

/** Runs the key's adjustment on the store; false for a key that has none. */
export function applySceneKey(key: string, store: Store): boolean {
  const adjustment = ADJUSTMENTS[key.toLowerCase()];
  if (!adjustment) return false;
  adjustment(store);
  // Means that the key is known, not that the store changed: with nothing selected, 'a' still
  // returns true.
  return true;
}
