import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef } from 'react';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { Properties } from '@/lib/properties';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { isHostsSelectedEndpoint } from './hosts-selection';

export const launchedBeforeKey = (device: string, endpoint: string): string =>
  `launchedBefore_${device}_${endpoint}`;

/**
 * The graphic equalizer's on/off write. The endpoint travels with the call: a mutation still
 * waiting to start takes the options of a later draw, which may name another endpoint.
 */
function useSetEqEnabledOn() {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  return useMutation({
    mutationKey: ['eq-enabled'],
    mutationFn: ({ enabled, endpointId }: { enabled: boolean; endpointId: string }) =>
      getDriverApi().setProperty({
        property: Properties.Bool({ id: 'eq_enabled', value: enabled }),
        endpoint_id: endpointId,
      }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keys.eq.enabled() }),
  });
}

/** Switches the graphic equalizer on the first time a product's endpoint is used. */
export function useFirstLaunchEqualizer(device: string, endpoint: string): void {
  const { mutateAsync } = useSetEqEnabledOn();
  const setEqEnabled = useEffectEvent((enabled: boolean, endpointId: string) =>
    mutateAsync({ enabled, endpointId }),
  );
  // A pair whose switch is still under way is not started a second time.
  const pending = useRef(new Set<string>());

  // Runs again only when the selection changes: a failed switch waits for the next selection.
  useEffect(() => {
    if (!device || !endpoint) return;
    const key = launchedBeforeKey(device, endpoint);
    const launched = () => window.localStorage.getItem(key) || pending.current.has(key);
    if (launched()) return;
    let stillSelected = true;
    const fail = (error: unknown) =>
      logger.error(`Failed to enable Graphic EQ for endpoint '${endpoint}' on device '${device}' -`, error);
    isHostsSelectedEndpoint(endpoint)
      .then((selected) => {
        if (!selected || !stillSelected || launched()) return;
        pending.current.add(key);
        logger.info(
          `First time launch for endpoint '${endpoint}' on device '${device}'. Enabling Graphic EQ...`,
        );
        return setEqEnabled(true, endpoint)
          .then(() => {
            window.localStorage.setItem(key, 'true');
            logger.info(`Graphic EQ successfully enabled for endpoint '${endpoint}' on device '${device}'.`);
          })
          .finally(() => pending.current.delete(key));
      })
      .catch(fail);
    return () => {
      stillSelected = false;
    };
  }, [device, endpoint]);
}
