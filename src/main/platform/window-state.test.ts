/*
 * Drives the window-state keeper with a fake window and a real state file in a temporary folder.
 * The fake raises move, maximize and closed events, and the tests read the file back to see what
 * was saved and when. Tests that depend on timing use fake timers, so a delayed save can run only
 * when the clock is advanced by hand. Restoring is tested by opening another keeper on the same
 * folder.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Bounds } from './desktop/desktop-shell';
import { openWindowState, parseWindowState, type ManagedWindow } from './window-state';

/** A window whose state the test sets; it raises the events a shell would. */
class FakeWindow implements ManagedWindow {
  bounds: Bounds = { x: 10, y: 20, width: 1200, height: 700 };
  maximized = false;
  minimized = false;
  destroyed = false;
  private readonly emitter = new EventEmitter();
  /**
   * Each call gives a copy, so bounds that a keeper holds do not change when the window moves
   * later.
   */
  getBounds = () => ({ ...this.bounds });
  isMaximized = () => this.maximized;
  isMinimized = () => this.minimized;
  isDestroyed = () => this.destroyed;
  maximize = () => {
    this.maximized = true;
    this.emitter.emit('maximize');
  };
  on = (event: string, listener: () => void) => void this.emitter.on(event, listener);
  off = (event: string, listener: () => void) => void this.emitter.off(event, listener);
  /**
   * Takes size changes too, but raises only move. Assigning bounds directly changes them without
   * any event.
   */
  moveTo(bounds: Partial<Bounds>) {
    this.bounds = { ...this.bounds, ...bounds };
    this.emitter.emit('move');
  }
  close() {
    // By the time closed is raised the window already counts as destroyed, though this fake still
    // answers getBounds.
    this.destroyed = true;
    this.emitter.emit('closed');
  }
}

