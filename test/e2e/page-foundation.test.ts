// The pages' foundation in real Chromium through the real bridge: the start-up seeding order,
// the shared product-wide property stream, the product map's order, and the re-read after a
// rejected endpoint change, and the log line of a refused stream as the host's log reads it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import {
  createChromiumShell,
  type ChromiumShell,
} from '../../src/main/platform/desktop/chromium/chromium-shell';
import type { ChromiumWindow } from '../../src/main/platform/desktop/chromium/chromium-window';
import { buildBridgeScript } from './bridge-script';
import { eventually } from './eventually';

const root = resolve(import.meta.dirname, '../..');
let dir: string;
let shell: ChromiumShell;

/**
 * The shape that entry.tsx puts on the page's window. Its members run in the browser, and what
 * they return reaches the test through `page.evaluate`, so results are plain strings, booleans,
 * arrays and objects.
 */
interface FoundationPage {
  seen: { items: Array<[string, string]>; errors: Array<{ isError: boolean; message: string }> };
  selection(): { device: string; endpoint: string };
  selectEndpoint(id: string): Promise<string>;
}
/**
 * Types only, with no value in the test process: the name resolves solely inside callbacks that
 * Playwright runs in the page.
 */
declare const foundation: FoundationPage;

/** The page's console lines, the text through which its log reaches the host's log. */
const consoleLines: Array<[string, string]> = [];
/** The requests the page sent, in order, as the host received them. */
const received: Array<[string, unknown]> = [];
/**
 * Shared by two handlers: `setSelectedEndpoint` writes it and `getSelectedEndpoint` reads it, so a
 * re-read after the rejected change finds ep_b.
 */
let hostEndpoint = 'ep_a';

/**
 * Records the request before answering, so one whose answer throws still shows in `received`.
 */
function handle(channel: string, answer: (argument: unknown) => unknown): void {
  shell.ipc.handle(channel, (_event, argument) => {
    received.push([channel, argument]);
    return answer(argument);
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'page-foundation-'));
  const pagesDir = join(dir, 'pages');
  mkdirSync(pagesDir);
  writeFileSync(
    join(pagesDir, 'foundation.html'),
    '<!doctype html><html><head><script type="module" src="foundation.js"></script></head><body></body></html>',
  );
  // The ESM format is needed because the entry awaits at its top level. `define` replaces
  // `process.env.NODE_ENV` in the bundle, as a browser page has no `process`.
  await build({
    absWorkingDir: root,
    entryPoints: ['test/e2e/page-foundation/entry.tsx'],
    outfile: join(pagesDir, 'foundation.js'),
    bundle: true,
    platform: 'browser',
    format: 'esm',
    jsx: 'automatic',
    alias: { '@': './src/renderer/src', '@shared': './src/shared' },
    define: { 'process.env.NODE_ENV': '"development"' },
    logLevel: 'warning',
  });
  const bridgeScript = join(dir, 'bridge.js');
  await buildBridgeScript(bridgeScript);
  shell = createChromiumShell({ userDataDir: join(dir, 'profile'), pagesDir, bridgeScript, headless: true });
  await shell.app.whenReady();
  // Attached before any window exists, so lines logged while the page starts are caught too.
  shell.context?.on('console', (message) => consoleLines.push([message.type(), message.text()]));

  // The handlers must be in place before the page loads, since its seeding and its subscriptions
  // call them at once.
  handle('getSelectedEndpoint', () => hostEndpoint);
  handle('getSelectedDevice', () => 'zuri_h1');
  handle('subscribeToPropertyChanges', () => ({ success: true }));
  handle('unsubscribeFromPropertyChanges', () => ({ success: true }));
  // Refuses each request for this stream. The same message is later expected twice: in the console
  // line and in the error given to `onError`.
  handle('subscribeToEndpointChanges', () => {
    throw new Error('14 UNAVAILABLE: No connection established');
  });
  handle('unsubscribeFromEndpointChanges', () => ({ success: true }));
  // Deliberately not alphabetical: zuri_s2 comes before zuri_h1, so sorting by id or by name
  // anywhere on the way would show.
  handle(
    'getAvailableDevices',
    () =>
      new Map([
        ['zuri_s2', 'Zuri S2'],
        ['zuri_h1', 'Zuri H1'],
      ]),
  );
  // The host saved the new endpoint, then failed to write device.json.
  handle('setSelectedEndpoint', (id) => {
    // Assigned before the throw: the call rejects, yet the host's endpoint has already moved from
    // ep_a to ep_b.
    hostEndpoint = String(id);
    throw new Error('device.json could not be written');
  });
}, 60_000);

