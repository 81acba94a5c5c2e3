import { resolve } from 'node:path';
import { build, createServer, preview, type ViteDevServer } from 'vite';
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

export interface PageDevServer {
  baseUrl: string;
  close: () => Promise<void>;
}

/**
 * A Vite dev server on the repository's page config; it also serves the development-only pages
 * (the gallery, the screens page) that are not among the build inputs.
 */
export async function startPageDevServer(cacheName = 'vite-widgets-e2e'): Promise<PageDevServer> {
  const server: ViteDevServer = await createServer({
    configFile: resolve(repoRoot, 'vite.config.ts'),
    cacheDir: resolve(repoRoot, `.tmp/${cacheName}`),
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['gallery.html', 'screens.html', 'loader.html', 'overlay.html'] },
  });
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('dev server has no port');
    return { baseUrl: `http://127.0.0.1:${address.port}`, close: () => server.close() };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * The pages as the product ships them (minified, the libraries' production builds) together with
 * the development-only screens page, built into `.tmp/<outName>` and served by Vite's preview
 * server. For measurements: the development server's checks slow every render down.
 */
export async function startBuiltPageServer(outName = 'pages-built'): Promise<PageDevServer> {
  const configFile = resolve(repoRoot, 'vite.config.ts');
  const outDir = resolve(repoRoot, `.tmp/${outName}`);
  await build({
    configFile,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { screens: resolve(repoRoot, 'src/renderer/screens.html') } },
    },
  });
  const server = await preview({
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('preview server has no port');
  }
  return { baseUrl: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

// The dev server and one headless Chromium.
export async function startWidgetHarness(): Promise<WidgetHarness> {
  const server = await startPageDevServer();
  let browser: Browser | undefined;
  try {
    const baseUrl = server.baseUrl;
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
        await beforeLoad?.(page);
        await page.goto(`${baseUrl}${path}`, { waitUntil: 'load' });
        return page;
      },
      close: async () => {
        await Promise.allSettled(pages.map((page) => page.close()));
        await openBrowser.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}
