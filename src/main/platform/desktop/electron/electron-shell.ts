// The desktop shell on Electron, for the Windows packages: the port mapped onto Electron's own
// `app`, `BrowserWindow`, `ipcMain`, `nativeTheme`, `shell`, `screen` and session. Each window
// wraps the shared window model (so the window rules are those of every shell) and takes in the
// changes Electron reports from outside the host. Pages run isolated and sandboxed, without Node,
// with the bridge preload; requests reach the handlers only from the main frame of one of the
// app's windows showing one of the app's pages.
import { sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encodeValue, toError, type BridgeReply } from '../../../../shared/bridge-codec';
import type {
  AppLifecycle,
  Bounds,
  DesktopShell,
  Display,
  HeadersHook,
  MessageListener,
  PageEvent,
  QuitEvent,
  RequestEvent,
  RequestHandler,
  ShellPage,
  ShellWindow,
  StandardShortcuts,
  ThemePort,
  WindowOptions,
} from '../desktop-shell';
import { log } from '../../logger';
import { IpcRegistry } from '../ipc-registry';
import { ShellEvents } from '../shell-events';
import { isReloadOrDevtoolsKey } from '../standard-shortcuts';
import { WindowModel } from '../window-model';
import type { ConsoleMessageLike, ConsoleSource } from '../../../page-log';
import type {
  BrowserWindowOptions,
  ConsoleMessageDetails,
  ElectronBrowserWindow,
  ElectronFrame,
  ElectronMain,
  ElectronWebContents,
  IpcMainEvent,
} from './electron-api';
import { DESTROYED, ModelWindow } from '../model-window';

export interface ElectronShellOptions {
  /** The bridge preload (CommonJS, runs sandboxed). */
  preloadPath: string;
  /** The built pages; `loadPage` paths are relative to it. */
  pagesDir: string;
  /** In development the pages come from here; its origin is then one of the app's. */
  devServerUrl?: string;
  /** Electron's resources folder (`process.resourcesPath` in Electron). */
  resourcesPath: string;
}

/**
 * The position in this list is the numeric level of Electron's positional form, so the order
 * matters: 0 is 'debug' and 3 is 'error'.
 */
const LEVEL_NAMES = ['debug', 'info', 'warning', 'error'] as const;

/** A page console line as the host's page log reads it, from either form Electron reports. */
function consoleMessageOf(
  details: ConsoleMessageDetails,
  level?: number,
  message?: string,
): ConsoleMessageLike {
  // The name in `details` wins. Without it the number picks one: 2 gives 'warning', a missing
  // number counts as 1 and gives 'info', and a number outside the list, such as 7, also ends as
  // 'info'.
  const type = details.level ?? LEVEL_NAMES[level ?? 1] ?? 'info';
  const text = details.message ?? message ?? '';
  return { type: () => (type === 'debug' ? 'log' : type), text: () => text };
}

/** What Electron receives for one of the port's windows. */
export function browserWindowOptions(
  options: WindowOptions,
  parent: ElectronBrowserWindow | undefined,
  preloadPath: string,
): BrowserWindowOptions {
  // `parent` is taken out of the rest because it is a window of the port, while Electron needs its
  // own BrowserWindow; the native parent goes in instead. `webPreferences` is rebuilt field by
  // field, so only `bridge` and `backgroundThrottling` have an effect: a caller that passes
  // `sandbox: false` still gets a sandboxed page.
  const { webPreferences, parent: _parent, ...rest } = options;
  return {
    ...rest,
    ...(parent ? { parent } : {}),
    webPreferences: {
      ...(webPreferences.bridge ? { preload: preloadPath } : {}),
      // Pages never get Node: isolated from the bridge, sandboxed, no Node integration.
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      ...(webPreferences.backgroundThrottling === undefined
        ? {}
        : { backgroundThrottling: webPreferences.backgroundThrottling }),
    },
  };
}

/**
 * Wraps the web contents of one window and passes two of its events on under the same names.
 * `send` and `reload` check for destruction themselves, so that callers get the port's own error
 * text and not whatever Electron would raise.
 */
class ElectronPage extends ShellEvents<PageEvent> implements ShellPage {
  constructor(private readonly contents: ElectronWebContents) {
    super();
    contents.on('did-finish-load', () => this.emitEvent('did-finish-load'));
    contents.on('destroyed', () => this.emitEvent('destroyed'));
  }

