// The host's launch: the steps taken when the script loads, then the start-up sequence once the
// shell is ready. Written against the shell port so it runs on any adapter.
import {
  registerAppChannels,
  relayAudioWorker,
  subscribeEndpointChanges,
  type AudioWorkerPort,
  type EndpointAddon,
  type SettingsStore,
} from './app-channels';
import { APP_DISPLAY_NAME, edition } from './edition';
import type { DesktopShell, ShellWindow } from './platform/desktop/desktop-shell';
import { log } from './platform/logger';
import type { Clock } from './platform/clock';
import { HostWindows, withContentSecurityPolicy } from './windows';
import type { AudioWorkerData } from './worker/audio-commands';

/** The same for every edition, so Windows groups every edition's windows alike. */
export const APP_USER_MODEL_ID = 'com.rarez.spatial-audio-client';

export const STORE_NOT_INITIALIZED = 'Store not initialized. Call createStore() first.';

/** Saved main-window bounds: the saved ones, or the defaults with no position. */
export interface WindowStateKeeper {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  /** Saves the window's bounds as they change. */
  manage(window: ShellWindow): void;
}

export interface HostDeps {
  createStore(): SettingsStore | Promise<SettingsStore>;
  openWindowState(defaults: {
    defaultWidth: number;
    defaultHeight: number;
  }): WindowStateKeeper | Promise<WindowStateKeeper>;
  /** Installs the service channels and the stream relay for the main window. */
  initHandlers(window: ShellWindow): void;
  startAudioWorker(workerData: AudioWorkerData): AudioWorkerPort;
  addon: EndpointAddon;
  clock?: Clock;
  /** The development server's address, when the windows load their pages from it. */
  devServerUrl?: string;
  /** The pages come from the development server, loaded from it or passed on by the shell. */
  developmentPages?: boolean;
}

export interface Host {
  readonly windows: HostWindows;
  /** False when another copy holds the single-instance lock: this copy quits and opens nothing. */
  readonly started: boolean;
  /** Settles when the start-up sequence has run (or failed, which is logged). */
  readonly ready: Promise<void>;
}

export function startHost(shell: DesktopShell, deps: HostDeps): Host {
  const { app } = shell;
  const windows = new HostWindows(shell, {
    clock: deps.clock,
    devServerUrl: deps.devServerUrl,
    openExternal: (url) => {
      shell.openExternal(url).catch((error: unknown) => log.error('Error opening external URL:', error));
    },
  });
  let store: SettingsStore | null = null;
  let audioWorker: AudioWorkerPort | null = null;
  const getStore = (): SettingsStore => {
    if (!store) throw new Error(STORE_NOT_INITIALIZED);
    return store;
  };
  const host = (started: boolean, ready: Promise<void>): Host => ({ windows, started, ready });

  app.appendSwitch('appname', APP_DISPLAY_NAME);
  app.setName(edition.executableName);
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return host(false, Promise.resolve());
  }
  log.info(`Starting ${edition.executableName} ${edition.version}`);

  const sequence = async (): Promise<void> => {
    await app.whenReady();
    store = await deps.createStore();
    app.setAppUserModelId(APP_USER_MODEL_ID);
    // Reload and developer tools only while the pages come from the development server.
    const developmentPages = deps.developmentPages ?? Boolean(deps.devServerUrl);
    shell.useStandardShortcuts({ developerTools: developmentPages && !app.isPackaged });
    const display = shell.screen.getPrimaryDisplay();
    const keeper = await deps.openWindowState({
      defaultWidth: display.workAreaSize.width,
      defaultHeight: display.workAreaSize.height,
    });
    const main = windows.createWindow(keeper);
    main.setSize(keeper.width, keeper.height);
    deps.initHandlers(main);
    keeper.manage(main);
    windows.createOverlayWindow();
    // The worker has no shell of its own to ask where a packaged app keeps the test sound.
    audioWorker = deps.startAudioWorker({ isPackaged: app.isPackaged, resourcesPath: app.resourcesPath });
    relayAudioWorker(audioWorker, windows);
    subscribeEndpointChanges(deps.addon, windows);
  };

  // Without a main window there is nothing to serve; once it exists, a later step's failure
  // (the worker, the endpoint add-on) leaves the rest of the app running.
  const ready = sequence().catch((error: unknown) => {
    log.error('Start-up failed:', error);
    if (!windows.mainWindow) app.quit();
  });

  shell.onHeadersReceived(({ responseHeaders }) => withContentSecurityPolicy(responseHeaders));
  registerAppChannels({ shell, windows, addon: deps.addon, getStore, getAudioWorker: () => audioWorker });
  app.on('window-all-closed', () => {
    log.info('All windows closed');
    deps.addon.unsubscribeDefaultEndpointChange();
    app.quit();
  });

  return host(true, ready);
}
