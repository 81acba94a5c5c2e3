// The host's own channels (loader, window controls, test sound, settings store, Windows endpoints,
// sound settings, dark mode) and the events it relays from the worker and the endpoint add-on.
import { APP_MESSAGES, HOST_EVENTS } from '../shared/app-channels';
import type { WindowsEndpointInfo } from '../shared/types';
import type { DesktopShell, ShellPage } from './platform/desktop/desktop-shell';
import { handleCheckedApp } from './channels/channel-args';
import { log } from './platform/logger';
import type { HostWindows } from './windows';

/** A Windows render endpoint as the add-on reports it; every field is absent when it had nothing. */
export interface Endpoint {
  windowsEndpointId?: string;
  rarezProductId?: string;
  rarezEndpointId?: string;
  rarezSignalFlowSFX?: string;
  isSpatialAudioEnabled?: boolean;
}

export interface EndpointAddon {
  subscribeDefaultEndpointChange(callback: (endpoint: Endpoint) => void): void;
  unsubscribeDefaultEndpointChange(): void;
  getDefaultEndpoint(): Endpoint;
  getEndpoint(productId: string, rarezEndpointId: string): Endpoint;
}

export interface SettingsStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

export interface WorkerMessage {
  type?: unknown;
  data?: unknown;
  error?: unknown;
}

/** The test-sound worker as the host sees it. */
export interface AudioWorkerPort {
  postMessage(message: { command: 'play' }): void;
  on(event: 'message', listener: (message: WorkerMessage) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
}

export const SOUND_SETTINGS_URI = 'ms-settings:sound';

export interface AppChannelContext {
  shell: DesktopShell;
  windows: HostWindows;
  addon: EndpointAddon;
  /** Throws until the settings store has been created. */
  getStore(): SettingsStore;
  /** The worker, once the start-up has started it. */
  getAudioWorker(): AudioWorkerPort | null;
}

/** The page-facing record; `windowsEndpointId` only where the caller asks for it. Absent stays absent. */
export function toWindowsEndpointInfo(endpoint: Endpoint, withWindowsId: boolean): WindowsEndpointInfo {
  const info: WindowsEndpointInfo = {};
  if ('rarezProductId' in endpoint) info.productId = endpoint.rarezProductId;
  if ('rarezEndpointId' in endpoint) info.endpointId = endpoint.rarezEndpointId;
  if (withWindowsId && 'windowsEndpointId' in endpoint) info.windowsEndpointId = endpoint.windowsEndpointId;
  if ('isSpatialAudioEnabled' in endpoint) info.isSpatialAudioEnabled = endpoint.isSpatialAudioEnabled;
  if ('rarezSignalFlowSFX' in endpoint) info.rarezSignalFlowSFX = endpoint.rarezSignalFlowSFX;
  return info;
}

export function getWindowsDefaultEndpoint(addon: EndpointAddon): WindowsEndpointInfo {
  return toWindowsEndpointInfo(addon.getDefaultEndpoint(), false);
}

/** Null when no active endpoint carries the pair, or the one found has no endpoint id. */
export function getEndpointInfo(
  addon: EndpointAddon,
  productId: string,
  rarezEndpointId: string,
): WindowsEndpointInfo | null {
  const found = addon.getEndpoint(productId, rarezEndpointId);
  if (Object.keys(found).length === 0 || !found.rarezEndpointId) return null;
  return toWindowsEndpointInfo(found, true);
}

export function registerAppChannels(context: AppChannelContext): void {
  const { shell, windows, addon, getStore, getAudioWorker } = context;
  const { ipc } = shell;

  handleCheckedApp(ipc, 'showLoader', (_event, bounds) => {
    windows.showLoader(bounds ?? undefined);
    return { success: true };
  });
  handleCheckedApp(ipc, 'hideLoader', () => {
    windows.hideLoader();
    return { success: true };
  });
  handleCheckedApp(ipc, 'playAudio', () => {
    log.info('play audio from main process');
    getAudioWorker()?.postMessage({ command: 'play' });
    return { success: true };
  });

  handleCheckedApp(ipc, 'minimizeWindow', () => void windows.liveMain()?.minimize());
  handleCheckedApp(ipc, 'maximizeWindow', () => void windows.liveMain()?.maximize());
  handleCheckedApp(ipc, 'toggleMaximizeWindow', () => {
    const main = windows.liveMain();
    if (!main) return;
    if (main.isMaximized()) main.restore();
    else main.maximize();
  });
  handleCheckedApp(ipc, 'closeWindow', () => void windows.liveMain()?.close());

  handleCheckedApp(ipc, 'storeGet', (_event, key) => getStore().get(key));
  handleCheckedApp(ipc, 'storeSet', (_event, key, value) => {
    getStore().set(key, value);
  });
  handleCheckedApp(ipc, 'storeDelete', (_event, key) => {
    getStore().delete(key);
  });

  // A pair the add-on cannot look up is a pair it cannot serve: its row answers null.
  handleCheckedApp(ipc, 'getEndpoint', (_event, productId, rarezEndpointId) =>
    getEndpointInfo(addon, productId, rarezEndpointId),
  );
  handleCheckedApp(ipc, 'getWindowsEndpoint', () => getWindowsDefaultEndpoint(addon));

  handleCheckedApp(ipc, 'openSoundSettings', async () => {
    try {
      await shell.openExternal(SOUND_SETTINGS_URI);
    } catch (error) {
      log.error('Error opening sound settings:', error);
    }
  });

  handleCheckedApp(ipc, 'darkMode', () => shell.theme.shouldUseDarkColors());

  // One theme listener per page: a reloaded page keeps its listener, a destroyed one drops it.
  const themeListeners = new Map<ShellPage, () => void>();
  ipc.on(APP_MESSAGES.subscribeDarkMode, (event) => {
    const page = event.sender;
    if (themeListeners.has(page) || page.isDestroyed()) return;
    const listener = () => {
      if (!page.isDestroyed()) page.send(HOST_EVENTS.darkModeChanged, shell.theme.shouldUseDarkColors());
    };
    themeListeners.set(page, listener);
    shell.theme.on('updated', listener);
    page.once('destroyed', () => {
      shell.theme.off('updated', listener);
      themeListeners.delete(page);
    });
  });
}

/** Relays the worker's reports to the main page. */
export function relayAudioWorker(worker: AudioWorkerPort, windows: HostWindows): void {
  worker.on('message', (message) => {
    if (message?.type === 'status') windows.sendToMain(HOST_EVENTS.playerStatus, message.data);
    else if (message?.type === 'error') windows.sendToMain(HOST_EVENTS.playerError, message.error);
  });
  worker.on('error', (error) => {
    const message = error instanceof Error ? error.message : String(error);
    log.error(`Audio worker error: ${message}`);
    windows.sendToMain(HOST_EVENTS.playerError, message);
  });
}

/** Relays each Windows default-endpoint change to the main page. */
export function subscribeEndpointChanges(addon: EndpointAddon, windows: HostWindows): void {
  addon.subscribeDefaultEndpointChange((endpoint) => {
    // Runs from the add-on's hand-off: a throw here would end the host.
    try {
      windows.sendToMain(HOST_EVENTS.windowsEndpointChange, toWindowsEndpointInfo(endpoint, false));
    } catch (error) {
      log.error('Error relaying the Windows default endpoint change:', error);
    }
  });
}
