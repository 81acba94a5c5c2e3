// Keeps a window's bounds between runs: one small JSON file in the per-user data folder,
// written atomically (temporary file, flush, rename). A missing or damaged file gives the
// defaults with no position, so the shell places the window.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file';
import { errorText } from './error-text';
import type { Bounds, ShellWindow } from './desktop/desktop-shell';
import { log } from './logger';
import { readHostSettings } from '../settings';

export const WINDOW_STATE_FILE_NAME = 'window-state.json';
export const WINDOW_STATE_SAVE_DELAY_MS = 100;
/** A saved position is kept only while this much of the window, each way, lies in the work area. */
export const MIN_VISIBLE_PX = 40;

/** The window changes after which its bounds are saved again. */
const BOUNDS_EVENTS = ['move', 'resize', 'maximize', 'unmaximize'] as const;

export interface SavedWindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  isMaximized: boolean;
}

export type ManagedWindow = Pick<
  ShellWindow,
  'getBounds' | 'isMaximized' | 'isMinimized' | 'isDestroyed' | 'maximize' | 'on' | 'off'
>;

export interface WindowStateOptions {
  defaultWidth: number;
  defaultHeight: number;
  /** The per-user data folder; by default the host settings' one. */
  folder?: string;
  fileName?: string;
  saveDelayMs?: number;
  /** The primary display's work area now; a saved position outside it is dropped. */
  workArea?: Bounds;
}

export interface WindowStateKeeper extends Readonly<SavedWindowState> {
  readonly path: string;
  /** Saves the window's bounds as they change and when it closes; restores a saved maximised state. */
  manage(window: ManagedWindow): void;
  unmanage(): void;
  /** Writes any pending change at once. */
  flush(): void;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The saved state, or null when the text is not a usable one. */
export function parseWindowState(text: string): SavedWindowState | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { x, y, width, height, isMaximized } = data as Record<string, unknown>;
  if (!isFiniteNumber(width) || !isFiniteNumber(height) || width <= 0 || height <= 0) return null;
  const state: SavedWindowState = { width, height, isMaximized: isMaximized === true };
  if (isFiniteNumber(x) && isFiniteNumber(y)) {
    state.x = x;
    state.y = y;
  }
  return state;
}

/** Whether enough of the window lies in the area to be seen and grabbed. */
function isReachable(state: SavedWindowState, area: Bounds): boolean {
  if (state.x === undefined || state.y === undefined) return true;
  const overlapX = Math.min(state.x + state.width, area.x + area.width) - Math.max(state.x, area.x);
  const overlapY = Math.min(state.y + state.height, area.y + area.height) - Math.max(state.y, area.y);
  return overlapX >= MIN_VISIBLE_PX && overlapY >= MIN_VISIBLE_PX;
}

export function openWindowState(options: WindowStateOptions): WindowStateKeeper {
  const folder = options.folder ?? readHostSettings().userDataDir;
  const path = join(folder, options.fileName ?? WINDOW_STATE_FILE_NAME);
  const delay = options.saveDelayMs ?? WINDOW_STATE_SAVE_DELAY_MS;

  let saved: SavedWindowState | null = null;
  try {
    saved = parseWindowState(readFileSync(path, 'utf8'));
  } catch {
    // No saved state yet.
  }
  // A display that went away or shrank: the shell places the window, at its saved size.
  if (saved && options.workArea && !isReachable(saved, options.workArea)) {
    delete saved.x;
    delete saved.y;
  }
  const state: SavedWindowState = saved ?? {
    width: options.defaultWidth,
    height: options.defaultHeight,
    isMaximized: false,
  };

  let managed: ManagedWindow | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dirty = false;

  const write = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!dirty) return;
    dirty = false;
    try {
      mkdirSync(dirname(path), { recursive: true });
      writeFileAtomicSync(path, JSON.stringify(state), { mode: 0o600 });
    } catch (error) {
      log.error(`Could not save the window state: ${errorText(error)}`);
    }
  };

  // While maximised or minimised the window's bounds are not the ones to come back to.
  const capture = () => {
    if (!managed || managed.isDestroyed()) return;
    state.isMaximized = managed.isMaximized();
    if (!state.isMaximized && !managed.isMinimized()) {
      const bounds: Bounds = managed.getBounds();
      Object.assign(state, bounds);
    }
    dirty = true;
  };

  const onChange = () => {
    capture();
    if (timer) clearTimeout(timer);
    timer = setTimeout(write, delay);
    timer.unref?.();
  };

  const onClosed = () => {
    write();
    keeper.unmanage();
  };

  const keeper: WindowStateKeeper = {
    path,
    get x() {
      return state.x;
    },
    get y() {
      return state.y;
    },
    get width() {
      return state.width;
    },
    get height() {
      return state.height;
    },
    get isMaximized() {
      return state.isMaximized;
    },
    manage(window) {
      keeper.unmanage();
      managed = window;
      if (state.isMaximized) window.maximize();
      for (const event of BOUNDS_EVENTS) window.on(event, onChange);
      window.on('closed', onClosed);
    },
    unmanage() {
      if (!managed) return;
      for (const event of BOUNDS_EVENTS) managed.off(event, onChange);
      managed.off('closed', onClosed);
      managed = null;
      write();
    },
    flush: write,
  };
  return keeper;
}
