/* eslint-disable @typescript-eslint/no-explicit-any -- Electron's listeners take arguments per event */
// A recording fake of the Electron members the electron shell uses: it keeps what it was given
// and what was called, raises the events a test asks for, and keeps no window rules of its own
// (those are the adapter's, through the window model).
import { EventEmitter } from 'node:events';
import type { Bounds } from '../desktop-shell';
import type {
  BrowserWindowEvent,
  BrowserWindowOptions,
  ElectronBrowserWindow,
  ElectronEvent,
  ElectronFrame,
  ElectronHeadersDetails,
  ElectronInput,
  ElectronApp,
  ElectronIpcMain,
  ElectronMain,
  ElectronNativeTheme,
  ElectronScreen,
  ElectronShellModule,
  ElectronWebContents,
  IpcMainEvent,
} from './electron-api';

/**
 * Windows and pages draw ids from this one counter, so a window's id never equals its page's: the
 * first window made takes 1 and its page 2. A new FakeElectron does not reset it, so tests should
 * compare with the objects' own ids, not with fixed numbers.
 */
let nextId = 1;

export class FakeWebContents implements ElectronWebContents {
  readonly id = nextId++;
  readonly mainFrame: ElectronFrame;
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly events = new EventEmitter();
  windowOpenHandler: ((details: { url: string }) => { action: 'deny' | 'allow' }) | null = null;
  devToolsToggles = 0;
  reloads = 0;
  destroyed = false;

  constructor(url: string) {
    // The routing id repeats the page id, so a frame with another routing id stands for a frame
    // inside the page. The id field is filled before this body runs.
    this.mainFrame = { url, processId: 7, routingId: this.id };
  }

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  reload(): void {
    this.reloads += 1;
  }
  toggleDevTools(): void {
    this.devToolsToggles += 1;
  }
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' | 'allow' }): void {
    this.windowOpenHandler = handler;
  }
  on(event: string, listener: (...args: any[]) => void): this {
    this.events.on(event, listener);
    return this;
  }

  /** A key typed into the page; true when the shell kept it from the page and the menu. */
  type(input: Partial<ElectronInput> & { key: string }): boolean {
    // emit() calls its listeners synchronously, so the flag is final when type() returns; with no
    // listener it stays false.
    let prevented = false;
    const event: ElectronEvent = { preventDefault: () => void (prevented = true) };
    const full: ElectronInput = {
      type: 'keyDown',
      code: '',
      control: false,
      meta: false,
      shift: false,
      alt: false,
      ...input,
    };
    this.events.emit('before-input-event', event, full);
    return prevented;
  }
}

export class FakeBrowserWindow implements ElectronBrowserWindow {
  /**
   * Windows in order of creation, whether the shell or a test made them; the FakeElectron
   * constructor empties the list.
   */
  static readonly created: FakeBrowserWindow[] = [];
  readonly id = nextId++;
  readonly webContents: FakeWebContents;
  /** Every method called on the window, with its arguments. */
  readonly calls: [string, ...unknown[]][] = [];
  private readonly events = new EventEmitter();
  private bounds: Bounds;
  private destroyed = false;
  /**
   * minimize(), maximize() and their opposites only record the call and leave these two flags
   * alone; report() changes them. A shell that asks for the state right after its own call still
   * gets the old one here.
   */
  minimized = false;
  maximized = false;

