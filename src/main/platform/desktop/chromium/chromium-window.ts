// One app window: its own Chromium window and page. The window model here is authoritative:
// visibility, minimised and maximised state, focus and bounds change at once when asked, and
// Chromium is brought in line afterwards, so the window rules hold even where a window manager
// ignores a request. Chromium has no hidden window: a hidden one is moved off-screen.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { BRIDGE_DISPATCH_KEY, encodeValue } from '../../../../shared/bridge-codec';
import type {
  Bounds,
  PageEvent,
  RequestEvent,
  ShellPage,
  ShellWindow,
  WindowEvent,
  WindowOptions,
} from '../desktop-shell';
import { log } from '../../logger';
import { ShellEvents } from '../shell-events';
import type { BridgeConnection, SocketOwner } from './bridge-socket';
import { PAGE_ORIGIN } from './page-server';

export const DESTROYED = 'Object has been destroyed';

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

type WindowOpenHandler = (details: { url: string }) => { action: 'deny' };

/** What a window needs from its shell. */
export interface WindowHost {
  readonly browserSession: CDPSession;
  workArea(): Bounds;
  windows(): ChromiumWindow[];
  /** Opens a new Chromium window and gives its page. */
  openTarget(bounds: Bounds, background: boolean): Promise<{ page: Page; targetId: string }>;
  initScripts(): string[];
  /** The origins whose pages are the app's: only they hear host messages. */
  appOrigins(): string[];
  /** A DevTools session of its own on the page. */
  pageSession(page: Page): Promise<CDPSession>;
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

export class ChromiumWindow extends ShellEvents<WindowEvent> implements ShellWindow, SocketOwner {
  readonly page: ChromiumPage;
  readonly options: Readonly<WindowOptions>;
  readonly parent: ChromiumWindow | null;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private focused = false;
  private destroyed = false;
  private readyShown = false;
  private bounds: Bounds;
  private boundsBeforeMaximize: Bounds | null = null;
  private chromiumWindowId = 0;
  private playwrightPage: Page | null = null;
  private readonly attached: Promise<Page | null>;
  private syncQueued = false;
  /** The bounds Chromium reported after our last change; null while it is not a visible normal window. */
  private seenBounds: Bounds | null = null;
  private syncing: Promise<void> = Promise.resolve();
  private socket: BridgeConnection | null = null;

  constructor(
    private readonly host: WindowHost,
    readonly id: number,
    options: WindowOptions,
  ) {
    super();
    this.options = Object.freeze({ ...options });
    this.parent = (options.parent as ChromiumWindow | undefined) ?? null;
    this.page = new ChromiumPage(id, this);
    this.visible = options.show !== false;
    const area = host.workArea();
    const size = this.clampSize(options.width, options.height);
    // Without a position the window is centred on the primary work area.
    this.bounds = {
      x: options.x ?? Math.round(area.x + (area.width - size.width) / 2),
      y: options.y ?? Math.round(area.y + (area.height - size.height) / 2),
      ...size,
    };
    if (this.visible) this.takeFocus();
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
    this.alive();
    const wasVisible = this.visible;
    this.visible = true;
    if (this.minimized) this.restore();
    if (!wasVisible) this.emitEvent('show');
    this.takeFocus();
    this.sync();
  }

  showInactive(): void {
    this.alive();
    if (this.visible) return;
    this.visible = true;
    this.emitEvent('show');
    this.sync();
  }

  hide(): void {
    this.alive();
    if (!this.visible) return;
    this.visible = false;
    this.loseFocus();
    this.emitEvent('hide');
    this.sync();
  }

  focus(): void {
    this.alive();
    this.takeFocus();
    this.sync();
  }

  minimize(): void {
    this.alive();
    if (this.minimized) return;
    this.minimized = true;
    this.loseFocus();
    this.emitEvent('minimize');
    this.sync();
  }

  maximize(): void {
    this.alive();
    if (this.maximized) return;
    this.maximized = true;
    this.boundsBeforeMaximize = { ...this.bounds };
    this.bounds = { ...this.host.workArea() };
    this.emitEvent('maximize');
    this.sync();
  }

  unmaximize(): void {
    this.alive();
    if (!this.maximized) return;
    this.maximized = false;
    if (this.boundsBeforeMaximize) this.bounds = this.boundsBeforeMaximize;
    this.boundsBeforeMaximize = null;
    this.emitEvent('unmaximize');
    this.sync();
  }

  /** From minimised back to the earlier state; a maximised window that is not minimised is unmaximised. */
  restore(): void {
    this.alive();
    if (this.minimized) {
      this.minimized = false;
      this.visible = true;
      this.emitEvent('restore');
      this.sync();
    } else if (this.maximized) {
      this.unmaximize();
    }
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

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    this.alive();
    return this.visible;
  }

  isMinimized(): boolean {
    this.alive();
    return this.minimized;
  }

  isMaximized(): boolean {
    this.alive();
    return this.maximized;
  }

