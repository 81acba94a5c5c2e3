import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { extendQueryResult, type ExtendedQueryResult } from '@/lib/query-result';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';

/** A product without a presence sensor of its own: it counts as present whatever it reports. */
export const ALWAYS_PRESENT_PRODUCT_ID = 'rarez_reference';

export function useGetDeviceStatus(): ExtendedQueryResult<
  UseQueryResult<Property>,
  { isDevicePresent: boolean }
> {
  const keys = useQueryKeyFactory();
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  const query = useQuery({
    queryKey: keys.system.systemDevicePresent(),
    queryFn: () => getDriverApi().getProperty({ id: 'system_device_present', endpoint_id: selectedEndpoint }),
  });
  // Any failed attempt of the latest fetch counts as absent, even over an earlier true answer.
  const isDevicePresent = () =>
    query.failureCount === 0 &&
    (query.data?.bool_value === true || selectedDevice === ALWAYS_PRESENT_PRODUCT_ID);
  return extendQueryResult(query, { isDevicePresent });
}
