// The parametric filter types as the band property `multi_eq_band_<n>_type` carries them.
import { LanguageKeys } from '@/locales';

export enum Filter {
  PEAK = 'PEAK',
  LOW_SHELF = 'LOW_SHELF',
  HIGH_SHELF = 'HIGH_SHELF',
  LOW_PASS = 'LOW_PASS',
  HIGH_PASS = 'HIGH_PASS',
  NOTCH = 'NOTCH',
  BAND_PASS = 'BAND_PASS',
}

/** Menus list the types in this order. */
export const FILTERS: readonly Filter[] = Object.values(Filter);

export const FILTER_LABEL_KEYS: Record<Filter, LanguageKeys> = {
  [Filter.PEAK]: LanguageKeys.EQUALIZER_FILTER_PEAK,
  [Filter.LOW_SHELF]: LanguageKeys.EQUALIZER_FILTER_LOW_SHELF,
  [Filter.HIGH_SHELF]: LanguageKeys.EQUALIZER_FILTER_HIGH_SHELF,
  [Filter.LOW_PASS]: LanguageKeys.EQUALIZER_FILTER_LOW_PASS,
  [Filter.HIGH_PASS]: LanguageKeys.EQUALIZER_FILTER_HIGH_PASS,
  [Filter.NOTCH]: LanguageKeys.EQUALIZER_FILTER_NOTCH,
  [Filter.BAND_PASS]: LanguageKeys.EQUALIZER_FILTER_BAND_PASS,
};

const FILTER_NAMES: ReadonlySet<string> = new Set(FILTERS);

export function isFilter(value: unknown): value is Filter {
  return typeof value === 'string' && FILTER_NAMES.has(value);
}

/** One filter as the curve takes it; absent fields get the curve's defaults. */
export interface FilterSetting {
  gain?: number;
  frequency?: number;
  q?: number;
  type?: Filter | string;
}
