// Opens the standard-settings screen through its side-menu entry in the real host's main window.
import type { Page } from 'playwright-core';
import { EQUALIZER_TEST_IDS } from '../../../src/shared/test-ids/equalizer';
import type { Environment, RunningHost } from '../support/host-harness';
import { startHostOnScreen } from '../support/shell-routes';

export interface EqualizerScreen {
  host: RunningHost;
  page: Page;
  /** The endpoint the host selected, which the screen works on. */
  endpoint: string;
  close(): Promise<void>;
}

export async function openEqualizerScreen(environment: Environment): Promise<EqualizerScreen> {
  const host = await startHostOnScreen(environment, '/');
  try {
    const page = host.mainPage;
    let endpoint = '';
    await vi.waitFor(
      async () => {
        endpoint = (await page.evaluate(() => window.driverApi.getSelectedEndpoint())) ?? '';
        expect(endpoint).not.toBe('');
      },
      { timeout: 15_000, interval: 100 },
    );
    await page.getByTestId(EQUALIZER_TEST_IDS.preset('default')).waitFor({ timeout: 15_000 });
    return { host, page, endpoint, close: () => host.stop() };
  } catch (error) {
    await host.stop();
    throw error;
  }
}
