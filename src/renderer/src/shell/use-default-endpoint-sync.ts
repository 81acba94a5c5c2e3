import { useEffect, useRef } from 'react';
import type { WindowsEndpointInfo } from '@shared/types';
import { getApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { useDefaultDeviceSyncStore } from '@/screens/user-settings/use-default-device-sync-store';
import { selectEndpoint, setDevice } from '@/state/selection-actions';
import { decideDefaultEndpointSync } from './default-endpoint-sync';

// Asked once per page life, not once per shell draw.
let firstQueryMade = false;

/** For tests that draw the shell more than once in one page. */
export function resetDefaultEndpointQueryForTests(): void {
  firstQueryMade = false;
}

/**
 * Follows the Windows default output: switches product and endpoint when default-device sync is on
 * and the output belongs to a known product, and opens the warning when Windows spatial sound is on
 * for the selected endpoint.
 */
export function useDefaultEndpointSync({
  selectedDevice,
  selectedEndpoint,
  productList,
  openWarning,
}: {
  selectedDevice: string;
  selectedEndpoint: string;
  productList: Map<string, string> | undefined;
  openWarning: () => void;
}): void {
  const current = useRef({ product: selectedDevice, endpoint: selectedEndpoint });
  // Refreshed at every draw; the handler advances it itself right after a switch.
  useEffect(() => {
    current.current = { product: selectedDevice, endpoint: selectedEndpoint };
  });

  useEffect(() => {
    const productIds = productList ? new Set(productList.keys()) : undefined;
    const decide = (info: WindowsEndpointInfo) =>
      decideDefaultEndpointSync({
        info,
        syncEnabled: useDefaultDeviceSyncStore.getState().isDefaultDeviceSyncEnabled,
        currentProduct: current.current.product,
        currentEndpoint: current.current.endpoint,
        productIds,
        selectedEndpoint,
      });

    const handle = async (info: WindowsEndpointInfo) => {
      logger.info(`System Default Endpoint - ${info.productId}: ${info.endpointId}`);
      let plan = decide(info);
      if (plan.device) {
        try {
          await setDevice(plan.device);
        } catch (error) {
          logger.error(`Failed to follow the system default device ${plan.device}:`, error);
          return;
        }
        // The previous product's endpoint says nothing of the new product's: the same id is selected too.
        current.current = { product: plan.device, endpoint: '' };
        plan = decide(info);
      }
      if (plan.endpoint) {
        const endpoint = plan.endpoint;
        selectEndpoint(endpoint).catch((error: unknown) =>
          logger.error(`Failed to follow the system default endpoint ${endpoint}:`, error),
        );
        current.current = { ...current.current, endpoint };
      }
      if (plan.openWarning) openWarning();
    };

    if (!firstQueryMade) {
      firstQueryMade = true;
      getApi()
        .getWindowsEndpoint()
        .then(handle)
        .catch((error: unknown) => logger.error('Failed to get the system default endpoint:', error));
    }
    return getApi().onWindowsEndpointChange((info) => void handle(info));
  }, [productList, selectedEndpoint, openWarning]);
}
