// The two switches behind both equalizer screens: `eq_enabled` (the equalizer as a whole) and
// `multi_eq_enabled` (which of the two equalizers is in force).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedEndpoint } from '@/state/page-store';

/**
 * Initial data for the queries below, so a screen has a value on its first render: the equalizer
 * as a whole on, the parametric one off.
 */
export const defaultEqualizerEnabled = Properties.Bool({ id: 'eq_enabled', value: true });
export const defaultParametricEqEnabled = Properties.Bool({ id: 'multi_eq_enabled', value: false });

export function useGetEqEnabled() {
  const keys = useQueryKeyFactory();
  const selectedEndpoint = useSelectedEndpoint();
  return useQuery<Property>({
    queryKey: keys.eq.enabled(),
    // This switch is read for the selected endpoint, whereas the parametric switch below is
    // requested without one.
    queryFn: () => getDriverApi().getProperty({ id: 'eq_enabled', endpoint_id: selectedEndpoint }),
    initialData: defaultEqualizerEnabled,
  });
}

export function useGetParametricEqEnabled() {
  const keys = useQueryKeyFactory();
  return useQuery<Property>({
    queryKey: keys.peq.enabled(),
    queryFn: () => getDriverApi().getProperty({ id: 'multi_eq_enabled' }),
    initialData: defaultParametricEqEnabled,
  });
}

/**
 * Does not touch the cache itself: the new state shows up once the write has succeeded and the
 * invalidated query has been read again. After a failure the cached value simply stays.
 */
export function useSetEqEnabled() {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  const selectedEndpoint = useSelectedEndpoint();
  return useMutation({
    mutationKey: ['eq-enabled'],
    mutationFn: (enabled: boolean) =>
      getDriverApi().setProperty({
        property: Properties.Bool({ id: 'eq_enabled', value: enabled }),
        endpoint_id: selectedEndpoint,
      }),
    // Returning the promise keeps the mutation pending until the invalidation has finished. The
    // exact match leaves queries with longer keys alone.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keys.eq.enabled(), exact: true }),
  });
}

/**
 * Follows the same write-then-reread path as useSetEqEnabled, but sends no endpoint id, matching
 * its read.
 */
export function useSetParametricEqEnabled() {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  return useMutation({
    mutationKey: ['multi-eq-enabled'],
    mutationFn: (enabled: boolean) =>
      getDriverApi().setProperty({ property: Properties.Bool({ id: 'multi_eq_enabled', value: enabled }) }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keys.peq.enabled(), exact: true }),
  });
}
