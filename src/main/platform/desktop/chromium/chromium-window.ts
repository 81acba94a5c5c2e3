// One app window: its own Chromium window and page. The window model (shared with every shell) is
// authoritative: visibility, minimised and maximised state, focus and bounds change at once when
// asked, and Chromium is brought in line afterwards, so the window rules hold even where a window
// manager ignores a request. Changes made outside the host (the window manager, the user) are read
// back and taken into the model with the same events. Chromium has no hidden window: a hidden one
// is moved off-screen.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { BRIDGE_DISPATCH_KEY, encodeValue } from '../../../../shared/bridge-codec';
import type {
  Bounds,
  PageEvent,
  RequestEvent,
  ShellPage,
  ShellWindow,
  WindowOptions,
} from '../desktop-shell';
import { log } from '../../logger';
import { ShellEvents } from '../shell-events';
import { WindowModel, type OutsideState } from '../window-model';
import type { BridgeConnection, SocketOwner } from './bridge-socket';
import { PAGE_ORIGIN } from './page-server';
import { DESTROYED, ModelWindow } from '../model-window';

/** Where a hidden window waits: far outside any screen. */
const OFF_SCREEN = { x: -32000, y: -32000 };

interface ChromiumBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: string;
}

const boundsOf = (b: ChromiumBounds): Bounds => ({
  x: b.left ?? 0,
  y: b.top ?? 0,
  width: b.width ?? 0,
  height: b.height ?? 0,
});

const sameBounds = (a: Bounds, b: Bounds) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** Chromium's window states as the model knows them (a full-screen window fills the screen as a maximised one). */
function outsideState(windowState: string | undefined): OutsideState {
  if (windowState === 'minimized') return 'minimized';
  if (windowState === 'maximized' || windowState === 'fullscreen') return 'maximized';
  return 'normal';
}

type WindowOpenHandler = (details: { url: string }) => { action: 'deny' };

/** What a window needs from its shell. */
export interface WindowHost {
  readonly browserSession: CDPSession;
  workArea(): Bounds;
  windows(): ChromiumWindow[];
  /** Opens a new Chromium window and gives its page. */
  openTarget(bounds: Bounds, background: boolean): Promise<{ page: Page; targetId: string }>;
  initScripts(): string[];
  /** Scripts every window runs, bridge or not (the keyboard shortcuts). */
  windowScripts(): string[];
  /** The origins whose pages are the app's: only they hear host messages. */
  appOrigins(): string[];
  /** A DevTools session of its own on the page. */
  pageSession(page: Page): Promise<CDPSession>;
  /** A page's request to open a window; false when the shell drops it (too many, too fast). */
  admitWindowOpen(): boolean;
  windowClosed(window: ChromiumWindow): void;
}

export class ChromiumPage extends ShellEvents<PageEvent> implements ShellPage {
  private destroyed = false;
  windowOpenHandler: WindowOpenHandler | null = null;

