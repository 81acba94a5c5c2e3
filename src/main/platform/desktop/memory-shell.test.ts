/*
 * Checks the in-memory desktop shell, which stands in for a real one where no windows can be
 * opened. The shared window rules run against it first, followed by its own behaviour: window life
 * cycle, requests and messages between page and host, quitting, and the smaller ports. Most tests
 * build a new shell, drive it as a page, user or system would, and then read what the shell
 * recorded. No shell is shared between tests, so they can run in any order.
 */
import { MemoryShell } from './memory-shell';
import type { WindowOptions } from './desktop-shell';
import { describeWindowRules } from './window-rules.testkit';

const page = { bridge: true, contextIsolation: true, sandbox: false };
/**
 * `extra` is spread last and wins; a `webPreferences` given there replaces the default object
 * whole.
 */
const options = (extra: Partial<WindowOptions> = {}): WindowOptions => ({
  width: 800,
  height: 600,
  webPreferences: page,
  ...extra,
});

// A function is passed, so the shared rules can make a fresh shell whenever they need one. The
// work area starts at y 40 and not at 0, which lets a mix-up of position and size show.
describeWindowRules('memory', () => ({
  shell: new MemoryShell({ workArea: { x: 0, y: 40, width: 1000, height: 700 } }),
}));

describe('memory shell windows', () => {
  it('reports ready-to-show once, after the first load', async () => {
    const win = new MemoryShell().createWindow(options({ show: false }));
    const loads = vi.fn();
    win.page.on('did-finish-load', loads);
    expect(win.events).toEqual([]);
    await win.loadPage('index.html');
    await win.loadURL('http://app.invalid/');
    // Two loads were made, so a shell that reported on every load would give 2 here, as
    // `did-finish-load` does below.
    expect(win.events.filter((e) => e === 'ready-to-show')).toHaveLength(1);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(win.loaded).toBe('url:http://app.invalid/');
    // Loading a page must not show a window that was created hidden.
    expect(win.isVisible()).toBe(false);
  });

  it('closes child windows with their parent, then tells the app that all windows are closed', () => {
    const shell = new MemoryShell();
    const allClosed = vi.fn();
    shell.app.on('window-all-closed', allClosed);
    const main = shell.createWindow(options());
    const child = shell.createWindow(options({ parent: main }));
    const closed: string[] = [];
    child.on('closed', () => closed.push('child'));
    main.on('closed', () => closed.push('main'));
    // Only the parent is closed; everything the child goes through follows from this call.
    main.close();
    // The order is part of the contract: the child's listener runs before the parent's.
    expect(closed).toEqual(['child', 'main']);
    expect([main.page.isDestroyed(), child.isDestroyed()]).toEqual([true, true]);
    expect(shell.getAllWindows()).toEqual([]);
    // Two windows ended, yet the app is told once, after the last.
    expect(allClosed).toHaveBeenCalledTimes(1);
    expect(() => main.getBounds()).toThrow('Object has been destroyed');
    expect(() => main.page.send('x')).toThrow('Object has been destroyed');
  });

  it('reads a settable native handle', () => {
    const win = new MemoryShell().createWindow(options());
    win.setNativeWindowHandle(Buffer.from([1, 2, 3, 0x80, 0, 0, 0, 0]));
    // The first four bytes, lowest first, make 0x80030201. Its top bit is set, so the signed
    // reading is 0x80030201 minus 0x100000000, which is -0x7ffcfdff.
    expect(win.getNativeWindowHandle().readInt32LE(0)).toBe(-0x7ffcfdff);
  });
});

describe('memory shell page double', () => {
  it('runs a request handler with the page as sender and passes copies both ways', async () => {
    const shell = new MemoryShell();
    const win = shell.createWindow(options());
    const arg = { list: [1] };
    shell.ipc.handle('echo', (event, value) => {
      // Changes the argument on purpose: if the object were shared, the caller's list would become
      // [1, 2] as well, and the last check would fail.
      (value as { list: number[] }).list.push(2);
      return { sender: event.sender.id, window: event.window?.id, value };
    });
    await expect(win.page.invoke('echo', arg)).resolves.toEqual({
      sender: win.page.id,
      window: win.id,
      value: { list: [1, 2] },
    });
    expect(arg.list).toEqual([1]);
  });

  it.each([
    ['an unknown channel', 'nowhere', /No handler registered for 'nowhere'/],
    ['a throwing handler', 'throws', /bad thing/],
    ['a rejecting handler', 'rejects', /bad thing/],
  ])('rejects %s', async (_, channel, message) => {
    const shell = new MemoryShell();
    shell.ipc.handle('throws', () => {
      throw new Error('bad thing');
    });
    // Covers a rejected promise beside the plain throw above; the page must see both as a rejected
    // `invoke`.
    shell.ipc.handle('rejects', async () =>
      Promise.reject(Object.assign(new Error('bad thing'), { code: 14 })),
    );
    await expect(shell.createWindow(options()).page.invoke(channel)).rejects.toThrow(message);
  });

  it('keeps an error code across the boundary and refuses a second handler', async () => {
    const shell = new MemoryShell();
    shell.ipc.handle('rejects', async () => Promise.reject(Object.assign(new Error('down'), { code: 14 })));
    // The refused handler must also leave the first in place: the request below still fails with
    // code 14 and does not resolve to 1.
    expect(() => shell.ipc.handle('rejects', () => 1)).toThrow(/second handler/);
    await expect(shell.createWindow(options()).page.invoke('rejects')).rejects.toMatchObject({ code: 14 });
  });

  it('delivers one-way messages and records what the host sends', () => {
    const shell = new MemoryShell();
    const win = shell.createWindow(options());
    const heard: unknown[] = [];
    shell.ipc.on('hello', (event, value) => {
      heard.push([event.sender.id, value]);
      event.sender.send('reply', value, new Map([['a', 'A']]));
    });
    win.page.emit('hello', 7);
    // Checked without waiting, so delivery from page to host has to be synchronous.
    expect(heard).toEqual([[win.page.id, 7]]);
    expect(win.page.sent).toEqual([{ channel: 'reply', args: [7, new Map([['a', 'A']])] }]);
    expect(win.page.sentOn('reply')).toEqual([[7, new Map([['a', 'A']])]]);
  });

  it('keeps the same page through a reload', async () => {
    const win = new MemoryShell().createWindow(options());
    const before = win.page;
    // The listener is attached before `reload`, so the event cannot be missed however soon it
    // comes.
    const loaded = new Promise<void>((resolve) => win.page.once('did-finish-load', resolve));
    win.page.reload();
    await loaded;
    expect(win.page).toBe(before);
    expect([win.page.reloadCount, win.page.isDestroyed()]).toEqual([1, false]);
  });

  it('refuses requests of a destroyed page', async () => {
    const shell = new MemoryShell();
    shell.ipc.handle('x', () => 1);
    const win = shell.createWindow(options());
    // Destroys the page itself without closing the window first.
    win.page.destroy();
    await expect(win.page.invoke('x')).rejects.toThrow(/destroyed/);
  });
});

