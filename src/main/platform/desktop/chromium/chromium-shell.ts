// The desktop shell on Chromium from the system, driven by playwright-core over a pipe (no
// remote-debugging port). One persistent profile in the per-user data folder, each window its own
// Chromium app window (no tab strip, no address bar), pages served from a loopback server under one
// fixed origin, and the bridge on a token-checked socket of that server, with a binding exposed
// per page (the socket's ticket, and the path when there is no socket) plus an evaluated dispatcher.
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import type {
  AppLifecycle,
  Bounds,
  DesktopShell,
  Display,
  HeadersHook,
  QuitEvent,
  ThemePort,
  StandardShortcuts,
  WindowOptions,
} from '../desktop-shell';
import { BRIDGE_BINDING_NAME } from '../../../../shared/bridge-codec';
import {
  BRIDGE_LAUNCH_KEY,
  BRIDGE_SOCKET_PATH,
  type BridgeLaunch,
  type BridgeSocketTicket,
} from '../../../../shared/bridge-socket';
import { TEST_HOOKS_FLAG } from '../../../../shared/test-hooks';
import { log } from '../../logger';
import { openUri } from '../../open-uri';
import { requestSingleInstanceLock, type SingleInstanceLock } from '../../single-instance-lock';
import { ShellEvents } from '../shell-events';
import { BridgeSockets } from './bridge-socket';
import { ChromiumIpc } from './chromium-ipc';
import { ChromiumWindow, type WindowHost } from './chromium-window';
import {
  HEADLESS_WORK_AREA,
  chromiumArgs,
  findChromium,
  isHeadless,
  parseWorkArea,
  type SwitchEntry,
} from './launch-options';
import { PAGE_SCRIPT_WITHOUT_RELOAD_OR_DEVTOOLS } from '../standard-shortcuts';
import { OpenRateLimit } from './open-rate-limit';
import { PAGE_HOST, PAGE_ORIGIN, WINDOW_START_PATH, startPageServer, type PageServer } from './page-server';

const TARGET_PAGE_TIMEOUT_MS = 10_000;
const TEST_HOOKS_SCRIPT = `globalThis.${TEST_HOOKS_FLAG} = true;`;
const UNCLAIMED_PAGE_MS = 3000;
/** The second Chromium start that hands a new app window to the running one ends at once; a hung one is ended. */
const RELAY_START_TIMEOUT_MS = 10_000;
/** The app folder: the nearest folder above this module with a package.json (sources or bundle alike). */
function findAppPath(from: string): string {
  for (let folder = from; ; folder = dirname(folder)) {
    if (existsSync(join(folder, 'package.json'))) return folder;
    if (dirname(folder) === folder) return process.cwd();
  }
}

let appPath: string | undefined;

export interface ChromiumShellOptions {
  /** The app name before `setName`; it names the per-user data folder. */
  name?: string;
  /** A fixed per-user data folder (else `RAREZ_USER_DATA`, else the app-data folder joined with the name). */
  userDataDir?: string;
  /** The platform's per-user application-data folder (else `$XDG_CONFIG_HOME` or ~/.config). */
  appDataDir?: string;
  /** The app folder: built host, pages and build/ assets (default: the repository root). */
  appPath?: string;
  /** The folder the page server serves (default: `<appPath>/out/renderer`). */
  pagesDir?: string;
  /** The bridge bundle run in every bridge page before its scripts (default: `<appPath>/out/bridge/bridge.js`). */
  bridgeScript?: string;
  /** Development: the pages come from this server (e.g. Vite) under the same origin. */
  devServerUrl?: string;
  /** The Chromium program (else `RAREZ_CHROMIUM`, else chromium on PATH). */
  executablePath?: string;
  /** Else headless with `RAREZ_HEADLESS=1` or without a display. */
  headless?: boolean;
  /**
   * Each window a Chromium app window, opened with `--app` (default: with a display). Headless
   * Chromium has no app windows; its windows are opened through DevTools.
   */
  appWindows?: boolean;
  /** Software WebGL for 3D pages. */
  webgl?: boolean;
  /**
   * End-to-end tests only: the bridge pages install their test hooks (readers of the 3D scenes).
   * Set in code by the test harness; no setting or switch of a normal run reaches it.
   */
  testHooks?: boolean;
  /** A fixed dark-colour preference (else `RAREZ_DARK_MODE` "1"/"0", else what Chromium reports). */
  darkColors?: boolean;
  /** The primary work area (else `RAREZ_WORK_AREA`, else 1920x1080 headless or the screen Chromium reports). */
  workArea?: Bounds;
  /**
   * How often the windows' real bounds are read, to take in moves and resizes the user makes
   * (default: every second with a display, never headless; 0 turns it off).
   */
  boundsPollMs?: number;
  env?: NodeJS.ProcessEnv;
  /** What `app.exit` ends with once the browser is closed (default: `process.exit`). */
  exitProcess?: (code: number) => void;
}

