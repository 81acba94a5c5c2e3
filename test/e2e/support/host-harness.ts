// Runs the real host against simulated products: a temporary data root and user folder, the
// simulated Windows endpoints, and the host either in this process (to drive its pages) or as
// the built program in a child process (to see it start and end as a process).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import {
  startSimProduct,
  type CatalogueRow,
  type SimProduct,
  type SimProductOptions,
} from '../../../sim/index';
import {
  createWindowsEndpoints,
  makerEndpoints,
  type WindowsEndpoints,
} from '../../../sim/windows-endpoints';
import { launchHost, type LaunchedHost, type LaunchOptions } from '../../../src/main/index';
import type { ChromiumWindow } from '../../../src/main/platform/desktop/chromium/chromium-window';
import { addLogSink, memorySink, type MemorySink } from '../../../src/main/platform/logger';
import { loadEndpointAddon } from '../../../src/main/platform/zidozor';
import { resetServiceForTests } from '../../../src/main/service/rarez-service';
import { eventually as boundedWait } from '../eventually';

export const REPO_ROOT = resolve(import.meta.dirname, '../../..');
export const BUILT_HOST = join(REPO_ROOT, 'out', 'main', 'index.js');

export interface Environment {
  root: string;
  dataRoot: string;
  userData: string;
  endpointsFile: string;
  products: SimProduct[];
  windowsEndpoints: WindowsEndpoints;
  env: NodeJS.ProcessEnv;
  cleanup(): Promise<void>;
}

export interface ProductSetup {
  productId: string;
  displayName: string;
  endpoints?: string[];
  poseRateHz?: number;
  extraProperties?: CatalogueRow[];
  onPoseSample?: SimProductOptions['onPoseSample'];
  /** The signal flow Windows reports for each of the product's endpoints (default none). */
  signalFlowSFX?: string;
}

/** Waits for a condition that settles asynchronously; a host start-up may take a while, so 10 s. */
export function eventually<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  ms = 10_000,
): Promise<T> {
  return boundedWait(read, accept, ms);
}

export async function createEnvironment(setups: ProductSetup[]): Promise<Environment> {
  const root = mkdtempSync(join(tmpdir(), 'rarez-e2e-'));
  const dataRoot = join(root, 'data');
  const userData = join(root, 'user');
  const endpointsFile = join(root, 'windows-endpoints.json');
  mkdirSync(dataRoot, { recursive: true });
  const products: SimProduct[] = [];
  const cleanup = async () => {
    await Promise.all(products.map((product) => product.stop()));
    rmSync(root, { recursive: true, force: true });
  };
  try {
    for (const setup of setups) products.push(await startSimProduct({ dataRoot, ...setup }));
  } catch (error) {
    await cleanup();
    throw error;
  }
  const endpoints = products.flatMap((product, index) =>
    makerEndpoints([product], { rarezSignalFlowSFX: setups[index].signalFlowSFX ?? '' }),
  );
  const windowsEndpoints = createWindowsEndpoints(endpointsFile, {
    endpoints,
    defaultRender: endpoints[0]?.id,
  });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    RAREZ_DATA_ROOT: dataRoot,
    RAREZ_USER_DATA: userData,
    RAREZ_ENDPOINTS_FILE: endpointsFile,
    RAREZ_HEADLESS: '1',
  };
  return { root, dataRoot, userData, endpointsFile, products, windowsEndpoints, env, cleanup };
}

export interface RunningHost extends LaunchedHost {
  /** The Playwright page of the main window, with the bridge objects published. */
  mainPage: Page;
  log: MemorySink;
  /** Quits as a user would (before-quit listeners run) and waits until the shell has quit. */
  quit(): Promise<void>;
  /** Ends this host whatever state it is in; safe to call twice. */
  stop(): Promise<void>;
}

export async function pageOf(window: ChromiumWindow): Promise<Page> {
  await window.settled();
  const page = window.chromiumPage;
  if (!page) throw new Error(`window ${window.id} has no Chromium page`);
  return page;
}

export async function waitForBridge(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.driverApi?.getProperty === 'function', undefined, {
    timeout: 15_000,
  });
}

/** The host in this process, on the given environment. One at a time. */
export async function startHostInProcess(
  environment: Environment,
  options: Pick<LaunchOptions, 'shell'> = {},
): Promise<RunningHost> {
  const log = memorySink();
  const removeSink = addLogSink(log);
  // The endpoint add-on reads its file from the process environment when it starts.
  const previousEndpointsFile = process.env.RAREZ_ENDPOINTS_FILE;
  process.env.RAREZ_ENDPOINTS_FILE = environment.endpointsFile;
  const launched = launchHost({ env: environment.env, console: false, ...options });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await launched.shell.close();
    // A quit without the all-windows-closed end leaves the add-on started; the next host starts it afresh.
    loadEndpointAddon().unsubscribeDefaultEndpointChange();
    if (previousEndpointsFile === undefined) delete process.env.RAREZ_ENDPOINTS_FILE;
    else process.env.RAREZ_ENDPOINTS_FILE = previousEndpointsFile;
    resetServiceForTests();
    launched.detachLog();
    removeSink();
  };
  try {
    await launched.host.ready;
    const main = launched.host.windows.mainWindow as ChromiumWindow | null;
    if (!main) throw new Error(`the host opened no main window: ${log.lines('error').join('; ')}`);
    const mainPage = await pageOf(main);
    await waitForBridge(mainPage);
    return {
      ...launched,
      mainPage,
      log,
      stop,
      quit: async () => {
        launched.shell.app.quit();
        await launched.shell.whenQuit();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface HostProcess {
  child: ChildProcess;
  output(): string;
  waitForOutput(pattern: RegExp, ms?: number): Promise<void>;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  kill(): void;
}

/** The built host as its own process. */
export function spawnHost(env: NodeJS.ProcessEnv): HostProcess {
  const child = spawn(process.execPath, [BUILT_HOST], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return {
    child,
    output: () => text,
    exited,
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
    waitForOutput: async (pattern, ms = 20_000) => {
      const seen = await eventually(
        () => text,
        (current) => pattern.test(current) || child.exitCode !== null,
        ms,
      );
      if (!pattern.test(seen)) throw new Error(`host output never matched ${pattern}:\n${seen}`);
    },
  };
}
