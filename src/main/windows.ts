// The host's three windows: the main window, the loader laid over it while a change is in progress,
// and the hidden overlay. One instance per start-up keeps the slots; a slot is emptied when its
// window closes.
import { join } from 'node:path';
import type { Bounds } from '../shared/types';
import { APP_DISPLAY_NAME, edition } from './edition';
import type {
  DesktopShell,
  ShellWindow,
  WebPreferences,
  WindowOptions,
} from './platform/desktop/desktop-shell';
import { systemClock, type Clock } from './platform/clock';
import { log } from './platform/logger';
import { isWebUrl } from './platform/open-uri';
import { PAGE_SETTINGS_LINKS } from '../shared/settings-links';

/**
 * The three windows are sized from these values: the minimums bind only the main window, while the
 * overlay's width and height are fixed because it cannot be resized.
 */
export const MAIN_MIN_WIDTH = 1090;
export const MAIN_MIN_HEIGHT = 610;
export const TITLE_BAR_HEIGHT = 40;
export const OVERLAY_WIDTH = 400;
export const OVERLAY_HEIGHT = 56;
export const OVERLAY_MARGIN = 24;
/** After a restore from minimised, a loader left visible is closed this much later. */
export const LOADER_CLOSE_AFTER_RESTORE_MS = 1000;

/** Where the development tooling serves the pages; it is also allowed as a connect source. */
export const DEV_SERVER_ORIGIN = 'http://localhost:5173';

/**
 * The parts are joined with "; " into one header value. A kind of content without a directive of
 * its own, fonts for example, falls under default-src and so must come from the app itself.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline' blob:",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  `connect-src 'self' ws: ${DEV_SERVER_ORIGIN}`,
].join('; ');

export type PageName = 'index.html' | 'loader.html' | 'overlay.html';

export interface WindowsOptions {
  clock?: Clock;
  /** The development server's address; used only when the app is not packaged. */
  devServerUrl?: string;
  /** Hands a URL that a page asked to open in a new window to the system's opener. */
  openExternal?: (url: string) => void;
}

/**
 * Shared by the main window and the loader, each of which spreads it into a fresh object. The
 * overlay writes its own settings, without the backgroundThrottling entry.
 */
const pageSettings: WebPreferences = {
  bridge: true,
  contextIsolation: true,
  sandbox: false,
  backgroundThrottling: false,
};

/**
 * x and y stay undefined when the keeper has no saved position. The window starts hidden, and
 * createWindow shows it on ready-to-show.
 */
export function mainWindowOptions(
  keeper: Partial<Bounds> & { width: number; height: number },
  icon: string,
): WindowOptions {
  return {
    title: APP_DISPLAY_NAME,
    x: keeper.x,
    y: keeper.y,
    width: keeper.width,
    height: keeper.height,
    minWidth: MAIN_MIN_WIDTH,
    minHeight: MAIN_MIN_HEIGHT,
    show: false,
    maximizable: true,
    focusable: true,
    hasShadow: true,
    backgroundColor: '#00000000',
    icon,
    autoHideMenuBar: true,
    frame: false,
    titleBarStyle: 'hidden',
    titleBarOverlay: { height: TITLE_BAR_HEIGHT, color: '#000000', symbolColor: '#ffffff' },
    webPreferences: { ...pageSettings },
  };
}

/** The loader covers the main window, or the given area of its content. */
export function loaderPlacement(main: Bounds, bounds?: Bounds): Bounds {
  // The area is relative to the main window: with main at (100, 50) and an area at (20, 40) of 300
  // by 200, the loader goes to (120, 90) at 300 by 200. Without an area it gets a copy of main's
  // bounds.
  if (!bounds) return { ...main };
  return { x: main.x + bounds.x, y: main.y + bounds.y, width: bounds.width, height: bounds.height };
}

/**
 * Not focusable, so that keyboard input can stay with the parent while the loader covers it.
 */
export function loaderWindowOptions(parent: ShellWindow, placement: Bounds): WindowOptions {
  return {
    ...placement,
    frame: false,
    transparent: true,
    resizable: false,
    alwaysOnTop: false,
    show: false,
    parent,
    modal: false,
    skipTaskbar: true,
    focusable: false,
    backgroundColor: '#000000',
    webPreferences: { ...pageSettings },
  };
}

export function overlayWindowOptions(workAreaWidth: number): WindowOptions {
  // Puts the overlay at the top right: a work area 1920 wide gives x = 1920 - 400 - 24 = 1496.
  return {
    x: workAreaWidth - OVERLAY_WIDTH - OVERLAY_MARGIN,
    y: OVERLAY_MARGIN,
    width: OVERLAY_WIDTH,
    height: OVERLAY_HEIGHT,
    frame: false,
    transparent: true,
    resizable: false,
    alwaysOnTop: true,
    backgroundColor: '#00000000',
    show: false,
    skipTaskbar: true,
    hasShadow: true,
    focusable: true,
    webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
  };
}

/** Sets the content-security header on a response, replacing any the response brought. */
export function withContentSecurityPolicy(headers: Record<string, string[]>): Record<string, string[]> {
  // Header names are case-insensitive, so the comparison is made in lower case. An old policy left
  // under another spelling would go out beside the new one, and browsers enforce every policy they
  // receive. The input object is left unchanged.
  const result: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-security-policy') result[name] = value;
  }
  result['Content-Security-Policy'] = [CONTENT_SECURITY_POLICY];
  return result;
}

