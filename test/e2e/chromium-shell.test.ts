// The chromium shell in real headless Chromium: windows, the bridge both ways, the choke point,
// the headers hook, the persistent profile and the app lifecycle.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  createChromiumShell,
  type ChromiumShell,
  type ChromiumShellOptions,
} from '../../src/main/platform/desktop/chromium/chromium-shell';
import type { ChromiumWindow } from '../../src/main/platform/desktop/chromium/chromium-window';
import type { RequestEvent, WindowOptions } from '../../src/main/platform/desktop/desktop-shell';
import { describeWindowRules } from '../../src/main/platform/desktop/window-rules.testkit';
import { buildBridgeScript } from './bridge-script';
import { eventually } from './eventually';

let dir: string;
let pagesDir: string;
let bridgeScript: string;

/**
 * Each page pulls in a style sheet and a script, so one load causes three responses. The script
 * creates `window.received` anew, which empties the list on every load.
 */
const page = (title: string, color: string) => `<!doctype html>
<html><head><title>${title}</title><link rel="stylesheet" href="style.css"><script src="app.js"></script></head>
<body style="background:${color}"><h1>${title}</h1></body></html>`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-shell-'));
  pagesDir = join(dir, 'pages');
  mkdirSync(pagesDir);
  writeFileSync(join(pagesDir, 'one.html'), page('one', '#2050c0'));
  writeFileSync(join(pagesDir, 'two.html'), page('two', '#c05020'));
  writeFileSync(join(pagesDir, 'style.css'), 'h1 { font: 48px sans-serif; color: white; }');
  writeFileSync(join(pagesDir, 'app.js'), 'window.received = [];');
  bridgeScript = join(dir, 'bridge.js');
  await buildBridgeScript(bridgeScript);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `extra` is spread last and only at the top level: a `webPreferences` passed in replaces the
 * whole object, the bridge flag included.
 */
const windowOptions = (extra: Partial<WindowOptions> = {}): WindowOptions => ({
  width: 800,
  height: 600,
  webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
  ...extra,
});

// Headless unless asked to run in the display (e.g. under xvfb-run) with RAREZ_E2E_HEADFUL=1.
const headful = process.env.RAREZ_E2E_HEADFUL === '1';

/**
 * The profile name picks a folder under the temporary one. Two shells with the same name share the
 * stored data, which the restart test needs, while different names keep the tests apart.
 */
function newShell(profile: string, extra: ChromiumShellOptions = {}): ChromiumShell {
  return createChromiumShell({
    userDataDir: join(dir, profile),
    pagesDir,
    bridgeScript,
    headless: !headful,
    ...extra,
  });
}

/** Pids of the running processes whose command line names the profile folder (Chromium and its helpers). */
function processesUsing(profile: string): number[] {
  // The whole path is searched for, down to the Chromium folder. This way the profile 'quit' does
  // not match the processes of 'auto-quit' or 'quit-while-starting'.
  const folder = join(dir, profile, 'Chromium');
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The arguments in cmdline are separated by NUL bytes. A plain substring search still works
      // because the path lies within a single argument.
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(folder)) pids.push(Number(entry));
    } catch {
      // The process ended while the list was read.
    }
  }
  return pids;
}

/**
 * A window has no Chromium page right after its creation, so call this after loadPage. It throws
 * rather than handing on a null that would fail later and less clearly.
 */
function pageOf(window: ChromiumWindow): Page {
  const handle = window.chromiumPage;
  if (!handle) throw new Error('window has no page yet');
  return handle;
}

describe('over real Chromium', () => {
  let rulesShell: ChromiumShell | null = null;
  // Chromium ends with its last app window; in a display a hidden one keeps it between the rules.
  let keeper: ChromiumWindow | null = null;
  afterAll(() => rulesShell?.close());
  describeWindowRules('chromium', async () => {
    // The browser starts with the first rule that asks for a shell, and later calls get the same
    // one. The listener for window-all-closed is added before any window exists, so the first
    // cleanup already finds it in place.
    if (!rulesShell) {
      rulesShell = newShell('rules');
      // Each rule closes its windows; the browser stays for the next one.
      rulesShell.app.on('window-all-closed', () => undefined);
      await rulesShell.app.whenReady();
      if (headful) keeper = rulesShell.createWindow(windowOptions({ show: false }));
    }
    const shell = rulesShell;
    return {
      shell,
      cleanUp: () => {
        for (const window of shell.getAllWindows()) if (window !== keeper) window.destroy();
      },
    };
  });
});

