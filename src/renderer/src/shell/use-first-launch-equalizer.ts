import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { Properties } from '@/lib/properties';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { useSelectedEndpoint } from '@/state/page-store';

export const launchedBeforeKey = (device: string, endpoint: string): string =>
  `launchedBefore_${device}_${endpoint}`;

/** The graphic equalizer's on/off write for the selected endpoint. */
export function useSetEqEnabled() {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  const selectedEndpoint = useSelectedEndpoint();
  return useMutation({
    mutationKey: ['eq-enabled'],
    mutationFn: (enabled: boolean) =>
      getDriverApi().setProperty({
        property: Properties.Bool({ id: 'eq_enabled', value: enabled }),
        endpoint_id: selectedEndpoint,
      }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keys.eq.enabled() }),
  });
}

/** Switches the graphic equalizer on the first time a product's endpoint is used. */
export function useFirstLaunchEqualizer(device: string, endpoint: string): void {
  const { mutateAsync: setEqEnabled } = useSetEqEnabled();
  // A pair whose switch is still under way is not started a second time.
  const pending = useRef(new Set<string>());

  useEffect(() => {
    if (!device || !endpoint) return;
    const key = launchedBeforeKey(device, endpoint);
    if (window.localStorage.getItem(key) || pending.current.has(key)) return;
    pending.current.add(key);
    logger.info(`First time launch for endpoint '${endpoint}' on device '${device}'. Enabling Graphic EQ...`);
    setEqEnabled(true)
      .then(() => {
        window.localStorage.setItem(key, 'true');
        logger.info(`Graphic EQ successfully enabled for endpoint '${endpoint}' on device '${device}'.`);
      })
      .catch((error: unknown) =>
        logger.error(
          `Failed to enable Graphic EQ for endpoint '${endpoint}' on device '${device}' -`,
          error,
        ),
      )
      .finally(() => pending.current.delete(key));
  }, [device, endpoint, setEqEnabled]);
}
