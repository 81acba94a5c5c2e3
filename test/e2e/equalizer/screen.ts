// Opens the standard-settings screen in the real host's main window. Until the application shell
// routes to it, the host serves the pages from a Vite server and the main window goes to the
// screen's development page; this is the one place that changes when the route exists.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { EQUALIZER_TEST_IDS } from '../../../src/shared/test-ids/equalizer';
import { REPO_ROOT, startHostInProcess, type Environment, type RunningHost } from '../support/host-harness';

export interface EqualizerScreen {
  host: RunningHost;
  page: Page;
  /** The endpoint the host selected, which the screen works on. */
  endpoint: string;
  close(): Promise<void>;
}

export async function openEqualizerScreen(environment: Environment): Promise<EqualizerScreen> {
  const server = await createServer({
    configFile: resolve(REPO_ROOT, 'vite.config.ts'),
    cacheDir: resolve(REPO_ROOT, '.tmp/vite-equalizer-e2e'),
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['equalizer.html'] },
  });
  let host: RunningHost | undefined;
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('dev server has no port');
    environment.env.RAREZ_DEV_SERVER_URL = `http://127.0.0.1:${address.port}`;
    host = await startHostInProcess(environment);
    const page = host.mainPage;
    let endpoint = '';
    await vi.waitFor(
      async () => {
        endpoint = (await page.evaluate(() => window.driverApi.getSelectedEndpoint())) ?? '';
        expect(endpoint).not.toBe('');
      },
      { timeout: 15_000, interval: 100 },
    );
    // The app's origin serves the development server's pages; the screen's page seeds its
    // selection from the host, which has connected by now.
    await page.goto(new URL('/equalizer.html', page.url()).toString(), { waitUntil: 'load' });
    await page.getByTestId(EQUALIZER_TEST_IDS.preset('default')).waitFor({ timeout: 15_000 });
    const running = host;
    return {
      host: running,
      page,
      endpoint,
      close: async () => {
        await running.stop();
        await server.close();
      },
    };
  } catch (error) {
    await host?.stop();
    await server.close();
    throw error;
  }
}
