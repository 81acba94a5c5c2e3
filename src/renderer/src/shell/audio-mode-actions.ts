/*
 * Offers one mutation hook for each audio mode, both built on a shared hook that writes the
 * spatial_enabled property and then marks its cached value stale. No new value is put in the cache
 * here, so the display follows the next read.
 */
import { useMutation, useQueryClient, type UseMutationResult } from '@tanstack/react-query';
import { getDriverApi } from '@/lib/bridge';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';

// Written without an endpoint id: the host applies it to its selected endpoint.
type AudioModeSwitch = UseMutationResult<unknown, Error, void>;

function useSwitchSpatialAudio(spatial: boolean): AudioModeSwitch {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  return useMutation({
    mutationKey: ['spatial_enabled'],
    mutationFn: () =>
      getDriverApi().setProperty({
        property: { type: 'PropertyType_Bool', id: 'spatial_enabled', bool_value: spatial },
      }),
    // Runs only after a successful write. Returning the promise keeps the mutation pending until
    // the refetch has settled.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keys.spatial.enabled() }),
  });
}

export const useSwitchToStereoAudio = (): AudioModeSwitch => useSwitchSpatialAudio(false);
export const useSwitchToSpatialAudio = (): AudioModeSwitch => useSwitchSpatialAudio(true);

export const audioModeActions = { useSwitchToStereoAudio, useSwitchToSpatialAudio };
