// The height speakers' emitters and the virtual room of the speaker calibration.
import type { CatalogueRow } from './catalogue';

/**
 * Each name becomes part of four property ids, such as spatial_emitter_tfl_azimuth.
 */
const HEIGHT_EMITTERS = ['tfl', 'tfr', 'tbl', 'tbr'];

/**
 * The numbers are default, minimum, maximum and step, in that order: the room's width starts at 20
 * and may go from 2 to 25 in steps of 0.1.
 */
const float = (id: string, value: number, min: number, max: number, step: number): CatalogueRow => ({
  id,
  type: 'PropertyType_Float',
  default: value,
  min,
  max,
  step,
});

/**
 * Four rows for each of four emitters and five for the room make 21.
 */
export const SPEAKER_CALIBRATION_ROWS: CatalogueRow[] = [
  ...HEIGHT_EMITTERS.flatMap((c): CatalogueRow[] => [
    { id: `spatial_emitter_${c}_enabled`, type: 'PropertyType_Bool', default: false },
    float(`spatial_emitter_${c}_azimuth`, 0, -180, 180, 1),
    float(`spatial_emitter_${c}_distance`, 1, 0.2, 2, 0.1),
    float(`spatial_emitter_${c}_elevation`, 45, 0, 90, 1),
  ]),
  float('spatial_advanced_room_width', 20, 2, 25, 0.1),
  float('spatial_advanced_room_height', 6.5, 2, 10, 0.1),
  float('spatial_advanced_room_length', 15, 2, 25, 0.1),
  float('spatial_advanced_early_reflections_gain', 0, -20, 20, 0.1),
  float('spatial_advanced_late_reverb_gain', -30, -60, 0, 0.1),
];
