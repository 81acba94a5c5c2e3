/*
 * Checks the electron shell from both of its sides. A test builds a shell over a fresh fake
 * Electron, then either calls the port and reads what the fake recorded, or raises an event or
 * request on the fake and reads what the port passes on. A shared set of window rules runs first;
 * the tests after it cover the mapping onto Electron itself, such as constructor options, who may
 * send requests, console lines and keys. Fake windows sit in one static list that each set-up
 * empties, so a window must be looked up after the set-up it belongs to.
 */
import { decodeValue } from '../../../../shared/bridge-codec';
import { loaderWindowOptions, mainWindowOptions, overlayWindowOptions } from '../../../windows';
import type { WindowEvent, WindowOptions } from '../desktop-shell';
import { describeWindowRules } from '../window-rules.testkit';
import { FakeBrowserWindow, FakeElectron, type FakeWebContents } from './electron-fake.testkit';
import { createElectronShell } from './electron-shell';

/**
 * FakeElectron.pageUrl lies inside pagesDir, and the requests that succeed below come from that
 * page or from the development server, so change the two paths together.
 */
const OPTIONS = {
  preloadPath: '/opt/rarez/out/preload/preload-electron.cjs',
  pagesDir: '/opt/rarez/out/renderer',
  resourcesPath: '/opt/rarez/resources',
};

const plain = (extra: Partial<WindowOptions> = {}): WindowOptions => ({
  width: 800,
  height: 600,
  webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
  ...extra,
});

function setUp(options: Partial<typeof OPTIONS> & { devServerUrl?: string } = {}) {
  const electron = new FakeElectron();
  const shell = createElectronShell(electron, { ...OPTIONS, ...options });
  return { electron, shell };
}

const nativeOf = (index: number) => FakeBrowserWindow.created[index];

describeWindowRules('electron', () => ({ shell: setUp().shell }));

