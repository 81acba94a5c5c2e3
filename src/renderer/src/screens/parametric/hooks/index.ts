export * from './band-model';
export { multiEqQueries, useMultiEqQueryFactory, type MultiEqQueries } from './use-multi-eq-query-factory';
export {
  combineBand,
  useGetMultiEqBand,
  useGetMultiEqBandAll,
  type AllBandsState,
  type BandState,
} from './use-get-multi-eq-band';
export { selectedMultiEqPresetQuery, useGetSelectedMultiEqPreset } from './use-get-selected-multi-eq-preset';
export { UPDATE_BAND_KEY, useUpdateBand } from './use-update-band';
export { SET_MULTI_EQ_PRESET_KEY, useSetMultiEqPreset } from './use-set-multi-eq-preset';
export { useResetBands } from './use-reset-bands';
export {
  BAND_WRITE_THROTTLE_MS,
  useBandUpdateBeforeWrite,
  useThrottledBandUpdate,
  type ThrottledBandUpdate,
} from './use-custom-preset-rule';
