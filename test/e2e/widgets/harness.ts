/*
 * Runs a Vite dev server and one headless Chromium side by side and hands the tests a single
 * object to open pages with. The caller passes a path, which is joined to the server's own base
 * URL, and gets back a loaded page. Server and browser keep running until close is called, so a
 * test run has to end with it.
 */
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  BASE_ARGS,
  findChromium,
  WEBGL_ARGS,
} from '../../../src/main/platform/desktop/chromium/launch-options';

const repoRoot = resolve(import.meta.dirname, '../../..');

export interface WidgetHarness {
  baseUrl: string;
  browser: Browser;
  open: (
    path: string,
    viewport?: { width: number; height: number },
    beforeLoad?: (page: Page) => Promise<void>,
  ) => Promise<Page>;
  close: () => Promise<void>;
}

// A Vite dev server on the repository's page config (the gallery is served from the same root but
// is not among the build inputs) and one headless Chromium.
export async function startWidgetHarness(): Promise<WidgetHarness> {
  const server: ViteDevServer = await createServer({
    configFile: resolve(repoRoot, 'vite.config.ts'),
    cacheDir: resolve(repoRoot, '.tmp/vite-widgets-e2e'),
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['gallery.html', 'loader.html', 'overlay.html'] },
  });
  let browser: Browser | undefined;
  try {
    await server.listen();
    const address = server.httpServer?.address();
    // Port 0 lets the system choose, so the real port can be read only after listen. address()
    // gives a string for a pipe and null when nothing is bound.
    if (!address || typeof address === 'string') throw new Error('dev server has no port');
    const baseUrl = `http://127.0.0.1:${address.port}`;
    browser = await chromium.launch({
      executablePath: findChromium(process.env),
      headless: true,
      args: [...BASE_ARGS, ...WEBGL_ARGS],
    });
    const openBrowser = browser;
    const pages: Page[] = [];
    return {
      baseUrl,
      browser: openBrowser,
      open: async (path, viewport = { width: 1280, height: 1400 }, beforeLoad) => {
        const page = await openBrowser.newPage({ viewport });
        pages.push(page);
        // Runs before goto, so routes or init scripts set up here already apply to the first load.
        await beforeLoad?.(page);
        await page.goto(`${baseUrl}${path}`, { waitUntil: 'load' });
        return page;
      },
      close: async () => {
        // allSettled keeps one page that fails to close from leaving the browser and the server
        // running.
        await Promise.allSettled(pages.map((page) => page.close()));
        await openBrowser.close();
        await server.close();
      },
    };
  } catch (error) {
    // browser is still undefined when listen or launch failed; then only the server has to be
    // closed.
    await browser?.close();
    await server.close();
    throw error;
  }
}
