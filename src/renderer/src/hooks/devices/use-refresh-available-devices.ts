/*
 * Listens for the host's device-change event while a component using the hook is mounted, and
 * invalidates the cached product list so that mounted readers fetch it again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { getApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';

/** Reads the product list again whenever the host reports that it changed. */
export function useRefreshAvailableDevices(): void {
  const keys = useQueryKeyFactory();
  const queryClient = useQueryClient();
  // The subscription's return value becomes the effect's cleanup.
  useEffect(
    () =>
      getApi().onAvailableDevicesChanged(() => {
        logger.info('Available devices changed, refreshing available devices list.');
        void queryClient.invalidateQueries({ queryKey: keys.system.productList() });
      }),
    [keys, queryClient],
  );
}
