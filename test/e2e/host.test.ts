// The real host in real Chromium against simulated products: requests, streams, headers, the
// product list, single instance, saved bounds, the end, and what it does with bad page input.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { Response } from 'playwright-core';
import type { ChromiumWindow } from '../../src/main/platform/desktop/chromium/chromium-window';
import { BRIDGE_BINDING_NAME, MAX_REQUEST_BYTES } from '../../src/shared/bridge-codec';
import { EVENTS, eventNames } from '../../src/shared/channels';
import type { Property } from '../../src/shared/types';
import { CONTENT_SECURITY_POLICY } from '../../src/main/windows';
import {
  BUILT_HOST,
  REPO_ROOT,
  createEnvironment,
  eventually,
  pageOf,
  spawnHost,
  startHostInProcess,
  waitForBridge,
  type Environment,
  type RunningHost,
} from './support/host-harness';

/**
 * Starts a fresh set of simulated products for each test and, in most tests, runs the host inside
 * the test process with blank pages. Requests go in through the bridge objects on the main page's
 * `window`, and results are read from the page, the product's call log, the host's log or its
 * windows. `start` records the host in `running`, which the teardown stops before it removes the
 * environment. Some lifecycle tests instead launch separate processes and must end those
 * themselves.
 */
const PRODUCTS = [
  { productId: 'zuri_s2', displayName: 'Zuri S2 Speakers', endpoints: ['speakers'] },
  { productId: 'zuri_h1', displayName: 'Zuri H1 Headphones', endpoints: ['headphones', 'headphones_game'] },
  { productId: 'zuri_h2', displayName: 'Zuri H2 Headphones', endpoints: ['headphones'] },
];

/**
 * Tries a TCP connection and closes it at once if it succeeds. An error, such as a refused
 * connection, counts as not listening, so the promise resolves with false and never rejects.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

let environment: Environment;
let running: RunningHost | null = null;

beforeAll(() => {
  if (!existsSync(BUILT_HOST)) throw new Error('the host is not built: run node scripts/build.mjs');
});

beforeEach(async () => {
  environment = await createEnvironment(PRODUCTS);
});

// The host stops before the products and folders it uses are cleaned up. `running` is null in
// tests that launch only their own processes, and it is reset so that no host is stopped twice.
afterEach(async () => {
  await running?.stop();
  running = null;
  await environment.cleanup();
});

/**
 * Pages that do nothing of their own, so every request and subscription a test sees is its own;
 * the program's pages have their own end-to-end tests.
 */
function blankPages(): string {
  const dir = join(environment.root, 'pages');
  // `recursive` also makes an existing folder acceptable, which matters when one test starts the
  // host twice in the same environment.
  mkdirSync(dir, { recursive: true });
  // One script each, so the header is also seen on what a page loads.
  writeFileSync(join(dir, 'blank.js'), '');
  for (const page of ['index.html', 'loader.html', 'overlay.html']) {
    writeFileSync(join(dir, page), '<!doctype html><title>blank</title><script src="blank.js"></script>');
  }
  return dir;
}

/**
 * Overwrites `running`, so a test that starts a second host must first end the earlier one, or the
 * teardown would lose track of it.
 */
async function start(): Promise<RunningHost> {
  running = await startHostInProcess(environment, { shell: { pagesDir: blankPages() } });
  return running;
}

/**
 * The `!` hides a missing id from the type checker; a mistyped one gives undefined and fails at
 * its first use.
 */
const product = (id: string) => environment.products.find((p) => p.productId === id)!;

/** The selected product and endpoint once the host has connected. */
async function selection(host: RunningHost): Promise<{ device: string; endpoint: string | undefined }> {
  // An empty device or an undefined endpoint means that the host has not finished connecting, so
  // both must be filled before the pair is accepted.
  return eventually(
    () =>
      host.mainPage.evaluate(async () => ({
        device: await window.driverApi.getSelectedDevice(),
        endpoint: await window.driverApi.getSelectedEndpoint(),
      })),
    (value) => value.device !== '' && value.endpoint !== undefined,
  );
}

