// The four objects every page gets. They are thin wrappers over the host's named channels, built
// from the shared channel tables so the bridge and the host cannot drift apart.
import { APP_CHANNELS, APP_MESSAGES, HOST_EVENTS } from '../shared/app-channels';
import { HEADTRACKER_CHANNELS, KEYS, SERVICE_EVENTS } from '../shared/channels';
import type { NoArgumentChannel } from '../shared/operations';
import type { BridgeTransport, ChannelEvent, ChannelListener } from './transport';
import type { Api, BridgeObjects, ChannelApi, DriverApi, Remover, StoreApi } from './types';

export type { BridgeTransport } from './transport';
export type { BridgeObjects } from './types';

/** The order in which the objects are published across the page isolation. */
export const PUBLISH_ORDER = ['channelApi', 'api', 'driverApi', 'storeApi'] as const;

type RequestWrapper = (...args: unknown[]) => Promise<unknown>;

/**
 * How long a page waits for the host's answer to one request. The host's service calls end after
 * 5 s each; a product switch makes a few in a row, possibly behind another queued switch.
 */
export const BRIDGE_REQUEST_TIMEOUT_MS = 30_000;

/** The code of the error a request rejects with when the host has not answered in time. */
export const BRIDGE_TIMEOUT_CODE = 'BRIDGE_TIMEOUT';

export interface BridgeOptions {
  requestTimeoutMs?: number;
}

// A host that never answers must not leave a page waiting for ever; a late answer is dropped.
function boundedAnswer(answer: Promise<unknown>, channel: string, timeoutMs: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new Error(`The host did not answer '${channel}' within ${timeoutMs} ms`);
      reject(Object.assign(error, { code: BRIDGE_TIMEOUT_CODE }));
    }, timeoutMs);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function withAnswerBound(transport: BridgeTransport, timeoutMs: number): BridgeTransport {
  return {
    isolated: transport.isolated,
    invoke: (channel, ...args) => boundedAnswer(transport.invoke(channel, ...args), channel, timeoutMs),
    send: (channel, ...args) => transport.send(channel, ...args),
    on: (channel, listener) => transport.on(channel, listener),
    off: (channel, listener) => transport.off(channel, listener),
    removeAllListeners: (channel) => transport.removeAllListeners(channel),
    exposeInMainWorld: (name, value) => transport.exposeInMainWorld(name, value),
  };
}

/**
 * The operation table's no-argument rows: whatever the page passes is not sent. Typed by the table,
 * so a row gained or lost there is a compile error here; the table itself stays out of the page.
 */
const NO_ARGUMENT: Record<NoArgumentChannel, true> = {
  getSelectedDevice: true,
  getSelectedEndpoint: true,
  getAvailableDevices: true,
};
const takesNoArgument = (channel: string): boolean => Object.hasOwn(NO_ARGUMENT, channel);

function requestWrapperTable(transport: BridgeTransport): Record<keyof DriverApi, RequestWrapper> {
  const table = {} as Record<keyof DriverApi, RequestWrapper>;
  for (const channel of Object.values(KEYS)) {
    table[channel] = takesNoArgument(channel)
      ? () => transport.invoke(channel)
      : (request) => transport.invoke(channel, request);
  }
  table.setHeadtrackingCameraMode = (mode) =>
    transport.invoke(HEADTRACKER_CHANNELS.setHeadtrackingCameraMode, mode);
  // Only the bounds cross to the host, whatever else the page's record holds.
  table.updateHeadtrackingUI = (request) =>
    transport.invoke(HEADTRACKER_CHANNELS.updateHeadtrackingUI, {
      bounds: (request as { bounds?: unknown } | null | undefined)?.bounds,
    });
  return table;
}

function addListener(transport: BridgeTransport, channel: string, listener: ChannelListener): Remover {
  transport.on(channel, listener);
  return () => transport.off(channel, listener);
}

/** Listens with a wrapper that drops the event record and hands the callback the payload alone. */
function addPayloadListener<T>(
  transport: BridgeTransport,
  channel: string,
  callback: (payload: T) => void,
): Remover {
  return addListener(transport, channel, (_event, payload) => callback(payload as T));
}

