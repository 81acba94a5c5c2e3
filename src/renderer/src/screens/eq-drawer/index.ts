export { Filter, FILTERS, FILTER_LABEL_KEYS, isFilter, type FilterSetting } from './filter';
export { useFilterLabels } from './use-filter-labels';
export {
  FREQ_MAX,
  FREQ_MIN,
  calculateExponentialFrequency,
  calculatePercentageFromFrequency,
  logspace,
  mapFreqToX,
  mapGainToY,
} from './frequency-maps';
export { calculateFilterResponse } from './filter-response';
export { drawEQCurve, readCurveTheme, CURVE_FALLBACK, type CurveTheme } from './draw-eq-curve';
