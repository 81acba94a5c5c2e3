// The four objects the bridge publishes in every page, as the pages see them.
import type { AppRequest, OperationName, OperationRequest, PageRequest, Success } from '../shared/operations';
import type { WindowsEndpointInfo } from '../shared/types';
import type { ChannelEvent, ChannelListener } from './transport';

export type Remover = () => void;
export type { Success };

/** The host's own channels; each request member takes what its row of the operation table allows. */
export interface Api {
  playAudio: AppRequest<'playAudio'>;
  minimize: AppRequest<'minimizeWindow'>;
  maximize: AppRequest<'maximizeWindow'>;
  toggleMaximize: AppRequest<'toggleMaximizeWindow'>;
  close: AppRequest<'closeWindow'>;
  showLoader: AppRequest<'showLoader'>;
  hideLoader: AppRequest<'hideLoader'>;
  onHideLoader(callback: (event: ChannelEvent) => void): Remover;
  onPlayerStatus(callback: (status: { playing: boolean }) => void): void;
  onPlayerError(callback: (message: string) => void): void;
  removeAllListeners(): void;
  onWindowsEndpointChange(callback: (info: WindowsEndpointInfo) => void): Remover;
  getWindowsEndpoint: AppRequest<'getWindowsEndpoint'>;
  getEndpoint: AppRequest<'getEndpoint'>;
  openSoundSettings: AppRequest<'openSoundSettings'>;
  isDarkMode: AppRequest<'darkMode'>;
  toggleDarkMode(callback: (isDark: boolean) => void): void;
  onServiceConnectionChanged(callback: () => void): Remover;
  onAvailableDevicesChanged(callback: () => void): Remover;
}

export interface EndpointScoped {
  endpoint_id?: string;
}

export type PresetGroupRequest = OperationRequest<'getPresetList'>;
export type PresetRequest = OperationRequest<'selectPreset'>;

/** One member per row of the operation table, taking what that row's check allows. */
export type DriverApi = { [C in OperationName]: PageRequest<C> };

export interface StoreApi {
  get: AppRequest<'storeGet'>;
  set: AppRequest<'storeSet'>;
  delete: AppRequest<'storeDelete'>;
}

export interface ChannelApi {
  on(channel: string, listener: ChannelListener): Remover;
}

export interface BridgeObjects {
  api: Api;
  driverApi: DriverApi;
  storeApi: StoreApi;
  channelApi: ChannelApi;
}

declare global {
  interface Window {
    api: Api;
    driverApi: DriverApi;
    storeApi: StoreApi;
    channelApi: ChannelApi;
  }
}
