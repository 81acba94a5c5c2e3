/*
 * Drives the real `startHost` against an in-memory shell and checks what the host does to its
 * windows, pages, log and system calls. `startOnMemory` builds the doubles, wraps some of their
 * methods so that calls append to a shared `steps` list, then starts the host and usually waits
 * for `host.ready`. From there, requests travel from a page double through a channel to the host,
 * while worker messages, endpoint changes and theme changes are pushed in from the other side and
 * looked for on the page's `sent` list. Time moves through the fake clock, so delays are stepped
 * instead of waited for.
 */
import { EventEmitter } from 'node:events';
import { APP_CHANNELS, APP_MESSAGES, HOST_EVENTS } from '../shared/app-channels';
import type { Bounds } from '../shared/types';
import type { AudioWorkerPort, Endpoint, EndpointAddon, SettingsStore, WorkerMessage } from './app-channels';
import { APP_DISPLAY_NAME, edition } from './edition';
import { MemoryShell, type MemoryShellOptions, type MemoryWindow } from './platform/desktop/memory-shell';
import { captureLogs } from './platform/capture-logs.testkit';
import { FakeClock } from './platform/fake-clock.testkit';
import {
  APP_USER_MODEL_ID,
  STORE_NOT_INITIALIZED,
  startHost,
  type HostDeps,
  type WindowStateKeeper,
} from './startup';
import { CONTENT_SECURITY_POLICY } from './windows';

/**
 * Plays the audio worker's end of the port: commands from the host are kept in `posted` and
 * nothing is played or answered. Being an EventEmitter, it can also emit 'error' directly, which
 * is how a crashed thread is simulated.
 */
class FakeWorker extends EventEmitter implements AudioWorkerPort {
  readonly posted: unknown[] = [];
  postMessage(message: { command: 'play' }): void {
    this.posted.push(message);
  }
  /**
   * Emitting is synchronous, so the host's listener has already run when this returns and a test
   * can look at the page's messages on the next line.
   */
  report(message: WorkerMessage): void {
    this.emit('message', message);
  }
}

/**
 * Holds a single subscription. `callback` is null before the host subscribes and again after it
 * unsubscribes, so tests fire a change through `callback?.()`; `unsubscribed` counts the calls,
 * which lets a test prove that the host let go exactly once.
 */
class FakeAddon implements EndpointAddon {
  callback: ((endpoint: Endpoint) => void) | null = null;
  unsubscribed = 0;
  defaultEndpoint: Endpoint = {};
  endpoints: Endpoint[] = [];
  subscribeDefaultEndpointChange(callback: (endpoint: Endpoint) => void): void {
    this.callback = callback;
  }
  unsubscribeDefaultEndpointChange(): void {
    this.unsubscribed += 1;
    this.callback = null;
  }
  getDefaultEndpoint(): Endpoint {
    return this.defaultEndpoint;
  }
  /**
   * Both ids must match exactly, including case, and the first match wins. A miss gives a record
   * with no fields instead of null, so the null that pages receive in the get-endpoint tests is
   * produced by the host.
   */
  getEndpoint(productId: string, rarezEndpointId: string): Endpoint {
    return (
      this.endpoints.find((e) => e.rarezProductId === productId && e.rarezEndpointId === rarezEndpointId) ??
      {}
    );
  }
}

/**
 * The backing map is exposed so a test can look behind the store's interface.
 */
function memoryStore(): SettingsStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: (key) => values.get(key),
    // `void` drops what the map returns (itself from `set`, a boolean from `delete`), so neither
    // result can leak through a channel that is expected to answer no value.
    set: (key, value) => void values.set(key, value),
    delete: (key) => void values.delete(key),
  };
}

/**
 * What a test gets back from `startOnMemory`. `steps` and `keeperDefaults` are the live arrays, so
 * they keep growing if the host does more work after the start.
 */
interface Started {
  shell: MemoryShell;
  host: ReturnType<typeof startHost>;
  steps: string[];
  clock: FakeClock;
  worker: FakeWorker;
  addon: FakeAddon;
  store: ReturnType<typeof memoryStore>;
  main: () => MemoryWindow;
  keeperDefaults: Array<{ defaultWidth: number; defaultHeight: number }>;
}

/**
 * Builds a host on doubles. The shell counts as ready unless `options` says otherwise, `saved`
 * supplies remembered window bounds, and `deps` replaces single dependencies. The wrappers have to
 * be in place before `startHost` runs, or the earliest calls would be missing from `steps`.
 */