export class HostWindows {
  mainWindow: ShellWindow | null = null;
  loaderWindow: ShellWindow | null = null;
  overlayWindow: ShellWindow | null = null;
  private readonly clock: Clock;

  constructor(
    private readonly shell: DesktopShell,
    private readonly options: WindowsOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  /** The main window while it exists. */
  liveMain(): ShellWindow | null {
    // Both checks are needed, since a slot can still hold a window that is already destroyed.
    return this.mainWindow && !this.mainWindow.isDestroyed() ? this.mainWindow : null;
  }

  /** Sends an event to the main page; nothing is sent once the main window is gone. */
  sendToMain(channel: string, ...payload: unknown[]): void {
    const main = this.liveMain();
    if (main && !main.page.isDestroyed()) main.page.send(channel, ...payload);
  }

  createWindow(keeper: Partial<Bounds> & { width: number; height: number }): ShellWindow {
    const icon = join(this.shell.app.getAppPath(), 'build', edition.skinName, 'icon.png');
    const main = this.shell.createWindow(mainWindowOptions(keeper, icon));
    this.mainWindow = main;
    main.once('ready-to-show', () => {
      if (!main.isDestroyed()) main.show();
    });
    main.on('closed', () => {
      // Emptied only if the slot still holds this window, so a late event from an old window
      // cannot drop its successor.
      if (this.mainWindow === main) this.mainWindow = null;
      const overlay = this.overlayWindow;
      // The slot is cleared before the close, so the overlay's own closed handler finds nothing
      // left to do. The overlay has to go with the main window: a hidden window left open would
      // hold back window-all-closed, on which startHost quits.
      this.overlayWindow = null;
      if (overlay && !overlay.isDestroyed()) overlay.close();
    });
    main.on('restore', () => {
      // The slot is read when the timer fires, so what counts is the loader visible then, not the
      // one at the moment of the restore.
      this.clock.setTimeout(() => {
        const loader = this.loaderWindow;
        if (loader && !loader.isDestroyed() && loader.isVisible()) loader.destroy();
      }, LOADER_CLOSE_AFTER_RESTORE_MS);
    });
    // The page never gets a new window. A web URL or an exact entry of the settings links goes to
    // the system's opener instead; anything else is logged, without the URL itself.
    main.page.setWindowOpenHandler(({ url }) => {
      if (isWebUrl(url) || PAGE_SETTINGS_LINKS.includes(url)) this.options.openExternal?.(url);
      else log.warn('Refused to open a non-web URL from the page');
      return { action: 'deny' };
    });
    // Loaded after the handlers are attached, so that ready-to-show cannot be missed.
    this.load(main, 'index.html');
    return main;
  }

  /**
   * Returns null without a live main window, because the loader needs it as parent and for its
   * placement. The loader is created hidden; showLoader makes it visible.
   */
  createLoaderWindow(bounds?: Bounds): ShellWindow | null {
    const main = this.liveMain();
    if (!main) return null;
    const loader = this.shell.createWindow(
      loaderWindowOptions(main, loaderPlacement(main.getBounds(), bounds)),
    );
    this.loaderWindow = loader;
    loader.on('closed', () => {
      if (this.loaderWindow === loader) this.loaderWindow = null;
    });
    this.load(loader, 'loader.html');
    return loader;
  }

  createOverlayWindow(): ShellWindow {
    const { width } = this.shell.screen.getPrimaryDisplay().workAreaSize;
    const overlay = this.shell.createWindow(overlayWindowOptions(width));
    this.overlayWindow = overlay;
    overlay.on('closed', () => {
      if (this.overlayWindow === overlay) this.overlayWindow = null;
    });
    this.load(overlay, 'overlay.html');
    return overlay;
  }

  showLoader(bounds?: Bounds): void {
    const main = this.liveMain();
    if (!main) return;
    let loader = this.loaderWindow;
    if (!loader || loader.isDestroyed()) loader = this.createLoaderWindow(bounds);
    if (!loader) return;
    // Placed again on each call, since a reused loader may date from before the main window moved
    // or from a different area.
    loader.setBounds(loaderPlacement(main.getBounds(), bounds));
    // Over a minimised main window the loader is placed but not shown. Otherwise it appears
    // without activation and focus goes back to the main window.
    if (!main.isMinimized()) {
      loader.showInactive();
      main.focus();
    }
  }

  hideLoader(): void {
    const loader = this.loaderWindow;
    // Hidden rather than closed, so the next showLoader can reuse the window and its loaded page.
    if (loader && !loader.isDestroyed()) loader.hide();
  }

  /**
   * The main page uses the server address as it stands; other page names are resolved against it,
   * which replaces whatever follows the last slash of its path. Nothing waits for the load:
   * callers get the window at once, and a failure is only logged.
   */
  private load(window: ShellWindow, page: PageName): void {
    const { devServerUrl } = this.options;
    const loading =
      devServerUrl && !this.shell.app.isPackaged
        ? window.loadURL(page === 'index.html' ? devServerUrl : new URL(page, devServerUrl).toString())
        : window.loadPage(page);
    loading.catch((error: unknown) => log.error(`Failed to load ${page}:`, error));
  }
}
