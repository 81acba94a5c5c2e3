// The parametric equalizer's properties: its switch and five properties per band.
import type { CatalogueRow } from './catalogue';

/**
 * Sets how many bands are generated below and which one counts as the last.
 */
export const PARAMETRIC_BAND_COUNT = 10;
export const PARAMETRIC_FILTERS = [
  'PEAK',
  'LOW_SHELF',
  'HIGH_SHELF',
  'LOW_PASS',
  'HIGH_PASS',
  'NOTCH',
  'BAND_PASS',
] as const;

/**
 * One entry per band, roughly an octave apart. The list must be as long as the band count, or the
 * later bands get an undefined default.
 */
const DEFAULT_FREQUENCIES = [31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

/**
 * Takes the index from 0: the outermost bands are shelves, which act on everything beyond them,
 * and those between are peaks.
 */
function defaultFilter(index: number): string {
  if (index === 0) return 'LOW_SHELF';
  return index === PARAMETRIC_BAND_COUNT - 1 ? 'HIGH_SHELF' : 'PEAK';
}

/**
 * One switch and five rows for each of ten bands make 51 rows.
 */
export const PARAMETRIC_ROWS: CatalogueRow[] = [
  { id: 'multi_eq_enabled', type: 'PropertyType_Bool', default: false },
  ...Array.from({ length: PARAMETRIC_BAND_COUNT }, (_, i): CatalogueRow[] => {
    // Ids count from 1 but the arrays from 0, so multi_eq_band_1_freq defaults to 31 and
    // multi_eq_band_10_freq to 16000.
    const n = i + 1;
    return [
      { id: `multi_eq_band_${n}_enabled`, type: 'PropertyType_Bool', default: true },
      {
        id: `multi_eq_band_${n}_gain_db`,
        type: 'PropertyType_Float',
        default: 0,
        min: -12,
        max: 12,
        step: 0.1,
      },
      {
        id: `multi_eq_band_${n}_freq`,
        type: 'PropertyType_Float',
        default: DEFAULT_FREQUENCIES[i],
        min: 20,
        max: 20000,
        step: 1,
      },
      { id: `multi_eq_band_${n}_q`, type: 'PropertyType_Float', default: 1.83, min: 0.1, max: 10, step: 0.1 },
      {
        id: `multi_eq_band_${n}_type`,
        type: 'PropertyType_String',
        default: defaultFilter(i),
        allowedValues: PARAMETRIC_FILTERS,
      },
    ];
  }).flat(),
];