async function startOnMemory(
  options: MemoryShellOptions & {
    saved?: Partial<Bounds>;
    deps?: Partial<HostDeps>;
    waitReady?: boolean;
  } = {},
): Promise<Started> {
  const shell = new MemoryShell({ ready: true, ...options });
  const steps: string[] = [];
  const clock = new FakeClock();
  const worker = new FakeWorker();
  const addon = new FakeAddon();
  const store = memoryStore();
  const keeperDefaults: Started['keeperDefaults'] = [];
  // The original is bound before the property is replaced. Calling `shell.createWindow` from
  // inside the wrapper would recurse without end, and an unbound copy would lose its `this`.
  const createWindow = shell.createWindow.bind(shell);
  shell.createWindow = (windowOptions) => {
    const window = createWindow(windowOptions);
    steps.push(`window:${window.id}`);
    // Wrapped on the finished window, so `steps` shows sizes the host sets afterwards, not
    // anything done inside `createWindow` itself.
    const setSize = window.setSize.bind(window);
    window.setSize = (width, height) => {
      steps.push(`setSize:${window.id}:${width}x${height}`);
      setSize(width, height);
    };
    return window;
  };
  const setAppUserModelId = shell.app.setAppUserModelId.bind(shell.app);
  shell.app.setAppUserModelId = (id) => {
    steps.push('setAppUserModelId');
    setAppUserModelId(id);
  };
  const subscribe = addon.subscribeDefaultEndpointChange.bind(addon);
  addon.subscribeDefaultEndpointChange = (callback) => {
    steps.push('subscribeDefaultEndpointChange');
    subscribe(callback);
  };
  // The overrides are spread last and win. A replaced `createStore` or `addon` bypasses the
  // recording ones above: its calls add nothing to `steps`, and the returned `store` or `addon` is
  // then not the one the host uses.
  const deps: HostDeps = {
    createStore: async () => {
      steps.push('createStore');
      return store;
    },
    // Mimics remembered window state: each saved width or height wins over the default the host
    // passed in, one by one. With nothing saved, x and y stay undefined, which is the first-launch
    // case. On a 1600 x 900 work area the host passes those numbers as defaults and gets them
    // back.
    openWindowState: (defaults) => {
      keeperDefaults.push(defaults);
      steps.push('openWindowState');
      const keeper: WindowStateKeeper = {
        width: options.saved?.width ?? defaults.defaultWidth,
        height: options.saved?.height ?? defaults.defaultHeight,
        x: options.saved?.x,
        y: options.saved?.y,
        manage: () => void steps.push('keeper.manage'),
      };
      return keeper;
    },
    initHandlers: (window) => void steps.push(`initHandlers:${window.id}`),
    startAudioWorker: (workerData) => {
      steps.push(`startAudioWorker:${JSON.stringify(workerData)}`);
      return worker;
    },
    addon,
    clock,
    ...options.deps,
  };
  const host = startHost(shell, deps);
  // Tests that hold back shell readiness or the store must pass `waitReady: false`; awaiting here
  // would hang, because they release the host only after this function has returned.
  if (options.waitReady !== false) await host.ready;
  // `main` is a function because the window may not exist yet at this point. It reads the first
  // window made on the shell, so a test that creates its own window before the host does cannot
  // use it for the main window.
  return { shell, host, steps, clock, worker, addon, store, keeperDefaults, main: () => shell.windows[0] };
}

/** The main page's messages to the host, as a page double sends them. */
function mainPage(started: Started) {
  return started.main().page;
}

/**
 * One capture serves the whole file. Some tests compare the complete list of error lines with
 * `toEqual`, so lines logged by an earlier test must not still be in it.
 */
const logs = captureLogs();