describe('electron shell windows', () => {
  it('gives Electron the options of the main, loader and overlay windows, with pages isolated, sandboxed and without Node', () => {
    const { shell } = setUp();
    // The main window is made first so that it is nativeOf(0), the parent expected for the loader
    // window. The loader's options name the port's window, so the shell has to exchange it for
    // Electron's own.
    const main = shell.createWindow(
      mainWindowOptions({ width: 1200, height: 700 }, '/opt/rarez/build/zuri/icon.png'),
    );
    shell.createWindow(loaderWindowOptions(main, { x: 10, y: 50, width: 500, height: 300 }));
    shell.createWindow(overlayWindowOptions(1000));
    // The port's bridge flag has to come out as the preload path, and nodeIntegration, which the
    // port does not offer, has to be set by the shell.
    const pages = {
      preload: OPTIONS.preloadPath,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
    };
    const given = FakeBrowserWindow.created.map(({ options }) => options);
    // toEqual treats a key that is undefined like a missing one, so x and y of the main window may
    // be either. The overlay's x fits the 1000 passed in: 576 + 400 + 24 = 1000.
    expect(given).toEqual([
      {
        title: 'Rarez Rudaver Adevu Client 1.2.4',
        x: undefined,
        y: undefined,
        width: 1200,
        height: 700,
        minWidth: 1090,
        minHeight: 610,
        show: false,
        maximizable: true,
        focusable: true,
        hasShadow: true,
        backgroundColor: '#00000000',
        icon: '/opt/rarez/build/zuri/icon.png',
        autoHideMenuBar: true,
        frame: false,
        titleBarStyle: 'hidden',
        titleBarOverlay: { height: 40, color: '#000000', symbolColor: '#ffffff' },
        webPreferences: { ...pages, backgroundThrottling: false },
      },
      {
        x: 10,
        y: 50,
        width: 500,
        height: 300,
        frame: false,
        transparent: true,
        resizable: false,
        alwaysOnTop: false,
        show: false,
        parent: nativeOf(0),
        modal: false,
        skipTaskbar: true,
        focusable: false,
        backgroundColor: '#000000',
        webPreferences: { ...pages, backgroundThrottling: false },
      },
      expect.objectContaining({
        x: 576,
        y: 24,
        width: 400,
        height: 56,
        alwaysOnTop: true,
        show: false,
        skipTaskbar: true,
        webPreferences: pages,
      }),
    ]);
  });

  it('passes the host changes on to Electron, a restore of a maximised window as an unmaximise', () => {
    const { shell } = setUp();
    const win = shell.createWindow(plain({ show: false, x: 0, y: 0 }));
    win.show();
    win.maximize();
    // The fake does not become maximised when told to, so the shell must know from its own state
    // which call a restore needs: unmaximize here, restore after the minimise below.
    win.restore();
    win.minimize();
    win.restore();
    // Only x and width are given, yet Electron is to get full bounds in whole pixels: y 0 and
    // height 600 come from the window as it was, and 1000.4 becomes 1000.
    win.setBounds({ x: 5, width: 1000.4 });
    win.showInactive();
    win.hide();
    expect(nativeOf(0).calls).toEqual([
      ['show'],
      ['maximize'],
      ['unmaximize'],
      ['minimize'],
      ['restore'],
      ['setBounds', { x: 5, y: 0, width: 1000, height: 600 }],
      ['showInactive'],
      ['hide'],
    ]);
  });

  // Each row holds a name, the arguments for report(), the port events expected in order, and the
  // final [minimised, maximised] pair. The fake raises only 'minimize' in the first row, so the
  // 'blur' before it has to come from the shell.
  it.each<[string, Parameters<FakeBrowserWindow['report']>, WindowEvent[], [boolean, boolean]]>([
    ['a minimise', ['minimize', { minimized: true }], ['blur', 'minimize'], [true, false]],
    ['a maximise', ['maximize', { maximized: true }], ['maximize'], [false, true]],
    ['a move', ['move', { x: 30 }], ['move'], [false, false]],
  ])(
    'takes in %s made outside the host, with the events of the host’s own',
    (_name, report, events, state) => {
      const { shell } = setUp();
      const win = shell.createWindow(plain({ x: 0, y: 0 }));
      const heard: WindowEvent[] = [];
      for (const event of ['blur', 'minimize', 'maximize', 'move', 'restore'] as const)
        win.on(event, () => heard.push(event));
      nativeOf(0).report(...report);
      expect(heard).toEqual(events);
      expect([win.isMinimized(), win.isMaximized()]).toEqual(state);
    },
  );

  it('takes in a restore from outside, after which the host minimises again', () => {
    const { shell } = setUp();
    const win = shell.createWindow(plain());
    win.minimize();
    // This report is what tells the shell that the window is back. A shell that missed it and
    // still took the window for minimised could drop the second call, and the count of two below
    // would fail.
    nativeOf(0).report('restore', { minimized: false });
    expect(win.isMinimized()).toBe(false);
    win.minimize();
    expect(win.isMinimized()).toBe(true);
    expect(nativeOf(0).calls.filter(([name]) => name === 'minimize')).toHaveLength(2);
  });

  it('loads the built pages from the pages folder and hands window-open requests to the host', async () => {
    const { shell } = setUp();
    const win = shell.createWindow(plain());
    await win.loadPage('loader.html');
    expect(nativeOf(0).calls).toContainEqual(['loadFile', '/opt/rarez/out/renderer/loader.html']);
    const asked: string[] = [];
    win.page.setWindowOpenHandler(({ url }) => (asked.push(url), { action: 'deny' }));
    expect(nativeOf(0).webContents.windowOpenHandler?.({ url: 'https://example.com/' })).toEqual({
      action: 'deny',
    });
    expect(asked).toEqual(['https://example.com/']);
  });
});

