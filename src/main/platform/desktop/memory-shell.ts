// The desktop-shell port held in memory, for host unit tests only: exact window state, recorded
// options and calls, and a page double per window through which a test plays the page.
// The product never runs on it.
import { EventEmitter } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  AppLifecycle,
  Bounds,
  DesktopShell,
  Display,
  HeadersHook,
  PageEvent,
  QuitEvent,
  RequestEvent,
  ShellPage,
  ShellWindow,
  StandardShortcuts,
  ThemePort,
  WindowEvent,
  WindowOptions,
} from './desktop-shell';
import { IpcRegistry } from './ipc-registry';
import { ShellEvents } from './shell-events';
import { WindowModel, type OutsideState } from './window-model';
import { DESTROYED, ModelWindow } from './model-window';

export interface MemoryShellOptions {
  /** The platform's per-user application-data folder; "userData" is this joined with the app name. */
  appDataFolder?: string;
  name?: string;
  isPackaged?: boolean;
  resourcesPath?: string;
  appPath?: string;
  workArea?: Bounds;
  darkColors?: boolean;
  /** What `requestSingleInstanceLock` answers (true: this copy got the lock). */
  singleInstanceLock?: boolean;
  /** Resolve `whenReady` at once, without `app.markReady()`. */
  ready?: boolean;
}

export interface SentMessage {
  channel: string;
  args: unknown[];
}

/** What crosses between page and host is a copy, as with a real shell; errors keep message, code and details. */
function crossBoundary<T>(value: T): T {
  return structuredClone(value);
}

function crossBoundaryError(error: unknown): unknown {
  if (!(error instanceof Error)) return crossBoundary(error);
  const copy = new Error(error.message) as Error & { code?: unknown; details?: unknown };
  const source = error as Error & { code?: unknown; details?: unknown };
  if (source.code !== undefined) copy.code = source.code;
  if (source.details !== undefined) copy.details = source.details;
  return copy;
}

export class MemoryPage extends ShellEvents<PageEvent> implements ShellPage {
  readonly id: number;
  /** Everything the host sent to this page, in order. */
  readonly sent: SentMessage[] = [];
  reloadCount = 0;
  windowOpenHandler: ((details: { url: string }) => { action: 'deny' }) | null = null;
  private destroyed = false;

  constructor(
    private readonly shell: MemoryShell,
    readonly window: MemoryWindow,
    id: number,
  ) {
    super();
    this.id = id;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error(DESTROYED);
    this.sent.push({ channel, args: crossBoundary(args) });
  }

  /** The payload lists of the messages sent on one channel. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args);
  }

  clearSent(): void {
    this.sent.splice(0);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** A reload keeps the page (same id, same sender); only its own listeners would start over. */
  reload(): void {
    if (this.destroyed) throw new Error(DESTROYED);
    this.reloadCount += 1;
    queueMicrotask(() => this.emitFinishLoad());
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void {
    this.windowOpenHandler = handler;
  }

  /** The page asks to open a new window (a link to another site); answers what the host decided. */
  requestWindowOpen(url: string): { action: 'deny' } {
    return this.windowOpenHandler ? this.windowOpenHandler({ url }) : { action: 'deny' };
  }

  /** A request from this page: the registered handler's answer, or its rejection. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    if (this.destroyed) throw new Error(`The page is destroyed; cannot invoke '${channel}'`);
    const handler = this.shell.ipc.handlerOf(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const event = this.requestEvent();
    const copied = crossBoundary(args);
    try {
      return crossBoundary(await handler(event, ...copied));
    } catch (error) {
      throw crossBoundaryError(error);
    }
  }

  /** A one-way message from this page to every listener of the channel. */
  emit(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    const event = this.requestEvent();
    const copied = crossBoundary(args);
    for (const listener of this.shell.ipc.listenersOf(channel)) listener(event, ...copied);
  }

  /** The page goes away (its renderer ends) while its window may still exist. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emitEvent('destroyed');
  }

  /** Raised by the window when a load finishes. */
  emitFinishLoad(): void {
    if (!this.destroyed) this.emitEvent('did-finish-load');
  }

  private requestEvent(): RequestEvent {
    return { sender: this, window: this.window.isDestroyed() ? null : this.window };
  }
}

export class MemoryWindow extends ModelWindow implements ShellWindow {
  readonly id: number;
  readonly page: MemoryPage;
  readonly options: Readonly<WindowOptions>;
  readonly parent: MemoryWindow | null;
  /** The window's state and rules, shared with every shell. */
  readonly model: WindowModel;
  /** Every window event emitted, in order. */
  readonly events: WindowEvent[] = [];
  /** The standard shortcuts this window got when it was made. */
  readonly shortcuts: StandardShortcuts | null;
  /** The last thing loaded: "page:<relative path>" or "url:<url>". */
  loaded: string | null = null;
  private readyShown = false;
  private nativeHandle: Buffer;

