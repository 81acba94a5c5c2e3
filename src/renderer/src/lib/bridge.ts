// The pages' one way to the host. Hooks and actions ask this module for the bridge objects instead
// of reading `window`, so tests can put a recording double in their place.
import type { Api, BridgeObjects, ChannelApi, DriverApi, StoreApi } from '@bridge/types';

let installed: BridgeObjects | null = null;

/** Replaces the objects the page uses; `null` goes back to those the bridge published. */
export function installBridge(objects: BridgeObjects | null): void {
  installed = objects;
}

export function bridge(): BridgeObjects {
  if (installed) return installed;
  return {
    api: window.api,
    driverApi: window.driverApi,
    storeApi: window.storeApi,
    channelApi: window.channelApi,
  };
}

export const getApi = (): Api => bridge().api;
export const getDriverApi = (): DriverApi => bridge().driverApi;
export const getStoreApi = (): StoreApi => bridge().storeApi;
export const getChannelApi = (): ChannelApi => bridge().channelApi;