describe('launch', () => {
  // The checks before `markReady` cover what must happen synchronously in `startHost`; the empty
  // `steps` list proves that neither the store nor a window is touched until the shell is ready.
  it('names the app, takes the lock, logs the start and registers the app channels before the shell is ready', async () => {
    const started = await startOnMemory({ ready: false, waitReady: false });
    const { app, ipc } = started.shell;
    expect(app.switches).toEqual([{ name: 'appname', value: APP_DISPLAY_NAME }]);
    expect(APP_DISPLAY_NAME).toBe('Rarez Rudaver Adevu Client 1.2.4');
    expect(app.getName()).toBe('RarezSpatialAudioClientForZuri');
    expect(app.getPath('userData').endsWith('RarezSpatialAudioClientForZuri')).toBe(true);
    expect(app.lockRequests).toBe(1);
    expect(logs.lines('info')).toContain('Starting RarezSpatialAudioClientForZuri 1.2.4');
    for (const channel of Object.values(APP_CHANNELS)) expect(ipc.handledChannels()).toContain(channel);
    expect(ipc.listenersOf(APP_MESSAGES.subscribeDarkMode)).toHaveLength(1);
    expect(started.steps).toEqual([]);
    app.markReady();
    await started.host.ready;
    expect(started.steps[0]).toBe('createStore');
  });

  // `startOnMemory` awaits `host.ready` here too, so a refused lock must still let that promise
  // resolve; a host that left it pending would hang the test.
  it('a second copy quits at once and opens nothing', async () => {
    const started = await startOnMemory({ singleInstanceLock: false });
    expect(started.host.started).toBe(false);
    expect(started.shell.app.hasQuit).toBe(true);
    expect(started.shell.windows).toEqual([]);
    expect(started.steps).toEqual([]);
    expect(logs.lines()).not.toContain('Starting RarezSpatialAudioClientForZuri 1.2.4');
  });

  // The exact comparison fixes both the order and the absence of further recorded calls. The size
  // is applied before the keeper starts managing the window, and the endpoint subscription comes
  // last, so a failure there finds the windows already open. The worker data is compared as JSON
  // text, so its key order matters as well.
  it('runs the start-up sequence in its order', async () => {
    const { steps, shell } = await startOnMemory();
    expect(steps).toEqual([
      'createStore',
      'setAppUserModelId',
      'openWindowState',
      'window:1',
      'setSize:1:1920x1040',
      'initHandlers:1',
      'keeper.manage',
      'window:2',
      `startAudioWorker:${JSON.stringify({ isPackaged: false, resourcesPath: shell.app.resourcesPath })}`,
      'subscribeDefaultEndpointChange',
    ]);
    expect(shell.app.appUserModelId).toBe(APP_USER_MODEL_ID);
  });

  // Developer tools need both conditions: an unpackaged app and a development server address. The
  // first row gives the address to a packaged app and still expects false.
  it.each([
    ['a packaged app', { isPackaged: true, devServerUrl: 'http://localhost:5173' }, false],
    ['the built pages', { isPackaged: false }, false],
    ['pages from the development server', { isPackaged: false, devServerUrl: 'http://localhost:5173' }, true],
  ])(
    'gives every window of %s the standard shortcuts (developer tools: %s)',
    async (_name, given, developerTools) => {
      const { isPackaged, devServerUrl } = given as { isPackaged: boolean; devServerUrl?: string };
      const { shell } = await startOnMemory({ isPackaged, deps: { devServerUrl } });
      // Keeps the loop below from passing without checking anything, or from checking the main
      // window alone.
      expect(shell.windows.length).toBeGreaterThan(1);
      for (const window of shell.windows) expect(window.shortcuts).toEqual({ developerTools });
    },
  );

  // The store comes first in the sequence, so its failure leaves nothing to show and the host
  // quits. The factory throws synchronously instead of returning a rejected promise, and
  // `host.ready` must still resolve.
  it('opens no window when the store cannot be made, and quits', async () => {
    const started = await startOnMemory({
      deps: {
        createStore: () => {
          throw new Error('damaged store');
        },
      },
    });
    expect(started.shell.windows).toEqual([]);
    expect(started.shell.app.hasQuit).toBe(true);
    expect(logs.lines('error')).toContain('Start-up failed: damaged store');
  });

  // Counterpart of the failing store: the same log prefix, but the error comes after the windows
  // were made, so the host must not quit. The dark-mode request at the end shows that channels
  // still answer.
  it('a failing endpoint add-on is logged and leaves the windows serving', async () => {
    const started = await startOnMemory({
      deps: {
        addon: {
          subscribeDefaultEndpointChange: () => {
            throw new Error('Failed to create MMDeviceEnumerator');
          },
          unsubscribeDefaultEndpointChange: () => {},
          getDefaultEndpoint: () => ({}),
          getEndpoint: () => ({}),
        },
      },
    });
    expect(logs.lines('error')).toContain('Start-up failed: Failed to create MMDeviceEnumerator');
    expect(started.shell.app.hasQuit).toBe(false);
    expect(started.shell.getAllWindows()).toHaveLength(2);
    await expect(mainPage(started).invoke(APP_CHANNELS.darkMode)).resolves.toBe(false);
  });

  it('a store request before the store exists rejects with the store error', async () => {
    // Assigned when the host calls `createStore`, which the compiler cannot see, hence the `!`.
    // Until it is called, start-up stays suspended between shell readiness and the first window.
    let release!: () => void;
    const started = await startOnMemory({
      waitReady: false,
      deps: { createStore: () => new Promise((resolve) => (release = () => resolve(memoryStore()))) },
    });
    // The host has made no window yet, so the request needs a page of its own. This window becomes
    // the shell's first one, which is why the test never calls `started.main()`.
    const stranger = started.shell.createWindow({
      width: 10,
      height: 10,
      webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
    });
    await expect(stranger.page.invoke(APP_CHANNELS.storeGet, 'k')).rejects.toThrow(STORE_NOT_INITIALIZED);
    release();
    await started.host.ready;
    await expect(stranger.page.invoke(APP_CHANNELS.storeGet, 'k')).resolves.toBeUndefined();
  });
});