describe('chromium shell, one running browser', () => {
  let shell: ChromiumShell;
  let allClosed = 0;
  // Chromium ends with its last app window; in a display one hidden window keeps it for the next test.
  let keeper: ChromiumWindow | null = null;
  // The tests compare the list of windows exactly, so the hidden keeper of a run in a display has
  // to be left out.
  const openWindows = () => shell.getAllWindows().filter((window) => window !== keeper);
  const responses: { url: string; headers: Record<string, string> }[] = [];

  beforeAll(async () => {
    shell = newShell('shared', { boundsPollMs: 100 });
    // Besides counting, this listener keeps the app running when a test closes its last window.
    // Without a listener the shell quits by itself, as the auto-quit test in the lifecycle group
    // shows, and the following tests would have no browser.
    shell.app.on('window-all-closed', () => void allClosed++);
    await shell.app.whenReady();
    // The response's own headers are spread first, so the two set here win over headers of the
    // same name.
    shell.onHeadersReceived(({ responseHeaders }) => ({
      ...responseHeaders,
      'content-security-policy': ["default-src 'self'"],
      'x-shell-hook': ['applied'],
    }));
    // An entry is added only after its headers have been fetched, so the list lags behind the page
    // load and need not follow the order of the requests. Readers have to poll it.
    shell.context!.on('response', async (response) => {
      responses.push({ url: response.url(), headers: await response.allHeaders() });
    });
    if (headful) keeper = shell.createWindow(windowOptions({ show: false }));
  });

  afterAll(() => shell.close());

  // The tests share one shell, so windows and handlers would leak into the next test. A test that
  // handles a further channel has to add its name to this list.
  afterEach(async () => {
    for (const window of openWindows()) window.destroy();
    for (const channel of ['getAvailableDevices', 'store:get', 'store:set', 'get-endpoint']) {
      shell.ipc.removeHandler(channel);
    }
  });

  // Resolves after the page has loaded, so callers can use pageOf and evaluate in the window
  // straight away.
  async function open(file: string, extra: Partial<WindowOptions> = {}): Promise<ChromiumWindow> {
    const window = shell.createWindow(windowOptions(extra));
    await window.loadPage(file);
    return window;
  }

  it('opens two Chromium windows that keep their own pages', async () => {
    const one = await open('one.html');
    const two = await open('two.html');
    expect(one.chromiumId).not.toBe(0);
    expect(two.chromiumId).not.toBe(one.chromiumId);
    expect(await pageOf(one).title()).toBe('one');
    expect(await pageOf(two).title()).toBe('two');
    // The .invalid domain is reserved and never resolves in DNS, so this page can only have been
    // served by the shell itself.
    expect(pageOf(one).url()).toBe('http://app.invalid/one.html');
    expect(openWindows()).toEqual([one, two]);
    const handle = one.getNativeWindowHandle();
    // The native handle is an 8-byte buffer that holds the window id as a little-endian 64-bit
    // number.
    expect(handle).toHaveLength(8);
    expect(Number(handle.readBigUInt64LE())).toBe(one.chromiumId);
  });

  it('gives every window the bridge when several open at once', async () => {
    shell.ipc.handle('store:get', (event) => `window ${event.window?.id}`);
    // All three windows are created before any page loads, so their set-up overlaps. The answers
    // carry the id of the asking window: a mixed-up bridge would give a wrong id, and a missing
    // one would make the call fail.
    const windows = [1, 2, 3].map(() => shell.createWindow(windowOptions()));
    await Promise.all(windows.map((window, i) => window.loadPage(i % 2 ? 'two.html' : 'one.html')));
    // The callback runs in the page, where `window` is the browser's global object. The outer
    // parameter is therefore called `target`.
    const answers = await Promise.all(
      windows.map((target) => pageOf(target).evaluate(() => window.storeApi.get('which'))),
    );
    expect(answers).toEqual(windows.map((window) => `window ${window.id}`));
  });

  it("answers a page's request from the host handler, with the sender and the answer intact", async () => {
    const one = await open('one.html');
    const two = await open('two.html');
    const senders: RequestEvent[] = [];
    // The entries are deliberately not in alphabetical order, so the test also notices a transfer
    // that sorts them.
    shell.ipc.handle('getAvailableDevices', (event) => {
      senders.push(event);
      return new Map([
        ['zuri_b', 'Second'],
        ['zuri_a', 'First'],
      ]);
    });
    // Plain JSON would drop the undefined property. The page checks that the key is still there
    // and that null stays null.
    shell.ipc.handle('store:get', () => ({ absent: undefined, empty: null }));
    shell.ipc.handle('get-endpoint', () => {
      throw Object.assign(new Error('no endpoint'), { code: 5, details: { productId: 'zuri_a' } });
    });

    // The return value of evaluate is serialised once more on its way back to the test. Whether
    // something is a Map or an Error is therefore decided inside the page, and only plain values
    // are returned.
    const seen = await pageOf(two).evaluate(async () => {
      const devices = await window.driverApi.getAvailableDevices();
      const stored = (await window.storeApi.get('k')) as Record<string, unknown>;
      const failure = await window.api.getEndpoint('zuri_a', 'e1').catch((error: unknown) => error);
      return {
        isMap: devices instanceof Map,
        devices: [...devices],
        absentKept: 'absent' in stored && stored.absent === undefined,
        empty: stored.empty,
        isError: failure instanceof Error,
        failure: {
          message: (failure as Error).message,
          code: (failure as { code?: unknown }).code,
          details: (failure as { details?: unknown }).details,
        },
      };
    });
    expect(seen).toEqual({
      isMap: true,
      devices: [
        ['zuri_b', 'Second'],
        ['zuri_a', 'First'],
      ],
      absentKept: true,
      empty: null,
      isError: true,
      failure: { message: 'no endpoint', code: 5, details: { productId: 'zuri_a' } },
    });
    expect(senders).toHaveLength(1);
    // Identity is checked, not equality: the sender is the very page object of the second window,
    // although the first window is open as well.
    expect(senders[0].sender).toBe(two.page);
    expect(senders[0].window).toBe(two);
    expect(senders[0].sender).not.toBe(one.page);
  });

  it("has the window's native handle by the time its page can make a request", async () => {
    const handles: number[] = [];
    shell.ipc.handle('store:get', (event) => {
      // The handle is read inside the handler, at the moment the page's first request arrives. A
      // handle still at zero then would fail the last check.
      handles.push(Number(event.window!.getNativeWindowHandle().readBigUInt64LE()));
    });
    const one = shell.createWindow(windowOptions());
    await one.loadPage('one.html');
    await pageOf(one).evaluate(() => window.storeApi.get('first'));
    expect(handles).toEqual([one.chromiumId]);
    expect(handles[0]).toBeGreaterThan(0);
  });

  it('closes a tab that no window claims, such as one the user opened, and keeps the windows', async () => {
    const one = await open('one.html');
    // The tab is created through the browser's own debugging session, past createWindow, so no
    // window of the shell belongs to it.
    const { targetId } = (await shell.browserSession.send('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    const isOpen = async () => {
      const { targetInfos } = (await shell.browserSession.send('Target.getTargets')) as {
        targetInfos: { targetId: string }[];
      };
      return targetInfos.some((info) => info.targetId === targetId);
    };
    // The tab has to be seen open once. Otherwise its absence afterwards could just mean that it
    // was never created.
    expect(await isOpen()).toBe(true);
    expect(await eventually(isOpen, (open) => !open, 8000)).toBe(false);
    expect(openWindows()).toEqual([one]);
    expect(await pageOf(one).title()).toBe('one');
  });

  it('delivers a host event only to the page it is sent to, also after that page reloads', async () => {
    const one = await open('one.html');
    const two = await open('two.html');
    // The listener lives in the page and is lost when the page reloads. A Map is stored as an
    // array with 'map' in front, which proves that the payload was still a Map in the page: the
    // Map with k = 1 becomes ['map', ['k', 1]].
    const listen = (target: ChromiumWindow) =>
      pageOf(target).evaluate(() => {
        const store = window as unknown as { received: unknown[] };
        window.channelApi.on('test-event', (_event, payload) =>
          store.received.push(payload instanceof Map ? ['map', ...payload] : payload),
        );
      });
    const received = (target: ChromiumWindow) =>
      pageOf(target).evaluate(() => (window as unknown as { received: unknown[] }).received);

    await listen(one);
    await listen(two);
    one.page.send('test-event', new Map([['k', 1]]));
    expect(
      await eventually(
        () => received(one),
        (r) => r.length > 0,
      ),
    ).toEqual([['map', ['k', 1]]]);
    // Read after the event has arrived in the first window, so a copy sent to both windows has had
    // time to show up here.
    expect(await received(two)).toEqual([]);

    // The promise is set up before the reload starts, so the event cannot fire unnoticed.
    const reloaded = new Promise<void>((done) => one.page.once('did-finish-load', done));
    one.page.reload();
    await reloaded;
    // The reload ran app.js again, so the list is new and empty. The old listener is gone with the
    // old document, which is why `listen` is called again.
    expect(await received(one)).toEqual([]);
    await listen(one);
    one.page.send('test-event', 'after reload');
    expect(
      await eventually(
        () => received(one),
        (r) => r.length > 0,
      ),
    ).toEqual(['after reload']);
    expect(await received(two)).toEqual([]);
  });

  it('delivers host events in the order they were sent', async () => {
    const one = await open('one.html');
    await pageOf(one).evaluate(() => {
      const store = window as unknown as { received: unknown[] };
      window.channelApi.on('s-data-1', (_event, payload) => store.received.push(payload));
      window.channelApi.on('s-end-1', () => store.received.push('end'));
    });
    // None of the sends is awaited. The end marker travels on a different channel, so the order
    // has to hold across channels and not just within one: 50 numbered payloads, then 'end', 51
    // entries in all.
    for (let i = 0; i < 50; i++) one.page.send('s-data-1', { i });
    one.page.send('s-end-1');
    const expected = [...Array.from({ length: 50 }, (_, i) => ({ i })), 'end'];
    expect(
      await eventually(
        () => pageOf(one).evaluate(() => (window as unknown as { received: unknown[] }).received),
        (r) => r.length === expected.length,
      ),
    ).toEqual(expected);
  });

  it('refuses an unknown channel and an oversized request, and keeps serving', async () => {
    const one = await open('one.html');
    const stored = new Map<string, unknown>();
    shell.ipc.handle('store:set', (_event, key, value) => void stored.set(key as string, value));
    shell.ipc.handle('store:get', (_event, key) => stored.get(key as string));

    // The three calls run one after the other. The value of 1,500,000 characters is over the limit
    // of 1,048,576 bytes, and the small one after it shows that the bridge still answers after two
    // refusals.
    const outcome = await pageOf(one).evaluate(async () => {
      const unknown = await window.driverApi.getVersion({}).catch((error: Error) => error.message);
      const huge = await window.storeApi
        .set('big', 'x'.repeat(1_500_000))
        .catch((error: Error) => error.message);
      await window.storeApi.set('small', 'kept');
      return { unknown, huge, after: await window.storeApi.get('small') };
    });
    // No handler for getVersion is registered on this shell, so the call fails with the channel's
    // name in the message.
    expect(outcome.unknown).toBe("No handler registered for 'getVersion'");
    expect(outcome.huge).toMatch(
      /^Request on 'store:set' refused: \d+ bytes of data exceed the limit of 1048576$/,
    );
    expect(outcome.after).toBe('kept');
    // The refusal comes before the handler runs, so nothing of the large value was stored.
    expect(stored.has('big')).toBe(false);
  });

  it('gives a page of another origin in an app window no bridge, no host events and no opener, and the app page all of them back', async () => {
    // A second loopback server stands for any site an app window could be navigated to.
    const foreign = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>elsewhere</title>');
    });
    // Port 0 lets the system choose a free port; it is read back from address() below.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    try {
      const one = await open('one.html');
      const opened: string[] = [];
      one.page.setWindowOpenHandler(({ url }) => {
        opened.push(url);
        return { action: 'deny' };
      });
      let handled = 0;
      // The handler returns its own call count. The first answer the app page gets later must
      // therefore be 1, which also shows that the foreign page caused no call.
      shell.ipc.handle('store:get', () => ++handled);
      // The app page subscribes before it is left, so the events sent later are for a channel that
      // had a listener in this window.
      await pageOf(one).evaluate(() => window.channelApi.on('s-data-1', () => undefined));
      const { port } = foreign.address() as AddressInfo;
      await pageOf(one).goto(`http://127.0.0.1:${port}/`);
      // The key is passed as an argument because the callback runs in the page and cannot see
      // variables of the test. Symbol.for looks in a registry shared by the whole page, so the
      // same text gives the same symbol to any script there.
      const seen = await pageOf(one).evaluate((key) => {
        const scope = window as unknown as Record<string | symbol, unknown>;
        const heard: string[] = [];
        // The foreign page puts up a dispatcher of its own, hoping for the app's events.
        scope[Symbol.for(key)] = (channel: string) => heard.push(channel);
        (window as unknown as { heard: string[] }).heard = heard;
        window.open('https://example.invalid/from-foreign', '_blank');
        return ['api', 'driverApi', 'storeApi', 'channelApi', '__rarezBridgeBinding'].map(
          (name) => typeof scope[name],
        );
      }, 'rarez.bridge.dispatch');
      expect(seen).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined']);
      // That nothing arrives can only be shown by waiting. Twenty events and half a second give a
      // stray one ample chance to appear in `heard`.
      for (let i = 0; i < 20; i++) one.page.send('s-data-1', { i });
      await new Promise((done) => setTimeout(done, 500));
      expect(await pageOf(one).evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([]);
      expect(opened).toEqual([]);
      expect(handled).toBe(0);

      // The same window returns to a page of the app. A request, a host event and a window.open
      // are then tried again, and all three have to work.
      await one.loadPage('two.html');
      await pageOf(one).evaluate(() => {
        const store = window as unknown as { received: unknown[] };
        window.channelApi.on('s-data-1', (_event, payload) => store.received.push(payload));
        window.open('https://example.invalid/from-app', '_blank');
      });
      expect(await pageOf(one).evaluate(() => window.storeApi.get('anything'))).toBe(1);
      one.page.send('s-data-1', 'back');
      expect(
        await eventually(
          () => pageOf(one).evaluate(() => (window as unknown as { received: unknown[] }).received),
          (r) => r.length > 0,
        ),
      ).toEqual(['back']);
      // Only the app page's address is in the list. The one the foreign page asked for has not
      // turned up late either.
      expect(
        await eventually(
          () => opened,
          (o) => o.length > 0,
        ),
      ).toEqual(['https://example.invalid/from-app']);
    } finally {
      // Chromium keeps its connection alive; close() alone would wait for it.
      foreign.closeAllConnections();
      await new Promise((resolve) => foreign.close(resolve));
    }
  });

  it('keeps the raw binding out of reach and the published objects read-only', async () => {
    const one = await open('one.html');
    const seen = await pageOf(one).evaluate(() => {
      const scope = window as unknown as Record<string, unknown>;
      // Keeps the published object so that it can be compared by identity after the attempt to
      // replace it. Outside strict mode the assignment may fail silently, so the comparison is
      // what counts and not an exception.
      const before = window.api;
      try {
        scope.api = { replaced: true };
      } catch {
        // Strict-mode pages throw here; either way the object stays.
      }
      return {
        binding: typeof scope.__rarezBridgeBinding,
        enumerated: Object.keys(window).filter((key) => key.toLowerCase().includes('rarez')),
        same: window.api === before,
        frozen: Object.isFrozen(window.api) && Object.isFrozen(window.driverApi),
        published: ['api', 'driverApi', 'storeApi', 'channelApi'].map((name) => typeof scope[name]),
      };
    });
    expect(seen).toEqual({
      binding: 'undefined',
      enumerated: [],
      same: true,
      frozen: true,
      published: ['object', 'object', 'object', 'object'],
    });
  });

  it('puts the hook headers on every response: pages, scripts, style sheets and missing files', async () => {
    // The list is emptied in place because the response listener of beforeAll keeps writing to
    // this same array. Replacing it would cut that link.
    responses.length = 0;
    const one = await open('one.html');
    await pageOf(one).evaluate(() => fetch('/missing.json').then((r) => r.status));
    // Four responses are expected: the page, its style sheet, its script and the missing file.
    // Their entries come in with a delay, hence the poll.
    await eventually(
      () => responses.length,
      (n) => n >= 4,
    );
    const urls = responses.map((r) => r.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        'http://app.invalid/one.html',
        'http://app.invalid/style.css',
        'http://app.invalid/app.js',
        'http://app.invalid/missing.json',
      ]),
    );
    // The check covers whatever was recorded, and the address is passed as the message so that a
    // failure names the response.
    for (const response of responses) {
      expect(response.headers['x-shell-hook'], response.url).toBe('applied');
      expect(response.headers['content-security-policy'], response.url).toBe("default-src 'self'");
    }
  });

  it('reports back the bounds set through the port, and Chromium takes them', async () => {
    const one = await open('one.html', { minWidth: 600, minHeight: 400 });
    one.setBounds({ x: 120, y: 80, width: 1000, height: 700 });
    // setBounds changes the window's own record at once, while Chromium follows later. Waiting for
    // `settled` makes the two comparable.
    await one.settled();
    expect(one.getBounds()).toEqual({ x: 120, y: 80, width: 1000, height: 700 });
    const { bounds } = (await shell.browserSession.send('Browser.getWindowBounds', {
      windowId: one.chromiumId,
    })) as {
      bounds: { left: number; top: number; width: number; height: number };
    };
    expect(bounds).toMatchObject({ left: 120, top: 80, width: 1000, height: 700 });

    // Both values are below the minimum, so 300 x 200 becomes 600 x 400 while the position stays.
    // getBounds gives the new size without waiting for Chromium.
    one.setSize(300, 200);
    expect(one.getBounds()).toEqual({ x: 120, y: 80, width: 600, height: 400 });
  });

  it('keeps a hidden window out of sight until shown, and fires ready-to-show when its page has loaded', async () => {
    const hidden = shell.createWindow(windowOptions({ show: false, x: 100, y: 100 }));
    // The listener is added before the page loads, so ready-to-show cannot be missed.
    const ready = new Promise<void>((done) => hidden.once('ready-to-show', done));
    await hidden.loadPage('one.html');
    await ready;
    await hidden.settled();
    expect(hidden.isVisible()).toBe(false);
    // Asks Chromium for the real position, which for a hidden window differs from what getBounds
    // reports.
    const where = async () =>
      (
        (await shell.browserSession.send('Browser.getWindowBounds', { windowId: hidden.chromiumId })) as {
          bounds: { left: number; top: number };
        }
      ).bounds;
    // A hidden window is kept far to the left of the screen. getBounds still gives 100, 100, the
    // place to which it moves when it is shown.
    expect((await where()).left).toBeLessThan(-10000);
    expect(hidden.getBounds()).toMatchObject({ x: 100, y: 100 });

    hidden.showInactive();
    await hidden.settled();
    expect(hidden.isVisible()).toBe(true);
    expect(hidden.isFocused()).toBe(false);
    expect(await where()).toMatchObject({ left: 100, top: 100 });
  });

  // With a display the window manager decides (Xvfb without one ignores the state); headless Chromium takes it.
  it.skipIf(headful)(
    "brings Chromium's window state in line with maximise, minimise and restore",
    async () => {
      const one = await open('one.html', { x: 200, y: 100 });
      // Waits for pending changes before it asks Chromium, so each call sees the result of the
      // step just before it.
      const chromiumState = async () => {
        await one.settled();
        const { bounds } = (await shell.browserSession.send('Browser.getWindowBounds', {
          windowId: one.chromiumId,
        })) as { bounds: { windowState: string; left?: number; top?: number } };
        return bounds;
      };
      one.maximize();
      expect((await chromiumState()).windowState).toBe('maximized');
      one.minimize();
      expect((await chromiumState()).windowState).toBe('minimized');
      // Restoring a minimised window brings back the state it had before, here maximised. Only
      // unmaximize leads back to the normal bounds.
      one.restore();
      expect((await chromiumState()).windowState).toBe('maximized');
      one.unmaximize();
      expect(await chromiumState()).toMatchObject({ windowState: 'normal', left: 200, top: 100 });
      expect(one.getBounds()).toMatchObject({ x: 200, y: 100, width: 800, height: 600 });
    },
  );

  it('keeps the window rules in its model where Chromium cannot show them', async () => {
    const main = await open('one.html');
    // The loader is a child of the main window and cannot take the focus. The focus checks and the
    // order of closing below depend on these two options.
    const loader = shell.createWindow(windowOptions({ show: false, focusable: false, parent: main }));
    main.minimize();
    expect(main.isMinimized()).toBe(true);
    main.restore();
    expect(main.isMinimized()).toBe(false);
    main.maximize();
    expect(main.getBounds()).toEqual(shell.screen.getPrimaryDisplay().workArea);
    main.unmaximize();
    main.focus();
    loader.showInactive();
    // Asking for the focus has no effect on a window that is not focusable, so the main window
    // keeps it.
    loader.focus();
    expect(loader.isFocused()).toBe(false);
    expect(main.isFocused()).toBe(true);

    const closed: string[] = [];
    loader.on('closed', () => closed.push('loader'));
    main.on('closed', () => closed.push('main'));
    main.close();
    await eventually(
      () => closed.length,
      (n) => n === 2,
    );
    // Closing the parent closes its child too, and the child reports it first.
    expect(closed).toEqual(['loader', 'main']);
  });

  it('takes in a move and resize made outside the app, as a window manager would', async () => {
    const one = await open('one.html');
    one.setBounds({ x: 100, y: 100, width: 800, height: 600 });
    await one.settled();
    // The listeners are added only after the first bounds have settled, so events from the test's
    // own setBounds are not counted.
    const events: string[] = [];
    one.on('move', () => events.push('move'));
    one.on('resize', () => events.push('resize'));
    // The change goes straight to Chromium, past the window object, which has to find out about it
    // by itself.
    await shell.browserSession.send('Browser.setWindowBounds', {
      windowId: one.chromiumId,
      bounds: { left: 300, top: 150, width: 900, height: 650 },
    });
    expect(
      await eventually(
        () => one.getBounds(),
        (b) => b.x === 300,
      ),
    ).toEqual({ x: 300, y: 150, width: 900, height: 650 });
    // All four values change at once, yet there is a single move followed by a single resize, not
    // one event per value.
    expect(events).toEqual(['move', 'resize']);
  });

  it('gives frames inside a page neither the bridge nor the raw binding', async () => {
    const one = await open('one.html');
    // Resolves when the frame's document has loaded, so the check below looks at the finished page
    // and not at an empty frame.
    await pageOf(one).evaluate(
      () =>
        new Promise<void>((done) => {
          const frame = document.createElement('iframe');
          frame.src = 'two.html';
          frame.onload = () => done();
          document.body.append(frame);
        }),
    );
    const frame = pageOf(one)
      .frames()
      .find((f) => f !== pageOf(one).mainFrame())!;
    expect(
      await frame.evaluate(() => {
        const scope = window as unknown as Record<string, unknown>;
        return [typeof scope.api, typeof scope.__rarezBridgeBinding];
      }),
    ).toEqual(['undefined', 'undefined']);
    // The top page still has its bridge, so what the frame lacks is due to its being a frame and
    // not to a bridge missing from the window altogether.
    expect(await pageOf(one).evaluate(() => typeof window.api)).toBe('object');
  });

  it("hands a page's request for a new window to the window-open handler and opens none", async () => {
    const one = await open('one.html');
    const asked: string[] = [];
    one.page.setWindowOpenHandler(({ url }) => {
      asked.push(url);
      return { action: 'deny' };
    });
    // Chromium may show the requested page for a moment before it is closed. The number of pages
    // is noted first and then polled until it is back at that value.
    const pagesBefore = shell.context!.pages().length;
    // With `void` the callback returns nothing, so evaluate does not try to send a window object
    // back to the test.
    await pageOf(one).evaluate(() => void window.open('https://example.invalid/help', '_blank'));
    await eventually(
      () => asked.length,
      (n) => n > 0,
    );
    expect(asked).toEqual(['https://example.invalid/help']);
    expect(
      await eventually(
        () => shell.context!.pages().length,
        (n) => n === pagesBefore,
      ),
    ).toBe(pagesBefore);
    expect(openWindows()).toEqual([one]);
  });

  it('hears a change of the colour-scheme preference once, whatever the number of pages', async () => {
    const one = await open('one.html');
    const two = await open('two.html');
    const start = shell.theme.shouldUseDarkColors();
    let updates = 0;
    const listener = () => void updates++;
    shell.theme.on('updated', listener);
    try {
      // The opposite of the current scheme is chosen, so there is a real change whatever the
      // machine's own preference is.
      const scheme = start ? 'light' : 'dark';
      await pageOf(one).emulateMedia({ colorScheme: scheme });
      await pageOf(two).emulateMedia({ colorScheme: scheme });
      await eventually(
        () => updates,
        (n) => n > 0,
      );
      expect(shell.theme.shouldUseDarkColors()).toBe(!start);
      // Both pages changed to the same scheme, but the app hears of it once: the second page
      // brings no new value.
      expect(updates).toBe(1);
    } finally {
      // The theme belongs to the shared shell, so a listener left behind would outlive this test.
      shell.theme.off('updated', listener);
    }
  });

  // The last test of this browser: the keeper goes too, so that the two windows are the last ones.
  it('fires window-all-closed when the last window closes', async () => {
    const one = await open('one.html');
    const two = await open('two.html');
    keeper?.destroy();
    keeper = null;
    // Earlier tests have raised the counter as their windows closed, so the checks below compare
    // with this value and not with fixed numbers.
    const before = allClosed;
    const closed = new Promise<void>((done) => two.once('closed', done));
    one.close();
    await eventually(
      () => openWindows().length,
      (n) => n === 1,
    );
    // One of the two windows is still open at this point, so the event must not have fired yet.
    expect(allClosed).toBe(before);
    two.close();
    await closed;
    expect(one.isDestroyed() && two.isDestroyed()).toBe(true);
    expect(allClosed).toBe(before + 1);
  });
});