  get id(): number {
    return this.contents.id;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.contents.isDestroyed()) throw new Error(DESTROYED);
    this.contents.send(channel, ...args);
  }

  isDestroyed(): boolean {
    return this.contents.isDestroyed();
  }

  reload(): void {
    if (this.contents.isDestroyed()) throw new Error(DESTROYED);
    this.contents.reload();
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void {
    // The host decides; Electron never opens a window for a page.
    this.contents.setWindowOpenHandler(({ url }) => {
      // Called for its effect only: what the handler returns is dropped, and the denial below is
      // given whatever the URL.
      handler({ url });
      return { action: 'deny' };
    });
  }
}

/**
 * Keeps two halves in step: `model`, which holds the window rules, and `native`, the real Electron
 * window. Calls from the host go through `change`, model first; changes that start in Electron
 * come back through `takeOutsideChanges`. However the window ends, `finish` is the one place that
 * marks it destroyed and tells the shell.
 */
class ElectronWindow extends ModelWindow implements ShellWindow {
  readonly page: ElectronPage;
  readonly options: Readonly<WindowOptions>;
  readonly parent: ElectronWindow | null;
  readonly native: ElectronBrowserWindow;
  readonly model: WindowModel;

  constructor(
    private readonly shell: ElectronShellImpl,
    options: WindowOptions,
    shortcuts: StandardShortcuts | null,
  ) {
    super();
    // The copy is shallow: a later change to the caller's top-level fields is not seen here, but
    // the nested `webPreferences` object is still shared with the caller.
    this.options = Object.freeze({ ...options });
    // The cast holds only for a parent made by this shell, since its `native` and `model` are read
    // below.
    this.parent = (options.parent as ElectronWindow | undefined) ?? null;
    this.native = new shell.electron.BrowserWindow(
      browserWindowOptions(options, this.parent?.native, shell.options.preloadPath),
    );
    // The work area and the other models are passed as functions, so the model reads them when it
    // needs them and follows a changed display or window list.
    this.model = new WindowModel(
      { workArea: () => shell.screen.getPrimaryDisplay().workArea, models: () => shell.models() },
      this.options,
      this.parent?.model ?? null,
      (event) => this.emitEvent(event),
    );
    // At this point `createWindow` has not yet listed the window, so `shell.models()` gives the
    // other windows without this one.
    this.model.opened();
    this.page = new ElectronPage(this.native.webContents);
    this.native.webContents.on('console-message', (details, level, message) =>
      shell.pageConsoleLine(consoleMessageOf(details, level, message)),
    );
    if (shortcuts) this.useShortcuts(shortcuts);
    this.takeOutsideChanges();
  }

  get id(): number {
    return this.native.id;
  }

  loadURL(url: string): Promise<void> {
    this.alive();
    return this.native.loadURL(url);
  }

  loadPage(relativePath: string): Promise<void> {
    this.alive();
    // Port paths use '/', whatever the system. '/settings/index.html' loses its leading slash, is
    // split and rejoined with the system separator, and becomes 'settings\index.html' on Windows
    // before the pages folder is put in front.
    const path = relativePath.replace(/^\/+/, '').split('/').join(sep);
    return this.native.loadFile(`${this.shell.options.pagesDir}${sep}${path}`);
  }

  show(): void {
    this.change(
      () => this.model.show(),
      () => this.native.show(),
    );
  }

  showInactive(): void {
    this.change(
      () => this.model.showInactive(),
      () => this.native.showInactive(),
    );
  }

  hide(): void {
    this.change(
      () => this.model.hide(),
      () => this.native.hide(),
    );
  }

  focus(): void {
    this.change(
      () => this.model.focus(),
      () => this.native.focus(),
    );
  }

  minimize(): void {
    this.change(
      () => this.model.minimize(),
      () => this.native.minimize(),
    );
  }

  maximize(): void {
    this.change(
      () => this.model.maximize(),
      () => this.native.maximize(),
    );
  }

  unmaximize(): void {
    this.change(
      () => this.model.unmaximize(),
      () => this.native.unmaximize(),
    );
  }

  restore(): void {
    this.alive();
    // Electron's restore leaves a maximised window maximised; the port's unmaximises it.
    const minimized = this.model.isMinimized();
    // The minimised state is read before this call because the call changes it, and the choice of
    // native action below depends on the state the window was in.
    this.model.restore();
    if (minimized) this.native.restore();
    else this.native.unmaximize();
  }

  /**
   * Only asks Electron to close. The window counts as destroyed once Electron's 'closed' event has
   * run `finish`, so code that needs the end must listen for 'closed'. On a destroyed window the
   * call does nothing.
   */
  close(): void {
    if (this.destroyed) return;
    this.native.close();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Electron's `destroy` skips the 'close' event, which is where children are otherwise closed,
    // so they are closed here first.
    this.closeChildren();
    this.native.destroy();
  }