describe('windows', () => {
  it('first launch: the main window fills the work area, with no position, hidden until its page is ready', async () => {
    const started = await startOnMemory({ workArea: { x: 0, y: 0, width: 1600, height: 900 } });
    const main = started.main();
    expect(started.keeperDefaults).toEqual([{ defaultWidth: 1600, defaultHeight: 900 }]);
    expect(main.options.x).toBeUndefined();
    expect(main.options.y).toBeUndefined();
    expect(main.getBounds()).toMatchObject({ width: 1600, height: 900 });
    expect(main.loaded).toBe('page:index.html');
    expect(main.isVisible()).toBe(true);
    // `indexOf` gives -1 for a missing event, and -1 would satisfy the less-than check below. This
    // line makes sure that the event really happened.
    expect(main.events.indexOf('ready-to-show')).toBeGreaterThanOrEqual(0);
    expect(main.events.indexOf('ready-to-show')).toBeLessThan(main.events.indexOf('show'));
  });

  // The keeper returns the 800 x 500 work area as the default size, and the host raises both
  // numbers to the minimum, even though the window is then larger than the work area.
  it('never makes the main window smaller than 1090 x 610', async () => {
    const started = await startOnMemory({ workArea: { x: 0, y: 0, width: 800, height: 500 } });
    expect(started.main().getBounds()).toMatchObject({ width: 1090, height: 610 });
  });

  it('places the main window at its saved bounds', async () => {
    const started = await startOnMemory({ saved: { x: 30, y: 40, width: 1200, height: 700 } });
    expect(started.main().getBounds()).toEqual({ x: 30, y: 40, width: 1200, height: 700 });
  });

  // `toEqual` treats an undefined property like a missing one, so `x` and `y` state that no
  // position is given without demanding that the keys exist. An added option with a defined value
  // fails the test.
  it('makes the main window with its options', async () => {
    const { main, shell } = await startOnMemory();
    expect(main().options).toEqual({
      title: 'Rarez Rudaver Adevu Client 1.2.4',
      x: undefined,
      y: undefined,
      width: 1920,
      height: 1040,
      minWidth: 1090,
      minHeight: 610,
      show: false,
      maximizable: true,
      focusable: true,
      hasShadow: true,
      backgroundColor: '#00000000',
      icon: `${shell.app.getAppPath()}/build/zuri/icon.png`,
      autoHideMenuBar: true,
      frame: false,
      titleBarStyle: 'hidden',
      titleBarOverlay: { height: 40, color: '#000000', symbolColor: '#ffffff' },
      webPreferences: { bridge: true, contextIsolation: true, sandbox: false, backgroundThrottling: false },
    });
    expect(edition.skinName).toBe('zuri');
  });

  // 424 is the overlay's width of 400 plus a margin of 24. On a 1366 px work area it starts at 942
  // and ends at 1342, which leaves 24 px to the right edge.
  it.each([1920, 1366, 2560])(
    'on a work area %i px wide the overlay stands at width - 424, 24, hidden',
    async (width) => {
      const started = await startOnMemory({ workArea: { x: 0, y: 0, width, height: 1000 } });
      const overlay = started.shell.windows[1];
      expect(overlay.getBounds()).toEqual({ x: width - 424, y: 24, width: 400, height: 56 });
      expect(overlay.isVisible()).toBe(false);
      expect(overlay.loaded).toBe('page:overlay.html');
      expect(overlay.options).toMatchObject({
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
      });
      // `toMatchObject` ignores extra properties, so the missing throttling option needs its own
      // check. The main window and the loader, by contrast, set it to false.
      expect(overlay.options.webPreferences.backgroundThrottling).toBeUndefined();
    },
  );

  it('loads the pages from the development server in development', async () => {
    const started = await startOnMemory({ deps: { devServerUrl: 'http://localhost:5173/' } });
    expect(started.main().loaded).toBe('url:http://localhost:5173/');
    expect(started.shell.windows[1].loaded).toBe('url:http://localhost:5173/overlay.html');
  });

  // Packaging takes precedence over the address, for the pages as well as for the data handed to
  // the audio worker.
  it('a packaged app loads the built pages even with a development server given', async () => {
    const started = await startOnMemory({
      isPackaged: true,
      resourcesPath: '/opt/rarez/resources',
      deps: { devServerUrl: 'http://localhost:5173/' },
    });
    expect(started.main().loaded).toBe('page:index.html');
    expect(started.steps).toContain(
      'startAudioWorker:{"isPackaged":true,"resourcesPath":"/opt/rarez/resources"}',
    );
  });
});

