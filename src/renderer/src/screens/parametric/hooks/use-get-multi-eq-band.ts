import { useQueries, type UseQueryResult } from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { isFilter } from '@/screens/eq-drawer';
import { BAND_COUNT, defaultBandData, type ParametricBand } from './band-model';
import { useMultiEqQueryFactory } from './use-multi-eq-query-factory';

export interface BandState {
  band: ParametricBand;
  isLoading: boolean;
  isError: boolean;
}

// A record that arrived without its value field takes the default band's value, not 0: a 0 Hz or
// Q 0 band would sit on the axis edge while the curve draws it at its own defaults.
function numberOf(record: Property | undefined, fallback: number): number {
  if (!record) return 0;
  return typeof record.float_value === 'number' ? record.float_value : fallback;
}

/** One band from its five results, in the order enabled, gain, freq, q, type. */
export function combineBand(index: number, results: readonly UseQueryResult<Property>[]): BandState {
  const [enabled, gain, freq, q, type] = results.map((result) => result.data);
  const filter = type?.string_value;
  return {
    band: {
      index,
      enabled: enabled ? (enabled.bool_value ?? defaultBandData.enabled) : false,
      gain: numberOf(gain, defaultBandData.gain),
      freq: numberOf(freq, defaultBandData.freq),
      q: numberOf(q, defaultBandData.q),
      filter: isFilter(filter) ? filter : defaultBandData.filter,
    },
    isLoading: results.some((result) => result.isLoading),
    isError: results.some((result) => result.isError),
  };
}

export function useGetMultiEqBand(bandIndex: number): BandState {
  const factory = useMultiEqQueryFactory();
  return useQueries({
    queries: factory.all(bandIndex + 1),
    combine: (results) => combineBand(bandIndex, results),
  });
}

export interface AllBandsState {
  bands: ParametricBand[];
  isLoading: boolean;
  isError: boolean;
}

const BAND_INDEXES = Array.from({ length: BAND_COUNT }, (_, index) => index);

export function useGetMultiEqBandAll(): AllBandsState {
  const factory = useMultiEqQueryFactory();
  return useQueries({
    queries: BAND_INDEXES.flatMap((index) => factory.all(index + 1)),
    combine: (results) => {
      const bands = BAND_INDEXES.map((index) => combineBand(index, results.slice(index * 5, index * 5 + 5)));
      return {
        bands: bands.map((state) => state.band),
        isLoading: bands.some((state) => state.isLoading),
        isError: bands.some((state) => state.isError),
      };
    },
  });
}
