// Reads and writes of the effect switches and levels, all on the selected endpoint.
import { useRef } from 'react';
import {
  useMutation,
  useQuery,
  useQueryClient,
  type DefinedUseQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedEndpoint } from '@/state/page-store';
import type { ServiceMutation } from '../equalizer-hooks';
import { FX_LEVEL_DEFAULT, toHundredths } from './fx-model';

/** An effect whose state is not read yet shows as off. */
export function useGetFxPropertyEnabled(id: string): UseQueryResult<Property> {
  const keys = useQueryKeyFactory();
  const endpoint = useSelectedEndpoint();
  return useQuery<Property>({
    queryKey: keys.audio.property(id),
    queryFn: () => getDriverApi().getProperty({ id, endpoint_id: endpoint }),
  });
}

export function useSetFxPropertyEnabled(id: string): ServiceMutation<boolean> {
  const client = useQueryClient();
  const keys = useQueryKeyFactory();
  const endpoint = useSelectedEndpoint();
  return useMutation({
    mutationKey: [id],
    mutationFn: (enabled: boolean) =>
      getDriverApi().setProperty({
        property: Properties.Bool({ id, value: enabled }),
        endpoint_id: endpoint,
      }),
    onSuccess: () => void client.invalidateQueries({ queryKey: keys.audio.property(id), exact: true }),
  });
}

/** Runs only for an effect with a level id. */
export function useGetFxPropertyValue(id: string | undefined): DefinedUseQueryResult<Property> {
  const keys = useQueryKeyFactory();
  const endpoint = useSelectedEndpoint();
  const levelId = id ?? '';
  return useQuery<Property>({
    queryKey: keys.audio.property(levelId),
    queryFn: () => getDriverApi().getProperty({ id: levelId, endpoint_id: endpoint }),
    initialData: Properties.Float({ id: levelId, value: FX_LEVEL_DEFAULT }),
    enabled: Boolean(id),
  });
}

/**
 * The level shows at once as dragged and is sent to two decimals; once the last write in flight has
 * settled the service's value is read again, which also replaces a refused one.
 */
export function useSetFxPropertyValue(id: string): ServiceMutation<number, { write: number }> {
  const client = useQueryClient();
  const keys = useQueryKeyFactory();
  const endpoint = useSelectedEndpoint();
  const queryKey = keys.audio.property(id);
  const latestWrite = useRef(0);
  return useMutation({
    mutationKey: [id],
    onMutate: async (level: number) => {
      const write = ++latestWrite.current;
      await client.cancelQueries({ queryKey, exact: true });
      client.setQueryData<Property>(queryKey, Properties.Float({ id, value: level }));
      return { write };
    },
    mutationFn: (level: number) =>
      getDriverApi().setProperty({
        property: Properties.Float({ id, value: toHundredths(level) }),
        endpoint_id: endpoint,
      }),
    // Only after the latest write of a drag: an earlier one's read could answer before a later
    // write reached the service and pull the slider back under the pointer.
    onSettled: (_data, _error, _level, context) => {
      if (context?.write === latestWrite.current) void client.invalidateQueries({ queryKey, exact: true });
    },
  });
}

export const audioFxActions = {
  useGetFxPropertyEnabled,
  useSetFxPropertyEnabled,
  useGetFxPropertyValue,
  useSetFxPropertyValue,
};