describe('loader window', () => {
  async function withMainAt(bounds: Bounds) {
    const started = await startOnMemory({ saved: bounds });
    return started;
  }

  // The main window stands at 100, 50, so an offset of 10, 40 puts the loader at 110, 90 with its
  // size unchanged. The zero-offset row guards against a truthiness test on x or y, which would
  // take 0 for a missing value.
  it.each([
    [
      'given bounds are relative to the main window',
      { x: 10, y: 40, width: 300, height: 200 },
      { x: 110, y: 90, width: 300, height: 200 },
    ],
    ['no bounds cover the whole main window', undefined, { x: 100, y: 50, width: 1200, height: 700 }],
    [
      'a zero offset starts at the main window corner',
      { x: 0, y: 0, width: 1200, height: 40 },
      { x: 100, y: 50, width: 1200, height: 40 },
    ],
  ])('placement: %s', async (_name, bounds, expected) => {
    const started = await withMainAt({ x: 100, y: 50, width: 1200, height: 700 });
    // Spreading an empty list sends no argument at all, as a page does when it leaves the bounds
    // out, instead of an explicit undefined.
    const answer = await mainPage(started).invoke(APP_CHANNELS.showLoader, ...(bounds ? [bounds] : []));
    expect(answer).toEqual({ success: true });
    const loader = started.host.windows.loaderWindow as MemoryWindow;
    expect(loader.getBounds()).toEqual(expected);
    expect(loader.isVisible()).toBe(true);
    // The loader is shown without activation, so keyboard input stays with the main window
    // underneath.
    expect(loader.isFocused()).toBe(false);
    expect(started.main().isFocused()).toBe(true);
    expect(loader.loaded).toBe('page:loader.html');
  });

  // The position is worked out anew on each show request: after the main window moves to 300, 200,
  // an offset of 5, 5 gives 305, 205. Hiding keeps the window, so the second request must return
  // the same object.
  it('is made once with its options, follows the main window, and is reused after hiding', async () => {
    const started = await withMainAt({ x: 100, y: 50, width: 1200, height: 700 });
    const page = mainPage(started);
    await page.invoke(APP_CHANNELS.showLoader);
    const loader = started.host.windows.loaderWindow as MemoryWindow;
    expect(loader.options).toMatchObject({
      frame: false,
      transparent: true,
      resizable: false,
      alwaysOnTop: false,
      show: false,
      parent: started.main(),
      modal: false,
      skipTaskbar: true,
      focusable: false,
      backgroundColor: '#000000',
      webPreferences: { bridge: true, contextIsolation: true, sandbox: false, backgroundThrottling: false },
    });
    await expect(page.invoke(APP_CHANNELS.hideLoader)).resolves.toEqual({ success: true });
    expect(loader.isVisible()).toBe(false);
    started.main().setBounds({ x: 300, y: 200 });
    await page.invoke(APP_CHANNELS.showLoader, { x: 5, y: 5, width: 50, height: 50 });
    expect(started.host.windows.loaderWindow).toBe(loader);
    expect(loader.getBounds()).toEqual({ x: 305, y: 205, width: 50, height: 50 });
  });

  // The two windows are the main window and the overlay; hiding must not create a loader just to
  // hide it.
  it('hide-loader without a loader answers success and does nothing', async () => {
    const started = await startOnMemory();
    await expect(mainPage(started).invoke(APP_CHANNELS.hideLoader)).resolves.toEqual({ success: true });
    expect(started.shell.windows).toHaveLength(2);
  });

  // A show request during minimising still creates and places the loader, and holds back just the
  // showing. The later steps follow one loader from there to its timed end and on to its
  // replacement.
  it('stays hidden while the main window is minimised, and a restore closes a visible loader 1000 ms later', async () => {
    const started = await withMainAt({ x: 100, y: 50, width: 1200, height: 700 });
    const page = mainPage(started);
    started.main().minimize();
    await page.invoke(APP_CHANNELS.showLoader, { x: 10, y: 40, width: 300, height: 200 });
    const first = started.host.windows.loaderWindow as MemoryWindow;
    expect(first.isVisible()).toBe(false);
    expect(first.getBounds()).toEqual({ x: 110, y: 90, width: 300, height: 200 });

    // At this moment the loader is still hidden; it becomes visible through the next request. It
    // is destroyed all the same, so its visibility counts when the timer fires, not when the
    // window is restored.
    started.main().restore();
    await page.invoke(APP_CHANNELS.showLoader);
    expect(first.isVisible()).toBe(true);
    started.clock.advance(999);
    expect(first.isDestroyed()).toBe(false);
    started.clock.advance(1);
    expect(first.isDestroyed()).toBe(true);
    // The reference has to be cleared along with the window, or the next request would try to
    // reuse a destroyed one.
    expect(started.host.windows.loaderWindow).toBeNull();

    await page.invoke(APP_CHANNELS.showLoader);
    const second = started.host.windows.loaderWindow as MemoryWindow;
    expect(second).not.toBe(first);
    expect(second.isVisible()).toBe(true);
  });

  // The other side of the same timer: at 1000 ms the loader is hidden, so it survives and can be
  // reused.
  it('a restore leaves a hidden loader in place', async () => {
    const started = await startOnMemory();
    const page = mainPage(started);
    await page.invoke(APP_CHANNELS.showLoader);
    await page.invoke(APP_CHANNELS.hideLoader);
    started.main().minimize();
    started.main().restore();
    started.clock.advance(1000);
    expect((started.host.windows.loaderWindow as MemoryWindow).isDestroyed()).toBe(false);
  });

  // The rows cover missing fields, a value that is no object, and NaN, which has the type number
  // and would pass a plain `typeof` check. Rejection has to come before the loader is created.
  it.each([[{ x: 1, y: 2 }], ['big'], [{ x: 1, y: 2, width: Number.NaN, height: 3 }]])(
    'show-loader with malformed bounds %j rejects and makes no loader',
    async (bounds) => {
      const started = await startOnMemory();
      await expect(mainPage(started).invoke(APP_CHANNELS.showLoader, bounds)).rejects.toThrow(
        "Invalid arguments for 'show-loader'",
      );
      expect(started.host.windows.loaderWindow).toBeNull();
    },
  );
});

