// The four objects the bridge publishes in every page, as the pages see them.
import type { OperationName, OperationRequest, PageRequest, Success } from '../shared/operations';
import type { Bounds, WindowsEndpointInfo } from '../shared/types';
import type { ChannelEvent, ChannelListener } from './transport';

export type Remover = () => void;
export type { Success };

export interface Api {
  playAudio(): Promise<Success>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  toggleMaximize(): Promise<void>;
  close(): Promise<void>;
  showLoader(bounds?: Bounds): Promise<Success>;
  hideLoader(): Promise<Success>;
  onHideLoader(callback: (event: ChannelEvent) => void): Remover;
  onPlayerStatus(callback: (status: { playing: boolean }) => void): void;
  onPlayerError(callback: (message: string) => void): void;
  removeAllListeners(): void;
  onWindowsEndpointChange(callback: (info: WindowsEndpointInfo) => void): Remover;
  getWindowsEndpoint(): Promise<WindowsEndpointInfo>;
  getEndpoint(productId: string, rarezEndpointId: string): Promise<WindowsEndpointInfo | null>;
  openSoundSettings(): Promise<void>;
  isDarkMode(): Promise<boolean>;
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
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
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