  /**
   * The native window gets the model's full bounds, not the partial ones passed in. After
   * `setSize(900, 500)` the model receives only width and height, and Electron receives those
   * together with the position the model holds.
   */
  setBounds(bounds: Partial<Bounds>): void {
    this.change(
      () => this.model.setBounds(bounds),
      () => this.native.setBounds(this.model.getBounds()),
    );
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getNativeWindowHandle(): Buffer {
    this.alive();
    return this.native.getNativeWindowHandle();
  }

  /** Whether a request's sender is this window's page, in its main frame, showing one of the app's pages. */
  owns(contents: ElectronWebContents, frame: ElectronFrame | null): boolean {
    // A missing frame is refused, as there is nothing to compare. The URL is not looked at here;
    // `admit` checks it separately with `isAppUrl`.
    if (this.destroyed || contents !== this.native.webContents || !frame) return false;
    const main = contents.mainFrame;
    // Frames are compared by their process and routing ids together, so a subframe of the same
    // page does not match and two wrapper objects for one frame do.
    return frame.processId === main.processId && frame.routingId === main.routingId;
  }

  /**
   * The model goes first: if it throws, the native window is left untouched, and `setBounds`
   * relies on the model being up to date when its native step reads the bounds back.
   */
  private change(model: () => void, native: () => void): void {
    this.alive();
    model();
    native();
  }

  /** What Electron reports that the host did not ask for (the user, the system) goes into the model. */
  private takeOutsideChanges(): void {
    const { native, model } = this;
    // Drops an event that arrives after `finish`, when the model must no longer change. 'closed'
    // is not wrapped in it because `finish` has the same check of its own.
    const live = (action: () => void) => () => {
      if (!this.destroyed) action();
    };
    native.on(
      'ready-to-show',
      live(() => this.emitEvent('ready-to-show')),
    );
    native.on(
      'minimize',
      live(() => model.takeOutsideState('minimized')),
    );
    native.on(
      'maximize',
      live(() => model.takeOutsideState('maximized')),
    );
    // The native state is asked, because leaving the maximised state does not prove that the
    // window is normal: it may be minimised at that moment.
    native.on(
      'unmaximize',
      live(() => model.takeOutsideState(native.isMinimized() ? 'minimized' : 'normal')),
    );
    // A window minimised while maximised comes back maximised, so 'restore' alone does not mean
    // 'normal'.
    native.on(
      'restore',
      live(() => model.takeOutsideState(native.isMaximized() ? 'maximized' : 'normal')),
    );
    // Bounds are taken only from a shown window that is not maximised. Otherwise the
    // full-screen-sized rectangle of a maximised window would be stored in the model as if someone
    // had chosen it.
    const moved = live(() => {
      if (model.isShown() && !model.isMaximized()) model.setBounds(native.getBounds());
    });
    native.on('move', moved);
    native.on('resize', moved);
    native.on(
      'focus',
      live(() => model.takeOutsideFocus()),
    );
    // Children go first, so that each closes before its parent tells of its own end.
    native.on(
      'close',
      live(() => this.closeChildren()),
    );
    // Reached after `close`, after `destroy` and when the user closes the window, so cleanup
    // belongs in `finish` and not in those methods.
    native.on('closed', () => this.finish());
  }

  /**
   * There are two separate modes. With developer tools on, F12 toggles them and other keys pass to
   * the page untouched; with them off, reload and developer tools keys are swallowed before the
   * page or Electron acts on them.
   */
  private useShortcuts({ developerTools }: StandardShortcuts): void {
    const contents = this.native.webContents;
    contents.on('before-input-event', (event, input) => {
      // Key releases come through the same event; without this check one press of F12 would toggle
      // the tools twice.
      if (input.type !== 'keyDown') return;
      const key = { key: input.key, command: input.control || input.meta, shift: input.shift };
      if (developerTools) {
        if (input.key === 'F12') {
          event.preventDefault();
          contents.toggleDevTools();
        }
      } else if (isReloadOrDevtoolsKey(key)) {
        event.preventDefault();
      }
    });
  }

  private closeChildren(): void {
    // `getAllWindows` returns a new array, so a child that leaves the shell's list during the loop
    // does not make the loop skip the next one. Each child closes its own children in the same
    // way, deepest first.
    for (const child of this.shell.getAllWindows()) if (child.parent === this) child.destroy();
  }

  /**
   * The order counts: children end first, the model is told while the window is not yet marked,
   * and `destroyed` is set before 'closed' goes out, so listeners already find the window dead. A
   * second call returns at once.
   */
  private finish(): void {
    if (this.destroyed) return;
    this.closeChildren();
    this.model.closing();
    this.destroyed = true;
    this.emitEvent('closed');
    this.shell.windowClosed(this);
  }
}

/**
 * Joins the registry to `ipcMain`. The registry remains the source of what is registered; the
 * functions given to Electron look handlers and listeners up there for each request, after `admit`
 * has accepted the sender.
 */
class ElectronIpc extends IpcRegistry {
  private readonly listened = new Set<string>();