/** Runs `body` with a system opener that records each URI it is given and then runs `tail`. */
async function withOpener(tail: string, body: (opened: () => string[]) => Promise<void>): Promise<void> {
  const openedFile = join(environment.root, 'opened.txt');
  const opener = join(environment.root, 'opener.sh');
  // The script appends, so several opened URIs give several lines. `tail` runs last and decides
  // the exit status: with "exit 4" the opener fails, and with an empty tail it ends with the
  // status of the echo.
  writeFileSync(opener, `#!/bin/sh\necho "$1" >> '${openedFile}'\n${tail}\n`);
  // A newly written file has no execute permission, and the opener has to be run as a program.
  chmodSync(opener, 0o755);
  const previous = process.env.RAREZ_URI_OPENER;
  // The host started inside `body` runs in this same process, so it sees the changed variable.
  process.env.RAREZ_URI_OPENER = opener;
  try {
    // A missing file means that nothing was opened and gives an empty list. Splitting an empty
    // text would give one empty entry and look like an opened URI.
    await body(() => (existsSync(openedFile) ? readFileSync(openedFile, 'utf8').trim().split('\n') : []));
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset before has to be deleted.
    if (previous === undefined) delete process.env.RAREZ_URI_OPENER;
    else process.env.RAREZ_URI_OPENER = previous;
  }
}

describe('page requests', () => {
  it("a page's request reaches the service and its answer comes back", async () => {
    const host = await start();
    const { device, endpoint } = await selection(host);
    expect(device).toBe('zuri_h1');
    expect(endpoint).toBe('headphones');
    const service = product('zuri_h1');
    service.setProperty('headphones', { id: 'speaker_gain', type: 'PropertyType_Float', float_value: 4.5 });
    // Connecting may have made calls of its own, so the log is emptied first; the GetProperty
    // found below is then one made after this point.
    service.clearCalls();

    const read = await host.mainPage.evaluate(() =>
      window.driverApi.getProperty({ id: 'speaker_gain', endpoint_id: 'headphones' }),
    );
    expect(read).toMatchObject({ id: 'speaker_gain', type: 'PropertyType_Float', float_value: 4.5 });
    const call = await service.waitForCall('GetProperty');
    expect(call.request).toMatchObject({ id: 'speaker_gain', endpoint_id: 'headphones' });

    await host.mainPage.evaluate(() =>
      window.driverApi.setProperty({
        property: { id: 'speaker_gain', type: 'PropertyType_Float', float_value: -2 },
        endpoint_id: 'headphones',
      }),
    );
    // Read without polling: the page's setProperty promise has already resolved, so the service
    // has taken the value.
    expect(service.getProperty('headphones', 'speaker_gain')).toMatchObject({ float_value: -2 });
  });

  it('getAvailableDevices arrives as a Map in sorted id order', async () => {
    const host = await start();
    await selection(host);
    // The type test and the spreading into an array happen inside the page, so the kind of object
    // and its order both survive the trip back to the test as plain data.
    const devices = await host.mainPage.evaluate(async () => {
      const answer = await window.driverApi.getAvailableDevices();
      return { isMap: answer instanceof Map, entries: [...answer] };
    });
    // PRODUCTS lists zuri_s2 first, but here it comes last, so the order is that of the ids and
    // not that of the setup.
    expect(devices).toEqual({
      isMap: true,
      entries: [
        ['zuri_h1', 'Zuri H1 Headphones'],
        ['zuri_h2', 'Zuri H2 Headphones'],
        ['zuri_s2', 'Zuri S2 Speakers'],
      ],
    });
  });
});

