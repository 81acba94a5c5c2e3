import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { EndpointListReply } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { extendQueryResult, type ExtendedQueryResult } from '@/lib/query-result';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';

export function useEndpointList(): ExtendedQueryResult<
  UseQueryResult<EndpointListReply>,
  { data: EndpointListReply | undefined }
> {
  const keys = useQueryKeyFactory();
  const query = useQuery({
    queryKey: keys.system.endpointList(),
    queryFn: () => getDriverApi().getEndpointList({ type: 'PropertyType_StringArray' }),
  });
  // While the latest fetch has failed attempts, an earlier list is hidden: the menu shows none.
  return extendQueryResult(query, { data: () => (query.failureCount > 0 ? undefined : query.data) });
}