describe('electron shell requests and messages', () => {
  // The handler's answer crosses as one encoded string; decoded, it is { ok: true, value } or {
  // ok: false, error }.
  async function ask(electron: FakeElectron, contents: FakeWebContents, channel: string, ...args: unknown[]) {
    return decodeValue((await electron.invoke(contents, channel, args)) as string);
  }

  it("answers the app page's request with the handler's answer, a Map kept in order", async () => {
    const { electron, shell } = setUp();
    const win = shell.createWindow(plain());
    shell.ipc.handle('getAvailableDevices', (event, given) => {
      expect([event.window, event.sender]).toEqual([win, win.page]);
      return new Map([
        ['zuri_b', String(given)],
        ['zuri_a', 'A'],
      ]);
    });
    expect(await ask(electron, nativeOf(0).webContents, 'getAvailableDevices', 'B')).toEqual({
      ok: true,
      value: new Map([
        ['zuri_b', 'B'],
        ['zuri_a', 'A'],
      ]),
    });
  });

  it('keeps the code of a failing handler', async () => {
    const { electron, shell } = setUp();
    shell.createWindow(plain());
    // Object.assign puts the code on the error as its own property. The rejection has to come back
    // as an ordinary reply with ok false, since a rejected invoke would make ask() throw before
    // anything is decoded.
    shell.ipc.handle('changeDevice', () => Promise.reject(Object.assign(new Error('down'), { code: 14 })));
    const reply = (await ask(electron, nativeOf(0).webContents, 'changeDevice')) as {
      ok: false;
      error: Error;
    };
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatchObject({ message: 'down', code: 14 });
  });

  // Sender and frame are functions because the windows exist only after the set-up in the test
  // body. Each row breaks one condition: the first window is made past the shell but shows the
  // app's URL in its main frame; the second frame has the app's URL and process but routing id
  // 999; the third is the main frame with a foreign URL.
  it.each([
    [
      'a page of no app window',
      () => new FakeBrowserWindow(plain() as never).webContents,
      (contents: FakeWebContents) => contents.mainFrame,
    ],
    [
      'a frame inside the app page',
      () => nativeOf(0).webContents,
      () => ({ url: FakeElectron.pageUrl, processId: 7, routingId: 999 }),
    ],
    [
      'a page outside the app',
      () => nativeOf(0).webContents,
      (contents: FakeWebContents) => ({ ...contents.mainFrame, url: 'https://example.com/' }),
    ],
  ])('refuses a request from %s before any handler runs', async (_name, sender, frame) => {
    const { electron, shell } = setUp();
    shell.createWindow(plain());
    const handler = vi.fn();
    shell.ipc.handle('store:get', handler);
    const contents = sender();
    const reply = decodeValue(
      (await electron.invoke(contents, 'store:get', ['key'], frame(contents))) as string,
    ) as {
      ok: boolean;
      error: Error;
    };
    expect(reply.ok).toBe(false);
    expect(reply.error.message).toBe('Request from a page that is not one of the app windows');
    expect(handler).not.toHaveBeenCalled();
  });

  it('takes the development server as the app in development only', async () => {
    const { electron, shell } = setUp({ devServerUrl: 'http://localhost:5173' });
    shell.createWindow(plain());
    shell.ipc.handle('dark-mode', () => true);
    const contents = nativeOf(0).webContents;
    (contents.mainFrame as { url: string }).url = 'http://localhost:5173/#/equalizer';
    expect(await ask(electron, contents, 'dark-mode')).toEqual({ ok: true, value: true });
    const built = setUp();
    built.shell.createWindow(plain());
    built.shell.ipc.handle('dark-mode', () => true);
    // The second set-up emptied the list, so index 0 is now the window of the shell without a
    // development server, and a page at that server's address has to be refused.
    const other = nativeOf(0).webContents;
    (other.mainFrame as { url: string }).url = 'http://localhost:5173/';
    expect(await ask(built.electron, other, 'dark-mode')).toMatchObject({ ok: false });
  });

  it('delivers one-way messages with the sending page, and sends events to the page', () => {
    const { electron, shell } = setUp();
    const win = shell.createWindow(plain());
    const heard: unknown[] = [];
    shell.ipc.on('subscribe-dark-mode', (event, value) => heard.push([event.sender.id, value]));
    shell.ipc.on('subscribe-dark-mode', () => heard.push('second'));
    electron.message(nativeOf(0).webContents, 'subscribe-dark-mode', 1);
    expect(heard).toEqual([[win.page.id, 1], 'second']);
    win.page.send('dark-mode-changed', true);
    expect(nativeOf(0).webContents.sent).toEqual([{ channel: 'dark-mode-changed', args: [true] }]);
  });
});

describe('electron shell page console', () => {
  // The second item holds the arguments that follow the event name. An empty details record leaves
  // the answer to the number and text after it: 3 gives 'error' and 0 gives 'log'.
  it.each<[string, unknown[], [string, string]]>([
    ['a details record', [{ level: 'warning', message: '[Renderer] slow' }], ['warning', '[Renderer] slow']],
    ['level and message arguments', [{}, 3, '[Renderer] failed'], ['error', '[Renderer] failed']],
    ['a debug line', [{}, 0, '[Renderer] detail'], ['log', '[Renderer] detail']],
  ])('passes on a page console line given as %s', (_name, args, expected) => {
    const { shell } = setUp();
    shell.createWindow(plain());
    const lines: [string, string][] = [];
    shell.pageConsole.on('console', (message) => lines.push([message.type(), message.text()]));
    nativeOf(0).webContents.events.emit('console-message', ...args);
    expect(lines).toEqual([expected]);
  });
});

