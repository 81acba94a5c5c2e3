// One table of channel and event names for the host, the bridge and the pages.

/** The service channels; each name is also the `RarezService` member that serves it. */
export const KEYS = {
  getEndpointList: 'getEndpointList',
  getPropertyList: 'getPropertyList',
  getPropertyDefinition: 'getPropertyDefinition',
  getProperty: 'getProperty',
  setProperty: 'setProperty',
  subscribeToPropertyChanges: 'subscribeToPropertyChanges',
  unsubscribeFromPropertyChanges: 'unsubscribeFromPropertyChanges',
  getPresetList: 'getPresetList',
  selectPreset: 'selectPreset',
  getSelectedPreset: 'getSelectedPreset',
  savePreset: 'savePreset',
  resetPreset: 'resetPreset',
  addPreset: 'addPreset',
  removePreset: 'removePreset',
  subscribeToPresetChanges: 'subscribeToPresetChanges',
  unsubscribeFromPresetChanges: 'unsubscribeFromPresetChanges',
  subscribeToEndpointChanges: 'subscribeToEndpointChanges',
  unsubscribeFromEndpointChanges: 'unsubscribeFromEndpointChanges',
  streamPose: 'streamPose',
  unsubscribeFromStreamPose: 'unsubscribeFromStreamPose',
  getVersion: 'getVersion',
  changeDevice: 'changeDevice',
  getSelectedDevice: 'getSelectedDevice',
  getSelectedEndpoint: 'getSelectedEndpoint',
  setSelectedEndpoint: 'setSelectedEndpoint',
  getAvailableDevices: 'getAvailableDevices',
  getApplicationList: 'getApplicationList',
  getApplicationInfo: 'getApplicationInfo',
  getApplicationProperty: 'getApplicationProperty',
  subscribeToApplicationListChanges: 'subscribeToApplicationListChanges',
  unsubscribeFromApplicationListChanges: 'unsubscribeFromApplicationListChanges',
  subscribeToApplicationPropertyChanges: 'subscribeToApplicationPropertyChanges',
  unsubscribeFromApplicationPropertyChanges: 'unsubscribeFromApplicationPropertyChanges',
} as const;

export type ServiceChannel = keyof typeof KEYS;

/** The head-tracker window requests; served by the host, not by `RarezService`. */
export const HEADTRACKER_CHANNELS = {
  updateHeadtrackingUI: 'updateHeadtrackingUI',
  setHeadtrackingCameraMode: 'setHeadtrackingCameraMode',
} as const;

export type HeadtrackerChannel = keyof typeof HEADTRACKER_CHANNELS;

/** Stream event prefixes, one per stream kind. */
export const EVENTS = {
  PROPERTY_CHANGES: 'property-changes',
  PRESET_CHANGES: 'preset-changes',
  ENDPOINT_CHANGES: 'endpoint-changes',
  STREAM_POSE: 'stream-pose',
  APP_LIST_CHANGES: 'app-list-changes',
  APP_PROPERTY_CHANGES: 'app-property-changes',
} as const;

export type StreamPrefix = (typeof EVENTS)[keyof typeof EVENTS];

export interface StreamEventNames {
  data: string;
  error: string;
  end: string;
}

/** The endpoint id as the page gave it ("" included), or "global" when it gave none. */
export function streamKey(endpointId?: string): string {
  return endpointId === undefined ? 'global' : String(endpointId);
}

/** The names end in the stream's key. */
export function eventNames(base: string, endpointId?: string): StreamEventNames {
  const suffix = streamKey(endpointId);
  return { data: `${base}-data-${suffix}`, error: `${base}-error-${suffix}`, end: `${base}-end-${suffix}` };
}

/** Events the host sends to the main page on behalf of the service client. */
export const SERVICE_EVENTS = {
  connectionChanged: 'rarez-service-connection-changed',
  availableDevicesChanged: 'rarez-available-devices-changed',
} as const;

/** The six relayed stream kinds, in the order the quit clean-up takes them. */
export const STREAM_KINDS = [
  {
    label: 'property',
    subscribe: KEYS.subscribeToPropertyChanges,
    unsubscribe: KEYS.unsubscribeFromPropertyChanges,
    prefix: EVENTS.PROPERTY_CHANGES,
    registry: 'activePropertyStreams',
    endpointScoped: true,
  },
  {
    label: 'preset',
    subscribe: KEYS.subscribeToPresetChanges,
    unsubscribe: KEYS.unsubscribeFromPresetChanges,
    prefix: EVENTS.PRESET_CHANGES,
    registry: 'activePresetStreams',
    endpointScoped: true,
  },
  {
    label: 'endpoint',
    subscribe: KEYS.subscribeToEndpointChanges,
    unsubscribe: KEYS.unsubscribeFromEndpointChanges,
    prefix: EVENTS.ENDPOINT_CHANGES,
    registry: 'activeEndpointStreams',
    endpointScoped: false,
  },
  {
    label: 'pose',
    subscribe: KEYS.streamPose,
    unsubscribe: KEYS.unsubscribeFromStreamPose,
    prefix: EVENTS.STREAM_POSE,
    registry: 'activePoseStreams',
    endpointScoped: false,
  },
  {
    label: 'app list',
    subscribe: KEYS.subscribeToApplicationListChanges,
    unsubscribe: KEYS.unsubscribeFromApplicationListChanges,
    prefix: EVENTS.APP_LIST_CHANGES,
    registry: 'activeAppListStreams',
    endpointScoped: true,
  },
  {
    label: 'app property',
    subscribe: KEYS.subscribeToApplicationPropertyChanges,
    unsubscribe: KEYS.unsubscribeFromApplicationPropertyChanges,
    prefix: EVENTS.APP_PROPERTY_CHANGES,
    registry: 'activeAppPropertyStreams',
    endpointScoped: true,
  },
] as const;

export type StreamKind = (typeof STREAM_KINDS)[number];
