// The members of Electron's main-process API that the electron shell uses, declared by us from
// what the desktop-shell port needs (Electron cannot be installed here). The adapter is written
// against these; at run time the `electron` module provides them, in tests a recording fake.
import type { Bounds } from '../desktop-shell';

export interface ElectronEvent {
  preventDefault(): void;
}

export interface ElectronInput {
  type: 'keyDown' | 'keyUp' | string;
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

export interface IpcMainInvokeEvent {
  readonly sender: ElectronWebContents;
  readonly senderFrame: ElectronFrame | null;
}

export interface ElectronWebContents {
  readonly id: number;
  readonly mainFrame: ElectronFrame;
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
  reload(): void;
  toggleDevTools(): void;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' | 'allow' }): void;
  on(event: 'did-finish-load' | 'destroyed', listener: () => void): unknown;
  on(event: 'before-input-event', listener: (event: ElectronEvent, input: ElectronInput) => void): unknown;
  /**
   * A page console line. Newer Electron passes one details record; older ones also pass the level
   * (0 verbose to 3 error) and the message as arguments.
   */
  on(
    event: 'console-message',
    listener: (details: ConsoleMessageDetails, level?: number, message?: string) => void,
  ): unknown;
}

export interface ConsoleMessageDetails {
  level?: 'debug' | 'info' | 'warning' | 'error';
  message?: string;
}

export interface ElectronWebPreferences {
  preload?: string;
  contextIsolation: boolean;
  nodeIntegration: boolean;
  sandbox: boolean;
  backgroundThrottling?: boolean;
}

/** The subset of Electron's window constructor options the host's windows use. */
export interface BrowserWindowOptions {
  title?: string;
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  show?: boolean;
  frame?: boolean;
  transparent?: boolean;
  resizable?: boolean;
  maximizable?: boolean;
  focusable?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  hasShadow?: boolean;
  backgroundColor?: string;
  icon?: string;
  autoHideMenuBar?: boolean;
  titleBarStyle?: 'default' | 'hidden';
  titleBarOverlay?: { height: number; color: string; symbolColor: string };
  parent?: ElectronBrowserWindow;
  modal?: boolean;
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

export interface ElectronBrowserWindow {
  readonly id: number;
  readonly webContents: ElectronWebContents;
  loadURL(url: string): Promise<void>;
  loadFile(path: string): Promise<void>;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  setBounds(bounds: Partial<Bounds>): void;
  getBounds(): Bounds;
  getNativeWindowHandle(): Buffer;
  on(event: BrowserWindowEvent, listener: () => void): unknown;
}

export interface ElectronBrowserWindowClass {
  new (options: BrowserWindowOptions): ElectronBrowserWindow;
}

export interface ElectronApp {
  whenReady(): Promise<void>;
  on(event: 'before-quit', listener: (event: ElectronEvent) => void): unknown;
  on(event: 'window-all-closed', listener: () => void): unknown;
  quit(): void;
  exit(code?: number): void;
  getName(): string;
  setName(name: string): void;
  getPath(name: 'userData' | 'appData' | 'logs'): string;
  getAppPath(): string;
  readonly isPackaged: boolean;
  readonly commandLine: { appendSwitch(name: string, value?: string): void };
  setAppUserModelId(id: string): void;
  requestSingleInstanceLock(): boolean;
}

export interface ElectronIpcMain {
  handle(channel: string, handler: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): unknown;
}

export interface ElectronNativeTheme {
  readonly shouldUseDarkColors: boolean;
  on(event: 'updated', listener: () => void): unknown;
  off(event: 'updated', listener: () => void): unknown;
}

export interface ElectronShellModule {
  openExternal(url: string): Promise<void>;
}

export interface ElectronScreen {
  getPrimaryDisplay(): { workArea: Bounds; workAreaSize: { width: number; height: number } };
}

export interface ElectronHeadersDetails {
  url: string;
  responseHeaders?: Record<string, string[]>;
}

export interface ElectronSession {
  readonly webRequest: {
    onHeadersReceived(
      listener: (
        details: ElectronHeadersDetails,
        callback: (response: { responseHeaders: Record<string, string[]> }) => void,
      ) => void,
    ): void;
  };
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