  isFocused(): boolean {
    this.alive();
    return this.focused;
  }

  getBounds(): Bounds {
    this.alive();
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Bounds>): void {
    this.alive();
    this.takeBounds(bounds);
    this.sync();
  }

  /** Into the model only: clamps, stores and tells of a move and a resize. */
  private takeBounds(bounds: Partial<Bounds>): void {
    const size = this.clampSize(bounds.width ?? this.bounds.width, bounds.height ?? this.bounds.height);
    const next = { x: bounds.x ?? this.bounds.x, y: bounds.y ?? this.bounds.y, ...size };
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (moved) this.emitEvent('move');
    if (resized) this.emitEvent('resize');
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

  /** @internal The shell moves the focus to another window. */
  blurByShell(): void {
    this.loseFocus();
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

  private isAppPage(): boolean {
    const url = this.playwrightPage?.url();
    if (!url) return false;
    try {
      return this.appOrigins().includes(new URL(url).origin);
    } catch {
      return false;
    }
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

  /** @internal The window manager or the user gave the window the focus. */
  focusedFromOutside(): void {}

  private async attach(): Promise<Page> {
    const { page, targetId } = await this.host.openTarget(this.chromiumBounds(), !this.focused);
    const { windowId } = (await this.host.browserSession.send('Browser.getWindowForTarget', {
      targetId,
    })) as {
      windowId: number;
    };
    this.chromiumWindowId = windowId;
    if (this.options.webPreferences.bridge) {
      for (const script of this.host.initScripts()) await page.addInitScript({ content: script });
    }
    page.on('load', () => {
      if (this.destroyed || page.url() === 'about:blank') return;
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

  private askWindowOpenHandler(url: string): void {
    if (this.destroyed) return;
    // A page outside the app, in an app window navigated elsewhere, reaches no opener.
    if (!this.isAppPage()) return void log.warn('Refused a new window asked for by a page outside the app');
    try {
      this.page.windowOpenHandler?.({ url });
    } catch (error) {
      log.error(`Window-open handler failed: ${(error as Error).message}`);
    }
  }

  /** The bounds Chromium should have now. */
  private chromiumBounds(): Bounds {
    return this.visible ? { ...this.bounds } : { ...this.bounds, ...OFF_SCREEN };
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
    const state = !this.visible
      ? 'normal'
      : this.minimized
        ? 'minimized'
        : this.maximized
          ? 'maximized'
          : 'normal';
    const current = await this.chromiumWindowBounds();
    this.seenBounds = null;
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
      // What Chromium made of it (a window manager may differ); later changes from there are the user's.
      if (this.visible) this.seenBounds = boundsOf(await this.chromiumWindowBounds());
    } else if (current.windowState !== state) {
      if (current.windowState !== 'normal') {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      }
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
    }
    if (this.focused && this.visible && !this.minimized) await page.bringToFront();
  }

  private async chromiumWindowBounds(): Promise<ChromiumBounds> {
    const { bounds } = (await this.host.browserSession.send('Browser.getWindowBounds', {
      windowId: this.chromiumWindowId,
    })) as { bounds: ChromiumBounds };
    return bounds;
  }

  /**
   * @internal Takes into the model a move or resize the user made with the window manager. Only a
   * visible normal window is read, so a request the window manager ignored is never undone here.
   */
  trackUserBounds(): void {
    if (!this.playwrightPage || this.syncQueued || this.destroyed) return;
    this.syncing = this.syncing.then(async () => {
      if (this.destroyed || this.syncQueued || !this.visible || this.minimized || this.maximized) return;
      if (!this.seenBounds) return;
      const current = await this.chromiumWindowBounds().catch(() => null);
      if (!current || current.windowState !== 'normal') return;
      const seen = boundsOf(current);
      if (sameBounds(seen, this.seenBounds)) return;
      this.seenBounds = seen;
      this.takeBounds(seen);
    });
  }

  /** The window is gone: children first, then the page, then `closed` and the shell's bookkeeping. */
  private finish(): void {
    if (this.destroyed) return;
    for (const child of this.host.windows().filter((w) => w.parent === this)) child.destroy();
    this.loseFocus();
    this.destroyed = true;
    this.page.emit('destroyed');
    this.emitEvent('closed');
    this.host.windowClosed(this);
  }

  private clampSize(width: number, height: number): { width: number; height: number } {
    return {
      width: Math.max(Math.round(width), this.options.minWidth ?? 0),
      height: Math.max(Math.round(height), this.options.minHeight ?? 0),
    };
  }

  private takeFocus(): void {
    if (this.options.focusable === false || this.focused) return;
    for (const other of this.host.windows()) if (other !== this && !other.isDestroyed()) other.blurByShell();
    this.focused = true;
    this.emitEvent('focus');
  }

  private loseFocus(): void {
    if (!this.focused) return;
    this.focused = false;
    this.emitEvent('blur');
  }

  private alive(): void {
    if (this.destroyed) throw new Error(DESTROYED);
  }
}