describe('window controls', () => {
  it('toggle-maximize twice maximises, then restores', async () => {
    const started = await startOnMemory({ saved: { x: 10, y: 10, width: 1200, height: 700 } });
    const page = mainPage(started);
    await expect(page.invoke(APP_CHANNELS.toggleMaximizeWindow)).resolves.toBeUndefined();
    expect(started.main().isMaximized()).toBe(true);
    await page.invoke(APP_CHANNELS.toggleMaximizeWindow);
    expect(started.main().isMaximized()).toBe(false);
    expect(started.main().getBounds()).toEqual({ x: 10, y: 10, width: 1200, height: 700 });
  });

  it.each([
    [APP_CHANNELS.minimizeWindow, (w: MemoryWindow) => w.isMinimized()],
    [APP_CHANNELS.maximizeWindow, (w: MemoryWindow) => w.isMaximized()],
  ])('%s acts on the main window and answers no value', async (channel, check) => {
    const started = await startOnMemory();
    await expect(mainPage(started).invoke(channel)).resolves.toBeUndefined();
    expect(check(started.main())).toBe(true);
  });

  // Handlers outlive the main window while another window keeps the app running, so each must cope
  // with its absence. The loader request still answers success, but the window list shows that it
  // created nothing.
  it('window requests after the main window is gone do nothing', async () => {
    const started = await startOnMemory();
    const overlay = started.shell.windows[1];
    started.shell.app.on('window-all-closed', () => {});
    // The requests need a living page, and the overlay cannot supply one because it goes down with
    // the main window.
    const other = started.shell.createWindow({
      width: 10,
      height: 10,
      webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
    });
    started.main().destroy();
    expect(overlay.isDestroyed()).toBe(true);
    for (const channel of [
      APP_CHANNELS.minimizeWindow,
      APP_CHANNELS.maximizeWindow,
      APP_CHANNELS.toggleMaximizeWindow,
      APP_CHANNELS.closeWindow,
    ]) {
      await expect(other.page.invoke(channel)).resolves.toBeUndefined();
    }
    await expect(other.page.invoke(APP_CHANNELS.showLoader)).resolves.toEqual({ success: true });
    expect(started.shell.getAllWindows()).toEqual([other]);
    expect(() => started.worker.report({ type: 'status', data: { playing: true } })).not.toThrow();
    expect(() => started.addon.callback?.({ rarezProductId: 'p' })).not.toThrow();
    // With the main page gone, relayed messages are dropped and not redirected to whichever window
    // remains.
    expect(other.page.sent).toEqual([]);
  });
});

describe('Windows endpoint channels', () => {
  // Shared by the tests of this group, so variants are made as spread copies and this object is
  // not altered.
  const full: Endpoint = {
    windowsEndpointId: '{0.0.0.00000000}.{a1}',
    rarezProductId: 'zuri_one',
    rarezEndpointId: 'headphones',
    rarezSignalFlowSFX: 'sfx-1',
    isSpatialAudioEnabled: true,
  };

  it.each([
    ['a pair no endpoint carries', 'zuri_two', 'speakers', [full]],
    [
      'an endpoint without the endpoint-id property',
      '',
      '',
      [{ ...full, rarezProductId: '', rarezEndpointId: '' }],
    ],
    ['a case-different endpoint id', 'zuri_one', 'Headphones', [full]],
  ])('get-endpoint answers null for %s', async (_name, productId, endpointId, endpoints) => {
    const started = await startOnMemory();
    started.addon.endpoints = endpoints as Endpoint[];
    await expect(
      mainPage(started).invoke(APP_CHANNELS.getEndpoint, productId, endpointId),
    ).resolves.toBeNull();
  });

  it('get-endpoint answers the record with the Windows id, in field order', async () => {
    const started = await startOnMemory();
    started.addon.endpoints = [full];
    const info = await mainPage(started).invoke(APP_CHANNELS.getEndpoint, 'zuri_one', 'headphones');
    expect(info).toEqual({
      productId: 'zuri_one',
      endpointId: 'headphones',
      windowsEndpointId: '{0.0.0.00000000}.{a1}',
      isSpatialAudioEnabled: true,
      rarezSignalFlowSFX: 'sfx-1',
    });
    // `toEqual` ignores key order, so the order is compared separately as a list of names.
    expect(Object.keys(info as object)).toEqual([
      'productId',
      'endpointId',
      'windowsEndpointId',
      'isSpatialAudioEnabled',
      'rarezSignalFlowSFX',
    ]);
  });

  // Each row wraps its argument list once more, because the runner spreads the outer array into
  // parameters. A matching endpoint is present, and bad arguments lead to null plus a warning,
  // where show-loader and the store channels reject.
  it.each([[['zuri_one']], [['zuri_one', 7]], [[null, 'headphones']]])(
    'get-endpoint with arguments %j answers null with a warning',
    async (args) => {
      const started = await startOnMemory();
      started.addon.endpoints = [full];
      await expect(mainPage(started).invoke(APP_CHANNELS.getEndpoint, ...args)).resolves.toBeNull();
      expect(logs.lines('warn')).toContain(
        "Invalid arguments for 'get-endpoint': expected productId and rarezEndpointId strings",
      );
    },
  );

  // The fake's initial default endpoint has no fields, which gives the first answer. In the
  // second, `toEqual` would fail on a leftover `windowsEndpointId`, so it also proves that the id
  // is withheld here, unlike in get-endpoint.
  it('get-windows-endpoint answers the default endpoint without its Windows id, or a record with no fields', async () => {
    const started = await startOnMemory();
    await expect(mainPage(started).invoke(APP_CHANNELS.getWindowsEndpoint)).resolves.toEqual({});
    started.addon.defaultEndpoint = full;
    await expect(mainPage(started).invoke(APP_CHANNELS.getWindowsEndpoint)).resolves.toEqual({
      productId: 'zuri_one',
      endpointId: 'headphones',
      isSpatialAudioEnabled: true,
      rarezSignalFlowSFX: 'sfx-1',
    });
  });

  it('relays each default-endpoint change to the main page only', async () => {
    const started = await startOnMemory();
    started.addon.callback?.({ ...full, rarezProductId: '', rarezEndpointId: '', rarezSignalFlowSFX: '' });
    expect(mainPage(started).sentOn(HOST_EVENTS.windowsEndpointChange)).toEqual([
      [{ productId: '', endpointId: '', isSpatialAudioEnabled: true, rarezSignalFlowSFX: '' }],
    ]);
    expect(started.shell.windows[1].page.sent).toEqual([]);
  });

  // The null record makes the conversion throw inside the add-on's callback. The error must not
  // escape to the caller, and the single message at the end shows that the failed change sent
  // nothing while the subscription stayed alive.
  it('a default-endpoint change that cannot be relayed is logged and the host goes on', async () => {
    const started = await startOnMemory();
    expect(() => started.addon.callback?.(null as unknown as Endpoint)).not.toThrow();
    expect(logs.lines('error')).toContainEqual(
      expect.stringMatching(/^Error relaying the Windows default endpoint change: /),
    );
    started.addon.callback?.(full);
    expect(mainPage(started).sentOn(HOST_EVENTS.windowsEndpointChange)).toHaveLength(1);
  });
});