  constructor(
    private readonly shell: MemoryShell,
    id: number,
    options: WindowOptions,
    shortcuts: StandardShortcuts | null = null,
  ) {
    super();
    this.id = id;
    this.shortcuts = shortcuts && { ...shortcuts };
    this.options = Object.freeze({ ...options });
    this.parent = (options.parent as MemoryWindow | undefined) ?? null;
    this.page = new MemoryPage(shell, this, id);
    this.model = new WindowModel(
      {
        workArea: () => shell.screen.getPrimaryDisplay().workArea,
        models: () => shell.getAllWindows().map((w) => w.model),
      },
      this.options,
      this.parent?.model ?? null,
      (event) => this.emit(event),
    );
    this.model.opened();
    const handle = Buffer.alloc(8);
    handle.writeUInt32LE(0x10000 + id * 4, 0);
    this.nativeHandle = handle;
  }

  async loadURL(url: string): Promise<void> {
    await this.load(`url:${url}`);
  }

  async loadPage(relativePath: string): Promise<void> {
    await this.load(`page:${relativePath}`);
  }

  show(): void {
    this.alive();
    this.model.show();
  }

  showInactive(): void {
    this.alive();
    this.model.showInactive();
  }

  hide(): void {
    this.alive();
    this.model.hide();
  }

  focus(): void {
    this.alive();
    this.model.focus();
  }

  minimize(): void {
    this.alive();
    this.model.minimize();
  }

  maximize(): void {
    this.alive();
    this.model.maximize();
  }

  unmaximize(): void {
    this.alive();
    this.model.unmaximize();
  }

  restore(): void {
    this.alive();
    this.model.restore();
  }

  close(): void {
    if (this.destroyed) return;
    this.destroy();
  }

  /** Child windows go with their parent; the app hears window-all-closed when the last one goes. */
  destroy(): void {
    if (this.destroyed) return;
    for (const child of this.shell.windows.filter((w) => w.parent === this)) child.destroy();
    this.model.closing();
    this.destroyed = true;
    this.page.destroy();
    this.emit('closed');
    this.shell.app.windowClosed();
  }

  setBounds(bounds: Partial<Bounds>): void {
    this.alive();
    this.model.setBounds(bounds);
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getNativeWindowHandle(): Buffer {
    this.alive();
    return Buffer.from(this.nativeHandle);
  }

  /** Tests choose the handle's bytes (e.g. bit 31 set). */
  setNativeWindowHandle(handle: Buffer): void {
    this.nativeHandle = Buffer.from(handle);
  }

  /** Tests play the window manager: a minimise, maximise or restore made outside the host. */
  changeFromOutside(state: OutsideState): void {
    this.alive();
    this.model.takeOutsideState(state);
  }

  /** Tests play the user moving or resizing the window with the window manager. */
  moveFromOutside(bounds: Partial<Bounds>): void {
    this.alive();
    this.model.setBounds(bounds);
  }

  private async load(what: string): Promise<void> {
    this.alive();
    this.loaded = what;
    await Promise.resolve();
    if (this.destroyed) return;
    this.page.emitFinishLoad();
    if (!this.readyShown) {
      this.readyShown = true;
      this.emit('ready-to-show');
    }
  }

  private emit(event: WindowEvent): void {
    this.events.push(event);
    this.emitEvent(event);
  }
}

export class MemoryIpc extends IpcRegistry {}

export class MemoryApp implements AppLifecycle {
  readonly isPackaged: boolean;
  readonly resourcesPath: string;
  readonly switches: { name: string; value?: string }[] = [];
  appUserModelId: string | null = null;
  singleInstanceLock: boolean;
  lockRequests = 0;
  /** Every call of `quit()`, prevented or not. */
  quitRequests = 0;
  preventedQuits = 0;
  hasQuit = false;
  exitCode: number | null = null;
  private name: string;
  private readonly appDataFolder: string;
  private readonly appPath: string;
  private readonly emitter = new EventEmitter();
  private markReadyNow!: () => void;
  private readonly ready: Promise<void>;
  private isReadyFlag = false;
  private markQuitNow!: () => void;
  private readonly quitDone: Promise<void>;