function createApi(transport: BridgeTransport): Api {
  const request =
    (channel: string) =>
    (...args: unknown[]) =>
      transport.invoke(channel, ...args);
  return {
    playAudio: () => transport.invoke(APP_CHANNELS.playAudio) as ReturnType<Api['playAudio']>,
    minimize: () => transport.invoke(APP_CHANNELS.minimizeWindow) as Promise<void>,
    maximize: () => transport.invoke(APP_CHANNELS.maximizeWindow) as Promise<void>,
    toggleMaximize: () => transport.invoke(APP_CHANNELS.toggleMaximizeWindow) as Promise<void>,
    close: () => transport.invoke(APP_CHANNELS.closeWindow) as Promise<void>,
    showLoader: request(APP_CHANNELS.showLoader) as Api['showLoader'],
    hideLoader: () => transport.invoke(APP_CHANNELS.hideLoader) as ReturnType<Api['hideLoader']>,
    onHideLoader: (callback) => addListener(transport, HOST_EVENTS.hideLoader, callback as ChannelListener),
    onPlayerStatus: (callback) => void addPayloadListener(transport, HOST_EVENTS.playerStatus, callback),
    onPlayerError: (callback) => void addPayloadListener(transport, HOST_EVENTS.playerError, callback),
    removeAllListeners: () => {
      transport.removeAllListeners(HOST_EVENTS.playerStatus);
      transport.removeAllListeners(HOST_EVENTS.playerError);
      transport.removeAllListeners(HOST_EVENTS.hideLoader);
    },
    onWindowsEndpointChange: (callback) =>
      addPayloadListener(transport, HOST_EVENTS.windowsEndpointChange, callback),
    getWindowsEndpoint: () =>
      transport.invoke(APP_CHANNELS.getWindowsEndpoint) as ReturnType<Api['getWindowsEndpoint']>,
    getEndpoint: (productId, rarezEndpointId) =>
      transport.invoke(APP_CHANNELS.getEndpoint, productId, rarezEndpointId) as ReturnType<
        Api['getEndpoint']
      >,
    openSoundSettings: () => transport.invoke(APP_CHANNELS.openSoundSettings) as Promise<void>,
    isDarkMode: () => transport.invoke(APP_CHANNELS.darkMode) as Promise<boolean>,
    toggleDarkMode: (callback) => {
      addPayloadListener(transport, HOST_EVENTS.darkModeChanged, callback);
      transport.send(APP_MESSAGES.subscribeDarkMode);
    },
    onServiceConnectionChanged: (callback) =>
      addListener(transport, SERVICE_EVENTS.connectionChanged, () => callback()),
    onAvailableDevicesChanged: (callback) =>
      addListener(transport, SERVICE_EVENTS.availableDevicesChanged, () => callback()),
  };
}

function createStoreApi(transport: BridgeTransport): StoreApi {
  return {
    get: (key) => transport.invoke(APP_CHANNELS.storeGet, key),
    set: (key, value) => transport.invoke(APP_CHANNELS.storeSet, key, value) as Promise<void>,
    delete: (key) => transport.invoke(APP_CHANNELS.storeDelete, key) as Promise<void>,
  };
}

function createChannelApi(transport: BridgeTransport): ChannelApi {
  return {
    // A wrapper per call, so the remover takes away exactly this listening even when the
    // page passes the same function twice.
    on: (channel, listener) =>
      addListener(transport, channel, (event: ChannelEvent, ...payload: unknown[]) =>
        listener(event, ...payload),
      ),
  };
}

export function createBridge(
  hostTransport: BridgeTransport,
  { requestTimeoutMs = BRIDGE_REQUEST_TIMEOUT_MS }: BridgeOptions = {},
): BridgeObjects {
  const transport = withAnswerBound(hostTransport, requestTimeoutMs);
  const requestWrappers = requestWrapperTable(transport);
  return {
    api: createApi(transport),
    driverApi: { ...requestWrappers } as unknown as DriverApi,
    storeApi: createStoreApi(transport),
    channelApi: createChannelApi(transport),
  };
}

/** Builds the objects and publishes them in the page's global scope. */
export function installBridge(transport: BridgeTransport): BridgeObjects {
  const objects = createBridge(transport);
  if (transport.isolated) {
    try {
      for (const name of PUBLISH_ORDER) transport.exposeInMainWorld(name, objects[name]);
    } catch (error) {
      console.error(error);
    }
  } else {
    const scope = globalThis as unknown as Record<string, unknown>;
    for (const name of PUBLISH_ORDER) scope[name] = objects[name];
  }
  return objects;
}
