// The window rules every desktop shell keeps, written once and run over each adapter: focus,
// placement and minimum size, window states, move and resize reports, children closing with
// their parent. The adapters all wrap one window model, so a rule that fails on one shell only
// shows that the adapter does not pass its calls through.
import type { DesktopShell, ShellWindow, WindowEvent, WindowOptions } from './desktop-shell';

/**
 * What one rule runs against; the set-up is called again before each rule, so windows and focus
 * need not carry over if it returns a new shell.
 */
export interface RulesShell {
  shell: DesktopShell;
  /** Closes what a rule left open. */
  cleanUp?(): void | Promise<void>;
}

/**
 * Leaves out position and show, so a window is centred and visible unless a rule says otherwise.
 * The merge is shallow: a webPreferences in extra replaces the whole default object.
 */
const windowOptions = (extra: Partial<WindowOptions> = {}): WindowOptions => ({
  width: 800,
  height: 600,
  webPreferences: { bridge: false, contextIsolation: true, sandbox: false },
  ...extra,
});

/**
 * Hears only what happens after the call. The focus a visible window takes while it is being
 * created is therefore missing from the list.
 */
function recordEvents(window: ShellWindow): WindowEvent[] {
  const events: WindowEvent[] = [];
  const names: WindowEvent[] = [
    'show',
    'hide',
    'focus',
    'blur',
    'minimize',
    'maximize',
    'unmaximize',
    'restore',
    'move',
    'resize',
  ];
  for (const name of names) window.on(name, () => events.push(name));
  return events;
}

/**
 * Call this before closing the window: once does not hear an event that has already been raised,
 * and the promise would stay pending.
 */
const closedOf = (window: ShellWindow) => new Promise<void>((done) => window.once('closed', done));

export function describeWindowRules(name: string, setUp: () => RulesShell | Promise<RulesShell>): void {
  describe(`${name} shell: the window rules`, () => {
    let shell: DesktopShell;
    let cleanUp: RulesShell['cleanUp'];

    beforeEach(async () => {
      ({ shell, cleanUp } = await setUp());
    });

    afterEach(async () => {
      await cleanUp?.();
    });

    it('gives the focus to a visible new window, not to a hidden or a non-focusable one', () => {
      const first = shell.createWindow(windowOptions());
      expect(first.isFocused()).toBe(true);
      const hidden = shell.createWindow(windowOptions({ show: false }));
      // This window is visible, yet the model returns before it blurs the others, so the first one
      // keeps the focus.
      const unfocusable = shell.createWindow(windowOptions({ focusable: false }));
      expect([first.isFocused(), hidden.isFocused(), unfocusable.isFocused()]).toEqual([true, false, false]);
      const second = shell.createWindow(windowOptions());
      expect([first.isFocused(), second.isFocused()]).toEqual([false, true]);
      unfocusable.focus();
      expect(second.isFocused()).toBe(true);
    });

    it('centres a window without a position, keeps its minimum size and rounds its size', () => {
      const area = shell.screen.getPrimaryDisplay().workArea;
      const win = shell.createWindow(
        windowOptions({ width: 400, height: 300.6, minWidth: 500, minHeight: 100, show: false }),
      );
      // The width 400 is raised to the minimum 500 and 300.6 rounds to 301. Centring uses these
      // final sizes: in a 1920 by 1040 area at 0,0 that gives x 710 and y 370.
      expect(win.getBounds()).toEqual({
        x: Math.round(area.x + (area.width - 500) / 2),
        y: Math.round(area.y + (area.height - 301) / 2),
        width: 500,
        height: 301,
      });
      win.setSize(100, 50);
      expect(win.getBounds()).toMatchObject({ width: 500, height: 100 });
    });

    it('maximises to the work area, minimises, and restores step by step to the first bounds', () => {
      const area = shell.screen.getPrimaryDisplay().workArea;
      // Starts hidden so that the recorder is in place before show, which then sends both show and
      // focus.
      const main = shell.createWindow(windowOptions({ show: false, x: 10, y: 20 }));
      const events = recordEvents(main);
      main.show();
      main.maximize();
      expect(main.getBounds()).toEqual(area);
      main.minimize();
      expect([main.isMinimized(), main.isFocused()]).toEqual([true, false]);
      // The first restore only ends the minimised state, so the window is still maximised; the
      // second finds it not minimised and unmaximises it, bringing back the bounds saved by
      // maximize.
      main.restore();
      expect([main.isMinimized(), main.isMaximized()]).toEqual([false, true]);
      main.restore();
      expect(main.isMaximized()).toBe(false);
      expect(main.getBounds()).toEqual({ x: 10, y: 20, width: 800, height: 600 });
      // Blur comes before minimize because the focus is dropped first. Neither restore sends a
      // focus event, and the bounds changed by maximising are not reported as move or resize.
      expect(events).toEqual(['show', 'focus', 'maximize', 'blur', 'minimize', 'restore', 'unmaximize']);
    });

    it('keeps the focus on the parent when a child that takes none is shown and clicked', () => {
      const main = shell.createWindow(windowOptions());
      const loader = shell.createWindow(windowOptions({ show: false, parent: main, focusable: false }));
      loader.showInactive();
      loader.focus();
      expect([loader.isVisible(), loader.isFocused(), main.isFocused()]).toEqual([true, false, true]);
    });

    it('hands the focus on: a shown window takes it, a hidden one gives it up', () => {
      const one = shell.createWindow(windowOptions());
      const two = shell.createWindow(windowOptions({ show: false }));
      const events = recordEvents(one);
      two.show();
      expect([one.isFocused(), two.isFocused()]).toEqual([false, true]);
      one.focus();
      // Window two already lost the focus to window one, so hiding it adds nothing to the recorded
      // list. Hiding window one then sends blur before hide.
      two.hide();
      one.hide();
      expect([one.isFocused(), two.isFocused()]).toEqual([false, false]);
      expect(events).toEqual(['blur', 'focus', 'blur', 'hide']);
    });

    it('reports a move and a resize only for what changed', () => {
      const win = shell.createWindow(windowOptions({ x: 0, y: 0, show: false }));
      const events = recordEvents(win);
      win.setBounds({ x: 5 });
      win.setBounds({ width: 900 });
      // Both values are already in force after the two calls above, so this one sends nothing.
      win.setBounds({ x: 5, width: 900 });
      expect(events).toEqual(['move', 'resize']);
    });

    it('closes the children with their parent, children first', async () => {
      const main = shell.createWindow(windowOptions());
      const child = shell.createWindow(windowOptions({ parent: main }));
      const closed: string[] = [];
      child.on('closed', () => closed.push('child'));
      main.on('closed', () => closed.push('main'));
      // Taken before close, since a shell may raise closed during the call itself; awaiting it
      // also serves a shell that closes later.
      const gone = closedOf(main);
      main.close();
      await gone;
      // The parent destroys its children before it raises its own closed event, which gives this
      // order.
      expect(closed).toEqual(['child', 'main']);
      expect([child.isDestroyed(), main.isDestroyed()]).toEqual([true, true]);
      expect(shell.getAllWindows()).not.toContain(child);
      expect(() => main.getBounds()).toThrow('Object has been destroyed');
    });
  });
}