describe('discovery', () => {
  it('a product folder churned, then its service restarted on a new port: the host answers again within seconds', async () => {
    const host = await start();
    await selection(host);
    const h1 = product('zuri_h1');
    // Removes and restores the product's announcement six times without a pause, so the changes
    // come in a burst and not one by one.
    for (let i = 0; i < 6; i++) {
      h1.unannounce();
      h1.announce();
    }
    // Let the churn's rescan settle, then move the service.
    await eventually(
      () =>
        host.log.lines('info').filter((line) => line === "Attempting reconnection to device 'zuri_h1'...")
          .length,
      (count) => count >= 2,
    );
    await h1.restart();
    // A rejected request becomes its message, so polling can go on while the service is away, and
    // a final failure shows the last error and not just a timeout.
    const version = () =>
      host.mainPage.evaluate(() =>
        window.driverApi.getVersion({}).then(
          () => 'answered',
          (error: Error) => error.message,
        ),
      );
    expect(await eventually(version, (answer) => answer === 'answered', 8000)).toBe('answered');
  });
});

describe('host sources', () => {
  it('the endpoint add-on answers queries and its default-endpoint changes reach the main page', async () => {
    const host = await start();
    const page = host.mainPage;
    await expect(page.evaluate(() => window.api.getWindowsEndpoint())).resolves.toEqual({
      productId: 'zuri_s2',
      endpointId: 'speakers',
      isSpatialAudioEnabled: false,
      rarezSignalFlowSFX: '',
    });
    await expect(page.evaluate(() => window.api.getEndpoint('zuri_h1', 'headphones_game'))).resolves.toEqual({
      productId: 'zuri_h1',
      endpointId: 'headphones_game',
      windowsEndpointId: '{0.0.0.00000000}.{zuri_h1-headphones_game}',
      isSpatialAudioEnabled: false,
      rarezSignalFlowSFX: '',
    });
    // Differs from an existing id by its capital H alone: endpoint ids are matched by case, and an
    // unknown one answers null instead of rejecting.
    await expect(page.evaluate(() => window.api.getEndpoint('zuri_h1', 'Headphones'))).resolves.toBeNull();

    // Callbacks run inside the page, so they collect into an array on `window` that later evaluate
    // calls can read. Subscribing comes before the change below, which would otherwise go unseen.
    await page.evaluate(() => {
      const changes: unknown[] = [];
      (window as unknown as { changes: unknown[] }).changes = changes;
      window.api.onWindowsEndpointChange((info) => changes.push(info));
    });
    // The id names the product and the endpoint together, and the page receives them apart:
    // "zuri_h1-headphones" arrives as productId zuri_h1 and endpointId headphones.
    environment.windowsEndpoints.setDefaultRender('{0.0.0.00000000}.{zuri_h1-headphones}');
    const changes = await eventually(
      () => page.evaluate(() => (window as unknown as { changes: unknown[] }).changes),
      (current) => current.length > 0,
    );
    expect(changes[0]).toEqual({
      productId: 'zuri_h1',
      endpointId: 'headphones',
      isSpatialAudioEnabled: false,
      rarezSignalFlowSFX: '',
    });
  });

  it('the test sound plays on the worker and its statuses reach the main page', async () => {
    const host = await start();
    const page = host.mainPage;
    // Player errors go into the same list as the statuses, so an error during playback breaks the
    // exact comparison at the end instead of passing unnoticed.
    await page.evaluate(() => {
      const statuses: unknown[] = [];
      (window as unknown as { statuses: unknown[] }).statuses = statuses;
      window.api.onPlayerStatus((status) => statuses.push(status));
      window.api.onPlayerError((message) => statuses.push({ error: message }));
    });
    await expect(page.evaluate(() => window.api.playAudio())).resolves.toEqual({ success: true });
    // playAudio answers without reporting the end of playback. The second status comes when the
    // sound is over, which is why this wait allows 15 seconds.
    const statuses = await eventually(
      () => page.evaluate(() => (window as unknown as { statuses: unknown[] }).statuses),
      (current) => current.length >= 2,
      15_000,
    );
    expect(statuses).toEqual([{ playing: true }, { playing: false }]);
    expect(host.log.lines('info')).toContain('play audio from main process');
  });
  it('sound settings that no handler opens: the failure is logged and the request answers no value', async () => {
    // What the opener prints to its error output reappears at the end of the logged message, after
    // "Could not open ms-settings:sound:".
    await withOpener('echo "no handler for ms-settings" >&2; exit 4', async (opened) => {
      const host = await start();
      // Success and failure are given different shapes, so the comparison tells a promise that
      // resolved with undefined from one that rejected.
      const answer = await host.mainPage.evaluate(() =>
        window.api.openSoundSettings().then(
          (value) => ({ resolved: value === undefined }),
          (error: Error) => ({ rejected: error.message }),
        ),
      );
      expect(answer).toEqual({ resolved: true });
      expect(opened()).toEqual(['ms-settings:sound']);
      expect(host.log.lines('error')).toContain(
        'Error opening sound settings: Could not open ms-settings:sound: no handler for ms-settings',
      );
    });
  });
});