export interface ChromiumShell extends DesktopShell {
  readonly app: ChromiumApp;
  readonly ipc: ChromiumIpc;
  readonly headless: boolean;
  /** Resolves once the shell has quit: windows closed, browser closed, page server stopped. */
  whenQuit(): Promise<void>;
  /** Quits without before-quit listeners (for tests' clean-up); resolves when done. */
  close(): Promise<void>;
  /** The browser context, once ready (tests use it for screenshots). */
  readonly context: BrowserContext | null;
  /** The browser-wide DevTools session, once ready. */
  readonly browserSession: CDPSession;
  createWindow(options: WindowOptions): ChromiumWindow;
  getAllWindows(): ChromiumWindow[];
}

type Phase = 'idle' | 'launching' | 'ready' | 'quitting' | 'quit';

class ChromiumTheme extends ShellEvents<'updated'> implements ThemePort {
  constructor(
    private dark: boolean,
    readonly fixed: boolean,
  ) {
    super();
  }

  shouldUseDarkColors(): boolean {
    return this.dark;
  }

  /** Every page reports a change; the app hears it once. */
  report(dark: boolean): void {
    if (this.fixed || dark === this.dark) return;
    this.dark = dark;
    this.emitEvent('updated');
  }

  /** @internal The value Chromium reported at launch. */
  initial(dark: boolean): void {
    if (!this.fixed) this.dark = dark;
  }
}

export class ChromiumApp implements AppLifecycle {
  readonly isPackaged = false;
  readonly resourcesPath: string;
  appUserModelId: string | null = null;
  private readonly emitter = new EventEmitter();
  private name: string;

  constructor(
    private readonly shell: ChromiumShellImpl,
    private readonly options: ChromiumShellOptions,
    private readonly env: NodeJS.ProcessEnv,
  ) {
    this.name = options.name ?? 'rarez-spatial-audio-client';
    this.resourcesPath = join(this.getAppPath(), 'resources');
  }

  whenReady(): Promise<void> {
    return this.shell.launch();
  }

  on(event: 'before-quit', listener: (event: QuitEvent) => void): void;
  on(event: 'window-all-closed', listener: () => void): void;
  on(event: 'before-quit' | 'window-all-closed', listener: (event: QuitEvent) => void): void {
    this.emitter.on(event, listener);
  }

  /** Runs the before-quit listeners; unless one prevents it, closes every window and the browser. */
  quit(): void {
    if (!this.shell.canQuit()) return;
    let prevented = false;
    const event: QuitEvent = { preventDefault: () => void (prevented = true) };
    this.emitter.emit('before-quit', event);
    if (prevented) return;
    void this.shell.shutdown();
  }

