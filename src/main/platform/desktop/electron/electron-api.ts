// The members of Electron's main-process API that the electron shell uses: the narrow port the
// adapter is written against, which Electron's `electron` module provides at run time and a
// recording fake in tests. electron-api-conformance.ts proves Electron's own declarations satisfy
// it. Members are function-typed properties rather than methods, so that the compiler checks their
// parameters strictly (method parameters are only checked both ways loosely).
import type { Bounds, TitleBarOverlay, WindowOptions } from '../desktop-shell';

export interface ElectronEvent {
  preventDefault: () => void;
}

export interface ElectronInput {
  type: string;
  key: string;
  code: string;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

export interface ElectronFrame {
  readonly url: string;
  readonly processId: number;
  readonly routingId: number;
}

export interface IpcMainEvent {
  readonly sender: ElectronWebContents;
  readonly senderFrame: ElectronFrame | null;
}

export type IpcMainInvokeEvent = IpcMainEvent;

/** A page console line: the details record, then the level (0 verbose to 3 error) and the text. */
export interface ConsoleMessageDetails {
  level?: 'debug' | 'info' | 'warning' | 'error';
  message?: string;
}

export interface ElectronWebContents {
  readonly id: number;
  readonly mainFrame: ElectronFrame;
  send: (channel: string, ...args: unknown[]) => void;
  isDestroyed: () => boolean;
  reload: () => void;
  toggleDevTools: () => void;
  setWindowOpenHandler: (handler: (details: { url: string }) => { action: 'deny' }) => void;
  on: {
    (event: 'did-finish-load', listener: () => void): unknown;
    (event: 'destroyed', listener: () => void): unknown;
    (event: 'before-input-event', listener: (event: ElectronEvent, input: ElectronInput) => void): unknown;
    (
      event: 'console-message',
      listener: (details: ConsoleMessageDetails, level?: number, message?: string) => void,
    ): unknown;
  };
}

export interface ElectronWebPreferences {
  preload?: string;
  contextIsolation: boolean;
  nodeIntegration: boolean;
  sandbox: boolean;
  backgroundThrottling?: boolean;
}

export type TitleBarOverlayOptions = TitleBarOverlay;

/**
 * The subset of Electron's window constructor options the host's windows use: the port's own
 * options, with Electron's parent window and web preferences.
 */
export interface BrowserWindowOptions extends Omit<WindowOptions, 'parent' | 'webPreferences'> {
  parent?: ElectronBrowserWindow;
  webPreferences: ElectronWebPreferences;
}

export type BrowserWindowEvent =
  | 'ready-to-show'
  | 'show'
  | 'hide'
  | 'close'
  | 'closed'
  | 'focus'
  | 'blur'
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'restore'
  | 'move'
  | 'resize';

/** One overload per event name, as Electron declares its events, so each name is checked. */
type ListenerPerEvent<Event extends string, Listener> = (
  Event extends unknown ? (each: (event: Event, listener: Listener) => unknown) => void : never
) extends (each: infer Overloads) => void
  ? Overloads
  : never;

export interface ElectronBrowserWindow {
  readonly id: number;
  readonly webContents: ElectronWebContents;
  loadURL: (url: string) => Promise<void>;
  loadFile: (path: string) => Promise<void>;
  show: () => void;
  showInactive: () => void;
  hide: () => void;
  focus: () => void;
  minimize: () => void;
  maximize: () => void;
  unmaximize: () => void;
  restore: () => void;
  close: () => void;
  destroy: () => void;
  isDestroyed: () => boolean;
  isMinimized: () => boolean;
  isMaximized: () => boolean;
  setBounds: (bounds: Partial<Bounds>) => void;
  getBounds: () => Bounds;
  getNativeWindowHandle: () => Buffer;
  on: ListenerPerEvent<BrowserWindowEvent, () => void>;
}

export type ElectronBrowserWindowClass = new (options: BrowserWindowOptions) => ElectronBrowserWindow;

export interface ElectronApp {
  whenReady: () => Promise<void>;
  on: {
    (event: 'before-quit', listener: (event: ElectronEvent) => void): unknown;
    (event: 'window-all-closed', listener: () => void): unknown;
  };
  quit: () => void;
  exit: (code?: number) => void;
  getName: () => string;
  setName: (name: string) => void;
  getPath: (name: 'userData' | 'appData' | 'logs') => string;
  getAppPath: () => string;
  readonly isPackaged: boolean;
  readonly commandLine: { appendSwitch: (name: string, value?: string) => void };
  setAppUserModelId: (id: string) => void;
  requestSingleInstanceLock: () => boolean;
}

export interface ElectronIpcMain {
  handle: (channel: string, handler: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown) => void;
  removeHandler: (channel: string) => void;
  on: (channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void) => unknown;
}

export interface ElectronNativeTheme {
  readonly shouldUseDarkColors: boolean;
  on: (event: 'updated', listener: () => void) => unknown;
  off: (event: 'updated', listener: () => void) => unknown;
}

export interface ElectronShellModule {
  openExternal: (url: string) => Promise<void>;
}

export interface ElectronScreen {
  getPrimaryDisplay: () => { workArea: Bounds; workAreaSize: { width: number; height: number } };
}

export interface ElectronHeadersDetails {
  url: string;
  responseHeaders?: Record<string, string[]>;
}

export type HeadersListener = (
  details: ElectronHeadersDetails,
  callback: (response: { responseHeaders: Record<string, string[]> }) => void,
) => void;

export interface ElectronSession {
  readonly webRequest: { onHeadersReceived: (listener: HeadersListener) => void };
}

/** The main-process members of the `electron` module that the shell uses. */
export interface ElectronMain {
  app: ElectronApp;
  BrowserWindow: ElectronBrowserWindowClass;
  ipcMain: ElectronIpcMain;
  nativeTheme: ElectronNativeTheme;
  shell: ElectronShellModule;
  screen: ElectronScreen;
  session: { readonly defaultSession: ElectronSession };
}