describe('window-state keeper', () => {
  let folder: string;
  const file = () => join(folder, 'window-state.json');
  const saved = () => JSON.parse(readFileSync(file(), 'utf8'));

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'window-state-'));
  });
  afterEach(() => {
    // Fake timers would otherwise stay on for the tests that follow.
    vi.useRealTimers();
    rmSync(folder, { recursive: true, force: true });
  });

  it('gives the defaults with no position when nothing is saved', () => {
    const keeper = openWindowState({ folder, defaultWidth: 1920, defaultHeight: 1040 });
    expect({ x: keeper.x, y: keeper.y, width: keeper.width, height: keeper.height }).toEqual({
      x: undefined,
      y: undefined,
      width: 1920,
      height: 1040,
    });
    expect(keeper.isMaximized).toBe(false);
  });

  it('gives the saved bounds', () => {
    writeFileSync(file(), JSON.stringify({ x: 5, y: 6, width: 1300, height: 800, isMaximized: false }));
    const keeper = openWindowState({ folder, defaultWidth: 1920, defaultHeight: 1040 });
    expect([keeper.x, keeper.y, keeper.width, keeper.height]).toEqual([5, 6, 1300, 800]);
  });

  // For a 1300 by 800 window, x 2000 is past the right edge at 1920, y -900 puts the bottom at
  // -100, and x -1270 leaves 30 pixels showing; all three lose the position. At x 1800 there are
  // 120 pixels showing, and the position stays.
  it.each([
    ['wholly right of the work area', { x: 2000, y: 100 }, undefined],
    ['above it', { x: 100, y: -900 }, undefined],
    ['showing only a sliver at the left', { x: -1270, y: 100 }, undefined],
    ['partly inside it', { x: 1800, y: 100 }, 1800],
    ['inside it', { x: 100, y: 100 }, 100],
  ])('a saved position %s is dropped unless reachable; the size stays', (_name, at, expectedX) => {
    writeFileSync(file(), JSON.stringify({ ...at, width: 1300, height: 800, isMaximized: false }));
    const keeper = openWindowState({
      folder,
      defaultWidth: 1920,
      defaultHeight: 1040,
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    });
    expect([keeper.x, keeper.width, keeper.height]).toEqual([expectedX, 1300, 800]);
    expect(keeper.y === undefined).toBe(expectedX === undefined);
  });

  it.each([
    ['text that is not JSON', '{"x": 1,'],
    ['an empty file', ''],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['a missing height', '{"x": 1, "y": 2, "width": 800}'],
    ['a size given as text', '{"width": "800", "height": "600"}'],
    ['a zero width', '{"width": 0, "height": 600}'],
    ['a negative height', '{"width": 800, "height": -1}'],
  ])('falls back to the defaults for %s', (_name, text) => {
    writeFileSync(file(), text);
    const keeper = openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900 });
    expect([keeper.x, keeper.y, keeper.width, keeper.height]).toEqual([undefined, undefined, 1500, 900]);
  });

  it('keeps a saved size without a usable position, and no position', () => {
    // The text in x makes the pair unusable, so the valid y is dropped as well while the size
    // stands. The absent maximised flag reads as false.
    expect(parseWindowState('{"x": "a", "y": 3, "width": 800, "height": 600}')).toEqual({
      width: 800,
      height: 600,
      isMaximized: false,
    });
  });

  it('saves the bounds once after a burst of moves settles', () => {
    vi.useFakeTimers();
    const keeper = openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900, saveDelayMs: 100 });
    const window = new FakeWindow();
    keeper.manage(window);
    window.moveTo({ x: 100 });
    vi.advanceTimersByTime(60);
    window.moveTo({ x: 200 });
    // The second move, at 60 ms, restarts the 100 ms delay. This step brings the clock to 159 ms,
    // so a delay counted from the first move would already have saved at 100; the last millisecond
    // reaches 160.
    vi.advanceTimersByTime(99);
    expect(existsSync(file())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(saved()).toEqual({ x: 200, y: 20, width: 1200, height: 700, isMaximized: false });
  });

  it('saves at once when the window closes, and the next open restores it', () => {
    vi.useFakeTimers();
    const keeper = openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900 });
    const window = new FakeWindow();
    keeper.manage(window);
    window.moveTo({ x: 300, y: 40, width: 1100 });
    // The clock is never advanced here, so the file can only come from the close itself, not from
    // a delayed save.
    window.close();
    expect(saved()).toEqual({ x: 300, y: 40, width: 1100, height: 700, isMaximized: false });
    const next = openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900 });
    expect([next.x, next.y, next.width, next.height]).toEqual([300, 40, 1100, 700]);
  });

  it('keeps the normal bounds while maximised and maximises the next window', () => {
    vi.useFakeTimers();
    const keeper = openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900 });
    const window = new FakeWindow();
    keeper.manage(window);
    window.moveTo({ x: 50 });
    // Set without an event, so the window already has its large bounds when maximize is raised.
    // The saved x of 50 shows that the normal bounds were taken at the move, before any timer ran.
    window.bounds = { x: 0, y: 0, width: 1920, height: 1040 };
    window.maximize();
    window.close();
    expect(saved()).toEqual({ x: 50, y: 20, width: 1200, height: 700, isMaximized: true });

    const next = new FakeWindow();
    // Nothing else here calls maximize on the new window, so manage has to do it from the saved
    // flag.
    openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900 }).manage(next);
    expect(next.maximized).toBe(true);
  });

  it('writes through a temporary file and leaves only the state file', () => {
    const keeper = openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900 });
    const window = new FakeWindow();
    keeper.manage(window);
    window.moveTo({ x: 1 });
    // Forces the pending save now; this test uses real timers and does not wait for the delay.
    keeper.flush();
    expect(readdirSync(folder)).toEqual(['window-state.json']);
  });

  it('stops saving once unmanaged', () => {
    vi.useFakeTimers();
    const keeper = openWindowState({ folder, defaultWidth: 1500, defaultHeight: 900 });
    const window = new FakeWindow();
    keeper.manage(window);
    keeper.unmanage();
    window.moveTo({ x: 999 });
    vi.advanceTimersByTime(1000);
    // The absent file shows both that the later move was ignored and that unmanage wrote nothing
    // itself.
    expect(existsSync(file())).toBe(false);
  });
});
