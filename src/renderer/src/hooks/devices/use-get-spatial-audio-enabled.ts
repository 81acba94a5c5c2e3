/*
 * Reads the spatial_enabled property of the selected endpoint as a query that has data from the
 * first draw. The default is stored as initial data, so it also stays on show when the first read
 * fails.
 */
import { useQuery, type DefinedUseQueryResult } from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedEndpoint } from '@/state/page-store';

/** Until the service answers, spatial sound counts as off. */
export const defaultSpatialAudioEnabled = Properties.Bool({ id: 'spatial_enabled', value: false });

export function useGetSpatialAudioEnabled(): DefinedUseQueryResult<Property> {
  const keys = useQueryKeyFactory();
  const selectedEndpoint = useSelectedEndpoint();
  return useQuery<Property>({
    queryKey: keys.spatial.enabled(),
    // An empty endpoint selection is sent as it is.
    queryFn: () => getDriverApi().getProperty({ id: 'spatial_enabled', endpoint_id: selectedEndpoint }),
    initialData: defaultSpatialAudioEnabled,
  });
}
