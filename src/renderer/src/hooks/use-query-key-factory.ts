import { useMemo } from 'react';
import { queryKeyFactory, type QueryKeys } from '@/lib/query-keys';
import { useSelectedDevice, useSelectedEndpoint } from '@/state/page-store';

/** The key builders of the current selection; the same record until the selection changes. */
export function useQueryKeyFactory(): QueryKeys {
  const selectedDevice = useSelectedDevice();
  const selectedEndpoint = useSelectedEndpoint();
  return useMemo(
    () => queryKeyFactory({ selectedDevice, selectedEndpoint }),
    [selectedDevice, selectedEndpoint],
  );
}
