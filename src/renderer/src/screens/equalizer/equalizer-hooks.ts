// Reads and writes of the graphic equalizer and the profile presets that both equalizer screens share.
import { useMemo } from 'react';
import {
  useMutation,
  useQuery,
  useQueryClient,
  type DefinedUseQueryResult,
  type QueryClient,
  type QueryFunction,
  type QueryKey,
  type UseMutationResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { Property, SelectedPreset } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import { setBusy, useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';
import {
  bandGainId,
  equalizerBands,
  equalizerMutationKeys,
  PROFILE_PRESETS,
  RESET_BUSY_RELEASE_MS,
  TOTAL_BANDS,
} from './equalizer-model';
import { equalizerQueries, type EqualizerQueries } from './equalizer-queries';

/** The equalizer's query options for the current selection; the same record until it changes. */
export function useEqualizerQueries(): EqualizerQueries & { endpoint: string } {
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  return useMemo(
    () => ({ ...equalizerQueries({ selectedDevice, selectedEndpoint }), endpoint: selectedEndpoint }),
    [selectedDevice, selectedEndpoint],
  );
}

/** A mutation handle of a service call whose reply the screens do not read. */
export type ServiceMutation<TArgument, TContext = unknown> = UseMutationResult<
  unknown,
  Error,
  TArgument,
  TContext
>;

/**
 * Reads a value again, once, whether or not a component shows it; a failure stays in the cache.
 * A read still in flight was asked before the change and may answer the old value, so it is
 * dropped rather than joined.
 */
async function readAgain(
  client: QueryClient,
  { queryKey, queryFn }: { queryKey: QueryKey; queryFn?: unknown },
) {
  try {
    await client.cancelQueries({ queryKey, exact: true });
    await client.fetchQuery({ queryKey, queryFn: queryFn as QueryFunction, retry: false });
  } catch {
    // The query keeps the error; the screen shows what it held.
  }
}

export function useGetEqEnabled(): DefinedUseQueryResult<Property> {
  return useQuery(useEqualizerQueries().eqEnabled());
}

export function useGetBandGain(band: number): UseQueryResult<Property> {
  return useQuery(useEqualizerQueries().bandGain(band));
}

export function useGetSelectedPreset(): UseQueryResult<SelectedPreset> {
  return useQuery(useEqualizerQueries().selectedPreset());
}

export function useGetParametricEqEnabled(): DefinedUseQueryResult<Property> {
  return useQuery(useEqualizerQueries().parametricEqEnabled());
}

export function useSetEqEnabled(): ServiceMutation<boolean> {
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  return useMutation({
    mutationKey: equalizerMutationKeys.eqEnabled,
    mutationFn: (enabled: boolean) =>
      getDriverApi().setProperty({
        property: Properties.Bool({ id: 'eq_enabled', value: enabled }),
        endpoint_id: queries.endpoint,
      }),
    onSuccess: () => void client.invalidateQueries({ queryKey: queries.eqEnabled().queryKey, exact: true }),
  });
}

export function useSetParametricEqEnabled(): ServiceMutation<boolean> {
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  return useMutation({
    mutationKey: equalizerMutationKeys.parametricEqEnabled,
    mutationFn: (enabled: boolean) =>
      getDriverApi().setProperty({ property: Properties.Bool({ id: 'multi_eq_enabled', value: enabled }) }),
    onSuccess: () =>
      void client.invalidateQueries({ queryKey: queries.parametricEqEnabled().queryKey, exact: true }),
  });
}

/**
 * Moves every control that shows the band at once, then writes it. The service's property stream
 * brings the confirmed value; a refused write reads the band again, so no slider keeps a gain the
 * service did not take.
 */
export function useSetBandGain(band: number): ServiceMutation<number, Property> {
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  const { queryKey } = queries.bandGain(band);
  return useMutation({
    mutationKey: equalizerMutationKeys.setBand(band),
    onMutate: async (value: number) => {
      const record = Properties.Float({ id: bandGainId(band), value });
      await client.cancelQueries({ queryKey, exact: true });
      client.setQueryData<Property>(queryKey, record);
      return record;
    },
    mutationFn: (value: number) =>
      getDriverApi().setProperty({ property: Properties.Float({ id: bandGainId(band), value }) }),
    onError: () => void readAgain(client, queries.bandGain(band)),
  });
}

/**
 * Flattens the ten bands; the loader covers the page until 1 s after the writes have settled. The
 * zeros go into the cache of the endpoint the reset was made on, even when another was chosen
 * meanwhile (a running mutation takes the options of later draws).
 */
export function useResetBands(): ServiceMutation<void, EqualizerQueries> {
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  return useMutation({
    mutationKey: equalizerMutationKeys.resetBands,
    onMutate: () => {
      setBusy(true);
      return queries;
    },
    mutationFn: () =>
      Promise.all(
        equalizerBands.map((_, slot) =>
          getDriverApi().setProperty({ property: Properties.Float({ id: bandGainId(slot + 1), value: 0 }) }),
        ),
      ),
    onSuccess: (_replies, _argument, scope) => {
      equalizerBands.forEach((_, slot) =>
        client.setQueryData<Property>(
          scope.bandGain(slot + 1).queryKey,
          Properties.Float({ id: bandGainId(slot + 1), value: 0 }),
        ),
      );
    },
    onSettled: () => void setTimeout(() => setBusy(false), RESET_BUSY_RELEASE_MS),
  });
}

export function useSavePreset(): ServiceMutation<string> {
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  return useMutation({
    mutationKey: equalizerMutationKeys.savePreset,
    mutationFn: (presetId: string) =>
      getDriverApi().savePreset({
        preset_group_id: PROFILE_PRESETS,
        preset_id: presetId,
        endpoint_id: queries.endpoint,
      }),
    onSuccess: () =>
      void client.invalidateQueries({ queryKey: queries.selectedPreset().queryKey, exact: true }),
  });
}

/**
 * Selects a profile preset. The graphic equalizer shows as the one in force at once and is put
 * back when the selection fails (under the key it was taken from, whatever is selected by then);
 * on success the switch, the ten bands (in order) and the selected preset are read again before
 * the caller's wait ends.
 */
export function useSetPreset(): ServiceMutation<
  string,
  { previous: Property | undefined; parametricKey: QueryKey }
> {
  const client = useQueryClient();
  const queries = useEqualizerQueries();
  const parametricKey = queries.parametricEqEnabled().queryKey;
  return useMutation({
    onMutate: async () => {
      await client.cancelQueries({ queryKey: parametricKey, exact: true });
      const previous = client.getQueryData<Property>(parametricKey);
      client.setQueryData<Property>(parametricKey, Properties.Bool({ id: 'multi_eq_enabled', value: false }));
      return { previous, parametricKey };
    },
    mutationFn: async (presetId: string) => {
      const driverApi = getDriverApi();
      const selected = await driverApi.selectPreset({
        preset_group_id: PROFILE_PRESETS,
        preset_id: presetId,
      });
      await driverApi.setProperty({
        property: Properties.Bool({ id: 'multi_eq_enabled', value: false }),
        endpoint_id: queries.endpoint,
      });
      return selected;
    },
    onError: (_error, _presetId, context) => {
      if (context?.previous) client.setQueryData(context.parametricKey, context.previous);
    },
    onSuccess: async () => {
      await client.invalidateQueries({ queryKey: parametricKey, exact: true });
      for (let band = 1; band <= TOTAL_BANDS; band += 1) await readAgain(client, queries.bandGain(band));
      await readAgain(client, queries.selectedPreset());
    },
  });
}

export const equalizerActions = { useSetEqEnabled, useGetBandGain, useSetBandGain, useResetBands };

/**
 * The graphic equalizer is in force while it is on and the parametric one is off. Switching it on
 * also turns the parametric one off; switching it off leaves that alone.
 */
export function useGraphicEqualizerActivity(): { active: boolean; setActive: (active: boolean) => void } {
  const eqEnabled = useGetEqEnabled();
  const parametricEnabled = useGetParametricEqEnabled();
  const setEqEnabled = useSetEqEnabled();
  const setParametricEnabled = useSetParametricEqEnabled();
  return {
    active: isGraphicEqualizerActive(eqEnabled.data, parametricEnabled.data),
    setActive: (active) => {
      setEqEnabled.mutate(active);
      if (active) setParametricEnabled.mutate(false);
    },
  };
}

export function isGraphicEqualizerActive(eqEnabled?: Property, parametricEnabled?: Property): boolean {
  return eqEnabled?.bool_value === true && parametricEnabled?.bool_value !== true;
}
