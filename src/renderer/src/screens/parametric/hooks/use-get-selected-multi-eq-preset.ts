/*
 * Describes the selected-preset read as a plain query object, so the hook can subscribe to it
 * while the preset switch passes the same key and function to the query client. Both therefore
 * fill one cache entry, which is also where the custom-preset checks look.
 */
import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import type { SelectedPreset } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import type { QueryKeys } from '@/lib/query-keys';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { PROFILE_PRESETS } from '@/screens/equalizer/equalizer-model';

/** The same cache entry as the graphic screen's selected preset, read without an endpoint id. */
export function selectedMultiEqPresetQuery(keys: QueryKeys): {
  queryKey: QueryKey;
  queryFn: () => Promise<SelectedPreset>;
} {
  return {
    queryKey: keys.preset.selectedProfilePreset(),
    queryFn: (): Promise<SelectedPreset> =>
      getDriverApi().getSelectedPreset({ preset_group_id: PROFILE_PRESETS }),
  };
}

export function useGetSelectedMultiEqPreset(): UseQueryResult<SelectedPreset> {
  return useQuery(selectedMultiEqPresetQuery(useQueryKeyFactory()));
}
