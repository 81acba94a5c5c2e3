// The desktop-shell port: the narrow surface of a desktop shell that the host uses. Host code
// depends on this file only; the adapters (chromium, memory) implement it.
import type { Bounds } from '../../../shared/types';

export type { Bounds };

export interface WebPreferences {
  /** Run the bridge in the page before its own scripts. */
  bridge: boolean;
  contextIsolation: boolean;
  sandbox: boolean;
  backgroundThrottling?: boolean;
}

export interface TitleBarOverlay {
  height: number;
  color: string;
  symbolColor: string;
}

export interface WindowOptions {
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
  titleBarOverlay?: TitleBarOverlay;
  parent?: ShellWindow;
  modal?: boolean;
  webPreferences: WebPreferences;
}

export type WindowEvent =
  | 'ready-to-show'
  | 'show'
  | 'hide'
  | 'closed'
  | 'restore'
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'move'
  | 'resize'
  | 'focus'
  | 'blur';

export type PageEvent = 'did-finish-load' | 'destroyed';

/** The page shown in a window; it survives reloads in the same window. */
export interface ShellPage {
  readonly id: number;
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
  reload(): void;
  on(event: PageEvent, listener: () => void): void;
  once(event: PageEvent, listener: () => void): void;
  off(event: PageEvent, listener: () => void): void;
  /** Requests of the page to open a new window; the host decides, a new window is never made here. */
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
}

export interface ShellWindow {
  readonly id: number;
  readonly page: ShellPage;
  readonly options: Readonly<WindowOptions>;
  loadURL(url: string): Promise<void>;
  /** Loads a file of the built pages (path relative to the built pages folder, e.g. "index.html"). */
  loadPage(relativePath: string): Promise<void>;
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
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFocused(): boolean;
  getBounds(): Bounds;
  setBounds(bounds: Partial<Bounds>): void;
  setSize(width: number, height: number): void;
  /** The platform window handle, as the platform gives it (a pointer-sized buffer). */
  getNativeWindowHandle(): Buffer;
  on(event: WindowEvent, listener: () => void): void;
  once(event: WindowEvent, listener: () => void): void;
  off(event: WindowEvent, listener: () => void): void;
}

/** What a request handler learns about who asked. */
export interface RequestEvent {
  readonly sender: ShellPage;
  readonly window: ShellWindow | null;
}

export type RequestHandler = (event: RequestEvent, ...args: unknown[]) => unknown;
export type MessageListener = (event: RequestEvent, ...args: unknown[]) => void;

export interface QuitEvent {
  preventDefault(): void;
}

export interface AppLifecycle {
  whenReady(): Promise<void>;
  on(event: 'before-quit', listener: (event: QuitEvent) => void): void;
  on(event: 'window-all-closed', listener: () => void): void;
  quit(): void;
  exit(code?: number): void;
  getName(): string;
  setName(name: string): void;
  /** "userData" is the per-user data folder, named after the app name. */
  getPath(name: 'userData' | 'appData' | 'logs'): string;
  readonly isPackaged: boolean;
  /** The folder that holds the shipped resources (the interface description, the test sound). */
  readonly resourcesPath: string;
  /** The app folder (built host, pages and build/ assets). */
  getAppPath(): string;
  appendSwitch(name: string, value?: string): void;
  setAppUserModelId(id: string): void;
  requestSingleInstanceLock(): boolean;
}

export interface IpcPort {
  /** One handler per channel; a second registration replaces nothing and throws. */
  handle(channel: string, handler: RequestHandler): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: MessageListener): void;
}

export interface Display {
  workArea: Bounds;
  workAreaSize: { width: number; height: number };
}

export interface ThemePort {
  shouldUseDarkColors(): boolean;
  on(event: 'updated', listener: () => void): void;
  off(event: 'updated', listener: () => void): void;
}

export type HeadersHook = (details: {
  url: string;
  responseHeaders: Record<string, string[]>;
}) => Record<string, string[]>;

export interface DesktopShell {
  readonly app: AppLifecycle;
  readonly ipc: IpcPort;
  readonly screen: { getPrimaryDisplay(): Display };
  readonly theme: ThemePort;
  /** Opens a URI with the system handler; rejects when no handler takes it. */
  openExternal(uri: string): Promise<void>;
  /** Every page response's headers pass through this hook. */
  onHeadersReceived(hook: HeadersHook): void;
  /**
   * Every window created from now on gets the shell's standard keyboard shortcuts: with developer
   * tools, F12 toggles them and reload works; without, neither a reload nor a developer-tools
   * shortcut does anything.
   */
  useStandardShortcuts(options: StandardShortcuts): void;
  createWindow(options: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
}

export interface StandardShortcuts {
  developerTools: boolean;
}