  constructor(
    readonly id: number,
    private readonly window: ChromiumWindow,
  ) {
    super();
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error(DESTROYED);
    const payload = encodeValue(args);
    const socket = this.window.bridgeSocket;
    if (socket) return socket.sendEvent(channel, payload);
    const origins = this.window.appOrigins();
    this.window.whenAttached((page) =>
      page
        .evaluate(
          ([name, text, key, allowed]) => {
            // A page outside the app could have put a dispatcher of its own there.
            if (!allowed.includes(location.origin)) return;
            const dispatch = (globalThis as Record<symbol, unknown>)[Symbol.for(key)];
            if (typeof dispatch === 'function') dispatch(name, text);
          },
          [channel, payload, BRIDGE_DISPATCH_KEY, origins] as const,
        )
        // A page that is navigating or closing misses the message, as a page that has not loaded would.
        .catch(() => undefined),
    );
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  reload(): void {
    if (this.destroyed) throw new Error(DESTROYED);
    this.window.whenAttached((page) =>
      page.reload().then(
        () => undefined,
        () => undefined,
      ),
    );
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  /** @internal */
  emit(event: PageEvent): void {
    if (this.destroyed) return;
    if (event === 'destroyed') this.destroyed = true;
    this.emitEvent(event);
  }
}

export class ChromiumWindow extends ModelWindow implements ShellWindow, SocketOwner {
  readonly page: ChromiumPage;
  readonly options: Readonly<WindowOptions>;
  readonly parent: ChromiumWindow | null;
  /** The window's state and rules, shared with every shell. */
  readonly model: WindowModel;
  private readyShown = false;
  private chromiumWindowId = 0;
  private playwrightPage: Page | null = null;
  private readonly attached: Promise<Page | null>;
  private syncQueued = false;
  /** What Chromium reported after our last change; null while the window is hidden. */
  private seen: { bounds: Bounds; state: OutsideState } | null = null;
  private syncing: Promise<void> = Promise.resolve();
  /** The window state last given to Chromium (null before the first). */
  private applied: OutsideState | null = null;
  private socket: BridgeConnection | null = null;
  /** The shell's scripts for windows made at this moment. */
  private readonly windowScripts: string[];

  constructor(
    private readonly host: WindowHost,
    readonly id: number,
    options: WindowOptions,
  ) {
    super();
    this.options = Object.freeze({ ...options });
    this.parent = (options.parent as ChromiumWindow | undefined) ?? null;
    this.page = new ChromiumPage(id, this);
    this.windowScripts = [...host.windowScripts()];
    this.model = new WindowModel(
      { workArea: () => host.workArea(), models: () => host.windows().map((w) => w.model) },
      this.options,
      this.parent?.model ?? null,
      (event) => this.emitEvent(event),
    );
    this.model.opened();
    this.attached = this.attach().catch((error: unknown) => {
      log.error(`Could not open a Chromium window: ${(error as Error).message}`);
      this.finish();
      return null;
    });
  }

  /** Runs once the Chromium page exists (never, if the window went first). */
  whenAttached(action: (page: Page) => unknown): void {
    void this.attached.then((page) => {
      if (page && !this.destroyed) return action(page);
    });
  }

  async loadURL(url: string): Promise<void> {
    this.alive();
    const page = await this.attached;
    if (!page || this.destroyed) throw new Error(DESTROYED);
    await page.goto(url, { waitUntil: 'load' });
  }

  loadPage(relativePath: string): Promise<void> {
    const path = relativePath.replace(/^\/+/, '');
    return this.loadURL(`${PAGE_ORIGIN}/${path.split('/').map(encodeURIComponent).join('/')}`);
  }

  show(): void {
    this.change(() => this.model.show());
  }

  showInactive(): void {
    this.change(() => this.model.showInactive());
  }

  hide(): void {
    this.change(() => this.model.hide());
  }

  focus(): void {
    this.change(() => this.model.focus());
  }

  minimize(): void {
    this.change(() => this.model.minimize());
  }

  maximize(): void {
    this.change(() => this.model.maximize());
  }

  unmaximize(): void {
    this.change(() => this.model.unmaximize());
  }

  restore(): void {
    this.change(() => this.model.restore());
  }

  close(): void {
    if (this.destroyed) return;
    const closing = this.playwrightPage;
    if (!closing) return void this.whenAttached(() => this.close());
    // The page's close event finishes the window; a page that will not close is finished anyway.
    closing.close().catch(() => this.finish());
  }

  destroy(): void {
    if (this.destroyed) return;
    const page = this.playwrightPage;
    this.finish();
    void page?.close().catch(() => undefined);
  }

  setBounds(bounds: Partial<Bounds>): void {
    this.change(() => this.model.setBounds(bounds));
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  /** There is no native handle here: the Chromium window id, pointer-sized, little-endian (0 until it opens). */
  getNativeWindowHandle(): Buffer {
    this.alive();
    const handle = Buffer.alloc(8);
    handle.writeBigUInt64LE(BigInt(this.chromiumWindowId));
    return handle;
  }

  /** The Chromium window id, 0 until the window has opened. */
  get chromiumId(): number {
    return this.chromiumWindowId;
  }

  /** The Playwright page, once the window has opened (tests and screenshots). */
  get chromiumPage(): Page | null {
    return this.playwrightPage;
  }

  /** Resolves when Chromium shows what the model says (for tests and screenshots). */
  async settled(): Promise<void> {
    await this.attached;
    await this.syncing;
  }

  /**
   * @internal The request event for a binding call from this Playwright page and frame: only the
   * main frame of a window with the bridge speaks for the window.
   */
  requestEventFor(page: Page, frame: Frame): RequestEvent | null {
    const own = this.playwrightPage;
    if (!own || page !== own || frame !== own.mainFrame() || !this.options.webPreferences.bridge) return null;
    return this.requestEvent();
  }

  /** @internal The request event of this window's page (null once the window is gone). */
  requestEvent(): RequestEvent | null {
    return this.destroyed ? null : { sender: this.page, window: this };
  }

  /** @internal The open bridge socket of the page's current document, if it has one. */
  get bridgeSocket(): BridgeConnection | null {
    return this.socket;
  }

  /** @internal */
  appOrigins(): string[] {
    return this.host.appOrigins();
  }

  /** @internal A new document's socket replaces the last one's. */
  attachSocket(connection: BridgeConnection): void {
    const previous = this.socket;
    this.socket = connection;
    if (previous && previous !== connection) previous.close();
  }

  /** @internal */
  detachSocket(connection: BridgeConnection): void {
    if (this.socket === connection) this.socket = null;
  }

  /**
   * @internal The window got the focus from the user or the window manager (raising it): the
   * model hears of it, and the children shown over it are put back on top.
   */
  focusedFromOutside(): void {
    if (this.destroyed) return;
    this.model.takeOutsideFocus();
    this.raiseChildren();
  }

  /**
   * @internal Reads back what Chromium shows and takes into the model a change made outside the
   * host: a minimise, maximise or restore, a move or a resize. Only what changed since our own
   * last change counts, so a request the window manager ignored is never undone here.
   */
  trackOutsideChanges(): void {
    if (!this.playwrightPage || this.syncQueued || this.destroyed) return;
    this.syncing = this.syncing.then(async () => {
      if (this.destroyed || this.syncQueued || !this.seen || !this.model.isVisible()) return;
      const current = await this.chromiumWindowBounds().catch(() => null);
      if (!current || this.destroyed || this.syncQueued || !this.seen) return;
      const state = outsideState(current.windowState);
      const bounds = boundsOf(current);
      const before = this.seen;
      this.seen = { state, bounds: state === 'normal' ? bounds : before.bounds };
      if (state !== before.state) this.model.takeOutsideState(state);
      if (state === 'normal' && !sameBounds(bounds, before.bounds)) this.model.setBounds(bounds);
      // Chromium cannot tell when the window manager raised this window over its children
      // (raising an already focused window is no event): the shown children are put back on top.
      if (state !== 'minimized' && this.model.shownChildren().length > 0) await this.raiseChildrenNow();
    });
  }

  /** A change the host asks for: into the model at once, then Chromium follows. */
  private change(apply: () => void): void {
    this.alive();
    apply();
    this.sync();
  }

  private async attach(): Promise<Page> {
    const { page, targetId } = await this.host.openTarget(this.chromiumBounds(), !this.willFocus());
    const { windowId } = (await this.host.browserSession.send('Browser.getWindowForTarget', {
      targetId,
    })) as {
      windowId: number;
    };
    this.chromiumWindowId = windowId;
    for (const script of this.windowScripts) await page.addInitScript({ content: script });
    if (this.options.webPreferences.bridge) {
      for (const script of this.host.initScripts()) await page.addInitScript({ content: script });
    }
    page.on('domcontentloaded', () => this.titlePage(page));
    page.on('load', () => {
      if (this.destroyed || !this.isAppPage()) return;
      this.page.emit('did-finish-load');
      if (!this.readyShown) {
        this.readyShown = true;
        this.emitEvent('ready-to-show');
      }
    });
    page.on('close', () => this.finish());
    // New windows are never made by pages: the request goes to the window-open handler, the popup closes.
    const session = await this.host.pageSession(page);
    session.on('Page.windowOpen', ({ url }) => this.askWindowOpenHandler(url));
    await session.send('Page.enable');
    page.on('popup', (popup) => void popup.close().catch(() => undefined));
    this.playwrightPage = page;
    if (this.destroyed) {
      await page.close().catch(() => undefined);
      return page;
    }
    this.sync();
    return page;
  }

  /** Whether the window takes the focus once it opens. */
  private willFocus(): boolean {
    return this.model.isFocused();
  }

  /** The window's title, when it has one, is the title of the app's pages shown in it. */
  private titlePage(page: Page): void {
    const { title } = this.options;
    if (title === undefined || this.destroyed || !this.isAppPage()) return;
    page
      .evaluate((text) => {
        document.title = text;
      }, title)
      .catch(() => undefined);
  }

  private isAppPage(): boolean {
    const url = this.playwrightPage?.url();
    if (!url) return false;
    try {
      return this.appOrigins().includes(new URL(url).origin) && !new URL(url).pathname.startsWith('/.');
    } catch {
      return false;
    }
  }

  private askWindowOpenHandler(url: string): void {
    if (this.destroyed) return;
    // A page outside the app, in an app window navigated elsewhere, reaches no opener.
    if (!this.isAppPage()) return void log.warn('Refused a new window asked for by a page outside the app');
    if (!this.host.admitWindowOpen()) return;
    try {
      this.page.windowOpenHandler?.({ url });
    } catch (error) {
      log.error(`Window-open handler failed: ${(error as Error).message}`);
    }
  }

  /** The bounds Chromium should have now. */
  private chromiumBounds(): Bounds {
    const bounds = this.model.getBounds();
    return this.model.isVisible() ? bounds : { ...bounds, ...OFF_SCREEN };
  }

  /** Brings Chromium in line with the model, once per burst of changes. */
  private sync(): void {
    if (this.syncQueued || !this.playwrightPage || this.destroyed) return;
    this.syncQueued = true;
    this.syncing = this.syncing.then(async () => {
      this.syncQueued = false;
      if (this.destroyed || !this.playwrightPage) return;
      try {
        await this.applyToChromium(this.playwrightPage);
      } catch (error) {
        if (!this.destroyed)
          log.warn(`Chromium window ${this.id} did not take its state: ${(error as Error).message}`);
      }
    });
  }

  private async applyToChromium(page: Page): Promise<void> {
    const session = this.host.browserSession;
    const windowId = this.chromiumWindowId;
    const model = this.model;
    const state: OutsideState = !model.isVisible()
      ? 'normal'
      : model.isMinimized()
        ? 'minimized'
        : model.isMaximized()
          ? 'maximized'
          : 'normal';
    const current = await this.chromiumWindowBounds();
    // Chromium differs from the state we last gave it: a change made outside the host that the
    // poll has not taken in yet. It is left alone, so the model hears of it instead of undoing it.
    if (state === this.applied && outsideState(current.windowState) !== state && this.seen) return;
    this.applied = state;
    this.seen = null;
    if (state === 'normal') {
      // Position and size apply only to a normal window.
      if (current.windowState !== 'normal') {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      }
      const b = this.chromiumBounds();
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: { left: b.x, top: b.y, width: b.width, height: b.height },
      });
    } else if (current.windowState !== state) {
      if (current.windowState !== 'normal') {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      }
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
    }
    if (model.isFocused() && model.isShown()) await page.bringToFront();
    // A child shown over its parent stays over it when the parent comes to the front.
    if (model.isShown() && (model.isFocused() || this.parent)) await this.raiseChildrenNow();
    if (this.parent?.model.isShown() && model.isShown()) await page.bringToFront();
    // What Chromium made of it (a window manager may differ); later changes from there are the user's.
    if (model.isVisible()) {
      const after = await this.chromiumWindowBounds();
      this.seen = { state: outsideState(after.windowState), bounds: boundsOf(after) };
    }
  }

  private raiseChildren(): void {
    this.syncing = this.syncing.then(() => this.raiseChildrenNow()).catch(() => undefined);
  }

  private async raiseChildrenNow(): Promise<void> {
    for (const child of this.host.windows()) {
      if (child.parent !== this || !child.model.isShown()) continue;
      await child.playwrightPage?.bringToFront().catch(() => undefined);
    }
  }

  private async chromiumWindowBounds(): Promise<ChromiumBounds> {
    const { bounds } = (await this.host.browserSession.send('Browser.getWindowBounds', {
      windowId: this.chromiumWindowId,
    })) as { bounds: ChromiumBounds };
    return bounds;
  }

  /** The window is gone: children first, then the page, then `closed` and the shell's bookkeeping. */
  private finish(): void {
    if (this.destroyed) return;
    for (const child of this.host.windows().filter((w) => w.parent === this)) child.destroy();
    this.model.closing();
    this.destroyed = true;
    this.socket?.close();
    this.page.emit('destroyed');
    this.emitEvent('closed');
    this.host.windowClosed(this);
  }
}