describe('dark mode', () => {
  it('a change of the colour preference reaches the subscribed page once, however often it subscribed', async () => {
    const host = await start();
    const page = host.mainPage;
    // Sets a known starting scheme, so the result does not depend on the machine's own preference
    // and the later switch to dark is a real change.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.evaluate(() => window.api.isDarkMode())).resolves.toBe(false);
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { darkSeen: boolean[] }).darkSeen = seen;
      window.api.toggleDarkMode((isDark) => seen.push(isDark));
      window.api.toggleDarkMode((isDark) => seen.push(isDark));
    });
    // A request sent after the two subscribe messages answers after they have arrived.
    await page.evaluate(() => window.api.isDarkMode());
    await page.emulateMedia({ colorScheme: 'dark' });
    await eventually(
      () => page.evaluate(() => (window as unknown as { darkSeen: boolean[] }).darkSeen),
      (current) => current.length > 0,
    );
    // Time for a second, wrong "dark-mode-changed" to arrive too.
    await new Promise((done) => setTimeout(done, 300));
    // Two callbacks and one message give two entries. If subscribing twice had doubled the
    // message, each callback would run twice and the list would hold four.
    expect(await page.evaluate(() => (window as unknown as { darkSeen: boolean[] }).darkSeen)).toEqual([
      true,
      true,
    ]);
    await expect(page.evaluate(() => window.api.isDarkMode())).resolves.toBe(true);
  });
});

describe('streams', () => {
  it('stream events arrive, and still arrive after the page reloads', async () => {
    const host = await start();
    await selection(host);
    const names = eventNames(EVENTS.PROPERTY_CHANGES, 'headphones');
    // Each call starts an empty list in the page. The channel is passed as an argument because a
    // function run by evaluate cannot see variables of the test.
    const listen = (dataChannel: string) =>
      host.mainPage.evaluate((channel) => {
        const seen: unknown[] = [];
        (window as unknown as { seen: unknown[] }).seen = seen;
        window.channelApi.on(channel, (_event, item) => seen.push(item));
      }, dataChannel);
    const seen = () => host.mainPage.evaluate(() => (window as unknown as { seen: Property[] }).seen);

    // The listener is in place before the subscription starts, so the first event cannot slip past
    // it.
    await listen(names.data);
    await host.mainPage.evaluate(() =>
      window.driverApi.subscribeToPropertyChanges({ endpoint_id: 'headphones' }),
    );
    const service = product('zuri_h1');
    // The product has to have the stream open before the property changes, or there would be no
    // subscriber to receive the event.
    await service.waitForStreamCount('SubscribeToPropertyChanges', 1);
    service.setProperty('headphones', {
      id: 'bassboost_enabled',
      type: 'PropertyType_Bool',
      bool_value: true,
    });
    const first = await eventually(seen, (items) => items.length > 0);
    expect(first[0]).toMatchObject({ id: 'bassboost_enabled', bool_value: true });

    // The reload discards the page's listener and its list. The test adds the listener again but
    // does not repeat subscribeToPropertyChanges, so the event below depends on the host's
    // subscription outliving the page.
    await host.mainPage.reload();
    await waitForBridge(host.mainPage);
    await listen(names.data);
    // The value is now false, which distinguishes this event from the one seen before the reload.
    service.setProperty('headphones', {
      id: 'bassboost_enabled',
      type: 'PropertyType_Bool',
      bool_value: false,
    });
    const after = await eventually(seen, (items) => items.length > 0);
    expect(after[0]).toMatchObject({ id: 'bassboost_enabled', bool_value: false });
  });
});

