import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { getDriverApi } from '@/lib/bridge';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';

/** The host's ordered map from product id to display name. */
export function useProductsList(): UseQueryResult<Map<string, string>> {
  const keys = useQueryKeyFactory();
  return useQuery({
    queryKey: keys.system.productList(),
    queryFn: () => getDriverApi().getAvailableDevices(),
  });
}
