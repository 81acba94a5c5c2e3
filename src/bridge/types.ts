// The four objects the bridge publishes in every page, as the pages see them.
import type { ServiceChannel } from '../shared/channels';
import type {
  ApplicationListReply,
  Bounds,
  EndpointListReply,
  Property,
  PropertyListReply,
  SelectedPreset,
  WindowsEndpointInfo,
} from '../shared/types';
import type { ChannelEvent, ChannelListener } from './transport';

export type Remover = () => void;
export type Success = { success: true };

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

export interface PresetGroupRequest extends EndpointScoped {
  preset_group_id: string;
}

export interface PresetRequest extends PresetGroupRequest {
  preset_id: string;
}

/** Replies the pages do not read are typed `unknown`. */
export interface DriverApi {
  getEndpointList(request: Record<string, unknown>): Promise<EndpointListReply>;
  getPropertyList(request: EndpointScoped): Promise<PropertyListReply>;
  getPropertyDefinition(request: { id: string } & EndpointScoped): Promise<unknown>;
  getProperty(request: { id: string } & EndpointScoped): Promise<Property>;
  setProperty(request: { property: Property } & EndpointScoped): Promise<unknown>;
  subscribeToPropertyChanges(request: EndpointScoped): Promise<Success>;
  unsubscribeFromPropertyChanges(request: EndpointScoped): Promise<Success>;
  getPresetList(request: PresetGroupRequest): Promise<unknown>;
  selectPreset(request: PresetRequest): Promise<unknown>;
  getSelectedPreset(request: PresetGroupRequest): Promise<SelectedPreset>;
  savePreset(request: PresetRequest): Promise<unknown>;
  resetPreset(request: PresetRequest): Promise<unknown>;
  addPreset(request: PresetRequest): Promise<unknown>;
  removePreset(request: PresetRequest): Promise<unknown>;
  subscribeToPresetChanges(request: EndpointScoped): Promise<Success>;
  unsubscribeFromPresetChanges(request: EndpointScoped): Promise<Success>;
  subscribeToEndpointChanges(request: Record<string, unknown>): Promise<Success>;
  unsubscribeFromEndpointChanges(request?: unknown): Promise<Success>;
  streamPose(request: Record<string, unknown>): Promise<Success>;
  unsubscribeFromStreamPose(request?: unknown): Promise<Success>;
  getVersion(request: Record<string, unknown>): Promise<unknown>;
  changeDevice(request: { deviceId: string }): Promise<boolean>;
  getSelectedDevice(): Promise<string>;
  getSelectedEndpoint(): Promise<string | undefined>;
  setSelectedEndpoint(endpointId: string): Promise<void>;
  getAvailableDevices(): Promise<Map<string, string>>;
  updateHeadtrackingUI(request: { bounds: Bounds }): Promise<void>;
  setHeadtrackingCameraMode(mode: string): Promise<void>;
  getApplicationList(request: EndpointScoped): Promise<ApplicationListReply>;
  getApplicationInfo(request: { application_id: string } & EndpointScoped): Promise<unknown>;
  getApplicationProperty(request: { application_id: string; id: string } & EndpointScoped): Promise<Property>;
  subscribeToApplicationListChanges(request: EndpointScoped): Promise<Success>;
  unsubscribeFromApplicationListChanges(request: EndpointScoped): Promise<Success>;
  subscribeToApplicationPropertyChanges(request: EndpointScoped): Promise<Success>;
  unsubscribeFromApplicationPropertyChanges(request: EndpointScoped): Promise<Success>;
}

// Every service channel has its member.
type MissingMembers = Exclude<ServiceChannel, keyof DriverApi>;
const _everyChannelHasAMember: MissingMembers extends never ? true : never = true;
void _everyChannelHasAMember;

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