describe('electron shell app', () => {
  it('maps the lifecycle, the switches, the lock, the theme, the opener and the headers hook onto Electron', async () => {
    const { electron, shell } = setUp();
    shell.app.appendSwitch('appname', 'Rarez Rudaver Adevu Client 1.2.4');
    shell.app.setName('RarezSpatialAudioClientForZuri');
    shell.app.setAppUserModelId('com.rarez.spatial-audio-client');
    expect(electron.switches).toEqual([['appname', 'Rarez Rudaver Adevu Client 1.2.4']]);
    expect(shell.app.getPath('userData')).toBe('/home/user/.config/RarezSpatialAudioClientForZuri');
    expect([shell.app.isPackaged, shell.app.resourcesPath, electron.appUserModelId]).toEqual([
      true,
      '/opt/rarez/resources',
      'com.rarez.spatial-audio-client',
    ]);
    electron.lockGranted = false;
    expect(shell.app.requestSingleInstanceLock()).toBe(false);

    const quitting = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    shell.app.on('before-quit', quitting);
    const prevented = vi.fn();
    electron.appEvents.emit('before-quit', { preventDefault: prevented });
    expect(prevented).toHaveBeenCalledOnce();

    const updates = vi.fn(() => shell.theme.shouldUseDarkColors());
    shell.theme.on('updated', updates);
    // The theme has to be dark before the event goes out, because the listener reads it while
    // emit() runs.
    electron.dark = true;
    electron.themeEvents.emit('updated');
    expect(updates).toHaveLastReturnedWith(true);

    await shell.openExternal('https://example.com/');
    expect(electron.opened).toEqual(['https://example.com/']);

    shell.onHeadersReceived(({ responseHeaders }) => ({
      ...responseHeaders,
      'Content-Security-Policy': ["default-src 'self'"],
    }));
    // Electron's default session can be used only once the app is ready, so the shell may put its
    // listener in place as late as that; the non-null assertion below relies on this wait.
    await shell.app.whenReady();
    const answered = vi.fn();
    electron.headersListener!(
      { url: 'file:///opt/rarez/out/renderer/index.html', responseHeaders: { a: ['1'] } },
      answered,
    );
    expect(answered).toHaveBeenCalledWith({
      responseHeaders: { a: ['1'], 'Content-Security-Policy': ["default-src 'self'"] },
    });
  });

  // Each row gives the developer-tools setting, whether the shell keeps each key combination, and
  // how often the tools toggle. With tools, F12 is kept because the shell handles it itself, while
  // reload and ctrl+shift+i pass on to Electron; that is why only one toggle is counted.
  it.each([
    [false, { F5: true, 'ctrl+r': true, F12: true, 'ctrl+shift+i': true, a: false }, 0],
    [true, { F5: false, 'ctrl+r': false, F12: true, 'ctrl+shift+i': false, a: false }, 1],
  ])(
    'with developer tools %s keeps these keys from the page and the menu: %j',
    (developerTools, kept, toggles) => {
      const { shell } = setUp();
      shell.createWindow(plain());
      shell.useStandardShortcuts({ developerTools });
      shell.createWindow(plain());
      const [before, after] = [nativeOf(0).webContents, nativeOf(1).webContents];
      const typed = (contents: FakeWebContents, combo: string) => {
        // 'ctrl+shift+i' splits into ctrl, shift and i; pop() takes i as the key and leaves the
        // modifiers, and a bare 'a' leaves none.
        const parts = combo.split('+');
        const key = parts.pop()!;
        return contents.type({ key, control: parts.includes('ctrl'), shift: parts.includes('shift') });
      };
      expect(Object.fromEntries(Object.keys(kept).map((combo) => [combo, typed(after, combo)]))).toEqual(
        kept,
      );
      expect(after.devToolsToggles).toBe(toggles);
      // A window made before the shortcuts were set keeps Electron's own.
      expect(typed(before, 'F12')).toBe(false);
    },
  );
});