  constructor(
    private readonly shell: ElectronShellImpl,
    private readonly electron: ElectronMain,
  ) {
    super();
  }

  override handle(channel: string, handler: RequestHandler): void {
    // The registry goes first because it throws on a second handler for the channel, before
    // Electron has been touched.
    super.handle(channel, handler);
    this.electron.ipcMain.handle(channel, async (event, ...args) =>
      encodeReply(channel, await this.answer(event, channel, args)),
    );
  }

  override removeHandler(channel: string): void {
    super.removeHandler(channel);
    this.electron.ipcMain.removeHandler(channel);
  }

  override on(channel: string, listener: MessageListener): void {
    super.on(channel, listener);
    // Electron gets one listener per channel, and that one runs the whole registered list. Without
    // this check, two `on` calls would leave two Electron listeners, and each message would reach
    // both registered listeners twice.
    if (this.listened.has(channel)) return;
    this.listened.add(channel);
    this.electron.ipcMain.on(channel, (event, ...args) => {
      const request = this.admit(event, channel);
      // One-way messages have no reply, so a refused one is dropped with only the warning that
      // `admit` logs.
      if (!request) return;
      // The list is read anew for each message, so later listeners are included. `on` replaces the
      // array and does not extend it, so a listener added during this loop first hears the next
      // message.
      for (const each of this.listenersOf(channel)) {
        try {
          each(request, ...args);
        } catch (error) {
          log.error(`Listener of '${channel}' failed: ${toError(error).message}`);
        }
      }
    });
  }

  /** The choke point: the sender is known and the app's, or the request goes no further. */
  private async answer(event: IpcMainEvent, channel: string, args: unknown[]): Promise<BridgeReply> {
    // The sender is checked before the channel is looked up, so a refused page gets the same error
    // whether or not a handler exists.
    const request = this.admit(event, channel);
    if (!request)
      return { ok: false, error: new Error('Request from a page that is not one of the app windows') };
    const handler = this.handlerOf(channel);
    if (!handler) return { ok: false, error: new Error(`No handler registered for '${channel}'`) };
    try {
      // The `await` inside the `try` matters: without it a rejected promise would escape the
      // `catch` and never become an `ok: false` reply.
      return { ok: true, value: await handler(request, ...args) };
    } catch (error) {
      return { ok: false, error: toError(error) };
    }
  }

  private admit(event: IpcMainEvent, channel: string): RequestEvent | null {
    const window = this.shell.getAllWindows().find((each) => each.owns(event.sender, event.senderFrame));
    if (!window || !this.shell.isAppUrl(event.senderFrame?.url ?? '')) {
      log.warn(`Refused '${channel}' from a page that is not one of the app windows`);
      return null;
    }
    // Handlers receive the port's page and window, not Electron's event, which keeps them
    // independent of Electron.
    return { sender: window.page, window };
  }
}

/** Replies cross as codec text, so that errors keep their code and maps their order. */
function encodeReply(channel: string, reply: BridgeReply): string {
  // A handler may return something the codec cannot encode. The page then still gets a normal
  // failed reply that names the channel.
  try {
    return encodeValue(reply);
  } catch (error) {
    return encodeValue({
      ok: false,
      error: new Error(`The answer on '${channel}' cannot cross the bridge: ${toError(error).message}`),
    } satisfies BridgeReply);
  }
}

/**
 * Owns the window list and maps each port member onto Electron. Windows and the IPC part hold a
 * reference back to it: windows to find their children and report their end, IPC to match a sender
 * to a window.
 */
class ElectronShellImpl implements DesktopShell {
  readonly app: AppLifecycle;
  readonly ipc: ElectronIpc;
  readonly theme: ThemePort;
  readonly screen: { getPrimaryDisplay(): Display };
  private readonly windowList: ElectronWindow[] = [];
  private shortcuts: StandardShortcuts | null = null;
  private readonly pagesUrl: string;
  private readonly consoleListeners: ((message: ConsoleMessageLike) => void)[] = [];
  /** Every page's console lines (the host forwards the pages' log from here). */
  readonly pageConsole: ConsoleSource = {
    on: (_event, listener) => void this.consoleListeners.push(listener),
  };