describe('chromium shell lifecycle', () => {
  it('keeps local storage across a restart with the same profile, under the same origin', async () => {
    const write = newShell('restart');
    await write.app.whenReady();
    try {
      const window = write.createWindow(windowOptions());
      await window.loadPage('one.html');
      await pageOf(window).evaluate(() => localStorage.setItem('selectedLanguage', 'ja'));
    } finally {
      // The first browser has to be closed before the second one starts, since Chromium does not
      // share a profile folder between two running browsers. Closing it also gives the storage
      // time to reach the disk.
      await write.close();
    }

    const read = newShell('restart');
    await read.app.whenReady();
    try {
      const window = read.createWindow(windowOptions());
      // A different page is loaded on purpose: local storage belongs to the origin, so two.html
      // sees what one.html stored.
      await window.loadPage('two.html');
      expect(
        await pageOf(window).evaluate(() => [location.origin, localStorage.getItem('selectedLanguage')]),
      ).toEqual(['http://app.invalid', 'ja']);
    } finally {
      await read.close();
    }
  });

  it('loads its pages although the environment names a proxy', async () => {
    const saved = process.env.http_proxy;
    // A port where nothing listens: a request sent to this proxy fails.
    process.env.http_proxy = 'http://127.0.0.1:9';
    const shell = newShell('proxy');
    try {
      await shell.app.whenReady();
      const window = shell.createWindow(windowOptions());
      await window.loadPage('one.html');
      expect(await pageOf(window).title()).toBe('one');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.http_proxy;
      else process.env.http_proxy = saved;
      await shell.close();
    }
  });

  it('does not quit while a before-quit listener prevents it, and runs the listeners again on the next quit', async () => {
    const shell = newShell('quit');
    await shell.app.whenReady();
    try {
      let calls = 0;
      let prevent = true;
      shell.app.on('before-quit', (event) => {
        calls++;
        if (prevent) event.preventDefault();
      });
      const window = shell.createWindow(windowOptions());
      await window.loadPage('one.html');

      // The listeners run within the call to quit, so the counter can be checked on the very next
      // line. The same holds for the second quit below.
      shell.app.quit();
      expect(calls).toBe(1);
      expect(window.isDestroyed()).toBe(false);
      expect(await pageOf(window).title()).toBe('one');

      // The browser is still running after the prevented quit. This also proves that the search
      // finds its processes, without which the empty list at the end would mean nothing.
      expect(processesUsing('quit')).not.toEqual([]);

      prevent = false;
      shell.app.quit();
      expect(calls).toBe(2);
      await shell.whenQuit();
      expect(window.isDestroyed()).toBe(true);
      expect(shell.context!.pages()).toEqual([]);
      // The processes may outlive whenQuit by a moment, so the list is polled until it is empty.
      expect(
        await eventually(
          () => processesUsing('quit'),
          (pids) => pids.length === 0,
        ),
      ).toEqual([]);
    } finally {
      await shell.close();
    }
  });

  it('quits by itself when the last window closes and nobody listens for window-all-closed', async () => {
    const shell = newShell('auto-quit');
    await shell.app.whenReady();
    try {
      const window = shell.createWindow(windowOptions());
      await window.loadPage('one.html');
      // No listener for window-all-closed was added to this shell, so closing its one window has
      // to lead to a quit. Otherwise whenQuit would stay pending and the test would time out.
      window.close();
      await shell.whenQuit();
      expect(window.isDestroyed()).toBe(true);
    } finally {
      await shell.close();
    }
  });

  it('rejects whenReady when Chromium cannot start, and leaves nothing running', async () => {
    const shell = newShell('no-chromium', { executablePath: join(dir, 'no-such-chromium') });
    await expect(shell.app.whenReady()).rejects.toThrow();
    // whenQuit resolves after a failed start as well, so code that waits for the end does not
    // hang.
    await shell.whenQuit();
    expect(() => shell.createWindow(windowOptions())).toThrow(/only while the app is ready/);
  });

  it('rejects whenReady when a quit comes while Chromium starts, and closes Chromium', async () => {
    const shell = newShell('quit-while-starting');
    const ready = shell.app.whenReady();
    // The promise may reject while the loop below is still running. This handler keeps Node from
    // treating that as an unhandled rejection; the original promise stays rejected and is checked
    // further down.
    ready.catch(() => undefined);
    // Quit as soon as the browser exists, while the shell is still setting it up.
    const deadline = Date.now() + 15_000;
    // setImmediate gives way to other work without adding a delay, so the new context is noticed
    // early, before whenReady resolves. If the deadline passes, the check after the loop fails
    // instead of the test hanging.
    while (!shell.context && Date.now() < deadline) await new Promise((done) => setImmediate(done));
    expect(shell.context).not.toBeNull();
    shell.app.quit();
    await expect(ready).rejects.toThrow('The app quit before it was ready');
    await shell.whenQuit();
    expect(() => shell.createWindow(windowOptions())).toThrow(/only while the app is ready/);
    // The context object can still be read after the quit, and through it the test sees that the
    // connection to the browser is gone.
    expect(shell.context!.browser()!.isConnected()).toBe(false);
  });

  it('holds a dark-colour setting and shows it to the pages', async () => {
    const shell = newShell('dark', { darkColors: true });
    await shell.app.whenReady();
    try {
      const window = shell.createWindow(windowOptions());
      await window.loadPage('one.html');
      expect(shell.theme.shouldUseDarkColors()).toBe(true);
      expect(await pageOf(window).evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        true,
      );
      // The page now claims a light scheme. The 200 ms leave time for a wrong update to come
      // through, and the fixed setting must still win.
      await pageOf(window).emulateMedia({ colorScheme: 'light' });
      await new Promise((done) => setTimeout(done, 200));
      expect(shell.theme.shouldUseDarkColors()).toBe(true);
    } finally {
      await shell.close();
    }
  });

  it('exits with the code once the browser is closed, without before-quit', async () => {
    const codes: number[] = [];
    // The injected function only records the code. Really ending the process would end the test
    // run with it.
    const shell = newShell('exit', { exitProcess: (code) => void codes.push(code) });
    await shell.app.whenReady();
    let beforeQuit = 0;
    shell.app.on('before-quit', () => void beforeQuit++);
    const window = shell.createWindow(windowOptions());
    await window.loadPage('one.html');
    shell.app.exit(3);
    await shell.whenQuit();
    await eventually(
      () => codes.length,
      (n) => n > 0,
    );
    // The code arrives once, although both the exit itself and the closing browser could have led
    // to it.
    expect(codes).toEqual([3]);
    expect(beforeQuit).toBe(0);
    expect(window.isDestroyed()).toBe(true);
  });

  it('passes the app switches to Chromium and names the per-user folder after the app', async () => {
    const appData = join(dir, 'app-data');
    // newShell is not used because it sets userDataDir. Here that folder has to be derived from
    // appDataDir and the app's name.
    const shell = createChromiumShell({
      appDataDir: appData,
      pagesDir,
      bridgeScript,
      headless: true,
      env: { PATH: process.env.PATH },
    });
    shell.app.setName('ShellTestApp');
    // The name and the switch are set before whenReady, because Chromium gets its profile folder
    // and its command line when it starts.
    shell.app.appendSwitch('appname', 'Test App 1.0');
    expect(shell.app.getPath('userData')).toBe(join(appData, 'ShellTestApp'));
    expect(shell.app.requestSingleInstanceLock()).toBe(true);
    await shell.app.whenReady();
    try {
      const window = shell.createWindow(windowOptions());
      await window.loadURL('chrome://version');
      const text = await pageOf(window).evaluate(() => document.body.innerText);
      expect(text).toContain('--appname=Test App 1.0');
      // The browser is driven through a pipe, so no debugging port is opened that other programs
      // on the machine could connect to.
      expect(text).not.toContain('--remote-debugging-port');
      expect(text).toContain('--remote-debugging-pipe');
      expect(text).toContain('--disable-background-timer-throttling');
      expect(text).toContain(join(appData, 'ShellTestApp', 'Chromium'));
    } finally {
      await shell.close();
    }
  });
});
