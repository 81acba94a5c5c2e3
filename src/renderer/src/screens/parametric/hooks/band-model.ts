// The pages' record of one parametric band and the band properties behind it.
import type { Property } from '@shared/types';
import { Properties } from '@/lib/properties';
import type { QueryKeys } from '@/lib/query-keys';
import { Filter } from '@/screens/eq-drawer';

export const BAND_COUNT = 10;

/**
 * One complete band as the screens use it, with the five service properties merged into one
 * record.
 */
export interface ParametricBand {
  /** 0-9; the band number in property ids and element ids is index + 1. */
  index: number;
  enabled: boolean;
  freq: number;
  gain: number;
  q: number;
  filter: Filter;
}

/**
 * Supplies the values that the default bands have in common; index, frequency and filter are
 * replaced for each of them.
 */
export const defaultBandData: ParametricBand = {
  index: 0,
  enabled: true,
  freq: 31,
  gain: 0,
  q: 1.83,
  filter: Filter.PEAK,
};

/**
 * The position in this list becomes the band's index, so reordering the rows would renumber the
 * bands.
 */
const DEFAULT_BANDS: readonly [number, Filter][] = [
  [31, Filter.LOW_SHELF],
  [63, Filter.PEAK],
  [125, Filter.PEAK],
  [250, Filter.PEAK],
  [500, Filter.PEAK],
  [1000, Filter.PEAK],
  [2000, Filter.PEAK],
  [4000, Filter.PEAK],
  [8000, Filter.PEAK],
  [16000, Filter.HIGH_SHELF],
];

/**
 * For example, the third row gives index 2, 125 Hz and a peak filter, with gain 0, Q 1.83 and
 * enabled taken from the template.
 */
export const defaultParametricEqValue: { bands: ParametricBand[] } = {
  bands: DEFAULT_BANDS.map(([freq, filter], index) => ({ ...defaultBandData, index, freq, filter })),
};

/** An edit of one band; every field that is present is written, 0 and false included. */
export interface BandUpdate {
  /**
   * Counts from 1, unlike the index of a band: index 2 is written as bandNumber 3.
   */
  bandNumber: number;
  freq?: number;
  gain?: number;
  enabled?: boolean;
  q?: number;
  filter?: Filter;
}

export type BandField = 'enabled' | 'gain' | 'freq' | 'q' | 'filter';

/**
 * Ties a field to its property id, its cache key and the record to store or send. The band
 * argument is the 1-based number in all three.
 */
interface BandFieldSpec {
  propertyId(band: number): string;
  key(keys: QueryKeys, band: number): readonly unknown[];
  record(band: number, value: boolean | number | string): Property;
}

/**
 * Keyed by every BandField, so a new field does not compile until it has an entry here. The casts
 * in record check nothing at run time: the caller must pass a value of the field's own type.
 */
export const BAND_FIELDS: Record<BandField, BandFieldSpec> = {
  enabled: {
    propertyId: (band) => `multi_eq_band_${band}_enabled`,
    key: (keys, band) => keys.peq.bandEnabled(band),
    record: (band, value) =>
      Properties.Bool({ id: `multi_eq_band_${band}_enabled`, value: value as boolean }),
  },
  gain: {
    propertyId: (band) => `multi_eq_band_${band}_gain_db`,
    key: (keys, band) => keys.peq.bandGain(band),
    record: (band, value) =>
      Properties.Float({ id: `multi_eq_band_${band}_gain_db`, value: value as number }),
  },
  freq: {
    propertyId: (band) => `multi_eq_band_${band}_freq`,
    key: (keys, band) => keys.peq.bandFrequency(band),
    record: (band, value) => Properties.Float({ id: `multi_eq_band_${band}_freq`, value: value as number }),
  },
  q: {
    propertyId: (band) => `multi_eq_band_${band}_q`,
    key: (keys, band) => keys.peq.bandQ(band),
    record: (band, value) => Properties.Float({ id: `multi_eq_band_${band}_q`, value: value as number }),
  },
  filter: {
    propertyId: (band) => `multi_eq_band_${band}_type`,
    key: (keys, band) => keys.peq.bandType(band),
    record: (band, value) => Properties.String({ id: `multi_eq_band_${band}_type`, value: value as string }),
  },
};

/** The order a band's fields go into the cache, and the order their writes are sent. */
export const CACHE_ORDER: readonly BandField[] = ['enabled', 'gain', 'freq', 'q', 'filter'];
export const WRITE_ORDER: readonly BandField[] = ['freq', 'gain', 'enabled', 'q', 'filter'];

export function presentFields(update: BandUpdate, order: readonly BandField[]): BandField[] {
  // Compares with undefined instead of testing truthiness, so { bandNumber: 5, enabled: false }
  // yields ['enabled'] and a gain of 0 is kept.
  return order.filter((field) => update[field] !== undefined);
}
