// The parametric screen in real Chromium through the real host and a simulated product. Until the
// shell routes to the screen, it is opened on the development-only screens page; `openScreen` is
// the one place to switch to the route.
import type { Page } from 'playwright-core';
import type { CatalogueRow, SimProduct } from '../../../sim/index';
import { PARAMETRIC_TEST_IDS } from '../../../src/shared/test-ids/parametric';
import {
  createEnvironment,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from '../support/host-harness';
import { startBuiltPageServer, startPageDevServer, type PageDevServer } from '../widgets/harness';

export const PRODUCT_ID = 'zuri_h1';
export const ENDPOINT_ID = 'headphones';

export interface ParametricHarness {
  page: Page;
  product: SimProduct;
  host: RunningHost;
  /** The page's console lines. */
  consoleLines: string[];
  /** Opens the screen afresh (new page state and query cache). */
  openScreen(): Promise<void>;
  close(): Promise<void>;
}

export interface ParametricHarnessOptions {
  extraProperties?: CatalogueRow[];
  /** Serve the production build of the pages instead of the development server (for measurements). */
  builtPages?: boolean;
}

export async function startParametricHarness({
  extraProperties = [],
  builtPages = false,
}: ParametricHarnessOptions = {}): Promise<ParametricHarness> {
  const devServer: PageDevServer = builtPages
    ? await startBuiltPageServer('pages-parametric-bench')
    : await startPageDevServer('vite-parametric-e2e');
  let environment: Environment | undefined;
  let host: RunningHost | undefined;
  try {
    environment = await createEnvironment([
      { productId: PRODUCT_ID, displayName: 'Zuri H1 Headphones', endpoints: [ENDPOINT_ID], extraProperties },
    ]);
    environment.env.RAREZ_DEV_SERVER_URL = devServer.baseUrl;
    host = await startHostInProcess(environment);
    const page = host.mainPage;
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The development server prepares the page's modules on the first visit, which can take a while.
    let firstOpen = true;
    const running = host;
    const env = environment;
    return {
      page,
      product: environment.products[0],
      host,
      consoleLines,
      openScreen: async () => {
        await page.setViewportSize({ width: 1400, height: 1000 });
        await page.goto(new URL('/screens.html?screen=parametric', page.url()).href, { waitUntil: 'load' });
        const timeout = firstOpen ? 60_000 : 15_000;
        firstOpen = false;
        await page.getByTestId(PARAMETRIC_TEST_IDS.bandHandle(10)).waitFor({ timeout });
      },
      close: async () => {
        await running.stop();
        await env.cleanup();
        await devServer.close();
      },
    };
  } catch (error) {
    await host?.stop();
    await environment?.cleanup();
    await devServer.close();
    throw error;
  }
}