describe('dark mode', () => {
  it('answers the system preference', async () => {
    const started = await startOnMemory({ darkColors: true });
    await expect(mainPage(started).invoke(APP_CHANNELS.darkMode)).resolves.toBe(true);
  });

  // Three subscriptions from the main page, one of them after a reload, and one from the overlay
  // leave two listeners. Without the per-page limit, a page would receive each change several
  // times.
  it('keeps one theme listener per page, sends every theme change to it, and drops it with the page', async () => {
    const started = await startOnMemory();
    const page = mainPage(started);
    const overlay = started.shell.windows[1].page;
    page.emit(APP_MESSAGES.subscribeDarkMode);
    page.emit(APP_MESSAGES.subscribeDarkMode);
    page.reload();
    page.emit(APP_MESSAGES.subscribeDarkMode);
    overlay.emit(APP_MESSAGES.subscribeDarkMode);
    expect(started.shell.theme.listenerCount()).toBe(2);
    started.shell.theme.setDarkColors(true);
    // Setting the same value again still produces a message: the host forwards what the theme
    // reports without comparing it with the previous value.
    started.shell.theme.setDarkColors(true);
    expect(page.sentOn(HOST_EVENTS.darkModeChanged)).toEqual([[true], [true]]);
    expect(overlay.sentOn(HOST_EVENTS.darkModeChanged)).toEqual([[true], [true]]);
    overlay.destroy();
    expect(started.shell.theme.listenerCount()).toBe(1);
    started.shell.theme.setDarkColors(false);
    expect(page.sentOn(HOST_EVENTS.darkModeChanged)).toHaveLength(3);
  });
});