describe('pages', () => {
  it('every response the pages of the three windows receive carries exactly the content-security header', async () => {
    const host = await start();
    // The loader window is not there until it is asked for, and the test needs the pages of all
    // three.
    await host.mainPage.evaluate(() => window.api.showLoader());
    const pages = await Promise.all(
      [host.host.windows.mainWindow, host.host.windows.loaderWindow, host.host.windows.overlayWindow].map(
        (window) => pageOf(window as ChromiumWindow),
      ),
    );
    const responses: Response[] = [];
    // The first loads are over by now, so the pages are reloaded once the handlers are attached.
    // The handlers come first so that the reloads' own responses are recorded.
    for (const page of pages) page.on('response', (response) => void responses.push(response));
    for (const page of pages) await page.reload();
    await waitForBridge(host.mainPage);
    // Asks for a file that does not exist, so the header is also checked on the response to a
    // missing path.
    await host.mainPage.evaluate(() => fetch('/no-such-file.txt').then((r) => r.status));
    const fromApp = responses.filter((response) => new URL(response.url()).hostname === 'app.invalid');
    expect(fromApp.map((response) => new URL(response.url()).pathname)).toEqual(
      expect.arrayContaining(['/index.html', '/loader.html', '/overlay.html', '/no-such-file.txt']),
    );
    // Four paths are named above. More than four responses means that something else the pages
    // loaded, such as their script, is checked as well.
    expect(fromApp.length).toBeGreaterThan(4);
    for (const response of fromApp) {
      const headers = await response.allHeaders();
      // The URL is the assertion's message, so a failure names the response that differs.
      expect(headers['content-security-policy'], response.url()).toBe(CONTENT_SECURITY_POLICY);
    }
  });

  it('the three windows are made with their pages: main shown, overlay and loader hidden until asked', async () => {
    const host = await start();
    const { windows } = host.host;
    expect(windows.mainWindow?.isVisible()).toBe(true);
    // The window icon names a picture that ships in the app folder.
    expect(windows.mainWindow?.options.icon).toBe(join(REPO_ROOT, 'build', 'zuri', 'icon.png'));
    expect(existsSync(windows.mainWindow!.options.icon!)).toBe(true);
    expect(windows.overlayWindow?.isVisible()).toBe(false);
    // The overlay sits at the top right of a screen 1920 wide: x is 1496, and 1496 + 400 = 1896
    // leaves a margin of 24, equal to the one at the top.
    expect(windows.overlayWindow?.getBounds()).toEqual({ x: 1920 - 424, y: 24, width: 400, height: 56 });
    // The rectangle is relative to the main window. With the main window at x 100, the loader
    // would appear at x 110.
    await host.mainPage.evaluate(() => window.api.showLoader({ x: 10, y: 40, width: 300, height: 200 }));
    const main = windows.mainWindow!.getBounds();
    expect(windows.loaderWindow?.isVisible()).toBe(true);
    expect(windows.loaderWindow?.getBounds()).toEqual({
      x: main.x + 10,
      y: main.y + 40,
      width: 300,
      height: 200,
    });
    await host.mainPage.evaluate(() => window.api.hideLoader());
    expect(windows.loaderWindow?.isVisible()).toBe(false);
  });

  it("the pages' log lines join the host's log under their own scope", async () => {
    const host = await start();
    const records = host.log.records;
    // The "[Renderer]" prefix selects a console line for the log and is removed from it, and
    // further arguments are joined on with a space. The line without the prefix must not appear.
    await host.mainPage.evaluate(() => {
      console.warn('[Renderer] Failed to read the room preset', 'store unavailable');
      console.info('not a page log line');
      console.error('[Renderer] one\n[Main] forged');
    });
    // Waits for the last of the three console lines. The unprefixed one was written before it, so
    // its absence can be checked afterwards without another wait.
    const found = await eventually(
      () =>
        records
          .filter((record) => record.scope === 'Renderer')
          .map(({ level, message }) => ({ level, message })),
      (current) => current.some((record) => record.message.startsWith('one')),
    );
    expect(found).toContainEqual({
      level: 'warn',
      message: 'Failed to read the room preset store unavailable',
    });
    // A line break from a page stays inside its one line.
    expect(found).toContainEqual({ level: 'error', message: 'one\\n[Main] forged' });
    // Reads the file as well as the records, because a raw line break would show there as a
    // separate line that seems to come from another scope.
    const logFile = readFileSync(join(environment.userData, 'logs', 'main.log'), 'utf8');
    expect(logFile.split('\n').filter((line) => line.startsWith('[Main] forged'))).toEqual([]);
    expect(records.some((record) => record.message.includes('not a page log line'))).toBe(false);
  });

  it('after a restore from minimised, a visible loader is closed a second later', async () => {
    const host = await start();
    const { windows } = host.host;
    await host.mainPage.evaluate(() => window.api.showLoader());
    const loader = windows.loaderWindow!;
    windows.mainWindow!.minimize();
    windows.mainWindow!.restore();
    // The clock starts once the window is restored. The check at 500 ms and the lower bound of
    // 1000 ms together show that the close is delayed, not immediate.
    const restoredAt = Date.now();
    await new Promise((done) => setTimeout(done, 500));
    expect(loader.isDestroyed()).toBe(false);
    await eventually(
      () => loader.isDestroyed(),
      (destroyed) => destroyed,
      5000,
    );
    expect(loader.isDestroyed()).toBe(true);
    expect(Date.now() - restoredAt).toBeGreaterThanOrEqual(1000);
    // Besides destroying the window, the host gives up its reference, so nothing goes on using a
    // closed loader.
    expect(windows.loaderWindow).toBeNull();
  });
});