  constructor(
    private readonly shell: MemoryShell,
    options: MemoryShellOptions,
  ) {
    this.name = options.name ?? 'rarez-spatial-audio-client';
    this.appDataFolder = options.appDataFolder ?? join(tmpdir(), 'memory-shell-app-data');
    this.isPackaged = options.isPackaged ?? false;
    this.resourcesPath = options.resourcesPath ?? join(process.cwd(), 'resources');
    this.appPath = options.appPath ?? process.cwd();
    this.singleInstanceLock = options.singleInstanceLock ?? true;
    this.ready = new Promise((resolve) => (this.markReadyNow = resolve));
    this.quitDone = new Promise((resolve) => (this.markQuitNow = resolve));
    if (options.ready) this.markReady();
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  /** The shell becomes ready: `whenReady` resolves. */
  markReady(): void {
    this.isReadyFlag = true;
    this.markReadyNow();
  }

  isReady(): boolean {
    return this.isReadyFlag;
  }

  on(event: 'before-quit', listener: (event: QuitEvent) => void): void;
  on(event: 'window-all-closed', listener: () => void): void;
  on(event: 'before-quit' | 'window-all-closed', listener: (event: QuitEvent) => void): void {
    this.emitter.on(event, listener);
  }

  /** Runs every before-quit listener; a listener's `preventDefault` keeps the app running. */
  quit(): void {
    this.quitRequests += 1;
    if (this.hasQuit || this.exitCode !== null) return;
    let prevented = false;
    const event: QuitEvent = { preventDefault: () => void (prevented = true) };
    this.emitter.emit('before-quit', event);
    if (prevented) {
      this.preventedQuits += 1;
      return;
    }
    this.hasQuit = true;
    this.markQuitNow();
  }

  /** Resolves when a quit went through, or on `exit`. */
  whenQuit(): Promise<void> {
    return this.quitDone;
  }

  exit(code = 0): void {
    this.exitCode = code;
    this.markQuitNow();
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getPath(name: 'userData' | 'appData' | 'logs'): string {
    if (name === 'appData') return this.appDataFolder;
    const userData = join(this.appDataFolder, this.name);
    return name === 'logs' ? join(userData, 'logs') : userData;
  }

  getAppPath(): string {
    return this.appPath;
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(value === undefined ? { name } : { name, value });
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  requestSingleInstanceLock(): boolean {
    this.lockRequests += 1;
    return this.singleInstanceLock;
  }

  /** As a real shell: without a listener the app quits when its last window is gone. */
  windowClosed(): void {
    if (this.hasQuit || this.shell.getAllWindows().length > 0) return;
    if (this.emitter.listenerCount('window-all-closed') === 0) this.quit();
    else this.emitter.emit('window-all-closed');
  }
}

export class MemoryTheme extends ShellEvents<'updated'> implements ThemePort {
  constructor(private dark: boolean) {
    super();
  }

  shouldUseDarkColors(): boolean {
    return this.dark;
  }

  /** The system reports a change of its theme settings (the flag may stay the same). */
  setDarkColors(dark: boolean): void {
    this.dark = dark;
    this.emitEvent('updated');
  }

  listenerCount(): number {
    return this.listenerCountOf('updated');
  }
}

export class MemoryShell implements DesktopShell {
  readonly app: MemoryApp;
  readonly ipc = new MemoryIpc();
  readonly theme: MemoryTheme;
  readonly screen: { getPrimaryDisplay(): Display };
  /** Every window made, destroyed ones included, in creation order. */
  readonly windows: MemoryWindow[] = [];
  /** Every URI given to `openExternal`, also those that failed. */
  readonly openedExternal: string[] = [];
  openExternalError: Error | null = null;
  headersHook: HeadersHook | null = null;
  /** The standard shortcuts the windows made from now on get (null: none asked for yet). */
  shortcuts: StandardShortcuts | null = null;
  private workArea: Bounds;
  private nextWindowId = 1;

  constructor(options: MemoryShellOptions = {}) {
    this.workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
    this.theme = new MemoryTheme(options.darkColors ?? false);
    this.screen = {
      getPrimaryDisplay: () => ({
        workArea: { ...this.workArea },
        workAreaSize: { width: this.workArea.width, height: this.workArea.height },
      }),
    };
    this.app = new MemoryApp(this, options);
  }

  setWorkArea(workArea: Bounds): void {
    this.workArea = { ...workArea };
  }

  async openExternal(uri: string): Promise<void> {
    this.openedExternal.push(uri);
    if (this.openExternalError) throw this.openExternalError;
  }

  /** Makes every later `openExternal` reject with this error (null: succeed again). */
  failOpenExternal(error: Error | null): void {
    this.openExternalError = error;
  }

  onHeadersReceived(hook: HeadersHook): void {
    this.headersHook = hook;
  }

  /** A page response passes the headers hook; without one its headers stay as they are. */
  receiveResponse(url: string, responseHeaders: Record<string, string[]>): Record<string, string[]> {
    return this.headersHook ? this.headersHook({ url, responseHeaders }) : responseHeaders;
  }

  useStandardShortcuts(options: StandardShortcuts): void {
    this.shortcuts = { ...options };
  }

  createWindow(options: WindowOptions): MemoryWindow {
    const window = new MemoryWindow(this, this.nextWindowId++, options, this.shortcuts);
    this.windows.push(window);
    return window;
  }

  getAllWindows(): MemoryWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  /** The focused window, if any. */
  focusedWindow(): MemoryWindow | null {
    return this.getAllWindows().find((w) => w.isFocused()) ?? null;
  }
}
