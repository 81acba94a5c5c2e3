import { useMutation, useQueryClient } from '@tanstack/react-query';
import { getDriverApi } from '@/lib/bridge';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';

// Written without an endpoint id: the host applies it to its selected endpoint.
function useSwitchSpatialAudio(spatial: boolean) {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  return useMutation({
    mutationKey: ['spatial_enabled'],
    mutationFn: () =>
      getDriverApi().setProperty({
        property: { type: 'PropertyType_Bool', id: 'spatial_enabled', bool_value: spatial },
      }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keys.spatial.enabled() }),
  });
}

export const useSwitchToStereoAudio = () => useSwitchSpatialAudio(false);
export const useSwitchToSpatialAudio = () => useSwitchSpatialAudio(true);

export const audioModeActions = { useSwitchToStereoAudio, useSwitchToSpatialAudio };