describe('memory shell app', () => {
  it('lets a before-quit listener hold the quit back, and runs the listeners again on the next quit', async () => {
    const shell = new MemoryShell();
    let hold = true;
    const seen = vi.fn();
    shell.app.on('before-quit', (event) => {
      seen();
      if (hold) event.preventDefault();
    });
    shell.app.quit();
    // The first quit is held back: one prevented, none done. After the second, the listener has
    // run twice and two requests are counted.
    expect([shell.app.hasQuit, shell.app.preventedQuits]).toEqual([false, 1]);
    hold = false;
    shell.app.quit();
    await shell.app.whenQuit();
    expect([shell.app.hasQuit, seen.mock.calls.length, shell.app.quitRequests]).toEqual([true, 2, 2]);
  });

  it('quits when the last window closes and nobody listens for it', () => {
    const shell = new MemoryShell();
    // No listener for 'window-all-closed' is registered here, and that is the condition for the
    // app to quit by itself.
    shell.createWindow(options()).close();
    expect(shell.app.hasQuit).toBe(true);
  });

  it('resolves whenReady only once marked ready', async () => {
    const shell = new MemoryShell();
    let ready = false;
    void shell.app.whenReady().then(() => (ready = true));
    // Gives pending callbacks a turn. Without it `ready` would be false even if `whenReady` had
    // already resolved.
    await Promise.resolve();
    expect(ready).toBe(false);
    shell.app.markReady();
    await shell.app.whenReady();
    expect(ready).toBe(true);
  });

  it('names the per-user data folder after the app name and records switches and the lock', () => {
    const shell = new MemoryShell({
      appDataFolder: '/tmp/users',
      singleInstanceLock: false,
      isPackaged: true,
    });
    shell.app.setName('RarezSpatialAudioClientForZuri');
    shell.app.appendSwitch('appname', 'Client 1');
    // The path is the data folder, a slash and the name set just before, so the name has to be set
    // first.
    expect(shell.app.getPath('userData')).toBe('/tmp/users/RarezSpatialAudioClientForZuri');
    expect(shell.app.switches).toEqual([{ name: 'appname', value: 'Client 1' }]);
    expect([shell.app.requestSingleInstanceLock(), shell.app.isPackaged]).toEqual([false, true]);
  });

  it('reports theme updates, opens URIs or fails, and runs responses through the headers hook', async () => {
    const shell = new MemoryShell({ workArea: { x: 0, y: 0, width: 1280, height: 680 } });
    const updates = vi.fn();
    shell.theme.on('updated', updates);
    shell.theme.setDarkColors(true);
    expect([shell.theme.shouldUseDarkColors(), updates.mock.calls.length]).toEqual([true, 1]);

    await shell.openExternal('https://example.invalid/');
    shell.failOpenExternal(new Error('no handler'));
    // The failed address is still expected in the record below, so an attempt counts even when it
    // is rejected.
    await expect(shell.openExternal('ms-settings:sound')).rejects.toThrow('no handler');
    expect(shell.openedExternal).toEqual(['https://example.invalid/', 'ms-settings:sound']);

    // With no hook set the headers come back unchanged; the hook set next keeps `a` and adds `b`.
    expect(shell.receiveResponse('u', { a: ['1'] })).toEqual({ a: ['1'] });
    shell.onHeadersReceived(({ responseHeaders }) => ({ ...responseHeaders, b: ['2'] }));
    expect(shell.receiveResponse('u', { a: ['1'] })).toEqual({ a: ['1'], b: ['2'] });
    // Only a work area was given, so the size has to be derived from its width and height.
    expect(shell.screen.getPrimaryDisplay().workAreaSize).toEqual({ width: 1280, height: 680 });
  });
});
