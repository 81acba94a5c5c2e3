// Properties of the standard-settings page beyond the base catalogue: the effects with their
// levels. The parametric switch that decides which equalizer is in force is a parametric row.
import type { CatalogueRow } from './catalogue';

const level = (id: string, value: number): CatalogueRow => ({
  id,
  type: 'PropertyType_Float',
  default: value,
  min: 0.1,
  max: 1.0,
  step: 0.01,
});

export const EQUALIZER_ROWS: CatalogueRow[] = [
  { id: 'volume_leveling_enabled', type: 'PropertyType_Bool', default: false },
  level('volume_leveling_level', 0.5),
  { id: 'audio_brightening_enabled', type: 'PropertyType_Bool', default: false },
  level('audio_brightening_level', 0.5),
  { id: 'voice_clarity_enabled', type: 'PropertyType_Bool', default: false },
  level('voice_clarity_level', 0.5),
];