describe('bad input from a page', () => {
  it('is refused with a clear rejection, and the host keeps serving', async () => {
    const host = await start();
    await selection(host);
    const page = host.mainPage;

    // The cast gets a number past the type checker, so the host's own check at run time is what
    // answers.
    const wrongTypes = await page.evaluate(() =>
      (window.driverApi.getProperty as (arg: unknown) => Promise<unknown>)(42).then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    expect(wrongTypes).toMatch(/^Invalid argument for getProperty/);

    // This request treats bad arguments differently from getProperty: it answers null and leaves a
    // warning in the log, where getProperty rejects.
    const wrongEndpoint = await page.evaluate(() =>
      (window.api.getEndpoint as (...args: unknown[]) => Promise<unknown>)('zuri_h1', { id: 1 }),
    );
    expect(wrongEndpoint).toBeNull();
    expect(host.log.lines('warn')).toContainEqual(
      expect.stringMatching(/Invalid arguments for 'get-endpoint'/),
    );

    // The letter x takes one byte, so the value alone is 1048577 bytes, one over the limit, before
    // the rest of the request is counted.
    const huge = await page.evaluate(
      (size) =>
        window.storeApi.set('big', 'x'.repeat(size)).then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
      MAX_REQUEST_BYTES + 1,
    );
    expect(huge).toMatch(/exceed the limit of 1048576/);

    // Page scripts cannot reach the raw binding, so they cannot name a channel the bridge does not offer.
    const rawBinding = await page.evaluate(
      (bindingName) => typeof (window as unknown as Record<string, unknown>)[bindingName],
      BRIDGE_BINDING_NAME,
    );
    expect(rawBinding).toBe('undefined');

    // A frame inside the page is not one of the app's windows: its requests are refused.
    const fromFrame = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = '/frame-probe.html';
      // The listener is attached before the frame joins the document, because that is what starts
      // the loading.
      const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
      document.body.append(frame);
      await loaded;
      // The frame has the page's own origin, so the test can look into its window; a missing
      // driverApi there means that the bridge was not given to the frame.
      const frameApi = (frame.contentWindow as Window).driverApi;
      if (!frameApi) return 'no bridge in the frame';
      return frameApi.getSelectedDevice().then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    });
    expect(fromFrame).toBe('no bridge in the frame');

    // A normal request after all the refused ones shows that none of them broke the connection
    // between page and host.
    const still = await page.evaluate(() =>
      window.driverApi.getProperty({ id: 'speaker_gain', endpoint_id: 'headphones' }),
    );
    expect(still).toMatchObject({ id: 'speaker_gain' });
    expect(host.log.lines('warn').some((line) => line.startsWith('Bridge request refused'))).toBe(true);
  });

  it('links to file:, ftp: or mailto: URLs never reach the system opener; a web link does', async () => {
    await withOpener('', async (opened) => {
      const host = await start();
      // The web link comes last, so by the time it is recorded the other three have already been
      // handed over. The exact list then shows that none of them was opened.
      await host.mainPage.evaluate(() => {
        window.open('file:///etc/passwd');
        window.open('ftp://example.invalid/file');
        window.open('mailto:someone@example.invalid');
        window.open('https://example.invalid/help');
      });
      const lines = await eventually(opened, (current) => current.length > 0);
      expect(lines).toEqual(['https://example.invalid/help']);
      // Main and overlay are the two windows expected, so window.open created none of its own, not
      // even for the web link.
      expect(host.shell.getAllWindows()).toHaveLength(2);
      expect(host.log.lines('warn')).toContain('Refused to open a non-web URL from the page');
    });
  });
});

