// Key and fetcher of every graphic-equalizer read, bound once per selection.
import {
  queryOptions,
  type DefinedInitialDataOptions,
  type UndefinedInitialDataOptions,
} from '@tanstack/react-query';
import type { Property, SelectedPreset } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { queryKeyFactory, type SelectionScope } from '@/lib/query-keys';
import {
  bandGainId,
  defaultEqualizerEnabled,
  defaultParametricEqEnabled,
  PROFILE_PRESETS,
} from './equalizer-model';

/**
 * The two switches carry initial data, so their value is defined from the first draw; band gains
 * and the selected preset are undefined until an answer arrives, and readers must handle that.
 */
export interface EqualizerQueries {
  eqEnabled(): DefinedInitialDataOptions<Property>;
  bandGain(band: number): UndefinedInitialDataOptions<Property>;
  selectedPreset(): UndefinedInitialDataOptions<SelectedPreset>;
  parametricEqEnabled(): DefinedInitialDataOptions<Property>;
}

/**
 * Keys and endpoint are taken from the scope at this call, so a changed selection needs a new set;
 * an old one keeps reading for the old endpoint.
 */
export function equalizerQueries(scope: SelectionScope): EqualizerQueries {
  const keys = queryKeyFactory(scope);
  const endpoint = scope.selectedEndpoint;
  return {
    eqEnabled: () =>
      queryOptions<Property>({
        queryKey: keys.eq.enabled(),
        // The bridge is looked up when the fetch runs, not when the options are built.
        queryFn: () => getDriverApi().getProperty({ id: 'eq_enabled', endpoint_id: endpoint }),
        initialData: defaultEqualizerEnabled,
      }),
    // The band gains are read without an endpoint id: the host applies its selected endpoint.
    bandGain: (band: number) =>
      queryOptions<Property>({
        queryKey: keys.eq.bandGain(band),
        // Band 3, for example, is read as eq_band_3_gain_db.
        queryFn: () => getDriverApi().getProperty({ id: bandGainId(band) }),
      }),
    selectedPreset: () =>
      queryOptions<SelectedPreset>({
        queryKey: keys.preset.selectedProfilePreset(),
        queryFn: () =>
          getDriverApi().getSelectedPreset({ preset_group_id: PROFILE_PRESETS, endpoint_id: endpoint }),
      }),
    parametricEqEnabled: () =>
      queryOptions<Property>({
        queryKey: keys.peq.enabled(),
        // Asked without an endpoint id, unlike eq_enabled above.
        queryFn: () => getDriverApi().getProperty({ id: 'multi_eq_enabled' }),
        initialData: defaultParametricEqEnabled,
      }),
  };
}
