/*
 * Feeds two property subscriptions into the query cache. An arriving item is logged, stored under
 * the key for its id, and then checked against the reconnection fetch actions, whose results are
 * refreshed by running them again. Endpoint and product-wide items use different key builders, so
 * an id that arrives on both streams is handled separately for each.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { revalidateFetchAction } from '@/hooks/fetch-actions/fetch-action';
import { useSubscribeToPropertyChanges } from '@/hooks/streams/stream-hooks';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { logger } from '@/lib/logger';
import { RECONNECTION_FETCH_ACTIONS } from './use-reconnection-handling';
import { logPropertyChange } from './log-property-change';

/**
 * Typed as a set of plain strings so that an arbitrary property id can be looked up; the
 * constant's own type admits only its literals.
 */
const FETCH_ACTION_IDS: ReadonlySet<string> = new Set(RECONNECTION_FETCH_ACTIONS);

/**
 * An id outside the list ends here, while 'headtracking_enabled', for example, passes and has its
 * action run again.
 */
function rerunFetchAction(id: string): void {
  if (!FETCH_ACTION_IDS.has(id)) return;
  revalidateFetchAction(id).catch((error: unknown) => logger.error(`Failed to re-run '${id}':`, error));
}

/**
 * The two property streams of the shell: the selected endpoint's and the product-wide one. Every
 * item is written straight into the cache entry that the screens read for its id.
 */
export function useShellPropertyStreams(selectedEndpoint: string): void {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();

  useSubscribeToPropertyChanges({
    endpoint_id: selectedEndpoint,
    onData: (item: Property) => {
      logPropertyChange(item, selectedEndpoint);
      // The whole item is stored, not just its value, so readers of this key must expect a
      // `Property`.
      queryClient.setQueryData(keys.audio.property(item.id), item);
      rerunFetchAction(item.id);
    },
    onError: (error) => logger.error(`Error in ${selectedEndpoint} endpoint property update:`, error),
    onEnd: () => logger.info(`${selectedEndpoint} endpoint property update stream ended`),
  });

  useSubscribeToPropertyChanges({
    endpoint_id: '',
    onData: (item: Property) => {
      logPropertyChange(item);
      queryClient.setQueryData(keys.audio.globalProperty(item.id), item);
      rerunFetchAction(item.id);
    },
    onError: (error) => logger.error('Error in global endpoint property update:', error),
    onEnd: () => logger.info('Global endpoint property update stream ended'),
  });
}