  constructor(
    readonly electron: ElectronMain,
    readonly options: ElectronShellOptions,
  ) {
    const { app, nativeTheme, screen } = electron;
    // The separator at the end is part of the check in `isAppUrl`: with it, a folder 'pages' does
    // not also match a neighbour such as 'pages-old'.
    this.pagesUrl = pathToFileURL(options.pagesDir + sep).href;
    this.ipc = new ElectronIpc(this, electron);
    this.screen = {
      getPrimaryDisplay: () => {
        const { workArea, workAreaSize } = screen.getPrimaryDisplay();
        return { workArea: { ...workArea }, workAreaSize: { ...workAreaSize } };
      },
    };
    this.theme = {
      shouldUseDarkColors: () => nativeTheme.shouldUseDarkColors,
      on: (event, listener) => void nativeTheme.on(event, listener),
      off: (event, listener) => void nativeTheme.off(event, listener),
    };
    // The casts serve the type checker only, which cannot match the joined event type to one
    // overload; at run time the event name given by the caller is passed on as it is.
    const on = ((event: 'before-quit' | 'window-all-closed', listener: (quit: QuitEvent) => void) =>
      void app.on(event as 'before-quit', listener)) as AppLifecycle['on'];
    this.app = {
      whenReady: () => app.whenReady(),
      on,
      quit: () => app.quit(),
      exit: (code) => app.exit(code),
      getName: () => app.getName(),
      setName: (name) => app.setName(name),
      getPath: (name) => app.getPath(name),
      // A getter, so the value is read from Electron on each access and not fixed when the shell
      // is built.
      get isPackaged() {
        return app.isPackaged;
      },
      resourcesPath: options.resourcesPath,
      getAppPath: () => app.getAppPath(),
      appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    };
  }

  openExternal(uri: string): Promise<void> {
    return this.electron.shell.openExternal(uri);
  }

  /**
   * Electron keeps a single listener for this event, so a second hook replaces the first. Missing
   * headers reach the hook as an empty object.
   */
  onHeadersReceived(hook: HeadersHook): void {
    // The session exists once Electron is ready; the host sets the hook before that.
    void this.electron.app.whenReady().then(() =>
      this.electron.session.defaultSession.webRequest.onHeadersReceived((details, callback) =>
        callback({
          responseHeaders: hook({ url: details.url, responseHeaders: details.responseHeaders ?? {} }),
        }),
      ),
    );
  }

  /**
   * Applies to windows created afterwards, since each window takes the setting in its constructor.
   * If it is never called, windows get no key handling at all.
   */
  useStandardShortcuts(options: StandardShortcuts): void {
    this.shortcuts = { ...options };
  }

  createWindow(options: WindowOptions): ElectronWindow {
    const window = new ElectronWindow(this, options, this.shortcuts);
    this.windowList.push(window);
    return window;
  }

  getAllWindows(): ElectronWindow[] {
    return this.windowList.filter((window) => !window.isDestroyed());
  }

  /** The built pages and, in development, the development server's pages. */
  isAppUrl(url: string): boolean {
    if (url.startsWith(this.pagesUrl)) return true;
    const { devServerUrl } = this.options;
    if (!devServerUrl) return false;
    try {
      // Origins are compared, so any path on the development server passes, while another port or
      // scheme does not. An address that cannot be parsed throws and counts as not the app's.
      return new URL(url).origin === new URL(devServerUrl).origin;
    } catch {
      return false;
    }
  }

  pageConsoleLine(message: ConsoleMessageLike): void {
    for (const listener of this.consoleListeners) listener(message);
  }

  models(): WindowModel[] {
    return this.getAllWindows().map((window) => window.model);
  }

  windowClosed(window: ElectronWindow): void {
    const index = this.windowList.indexOf(window);
    // The check is needed because `splice(-1, 1)` would remove the last window in the list, which
    // is a different one.
    if (index >= 0) this.windowList.splice(index, 1);
  }
}

export type ElectronShell = DesktopShell & {
  getAllWindows(): ShellWindow[];
  readonly pageConsole: ConsoleSource;
};

export function createElectronShell(electron: ElectronMain, options: ElectronShellOptions): ElectronShell {
  return new ElectronShellImpl(electron, options);
}