afterAll(async () => {
  // The browser's profile lies inside `dir`, so the shell closes before the directory is removed.
  await shell?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the pages foundation in Chromium', () => {
  let pageWindow: ChromiumWindow;
  let page: Page;

  beforeAll(async () => {
    pageWindow = shell.createWindow({
      width: 800,
      height: 600,
      webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
    });
    await pageWindow.loadPage('foundation.html');
    page = pageWindow.chromiumPage!;
    // The entry sets `foundation` only after awaiting the seeding, so its presence means the
    // seeding has ended. The tests below share this one page and build on its state in order.
    await page.waitForFunction(() => 'foundation' in globalThis, undefined, { timeout: 10_000 });
  });

  it('seeds the endpoint first, then the product, before it draws', async () => {
    // Only the first two requests have a fixed place here; those of the mounted hooks follow. This
    // needs `received` as it was from start-up, before the last test empties it.
    expect(received.slice(0, 2).map(([channel]) => channel)).toEqual([
      'getSelectedEndpoint',
      'getSelectedDevice',
    ]);
    expect(await page.evaluate(() => foundation.selection())).toEqual({
      device: 'zuri_h1',
      endpoint: 'ep_a',
    });
  });

  it('keeps the product map in the host’s order', async () => {
    const text = await eventually(
      () => page.locator('#products').textContent(),
      (value) => Boolean(value),
    );
    expect(JSON.parse(text ?? '[]')).toEqual([
      ['zuri_s2', 'Zuri S2'],
      ['zuri_h1', 'Zuri H1'],
    ]);
  });

  it('hands each stream its own items', async () => {
    // The channel ends in the endpoint id, so the product-wide stream, whose id is empty, listens
    // on the bare prefix. Had the first item reached both streams, `eq_enabled` would appear twice
    // and the comparison would fail.
    pageWindow.page.send('property-changes-data-ep_a', {
      id: 'eq_enabled',
      type: 'PropertyType_Bool',
      bool_value: true,
    });
    pageWindow.page.send('property-changes-data-', {
      id: 'headtracking_enabled',
      type: 'PropertyType_Bool',
      bool_value: true,
    });
    const items = await eventually(
      () => page.evaluate(() => foundation.seen.items),
      (value) => value.length >= 2,
    );
    expect(items).toEqual([
      ['endpoint', 'eq_enabled'],
      ['global', 'headtracking_enabled'],
    ]);
  });

  it('logs a refused stream as one line and hands the rebuilt error to onError', async () => {
    const errors = await eventually(
      () => page.evaluate(() => foundation.seen.errors),
      (value) => value.length > 0,
    );
    expect(errors).toEqual([{ isError: true, message: '14 UNAVAILABLE: No connection established' }]);
    // The filter drops unrelated console output, while the exact match still fails if the refusal
    // is logged twice.
    expect(consoleLines.filter(([, text]) => text.includes('endpoint change'))).toEqual([
      [
        'error',
        '[Renderer] Failed to request endpoint change subscription: 14 UNAVAILABLE: No connection established',
      ],
    ]);
  });

  it('after a rejected endpoint change takes the host’s endpoint and keeps the product-wide stream', async () => {
    // Emptied in place, as `handle` keeps pushing to this same array. From here it holds only what
    // the endpoint change causes.
    received.length = 0;
    const outcome = await page.evaluate(() => foundation.selectEndpoint('ep_b'));
    expect(outcome).toBe('rejected: device.json could not be written');
    const selection = await eventually(
      () => page.evaluate(() => foundation.selection()),
      (value) => value.endpoint === 'ep_b',
    );
    expect(selection).toEqual({ device: 'zuri_h1', endpoint: 'ep_b' });
    // Five requests: one set, two re-reads, then one unsubscribe and one subscribe. The last two
    // follow from the page rendering with the new endpoint, so they can arrive after the selection
    // already reads ep_b.
    await eventually(
      async () => received.length,
      (count) => count >= 5,
    );
    expect(received).toEqual([
      ['setSelectedEndpoint', 'ep_b'],
      ['getSelectedDevice', undefined],
      ['getSelectedEndpoint', undefined],
      ['unsubscribeFromPropertyChanges', { endpoint_id: 'ep_a' }],
      ['subscribeToPropertyChanges', { endpoint_id: 'ep_b' }],
    ]);
    // The product-wide stream uses an empty `endpoint_id`, so no such request means it was neither
    // dropped nor reopened. The optional access copes with the re-reads, whose argument is
    // undefined.
    expect(
      received.filter(([, argument]) => (argument as { endpoint_id?: string })?.endpoint_id === ''),
    ).toEqual([]);
  });
});
