/*
 * Brings the page back in step with the host when the service connection changes. The event
 * handler starts its steps without waiting for one to finish before the next, and the asynchronous
 * ones log their own failures, so one that fails does not hold up the others.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { getApi, getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { revalidateFetchAction } from '@/hooks/fetch-actions/fetch-action';
import { incrementConnectionStatus, setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';

/** The fetch actions re-run after a reconnection, in this order. */
export const RECONNECTION_FETCH_ACTIONS = [
  'PropertyList',
  'headtracker_available_camera_names',
  'headtracker_current_camera_name',
  'headtracking_enabled',
] as const;

/** After each reconnection: re-open every stream, read every cached value again, re-read the selection. */
export function useReconnectionHandling(): void {
  const queryClient = useQueryClient();
  // The arrow hands the subscription's return value to React as the effect's cleanup, so a block
  // body here would need an explicit `return`.
  useEffect(
    () =>
      getApi().onServiceConnectionChanged(() => {
        logger.info('Service connection changed, invalidating all query caches and refreshing streams.');
        incrementConnectionStatus();
        queryClient
          .invalidateQueries()
          .catch((error: unknown) => logger.error('Failed to read the cached values again:', error));
        for (const id of RECONNECTION_FETCH_ACTIONS) {
          revalidateFetchAction(id).catch((error: unknown) =>
            logger.error(`Failed to re-run '${id}':`, error),
          );
        }
        // The device is read before the endpoint, in separate `try` blocks: a failed device read
        // leaves that atom as it was and the endpoint is still asked for.
        void (async () => {
          const driverApi = getDriverApi();
          try {
            setSelectedDevice(await driverApi.getSelectedDevice());
          } catch (error) {
            logger.error('Failed to get selected device on devices change:', error);
          }
          try {
            setSelectedEndpoint((await driverApi.getSelectedEndpoint()) ?? '');
          } catch (error) {
            logger.error('Failed to get selected endpoint on devices change:', error);
          }
        })();
      }),
    [queryClient],
  );
}