describe('lifecycle', () => {
  it('window bounds persist across a restart', async () => {
    const first = await start();
    first.host.windows.mainWindow!.setBounds({ x: 140, y: 90, width: 1300, height: 720 });
    // Ends the host in the ordinary way before the next start. Both runs share one environment,
    // which is how the second can find the bounds saved by the first.
    await first.quit();
    running = null;

    const second = await start();
    expect(second.host.windows.mainWindow!.getBounds()).toEqual({ x: 140, y: 90, width: 1300, height: 720 });
  });

  it('closing the main window ends the host, cancelling its open streams within the quit budget', async () => {
    const host = await start();
    await selection(host);
    await host.mainPage.evaluate(() =>
      window.driverApi.subscribeToPropertyChanges({ endpoint_id: 'headphones' }),
    );
    // The stream must really be open at the service, or closing the window would have nothing to
    // cancel.
    await product('zuri_h1').waitForStreamCount('SubscribeToPropertyChanges', 1);

    const closedAt = Date.now();
    // Closing takes the page away while its request is still running, so the call may reject. It
    // is neither awaited nor allowed to raise an unhandled rejection.
    void host.mainPage.evaluate(() => window.api.close()).catch(() => undefined);
    await host.shell.whenQuit();
    const took = Date.now() - closedAt;
    expect(host.shell.getAllWindows()).toEqual([]);
    expect(host.log.lines('info')).toEqual(
      expect.arrayContaining(['All windows closed', 'App quitting, closing active gRPC streams...']),
    );
    // A host that gave up waiting for a step could still quit in time, so the log is checked for
    // timeouts as well as the clock.
    expect(host.log.lines('error').filter((line) => line.startsWith('Timed out'))).toEqual([]);
    expect(took).toBeLessThan(2000);
    // Checks the other end too: the service must see its stream closed, not just the host's
    // windows gone.
    await product('zuri_h1').waitForStreamCount('SubscribeToPropertyChanges', 0);
  });

  it('a second copy quits without a window while the first keeps serving', async () => {
    const host = await start();
    // Uses the same environment as the first host, so the two copies compete for the same place.
    const second = spawnHost(environment.env);
    try {
      // If the copy does not quit, the race gives 'running' after 20 seconds, and the assertion
      // then shows that word instead of the test hanging.
      const code = await Promise.race([
        second.exited,
        new Promise<'running'>((done) => setTimeout(() => done('running'), 20_000)),
      ]);
      expect(code).toBe(0);
      // The missing start line shows that the copy gave way before its real start, not after
      // coming up and closing again.
      expect(second.output()).not.toContain('Starting RarezSpatialAudioClientForZuri');
    } finally {
      second.kill();
    }
    expect(host.shell.getAllWindows()).toHaveLength(2);
    await expect(host.mainPage.evaluate(() => window.driverApi.getSelectedDevice())).resolves.toBe('zuri_h1');
  });

  it('the built host runs as a process and ends on a signal', async () => {
    const child = spawnHost(environment.env);
    try {
      // The signal is sent only once the output shows the host working with a product, so the test
      // covers a running host and not one still loading.
      await child.waitForOutput(/Subscribing|Switching to device 'zuri_h1'/);
      child.child.kill('SIGTERM');
      const code = await Promise.race([
        child.exited,
        new Promise<'running'>((done) => setTimeout(() => done('running'), 15_000)),
      ]);
      expect(code).toBe(0);
      expect(child.output()).toContain('SIGTERM: quitting');
    } finally {
      child.kill();
    }
  });

  it('npm start runs the client against the demo products and stops them with it', async () => {
    // The demo gets a folder inside this test's environment, where the log file is looked for
    // below.
    const demoDir = join(environment.root, 'demo');
    const child = spawn(process.execPath, [join(REPO_ROOT, 'scripts', 'start.mjs')], {
      cwd: REPO_ROOT,
      env: { ...process.env, RAREZ_DEMO_DIR: demoDir, RAREZ_HEADLESS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams go into one text, so the messages are found whichever stream carries
    // them, and the text can explain a bad exit code.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Set up right after the launch, because an exit event that has already passed would not be
    // reported again.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      // Also stops waiting when the process has ended by itself, so an early failure shows its
      // output at once and not after a minute.
      await eventually(
        () => output,
        (text) => text.includes("Switching to device 'zuri_h1'") || child.exitCode !== null,
        60_000,
      );
      expect(output).toContain('demo product zuri_h1 on 127.0.0.1:');
      expect(output).toContain('demo product zuri_s2 on 127.0.0.1:');
      expect(output).toContain("Switching to device 'zuri_h1'");
      expect(existsSync(join(demoDir, 'user-data', 'logs', 'main.log'))).toBe(true);
      child.kill('SIGINT');
      const code = await Promise.race([
        exited,
        new Promise<'running'>((done) => setTimeout(() => done('running'), 20_000)),
      ]);
      expect(code, output).toBe(0);
      expect(output).toContain('SIGINT: quitting');
      const ports = [...output.matchAll(/demo product \S+ on 127\.0\.0\.1:(\d+)/g)].map((match) =>
        Number(match[1]),
      );
      // Without this check an empty list would let the loop below pass without testing a single
      // port.
      expect(ports).toHaveLength(2);
      for (const port of ports) await expect(isListening(port)).resolves.toBe(false);
    } finally {
      // Reached with no exit code when an expectation failed early; the forced kill keeps the
      // client from outliving the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