  constructor(readonly options: BrowserWindowOptions) {
    // A missing position becomes 0, so an 800 by 600 window without x and y starts at { x: 0, y:
    // 0, width: 800, height: 600 }.
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.webContents = new FakeWebContents(FakeElectron.pageUrl);
    FakeBrowserWindow.created.push(this);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  loadURL(url: string): Promise<void> {
    this.record('loadURL', url);
    return Promise.resolve();
  }
  loadFile(path: string): Promise<void> {
    this.record('loadFile', path);
    return Promise.resolve();
  }
  show(): void {
    // No 'show' event follows, here or for the other recorded commands up to restore(); a test
    // that needs one calls report().
    this.record('show');
  }
  showInactive(): void {
    this.record('showInactive');
  }
  hide(): void {
    this.record('hide');
  }
  focus(): void {
    this.record('focus');
  }
  minimize(): void {
    this.record('minimize');
  }
  maximize(): void {
    this.record('maximize');
  }
  unmaximize(): void {
    this.record('unmaximize');
  }
  restore(): void {
    this.record('restore');
  }
  close(): void {
    this.record('close');
    // The event carries no argument, so a listener has no means to hold the window open, and
    // destroy() comes next.
    this.events.emit('close');
    this.destroy();
  }
  destroy(): void {
    // A second call, or a call from a 'closed' listener, ends here, so both events go out once.
    // The flags change before the events, so listeners already see a destroyed window and page,
    // and the page's 'destroyed' comes before the window's 'closed'.
    if (this.destroyed) return;
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.webContents.events.emit('destroyed');
    this.events.emit('closed');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  setBounds(bounds: Partial<Bounds>): void {
    this.record('setBounds', bounds);
    // Sides that are not given keep their value: { x: 5 } on a window at 0, 0 of 800 by 600 leaves
    // y, width and height as they were. The call is recorded as it came, before the merge.
    this.bounds = { ...this.bounds, ...bounds };
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  getNativeWindowHandle(): Buffer {
    return Buffer.from([this.id, 0, 0, 0, 0, 0, 0, 0]);
  }
  on(event: BrowserWindowEvent, listener: () => void): this {
    this.events.on(event, listener);
    return this;
  }

  /** The system or the user changed the window: Electron reports it with this event. */
  report(
    event: BrowserWindowEvent,
    change: Partial<Bounds> & { minimized?: boolean; maximized?: boolean } = {},
  ): void {
    // The two flags are split off so that they do not end up in the bounds. Undefined means
    // unchanged, while false is a real change, as when a restore reports minimized: false. The
    // event goes out last, so its listeners read the new state.
    const { minimized, maximized, ...bounds } = change;
    if (minimized !== undefined) this.minimized = minimized;
    if (maximized !== undefined) this.maximized = maximized;
    this.bounds = { ...this.bounds, ...bounds };
    this.events.emit(event);
  }
}

type InvokeHandler = (event: IpcMainEvent, ...args: unknown[]) => unknown;
type HeadersListener = (
  details: ElectronHeadersDetails,
  callback: (response: { responseHeaders: Record<string, string[]> }) => void,
) => void;

export class FakeElectron implements ElectronMain {
  /** The URL the main frame of every new window shows. */
  static pageUrl = 'file:///opt/rarez/out/renderer/index.html';
  readonly handlers = new Map<string, InvokeHandler>();
  readonly messageListeners = new Map<string, ((event: IpcMainEvent, ...args: unknown[]) => void)[]>();
  readonly switches: [string, string | undefined][] = [];
  readonly opened: string[] = [];
  readonly appEvents = new EventEmitter();
  readonly themeEvents = new EventEmitter();
  headersListener: HeadersListener | null = null;
  quits = 0;
  /**
   * Stays undefined both before an exit and after exit() without a code.
   */
  exitCode: number | undefined;
  appName = 'electron';
  appUserModelId: string | null = null;
  dark = false;
  workArea: Bounds = { x: 0, y: 40, width: 1000, height: 700 };
  lockGranted = true;

  readonly BrowserWindow = FakeBrowserWindow;

  readonly app: ElectronApp = {
    whenReady: () => Promise.resolve(),
    on: ((event: string, listener: (...args: any[]) => void) =>
      this.appEvents.on(event, listener)) as ElectronApp['on'],
    quit: () => void (this.quits += 1),
    exit: (code?: number) => void (this.exitCode = code),
    getName: () => this.appName,
    setName: (name: string) => void (this.appName = name),
    // The name is looked up at each call, so userData follows setName() while the other folders do
    // not: 'logs' gives /home/user/.config/logs under any app name.
    getPath: (name) => `/home/user/.config/${name === 'userData' ? this.appName : name}`,
    getAppPath: () => '/opt/rarez',
    isPackaged: true,
    commandLine: { appendSwitch: (name: string, value?: string) => void this.switches.push([name, value]) },
    setAppUserModelId: (id: string) => void (this.appUserModelId = id),
    requestSingleInstanceLock: () => this.lockGranted,
  };

  readonly ipcMain: ElectronIpcMain = {
    handle: (channel: string, handler: InvokeHandler) => {
      if (this.handlers.has(channel))
        throw new Error(`Attempted to register a second handler for '${channel}'`);
      this.handlers.set(channel, handler);
    },
    removeHandler: (channel: string) => void this.handlers.delete(channel),
    on: (channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void) => {
      this.messageListeners.set(channel, [...(this.messageListeners.get(channel) ?? []), listener]);
    },
  };

  readonly nativeTheme: ElectronNativeTheme;

  readonly shell: ElectronShellModule = {
    openExternal: async (url: string) => {
      this.opened.push(url);
    },
  };

  readonly screen: ElectronScreen = {
    getPrimaryDisplay: () => ({
      workArea: { ...this.workArea },
      workAreaSize: { width: this.workArea.width, height: this.workArea.height },
    }),
  };

  readonly session: ElectronMain['session'] = {
    defaultSession: {
      webRequest: {
        onHeadersReceived: (listener: HeadersListener) => void (this.headersListener = listener),
      },
    },
  };

  constructor() {
    // Inside the getter below, `this` is the theme object and not the fake, so dark is reached
    // through an arrow function. It is read at each access, so a test can change it after the
    // shell is built.
    const { themeEvents } = this;
    const isDark = () => this.dark;
    this.nativeTheme = {
      get shouldUseDarkColors() {
        return isDark();
      },
      on: (event, listener) => themeEvents.on(event, listener),
      off: (event, listener) => themeEvents.off(event, listener),
    };
    // Emptied in place because the list is a readonly static shared by all fakes: after this,
    // index 0 is the next window made, and windows of an earlier fake can no longer be found
    // through it.
    FakeBrowserWindow.created.length = 0;
  }

  /** A page's request as Electron hands it to the handler (the main frame unless another is given). */
  invoke(
    contents: FakeWebContents,
    channel: string,
    args: unknown[],
    frame?: ElectronFrame,
  ): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return Promise.reject(new Error(`No handler registered for '${channel}'`));
    return Promise.resolve(handler({ sender: contents, senderFrame: frame ?? contents.mainFrame }, ...args));
  }

  message(contents: FakeWebContents, channel: string, ...args: unknown[]): void {
    for (const listener of this.messageListeners.get(channel) ?? [])
      listener({ sender: contents, senderFrame: contents.mainFrame }, ...args);
  }
}
