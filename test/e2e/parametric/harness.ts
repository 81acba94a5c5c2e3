// The parametric screen in real Chromium through the real host, its built pages and a simulated
// product, opened through its side-menu entry.
import type { Page } from 'playwright-core';
import type { CatalogueRow, SimProduct } from '../../../sim/index';
import { PARAMETRIC_TEST_IDS } from '../../../src/shared/test-ids/parametric';
import {
  createEnvironment,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from '../support/host-harness';
import { openScreen } from '../support/shell-routes';

export const PRODUCT_ID = 'zuri_h1';
export const ENDPOINT_ID = 'headphones';
export const PARAMETRIC_ROUTE = '/parametric';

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

/**
 * Extra catalogue rows are given to the product when it is created, so a test can have its screen
 * start with unusual values.
 */
export interface ParametricHarnessOptions {
  extraProperties?: CatalogueRow[];
}

export async function startParametricHarness({
  extraProperties = [],
}: ParametricHarnessOptions = {}): Promise<ParametricHarness> {
  // Both are declared outside the try block, so the catch block can tear down whatever had started
  // before the failure.
  let environment: Environment | undefined;
  let host: RunningHost | undefined;
  try {
    environment = await createEnvironment([
      { productId: PRODUCT_ID, displayName: 'Zuri H1 Headphones', endpoints: [ENDPOINT_ID], extraProperties },
    ]);
    host = await startHostInProcess(environment);
    const page = host.mainPage;
    const consoleLines: string[] = [];
    // The listener is attached once and stays across reloads, so lines from all openings collect
    // in one array.
    page.on('console', (message) => consoleLines.push(message.text()));
    // Constants keep the checked, defined type inside the closures below; for the outer let
    // variables TypeScript would allow undefined again there.
    const running = host;
    const env = environment;
    return {
      page,
      product: environment.products[0],
      host,
      consoleLines,
      openScreen: async () => {
        await page.setViewportSize({ width: 1400, height: 1000 });
        // The reload drops page state and query cache, so it has to come before the navigation.
        await page.reload({ waitUntil: 'load' });
        await openScreen(page, PARAMETRIC_ROUTE);
        // The handle of the last band stands for a fully drawn grid; without this wait a test
        // could measure handles too early.
        await page.getByTestId(PARAMETRIC_TEST_IDS.bandHandle(10)).waitFor({ timeout: 15_000 });
      },
      close: async () => {
        // The host is stopped before the environment it runs on is removed.
        await running.stop();
        await env.cleanup();
      },
    };
  } catch (error) {
    await host?.stop();
    await environment?.cleanup();
    // The error is thrown on after the clean-up, so the calling beforeAll fails with the original
    // cause.
    throw error;
  }
}
