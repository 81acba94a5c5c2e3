import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { getApi } from '@/lib/bridge';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';
import { useGetDeviceStatus } from './use-get-device-status';

/** What Windows reports for the selected product's endpoint, or null when it has no such endpoint. */
export function useSelectedEndpointDetails() {
  const keys = useQueryKeyFactory();
  const queryClient = useQueryClient();
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  const { isDevicePresent } = useGetDeviceStatus();
  const query = useQuery({
    queryKey: keys.system.endpointDetails(),
    queryFn: () => getApi().getEndpoint(selectedDevice, selectedEndpoint),
    enabled: selectedDevice !== '' && selectedEndpoint !== '',
  });

  // Windows may only list the endpoint once the product is present, so read again on every change.
  useEffect(() => {
    void queryClient.invalidateQueries({ queryKey: keys.system.endpointDetails() });
  }, [isDevicePresent, keys, queryClient]);

  return query;
}
