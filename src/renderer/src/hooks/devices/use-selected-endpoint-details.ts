import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { WindowsEndpointInfo } from '@shared/types';
import { useEffect, useRef } from 'react';
import { getApi } from '@/lib/bridge';
import type { QueryKeys } from '@/lib/query-keys';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';
import { ALWAYS_PRESENT_PRODUCT_ID, useGetDeviceStatus } from './use-get-device-status';

/** What Windows reports for the selected product's endpoint, or null when it has no such endpoint. */
export function useSelectedEndpointDetails(): UseQueryResult<WindowsEndpointInfo | null> {
  const keys = useQueryKeyFactory();
  const queryClient = useQueryClient();
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  const status = useGetDeviceStatus();
  // Unknown while the presence of this selection has neither answered nor failed yet.
  const presenceKnown =
    status.data !== undefined || status.failureCount > 0 || selectedDevice === ALWAYS_PRESENT_PRODUCT_ID;
  const presence = presenceKnown ? status.isDevicePresent : undefined;
  const query = useQuery({
    queryKey: keys.system.endpointDetails(),
    queryFn: () => getApi().getEndpoint(selectedDevice, selectedEndpoint),
    enabled: selectedDevice !== '' && selectedEndpoint !== '',
  });

  // Windows may only list the endpoint once the product is present, so a new selection and every
  // change of presence read again. A read the query has just started itself (on mount, on a new
  // selection) is that read, and a presence that only becomes known leaves the read standing.
  const seen = useRef<{ keys: QueryKeys; presence: boolean | undefined } | null>(null);
  useEffect(() => {
    const before = seen.current;
    seen.current = { keys, presence };
    const newSelection = before === null || before.keys !== keys;
    const presenceChanged =
      !newSelection &&
      before.presence !== undefined &&
      presence !== undefined &&
      before.presence !== presence;
    if (newSelection || presenceChanged) {
      void queryClient.invalidateQueries(
        { queryKey: keys.system.endpointDetails() },
        { cancelRefetch: false },
      );
    }
  }, [keys, presence, queryClient]);

  return query;
}