  exit(code = 0): void {
    void this.shell.shutdown().then(() => (this.options.exitProcess ?? process.exit)(code));
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getPath(name: 'userData' | 'appData' | 'logs'): string {
    const appData = this.options.appDataDir ?? (this.env.XDG_CONFIG_HOME || join(homedir(), '.config'));
    if (name === 'appData') return appData;
    const userData = this.options.userDataDir ?? (this.env.RAREZ_USER_DATA || join(appData, this.name));
    return name === 'logs' ? join(userData, 'logs') : userData;
  }

  getAppPath(): string {
    return this.options.appPath ?? (appPath ??= findAppPath(import.meta.dirname));
  }

  appendSwitch(name: string, value?: string): void {
    this.shell.addSwitch(value === undefined ? { name } : { name, value });
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  requestSingleInstanceLock(): boolean {
    return this.shell.lock().acquired;
  }

  /** @internal */
  emitWindowAllClosed(): void {
    // As a desktop shell does: without a listener the app quits when its last window is gone.
    if (this.emitter.listenerCount('window-all-closed') === 0) this.quit();
    else this.emitter.emit('window-all-closed');
  }
}

class ChromiumShellImpl implements ChromiumShell, WindowHost {
  readonly app: ChromiumApp;
  readonly ipc: ChromiumIpc;
  readonly theme: ChromiumTheme;
  readonly headless: boolean;
  readonly screen = { getPrimaryDisplay: (): Display => this.display() };
  private readonly sockets: BridgeSockets;
  private readonly appWindows: boolean;
  /**
   * Run in every window made from now on, before its pages' scripts (Chromium's own shortcuts
   * until set). Chromium's reload and developer-tools keys reach the page before the browser acts
   * on them, so a page script can take them away.
   */
  private shortcutScripts: string[] = [];
  private readonly windowOpens = new OpenRateLimit();
  /** With app windows: the one Chromium opened at launch, until the first window takes it. */
  private launchPage: Page | null = null;
  private appWindowStarts = 0;
  private readonly awaitedUrls = new Map<string, (page: Page) => void>();
  context: BrowserContext | null = null;
  private phase: Phase = 'idle';
  private readonly env: NodeJS.ProcessEnv;
  private readonly switches: SwitchEntry[] = [];
  private readonly windowList: ChromiumWindow[] = [];
  private nextWindowId = 1;
  private headersHook: HeadersHook | null = null;
  private area: Bounds;
  /** A work area given by the options or the setting stays; otherwise Chromium's screen is used. */
  private readonly areaFixed: boolean;
  private server: PageServer | null = null;
  private session: CDPSession | null = null;
  private bridgeScripts: string[] = [];
  private blankPage: Page | null = null;
  private singleInstanceLock: SingleInstanceLock | null = null;
  private ready: Promise<void> | null = null;
  private boundsPoll: ReturnType<typeof setInterval> | null = null;
  private quitting: Promise<void> | null = null;
  private markQuit!: () => void;
  private readonly quitDone = new Promise<void>((done) => (this.markQuit = done));
  /** Pages by Chromium target id, for pairing new windows with their page whichever shows up first. */
  private readonly arrivedPages = new Map<string, Page>();
  private readonly awaitedTargets = new Map<string, (page: Page) => void>();

  constructor(private readonly options: ChromiumShellOptions) {
    this.env = options.env ?? process.env;
    this.headless = options.headless ?? isHeadless(this.env);
    this.appWindows = options.appWindows ?? !this.headless;
    const darkSetting =
      options.darkColors ?? (this.env.RAREZ_DARK_MODE ? this.env.RAREZ_DARK_MODE === '1' : undefined);
    this.theme = new ChromiumTheme(darkSetting ?? false, darkSetting !== undefined);
    this.ipc = new ChromiumIpc({
      onThemeReport: (_event, dark) => this.theme.report(dark),
      onFocusReport: (event) => (event.window as ChromiumWindow | null)?.focusedFromOutside(),
      isAppUrl: (url) => this.isAppUrl(url),
      onConnect: (event) => this.socketTicket(event.window as ChromiumWindow | null),
    });
    this.sockets = new BridgeSockets({
      isAppOrigin: (origin) => this.isAppUrl(origin),
      receive: (request) => this.ipc.receive(request),
    });
    const fixedArea = options.workArea ?? parseWorkArea(this.env.RAREZ_WORK_AREA);
    this.area = fixedArea ?? { ...HEADLESS_WORK_AREA };
    this.areaFixed = Boolean(fixedArea);
    this.app = new ChromiumApp(this, options, this.env);
  }

  get browserSession(): CDPSession {
    if (!this.session) throw new Error('The shell is not ready');
    return this.session;
  }

  whenQuit(): Promise<void> {
    return this.quitDone;
  }

  async close(): Promise<void> {
    await this.shutdown();
  }

  async openExternal(uri: string): Promise<void> {
    await openUri(uri);
  }

  onHeadersReceived(hook: HeadersHook): void {
    this.headersHook = hook;
  }

  useStandardShortcuts({ developerTools }: StandardShortcuts): void {
    this.shortcutScripts = developerTools ? [] : [PAGE_SCRIPT_WITHOUT_RELOAD_OR_DEVTOOLS];
  }

  createWindow(options: WindowOptions): ChromiumWindow {
    if (this.phase !== 'ready') throw new Error('Windows can be created only while the app is ready');
    const window = new ChromiumWindow(this, this.nextWindowId++, options);
    this.windowList.push(window);
    return window;
  }

  getAllWindows(): ChromiumWindow[] {
    return this.windowList.filter((w) => !w.isDestroyed());
  }

  /** The app's origins: the page server's, and a development server's when one is set. */
  appOrigins(): string[] {
    const devServer = this.options.devServerUrl;
    return devServer === undefined ? [PAGE_ORIGIN] : [PAGE_ORIGIN, new URL(devServer).origin];
  }

  /** The app's pages: the page server's origin, or a development server's when one is set. */
  private isAppUrl(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return false;
    }
    return this.appOrigins().includes(origin);
  }

  admitWindowOpen(): boolean {
    if (this.windowOpens.admit()) return true;
    log.warn('Dropped a request to open a link: too many in a short time');
    return false;
  }

  private socketTicket(window: ChromiumWindow | null): BridgeSocketTicket | null {
    if (!window || window.isDestroyed()) return null;
    return { url: `ws://${PAGE_HOST}${BRIDGE_SOCKET_PATH}`, token: this.sockets.issue(window) };
  }

  // --- WindowHost ---

  workArea(): Bounds {
    return { ...this.area };
  }

  windows(): ChromiumWindow[] {
    return this.getAllWindows();
  }

  initScripts(): string[] {
    return this.options.testHooks ? [...this.bridgeScripts, TEST_HOOKS_SCRIPT] : this.bridgeScripts;
  }

  windowScripts(): string[] {
    return this.shortcutScripts;
  }

  pageSession(page: Page): Promise<CDPSession> {
    return this.context!.newCDPSession(page);
  }

  /** Windows opened in the same moment lose their pages to each other; they open one at a time. */
  private openingTarget: Promise<unknown> = Promise.resolve();

  openTarget(bounds: Bounds, background: boolean): Promise<{ page: Page; targetId: string }> {
    const opening = this.openingTarget.then(() => this.openTargetNow(bounds, background));
    this.openingTarget = opening.catch(() => undefined);
    return opening;
  }

  private async openTargetNow(
    bounds: Bounds,
    background: boolean,
  ): Promise<{ page: Page; targetId: string }> {
    if (this.appWindows) return this.openAppWindow(bounds);
    const { targetId } = (await this.browserSession.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      background,
      left: bounds.x,
      top: bounds.y,
      width: bounds.width,
      height: bounds.height,
    })) as { targetId: string };
    const page = await this.pageOfTarget(targetId);
    // The launch window has served its purpose once an app window exists.
    const blank = this.blankPage;
    this.blankPage = null;
    await blank?.close().catch(() => undefined);
    return { page, targetId };
  }

  /** The launch window first; later ones by another `--app` start handed to the running profile. */
  private async openAppWindow(bounds: Bounds): Promise<{ page: Page; targetId: string }> {
    let page = this.launchPage;
    this.launchPage = null;
    if (!page || page.isClosed()) {
      const url = `${PAGE_ORIGIN}${WINDOW_START_PATH}?window=${++this.appWindowStarts}`;
      const arrived = this.pageAt(url);
      this.startRelay(url, bounds);
      page = await arrived;
    }
    return { page, targetId: await this.targetIdOf(page) };
  }

  private startRelay(url: string, bounds: Bounds): void {
    if (!this.context?.browser()?.isConnected()) throw new Error('Chromium has ended');
    const args = [
      `--user-data-dir=${this.profileDir()}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--test-type',
      `--app=${url}`,
      `--window-position=${bounds.x},${bounds.y}`,
      `--window-size=${bounds.width},${bounds.height}`,
    ];
    const relay = spawn(this.options.executablePath ?? findChromium(this.env), args, {
      env: this.env,
      stdio: 'ignore',
    });
    const timer = setTimeout(() => relay.kill('SIGKILL'), RELAY_START_TIMEOUT_MS);
    timer.unref();
    relay.on('exit', () => clearTimeout(timer));
    relay.on('error', (error) => log.error(`Could not start a Chromium window: ${error.message}`));
  }

  private profileDir(): string {
    return join(this.app.getPath('userData'), 'Chromium');
  }

  private async targetIdOf(page: Page): Promise<string> {
    const session = await this.context!.newCDPSession(page);
    try {
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
        targetInfo: { targetId: string };
      };
      return targetInfo.targetId;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  /** The page that shows `url` first (a relayed app window starts there). */
  private pageAt(url: string): Promise<Page> {
    for (const [targetId, page] of this.arrivedPages) {
      if (page.url() === url) {
        this.arrivedPages.delete(targetId);
        return Promise.resolve(page);
      }
    }
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.awaitedUrls.delete(url);
        fail(new Error('Chromium opened no app window'));
      }, TARGET_PAGE_TIMEOUT_MS);
      this.awaitedUrls.set(url, (page) => {
        clearTimeout(timer);
        done(page);
      });
    });
  }

  windowClosed(window: ChromiumWindow): void {
    const index = this.windowList.indexOf(window);
    if (index >= 0) this.windowList.splice(index, 1);
    if (this.windowList.length === 0 && this.phase === 'ready') this.app.emitWindowAllClosed();
  }

  // --- lifecycle ---

  addSwitch(entry: SwitchEntry): void {
    if (this.phase !== 'idle') log.warn(`Switch --${entry.name} comes after the launch and has no effect`);
    this.switches.push(entry);
  }

  lock(): SingleInstanceLock {
    this.singleInstanceLock ??= requestSingleInstanceLock(this.app.getPath('userData'));
    return this.singleInstanceLock;
  }

  canQuit(): boolean {
    return this.phase !== 'quitting' && this.phase !== 'quit';
  }

  /** Starts Chromium on the first call, after the caller's synchronous set-up has run. */
  launch(): Promise<void> {
    this.ready ??= new Promise<void>((done) => setImmediate(done)).then(() => this.start());
    return this.ready;
  }

  private async start(): Promise<void> {
    if (!this.canQuit()) throw new Error('The app has quit');
    this.phase = 'launching';
    try {
      await this.startChromium();
      // A quit that came while Chromium was starting wins: the app never becomes ready.
      if (!this.canQuit()) throw new Error('The app quit before it was ready');
      this.phase = 'ready';
      this.startBoundsPoll();
    } catch (error) {
      // Nothing may stay behind that keeps the process alive.
      await this.releaseAll();
      throw error;
    }
  }

  private async startChromium(): Promise<void> {
    const appPath = this.app.getAppPath();
    const bridgePath = this.options.bridgeScript ?? join(appPath, 'out/bridge/bridge.js');
    // What every document learns before the bridge runs: which origins are the app's.
    const launch: BridgeLaunch = { origins: this.appOrigins() };
    const launchScript = `Object.defineProperty(globalThis, Symbol.for(${JSON.stringify(BRIDGE_LAUNCH_KEY)}), { value: ${JSON.stringify(launch)}, configurable: true });`;
    if (existsSync(bridgePath)) this.bridgeScripts = [launchScript, readFileSync(bridgePath, 'utf8')];
    else if (this.options.bridgeScript) throw new Error(`Bridge bundle not found: ${bridgePath}`);
    else
      log.warn(`Bridge bundle not found at ${bridgePath}: pages get no bridge (build it with npm run build)`);

    this.server = await startPageServer({
      root: this.options.pagesDir ?? join(appPath, 'out/renderer'),
      devServerUrl: this.options.devServerUrl,
      headersHook: () => this.headersHook,
      onUpgrade: (req, socket, head) => this.sockets.upgrade(req, socket, head),
      onError: (error) => log.error(`Page server: ${(error as Error).message}`),
    });
    const runningAsRoot = process.getuid?.() === 0;
    const context = await chromium.launchPersistentContext(this.profileDir(), {
      executablePath: this.options.executablePath ?? findChromium(this.env),
      // The display (and the rest) the shell was given, not only the process's own.
      env: this.env,
      headless: this.headless,
      viewport: null,
      chromiumSandbox: !runningAsRoot,
      ignoreDefaultArgs: ['--enable-automation'],
      // The host quits on these signals itself (streams first, then the browser); Playwright's
      // own handlers would kill the browser at once and end the process with their exit code.
      handleSIGINT: false,
      handleSIGTERM: false,
      colorScheme: this.theme.fixed ? (this.theme.shouldUseDarkColors() ? 'dark' : 'light') : null,
      args: chromiumArgs({
        pageServerPort: this.server.port,
        headless: this.headless,
        runningAsRoot,
        webgl: this.options.webgl ?? false,
        switches: this.switches,
        appUrl: this.appWindows ? `${PAGE_ORIGIN}${WINDOW_START_PATH}?window=0` : undefined,
      }),
    });
    this.context = context;
    const browser = context.browser();
    if (!browser) throw new Error('Chromium gave no browser session');
    this.session = await browser.newBrowserCDPSession();
    context.on('page', (page) => void this.pageArrived(page));
    // One binding for the whole context, installed before any window exists: the calling page
    // and frame tell which window (if any) is asking.
    await context.exposeBinding(
      BRIDGE_BINDING_NAME,
      (source, kind: unknown, channel: unknown, payload: unknown) => {
        const window = this.windowList.find((w) => w.chromiumPage === source.page);
        const event = window?.requestEventFor(source.page, source.frame) ?? null;
        return this.ipc.receive({ event, url: source.frame.url(), kind, channel, payload });
      },
    );
    context.on('close', () => this.browserGone());

    const first = context.pages()[0] ?? (await context.newPage());
    if (this.appWindows) this.launchPage = first;
    else this.blankPage = first;
    const seen = await first.evaluate(() => {
      // availLeft and availTop are Chromium's own.
      const area = screen as Screen & { availLeft?: number; availTop?: number };
      return {
        dark: matchMedia('(prefers-color-scheme: dark)').matches,
        area: {
          x: area.availLeft ?? 0,
          y: area.availTop ?? 0,
          width: area.availWidth,
          height: area.availHeight,
        },
      };
    });
    this.theme.initial(seen.dark);
    if (!this.areaFixed && !this.headless) this.area = seen.area;
  }

  private startBoundsPoll(): void {
    const every = this.options.boundsPollMs ?? (this.headless ? 0 : 1000);
    if (every <= 0) return;
    this.boundsPoll = setInterval(() => {
      for (const window of this.getAllWindows()) window.trackOutsideChanges();
    }, every);
    this.boundsPoll.unref();
  }

  /** Closes every window and the browser and stops the page server; no window-all-closed on the way. */
  shutdown(): Promise<void> {
    this.quitting ??= (async () => {
      const wasLaunching = this.phase === 'launching' ? this.ready : null;
      this.phase = 'quitting';
      await wasLaunching?.catch(() => undefined);
      if (this.boundsPoll) clearInterval(this.boundsPoll);
      for (const window of [...this.windowList]) window.destroy();
      await this.releaseAll();
    })();
    return this.quitting;
  }

  /** The browser, the page server and the lock go, and the app has quit. */
  private async releaseAll(): Promise<void> {
    this.sockets.closeAll();
    await this.context?.close().catch(() => undefined);
    await this.server?.close();
    this.singleInstanceLock?.release();
    this.phase = 'quit';
    this.markQuit();
  }

  /** Chromium ended on its own (its last window closed by the user, or a crash). */
  private browserGone(): void {
    if (this.phase !== 'ready') return;
    log.warn('Chromium has ended');
    for (const window of [...this.windowList]) window.destroy();
  }

  private async pageArrived(page: Page): Promise<void> {
    let targetId: string;
    try {
      const session = await this.context!.newCDPSession(page);
      ({
        targetInfo: { targetId },
      } = (await session.send('Target.getTargetInfo')) as {
        targetInfo: { targetId: string };
      });
      await session.detach().catch(() => undefined);
    } catch {
      return;
    }
    const waiting = this.awaitedTargets.get(targetId);
    if (waiting) {
      this.awaitedTargets.delete(targetId);
      waiting(page);
    } else if (!this.claimByUrl(page)) {
      this.arrivedPages.set(targetId, page);
      page.once('close', () => this.arrivedPages.delete(targetId));
      // A relayed app window may arrive before its start page has committed.
      const committed = (frame: Frame) => {
        if (frame !== page.mainFrame()) return;
        if (this.arrivedPages.get(targetId) !== page) return void page.off('framenavigated', committed);
        if (this.claimByUrl(page)) {
          this.arrivedPages.delete(targetId);
          page.off('framenavigated', committed);
        }
      };
      page.on('framenavigated', committed);
      // A page that no window claims soon is one a page opened by itself: it is not kept.
      setTimeout(() => {
        if (this.arrivedPages.get(targetId) === page) void page.close().catch(() => undefined);
      }, UNCLAIMED_PAGE_MS).unref();
    }
  }

  private claimByUrl(page: Page): boolean {
    const waiting = this.awaitedUrls.get(page.url());
    if (!waiting) return false;
    this.awaitedUrls.delete(page.url());
    waiting(page);
    return true;
  }

  private pageOfTarget(targetId: string): Promise<Page> {
    const arrived = this.arrivedPages.get(targetId);
    if (arrived) {
      this.arrivedPages.delete(targetId);
      return Promise.resolve(arrived);
    }
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.awaitedTargets.delete(targetId);
        fail(new Error('Chromium opened no page for the new window'));
      }, TARGET_PAGE_TIMEOUT_MS);
      this.awaitedTargets.set(targetId, (page) => {
        clearTimeout(timer);
        done(page);
      });
    });
  }

  private display(): Display {
    const area = this.workArea();
    return { workArea: area, workAreaSize: { width: area.width, height: area.height } };
  }
}

export function createChromiumShell(options: ChromiumShellOptions = {}): ChromiumShell {
  return new ChromiumShellImpl(options);
}
