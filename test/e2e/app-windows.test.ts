// The host's windows as the X server shows them, on a private display without and with a window
// manager: app windows without browser chrome and with the app's title, the loader kept above the
// main window, outside minimise and restore taken into the window model, and the keyboard
// shortcuts of a packaged build and of development.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { APP_DISPLAY_NAME } from '../../src/main/edition';
import { LOADER_CLOSE_AFTER_RESTORE_MS } from '../../src/main/windows';
import {
  createChromiumShell,
  type ChromiumShell,
} from '../../src/main/platform/desktop/chromium/chromium-shell';
import {
  createEnvironment,
  eventually,
  pageOf,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from './support/host-harness';
import type { ChromiumWindow } from '../../src/main/platform/desktop/chromium/chromium-window';
import {
  isIconic,
  pressKeys,
  stackingOrder,
  startDisplay,
  windowManagerDoes,
  windowName,
  windowsNamed,
  windowSize,
  type XDisplay,
} from './support/x-display';

const run = promisify(execFile);

/** The X window of a Chromium window, found by the title its page shows. */
async function xWindowOf(display: XDisplay, title: string): Promise<number> {
  const [id] = await eventually(
    () => windowsNamed(display.name, title),
    (ids) => ids.length === 1,
  );
  return id;
}

describe.each([
  ['without a window manager', false],
  ['with a window manager', true],
])('app windows %s', (_name, withWindowManager) => {
  let display: XDisplay;
  let environment: Environment;
  let host: RunningHost;
  let mainPage: Page;
  let mainId: number;

  beforeAll(async () => {
    display = await startDisplay(withWindowManager);
    environment = await createEnvironment([{ productId: 'zuri_one', displayName: 'Zuri One' }]);
    environment.env.DISPLAY = display.name;
    delete environment.env.RAREZ_HEADLESS;
    host = await startHostInProcess(environment);
    mainPage = host.mainPage;
    mainId = await xWindowOf(display, APP_DISPLAY_NAME);
  });

  const main = () => host.host.windows.mainWindow as ChromiumWindow;
  const loader = () => host.host.windows.loaderWindow as ChromiumWindow | null;

  afterAll(async () => {
    try {
      await host?.stop();
      await environment?.cleanup();
    } finally {
      await display?.stop();
    }
  });

  it("shows the main window without tab strip or address bar, under the app's title", async () => {
    expect(await windowName(display.name, mainId)).toBe(APP_DISPLAY_NAME);
    // All of the window is the page: a tab strip and an address bar would take some 80 px of it.
    const page = await mainPage.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const window = await windowSize(display.name, mainId);
    expect(window.height - page.height).toBeLessThan(40);
    expect(window.width - page.width).toBeLessThan(20);
    const shot = join(mkdtempSync(join(tmpdir(), 'app-window-')), 'main.png');
    try {
      await run('import', ['-window', String(mainId), shot], {
        env: { ...process.env, DISPLAY: display.name },
      });
      if (process.env.RAREZ_E2E_SHOTS)
        copyFileSync(shot, join(process.env.RAREZ_E2E_SHOTS, `main-${withWindowManager}.png`));
      // Near the window's top edge the screenshot shows the page's dark background, where a
      // browser would draw its light tab strip and toolbar.
      const { stdout } = await run('convert', [
        shot,
        ...['-crop', `200x20+${window.width - 300}+8`, '-format', '%[fx:mean]', 'info:'],
      ]);
      expect(Number(stdout)).toBeLessThan(0.3);
    } finally {
      rmSync(join(shot, '..'), { recursive: true, force: true });
    }
  });

  it('keeps a shown loader above the main window, also when the main window is raised', async () => {
    await mainPage.evaluate(() => window.api.showLoader({ x: 10, y: 50, width: 500, height: 300 }));
    const loaderWindow = await eventually(loader, (window) => window !== null && window.isVisible());
    await (await pageOf(loaderWindow!)).waitForLoadState('load');
    const loaderId = await xWindowOf(display, 'Loader');
    const above = async () => {
      const order = await stackingOrder(display);
      return order.indexOf(loaderId) > order.indexOf(mainId) && order.includes(mainId);
    };
    expect(await eventually(above, Boolean)).toBe(true);

    // The user brings the main window forward (the window manager activates it), or without a
    // window manager another program raises it.
    await windowManagerDoes(display.name, withWindowManager ? 'activate' : 'raise', mainId);

    expect(await eventually(above, Boolean)).toBe(true);
    await mainPage.evaluate(() => window.api.hideLoader());
  });

  it.runIf(withWindowManager)(
    'takes a minimise and a restore made by the window manager, closes the loader 1000 ms later, and minimises and maximises after it',
    async () => {
      await mainPage.evaluate(() => window.api.showLoader());
      const shown = await eventually(loader, (window) => window?.isVisible() === true);
      // The user acts on what the screen shows.
      await Promise.all([main().settled(), shown!.settled()]);
      await windowManagerDoes(display.name, 'minimize', mainId);
      expect(await eventually(() => main().isMinimized(), Boolean)).toBe(true);
      const closed = new Promise<number>((done) => shown!.once('closed', () => done(Date.now())));
      await windowManagerDoes(display.name, 'activate', mainId);
      expect(
        await eventually(
          () => main().isMinimized(),
          (minimised) => !minimised,
        ),
      ).toBe(false);
      const seenAt = Date.now();
      // The model hears of the restore within one poll (1 s); the loader goes 1000 ms after that.
      expect((await closed) - seenAt).toBeGreaterThanOrEqual(LOADER_CLOSE_AFTER_RESTORE_MS - 100);
      expect(loader()).toBeNull();

      await mainPage.evaluate(() => window.api.minimize());
      expect(await eventually(() => isIconic(display.name, mainId), Boolean)).toBe(true);
      // Chromium is read once a second: a restore within that second after a minimise goes unseen.
      await new Promise((done) => setTimeout(done, 1500));
      await windowManagerDoes(display.name, 'activate', mainId);
      expect(
        await eventually(
          () => main().isMinimized(),
          (minimised) => !minimised,
        ),
      ).toBe(false);
      await mainPage.evaluate(() => window.api.maximize());
      expect(main().isMaximized()).toBe(true);
      await mainPage.evaluate(() => window.api.toggleMaximize());
      expect(main().isMaximized()).toBe(false);
      expect(await isIconic(display.name, mainId)).toBe(false);
    },
  );
});

describe('keyboard shortcuts of the shell windows', () => {
  let display: XDisplay;
  let folder: string;

  beforeAll(async () => {
    display = await startDisplay(false);
    folder = mkdtempSync(join(tmpdir(), 'shortcuts-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>page</title><p>shortcuts</p>');
  });

  afterAll(async () => {
    rmSync(folder, { recursive: true, force: true });
    await display?.stop();
  });

  it.each([
    ['a packaged build', false],
    ['pages from the development server', true],
  ])('in %s: reload and developer tools %s', async (_name, developerTools) => {
    const shell: ChromiumShell = createChromiumShell({
      userDataDir: join(folder, String(developerTools)),
      pagesDir: folder,
      env: { ...process.env, DISPLAY: display.name },
      headless: false,
    });
    try {
      await shell.app.whenReady();
      shell.useStandardShortcuts({ developerTools });
      const window = shell.createWindow({
        title: `shortcuts ${developerTools}`,
        width: 600,
        height: 400,
        webPreferences: { bridge: false, contextIsolation: true, sandbox: false },
      });
      await window.loadPage('index.html');
      const page = await pageOf(window);
      const id = await xWindowOf(display, `shortcuts ${developerTools}`);
      await page.evaluate(() => {
        const marks = window as unknown as { kept: boolean; typed: number };
        marks.kept = true;
        marks.typed = 0;
        addEventListener('keydown', () => void marks.typed++);
      });
      // A key typed in the very moment the window takes the focus can reach Chromium before the
      // page: the page is first seen to hear the keyboard.
      await eventually(
        async () => {
          await pressKeys(display.name, id, 'shift');
          return page.evaluate(() => (window as unknown as { typed: number }).typed);
        },
        (typed) => typed > 0,
      );
      await pressKeys(display.name, id, 'F5', 'ctrl+r');
      const kept = () =>
        page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true).catch(() => false);
      const devtoolsOpen = async () => {
        const session = await page.context().browser()!.newBrowserCDPSession();
        const { targetInfos } = (await session.send('Target.getTargets')) as {
          targetInfos: { url: string }[];
        };
        await session.detach();
        return targetInfos.some(({ url }) => url.startsWith('devtools://'));
      };
      if (developerTools) {
        expect(await eventually(kept, (still) => !still)).toBe(false);
      } else {
        // Nothing may happen: give a reload the time it would take, then look.
        await new Promise((done) => setTimeout(done, 1000));
        expect(await kept()).toBe(true);
      }
      await pressKeys(display.name, id, 'F12');
      if (developerTools) {
        expect(await eventually(devtoolsOpen, Boolean)).toBe(true);
      } else {
        await new Promise((done) => setTimeout(done, 1000));
        expect(await devtoolsOpen()).toBe(false);
      }
    } finally {
      await shell.close();
    }
  });
});
