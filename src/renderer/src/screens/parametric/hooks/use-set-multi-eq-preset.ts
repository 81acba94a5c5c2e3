/*
 * Switches to another profile preset and brings the query cache back in line with it. The on-state
 * goes into the cache first, then the driver API selects the preset and enables the equalizer, and
 * finally the bands and the selected preset are reread one after another. If either driver call
 * rejects, the earlier on-state is put back.
 */
import {
  useMutation,
  useQueryClient,
  type QueryFunction,
  type UseMutationResult,
} from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { BAND_COUNT } from './band-model';
import { PROFILE_PRESETS } from '@/screens/equalizer/equalizer-model';
import { useMultiEqQueryFactory } from './use-multi-eq-query-factory';
import { selectedMultiEqPresetQuery } from './use-get-selected-multi-eq-preset';

export const SET_MULTI_EQ_PRESET_KEY = ['set-multi-eq-preset'] as const;

const parametricOn = () => Properties.Bool({ id: 'multi_eq_enabled', value: true });

/** Selects a profile preset and switches the parametric equalizer on. */
export function useSetMultiEqPreset(): UseMutationResult<
  unknown,
  Error,
  string,
  { previous: Property | undefined }
> {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  const factory = useMultiEqQueryFactory();
  const enabledKey = keys.peq.enabled();

  // A read that fails keeps its error in the cache; the switch itself has still succeeded.
  const reread = <T>({ queryKey, queryFn }: { queryKey: readonly unknown[]; queryFn?: QueryFunction<T> }) =>
    queryClient.fetchQuery({ queryKey, queryFn, staleTime: 0 }).catch(() => undefined);

  return useMutation({
    mutationKey: SET_MULTI_EQ_PRESET_KEY,
    onMutate: async () => {
      // A read still in flight could land after the optimistic value and overwrite it, so it is
      // cancelled before the snapshot is taken.
      await queryClient.cancelQueries({ queryKey: enabledKey, exact: true });
      const previous = queryClient.getQueryData<Property>(enabledKey);
      queryClient.setQueryData(enabledKey, parametricOn());
      return { previous };
    },
    mutationFn: async (presetId: string) => {
      const reply = await getDriverApi().selectPreset({
        preset_group_id: PROFILE_PRESETS,
        preset_id: presetId,
      });
      await getDriverApi().setProperty({ property: parametricOn() });
      // Set again because a read started after onMutate may have put the old state back meanwhile.
      queryClient.setQueryData(enabledKey, parametricOn());
      return reply;
    },
    onError: (_error, _presetId, context) => {
      if (context?.previous !== undefined) queryClient.setQueryData(enabledKey, context.previous);
    },
    // Returned, so the caller's wait ends only after every band has been read again.
    onSuccess: async () => {
      void queryClient.invalidateQueries({ queryKey: enabledKey, exact: true });
      // Band numbers start at 1, and each of a band's five reads waits for the one before it.
      for (let band = 1; band <= BAND_COUNT; band++) {
        for (const query of factory.all(band)) await reread(query);
      }
      // Until this read succeeds, code checking the cached selection still sees the preset from
      // before the switch.
      await reread(selectedMultiEqPresetQuery(keys));
    },
  });
}