describe('sound settings and links', () => {
  it('opens the sound settings page', async () => {
    const started = await startOnMemory();
    await expect(mainPage(started).invoke(APP_CHANNELS.openSoundSettings)).resolves.toBeUndefined();
    expect(started.shell.openedExternal).toEqual(['ms-settings:sound']);
  });

  it('a failure to open the sound settings is logged and not passed on', async () => {
    const started = await startOnMemory();
    started.shell.failOpenExternal(new Error('no handler for ms-settings:'));
    await expect(mainPage(started).invoke(APP_CHANNELS.openSoundSettings)).resolves.toBeUndefined();
    expect(logs.lines('error')).toEqual(['Error opening sound settings: no handler for ms-settings:']);
  });

  // Besides web addresses, one settings page passes, and it must match in full: adding a query is
  // enough to refuse it. The sound page is refused here although the host opens it itself through
  // its own channel.
  it.each([
    ['https://example.invalid/help', true],
    ['http://example.invalid/', true],
    ['file:///etc/passwd', false],
    ['ms-settings:sound', false],
    ['ms-settings:devices', true],
    ['ms-settings:devices?x', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])(
    'a page asking to open %s in a new window: sent to the system opener = %s, no window made',
    async (url, opened) => {
      const started = await startOnMemory();
      expect(mainPage(started).requestWindowOpen(url)).toEqual({ action: 'deny' });
      // Gives promise callbacks one turn, so an opener call that is deferred is recorded before
      // the list is read.
      await Promise.resolve();
      expect(started.shell.openedExternal).toEqual(opened ? [url] : []);
      expect(started.shell.windows).toHaveLength(2);
    },
  );
});

describe('settings store channels', () => {
  it('sets, gets and deletes a key; an unknown key has no value', async () => {
    const started = await startOnMemory();
    const page = mainPage(started);
    const preset = { name: 'small room', width: 3.5 };
    await expect(
      page.invoke(APP_CHANNELS.storeSet, 'speaker-calibration-room-preset', preset),
    ).resolves.toBeUndefined();
    await expect(page.invoke(APP_CHANNELS.storeGet, 'speaker-calibration-room-preset')).resolves.toEqual(
      preset,
    );
    await expect(
      page.invoke(APP_CHANNELS.storeDelete, 'speaker-calibration-room-preset'),
    ).resolves.toBeUndefined();
    await expect(
      page.invoke(APP_CHANNELS.storeGet, 'speaker-calibration-room-preset'),
    ).resolves.toBeUndefined();
  });

  // A rejection keeps a bad key apart from an unknown one, which resolves to undefined.
  it.each([[42], [''], [null], [{ key: 'x' }]])('a store request with key %j rejects', async (key) => {
    const started = await startOnMemory();
    await expect(mainPage(started).invoke(APP_CHANNELS.storeGet, key)).rejects.toThrow(
      "Invalid arguments for 'store:get'",
    );
  });
});

describe('test sound', () => {
  // The fake worker never replies, so success means that the command was posted, not that sound
  // was heard. Playback results arrive separately as relayed messages.
  it('play-audio logs, posts the play command and answers success', async () => {
    const started = await startOnMemory();
    await expect(mainPage(started).invoke(APP_CHANNELS.playAudio)).resolves.toEqual({ success: true });
    expect(started.worker.posted).toEqual([{ command: 'play' }]);
    expect(logs.lines('info')).toContain('play audio from main process');
  });

  // A status message passes on its `data` and an error message its `error` text, each on its own
  // channel. Comparing the complete `sent` list proves the order and that the progress message was
  // dropped.
  it('relays the worker: status and error messages to the main page, other types ignored', async () => {
    const started = await startOnMemory();
    started.worker.report({ type: 'status', data: { playing: true } });
    started.worker.report({ type: 'progress', data: 5 });
    started.worker.report({ type: 'error', error: 'device busy' });
    started.worker.report({ type: 'status', data: { playing: false } });
    const page = mainPage(started);
    expect(page.sent).toEqual([
      { channel: HOST_EVENTS.playerStatus, args: [{ playing: true }] },
      { channel: HOST_EVENTS.playerError, args: ['device busy'] },
      { channel: HOST_EVENTS.playerStatus, args: [{ playing: false }] },
    ]);
    expect(started.shell.windows[1].page.sent).toEqual([]);
  });

  // An 'error' event without a listener makes an EventEmitter throw, so this also shows that the
  // host listens for it. The page gets the failure on the same channel as an error the worker
  // reports itself.
  it('a failing worker thread is logged and reported as a player error', async () => {
    const started = await startOnMemory();
    started.worker.emit('error', new Error('worker crashed'));
    expect(logs.lines('error')).toEqual(['Audio worker error: worker crashed']);
    expect(mainPage(started).sentOn(HOST_EVENTS.playerError)).toEqual([['worker crashed']]);
  });
});

describe('content-security header', () => {
  // The response's own header is spelled in lower case, so it must be matched without regard to
  // case. Otherwise both headers would be sent, and a browser enforces each policy it receives.
  it("is set on every response, replacing the response's own, other headers unchanged", async () => {
    const started = await startOnMemory();
    const headers = started.shell.receiveResponse('http://app.invalid/index.html', {
      'content-security-policy': ['default-src *'],
      'Content-Type': ['text/html'],
    });
    expect(headers).toEqual({
      'Content-Type': ['text/html'],
      'Content-Security-Policy': [CONTENT_SECURITY_POLICY],
    });
    expect(started.shell.receiveResponse('http://app.invalid/a.js', {})).toEqual({
      'Content-Security-Policy': [CONTENT_SECURITY_POLICY],
    });
    // The policy is written out in full so that a change to the constant has to be repeated here
    // on purpose; the checks above compare the constant with itself and would not notice.
    expect(CONTENT_SECURITY_POLICY).toBe(
      "default-src 'self'; script-src 'self' 'unsafe-inline' blob:; worker-src 'self' blob:; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self' ws: http://localhost:5173",
    );
  });
});

describe('end', () => {
  // The request comes from the very page that is being closed. Closing it takes the overlay and
  // the loader along, which leaves no window open and leads to the log line, a single unsubscribe
  // and the quit.
  it('closing the main window closes the overlay and the loader; then the host unsubscribes and quits', async () => {
    const started = await startOnMemory();
    await mainPage(started).invoke(APP_CHANNELS.showLoader);
    await mainPage(started).invoke(APP_CHANNELS.closeWindow);
    expect(started.shell.getAllWindows()).toEqual([]);
    expect(started.host.windows.overlayWindow).toBeNull();
    expect(started.host.windows.loaderWindow).toBeNull();
    expect(logs.lines('info')).toContain('All windows closed');
    expect(started.addon.unsubscribed).toBe(1);
    expect(started.shell.app.hasQuit).toBe(true);
  });
});
