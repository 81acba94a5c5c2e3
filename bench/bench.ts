// `npm run bench`: one run against a simulated product on loopback. For the round trips and the
// pose stream the product runs in a child process, as a real product's service does; host and page
// server stay in this process.
//   - a page's driverApi.getProperty round trip (bridge, host, gRPC) against the same call made
//     directly with grpc-js;
//   - the delay from the service sending a pose sample at 120 Hz to the page receiving it, and
//     the share of samples that never arrive;
//   - host start to main window ready (first start with a new user folder, then warm starts);
//   - the speaker-calibration screen's width slider (bench/speaker-calibration.ts);
//   - the parametric curve's computation, and a band dragged across the parametric grid.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { TestClient } from '../sim/test-client.testkit';
import { createWindowsEndpoints } from '../sim/windows-endpoints';
import { launchHost, type LaunchedHost } from '../src/main/index';
import type { ChromiumWindow } from '../src/main/platform/desktop/chromium/chromium-window';
import { loadEndpointAddon } from '../src/main/platform/zidozor';
import { resetServiceForTests } from '../src/main/service/rarez-service';
import { pageOf, waitForBridge } from '../test/e2e/support/host-harness';
import { EVENTS, eventNames } from '../src/shared/channels';
import { eqCurveRows } from './eq-curve';
import { benchHeadTracking } from './head-tracking';
import { startSimProcess } from './sim-process';
import { parametricDragRows } from './parametric-drag';
import { benchSpeakerCalibration } from './speaker-calibration';

const ROUND_TRIPS = 1000;
const WARM_UP = 100;
const POSE_RATE_HZ = 120;
const POSE_SECONDS = 10;
/** Samples sent this close to the unsubscribe may still be on their way; they are not counted. */
const POSE_TAIL_MS = 200;
const STARTS = 5;
const REQUEST = { id: 'speaker_gain', endpoint_id: 'headphones' };

interface Summary {
  median: number;
  p99: number;
  n: number;
}

function summarise(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: at(0.5), p99: at(0.99), n: sorted.length };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const now = () => performance.timeOrigin + performance.now();

async function until(check: () => boolean, limitMs: number, what: string): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 1));
  }
}

async function mainPageOf(launched: LaunchedHost): Promise<Page> {
  const page = await pageOf(launched.host.windows.mainWindow as ChromiumWindow);
  await waitForBridge(page);
  return page;
}

async function stopHost(launched: LaunchedHost): Promise<void> {
  await launched.shell.close();
  // A quit without the all-windows-closed end leaves the add-on started; the next host starts it afresh.
  loadEndpointAddon().unsubscribeDefaultEndpointChange();
  resetServiceForTests();
  launched.detachLog();
}

/**
 * Round trips measured inside the page: getProperty through bridge, host and service, then the
 * bridge alone (a host channel whose handler answers at once, without the service).
 */
async function roundTrips(page: Page): Promise<[number[], number[]]> {
  return page.evaluate(
    async ({ count, warmUp, request }) => {
      const lanes: number[][] = [[], []];
      for (const [lane, times] of lanes.entries()) {
        for (let i = 0; i < warmUp + count; i++) {
          const started = performance.now();
          if (lane === 0) await window.driverApi.getProperty(request);
          else await window.api.isDarkMode();
          if (i >= warmUp) times.push(performance.now() - started);
        }
      }
      return lanes as [number[], number[]];
    },
    { count: ROUND_TRIPS, warmUp: WARM_UP, request: REQUEST },
  );
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'rarez-bench-'));
  const dataRoot = join(root, 'data');
  mkdirSync(dataRoot);
  const product = await startSimProcess({
    dataRoot,
    productId: 'zuri_h1',
    displayName: 'Zuri H1 Headphones',
    endpoints: ['headphones'],
    poseRateHz: POSE_RATE_HZ,
  });
  const endpointsFile = join(root, 'windows-endpoints.json');
  createWindowsEndpoints(endpointsFile, {
    endpoints: [{ id: 'bench-headphones', rarezProductId: 'zuri_h1', rarezEndpointId: 'headphones' }],
    defaultRender: 'bench-headphones',
  });
  // The endpoint add-on reads its file from the process environment.
  process.env.RAREZ_ENDPOINTS_FILE = endpointsFile;
  const env = {
    ...process.env,
    RAREZ_DATA_ROOT: dataRoot,
    RAREZ_USER_DATA: join(root, 'user'),
    RAREZ_ENDPOINTS_FILE: endpointsFile,
    RAREZ_HEADLESS: '1',
  };

  let launched: LaunchedHost | null = null;
  try {
    // Start-up: the first start makes the user folder and the Chromium profile.
    const starts: number[] = [];
    for (let run = 0; run < STARTS; run++) {
      const started = performance.now();
      launched = launchHost({ env, console: false });
      const current = launched;
      await until(() => current.host.windows.mainWindow?.isVisible() === true, 30_000, 'the main window');
      starts.push(performance.now() - started);
      if (run < STARTS - 1) {
        await stopHost(launched);
        launched = null;
      }
    }
    const host = launched!;
    const page = await mainPageOf(host);
    await page.waitForFunction(
      async () => (await window.driverApi.getSelectedEndpoint()) === 'headphones',
      undefined,
      {
        timeout: 15_000,
        polling: 100,
      },
    );

    const [pageTrips, bridgeTrips] = await roundTrips(page);
    const client = new TestClient(product.address, product.certPem);
    const directTrips: number[] = [];
    for (let i = 0; i < WARM_UP + ROUND_TRIPS; i++) {
      const started = performance.now();
      await client.unary('GetProperty', REQUEST);
      if (i >= WARM_UP) directTrips.push(performance.now() - started);
    }
    client.close();

    // Pose stream: the page keeps the arrival time of each sample.
    const names = eventNames(EVENTS.STREAM_POSE);
    await page.evaluate((dataChannel) => {
      const arrivals: Array<[string, number]> = [];
      (window as unknown as { poseArrivals: typeof arrivals }).poseArrivals = arrivals;
      window.channelApi.on(dataChannel, (_event, sample) => {
        const at = performance.timeOrigin + performance.now();
        const { pos_x, pos_y, pos_z, rotation_w } = sample as Record<string, number>;
        arrivals.push([[pos_x, pos_y, pos_z, rotation_w].map((v) => Math.fround(v)).join(','), at]);
      });
    }, names.data);
    await product.recordPoses(true);
    await page.evaluate(() => window.driverApi.streamPose({}));
    await new Promise((done) => setTimeout(done, POSE_SECONDS * 1000));
    const stoppedAt = now();
    await page.evaluate(() => window.driverApi.unsubscribeFromStreamPose({}));
    await product.recordPoses(false);
    // Both processes stamp with performance.timeOrigin + now(): the same wall clock.
    const sentPoses = await product.sentPoses();
    const arrivals = new Map(
      await page.evaluate(
        () => (window as unknown as { poseArrivals: Array<[string, number]> }).poseArrivals,
      ),
    );
    const delays: number[] = [];
    let counted = 0;
    for (const [key, sentAt] of sentPoses) {
      if (sentAt > stoppedAt - POSE_TAIL_MS) continue;
      counted += 1;
      const arrivedAt = arrivals.get(key);
      if (arrivedAt !== undefined) delays.push(arrivedAt - sentAt);
    }
    const dropped = counted === 0 ? 0 : (counted - delays.length) / counted;

    // The main page's particle background is WebGL drawn every frame; in headless Chromium (software
    // GL) it holds the page's main thread for most of each frame, so page tasks wait for the frame.
    // The same round trips without it show the bridge's own cost.
    await page.evaluate(() => document.querySelector('[data-testid="particles"]')?.remove());
    const [quietPageTrips, quietBridgeTrips] = await roundTrips(page);

    const page_ = summarise(pageTrips);
    const bridge = summarise(bridgeTrips);
    const direct = summarise(directTrips);
    const quietPage = summarise(quietPageTrips);
    const quietBridge = summarise(quietBridgeTrips);
    const pose = summarise(delays);
    const start = summarise(starts);
    const rows: Array<[string, string, string, string]> = [
      ['getProperty, page through bridge and host', ms(page_.median), ms(page_.p99), `n=${page_.n}`],
      ['dark-mode, page through bridge only', ms(bridge.median), ms(bridge.p99), `n=${bridge.n}`],
      ['getProperty, grpc-js directly', ms(direct.median), ms(direct.p99), `n=${direct.n}`],
      [
        'ratio page / direct',
        (page_.median / direct.median).toFixed(2),
        (page_.p99 / direct.p99).toFixed(2),
        '',
      ],
      ['getProperty, page, no particles', ms(quietPage.median), ms(quietPage.p99), `n=${quietPage.n}`],
      [
        'dark-mode, bridge only, no particles',
        ms(quietBridge.median),
        ms(quietBridge.p99),
        `n=${quietBridge.n}`,
      ],
      [
        'ratio page / direct, no particles',
        (quietPage.median / direct.median).toFixed(2),
        (quietPage.p99 / direct.p99).toFixed(2),
        '',
      ],
      [
        `pose sample, service to page (${POSE_RATE_HZ} Hz)`,
        ms(pose.median),
        ms(pose.p99),
        `n=${pose.n}, dropped ${(dropped * 100).toFixed(2)} % of ${counted}`,
      ],
      [
        'host start to main window ready',
        ms(start.median),
        ms(start.p99),
        `n=${start.n}, first ${ms(starts[0])}`,
      ],
    ];
    console.log(`\n${'measure'.padEnd(46)} ${'median'.padStart(12)} ${'p99'.padStart(12)}  notes`);
    for (const [name, median, p99, note] of rows) {
      console.log(`${name.padEnd(46)} ${median.padStart(12)} ${p99.padStart(12)}  ${note}`);
    }
    console.log(
      '\nSimulated product in a child process; host and page server in this one; the page runs in headless Chromium.',
    );
    console.log(`\n${'equalizer curve'.padEnd(46)} ${'median'.padStart(12)}  notes`);
    for (const [name, value, note] of eqCurveRows()) {
      console.log(`${name.padEnd(46)} ${value.padStart(12)}  ${note}`);
    }
  } finally {
    if (launched) await stopHost(launched).catch(() => undefined);
    await product.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

async function speakerCalibration(): Promise<void> {
  const { rows } = await benchSpeakerCalibration();
  console.log(`\n${'speaker calibration'.padEnd(46)} ${'value'.padStart(12)}  notes`);
  for (const [name, value, note] of rows) console.log(`${name.padEnd(46)} ${value.padStart(12)}  ${note}`);
}

/** Its own simulated product and host; the screen is opened through the side menu. */
async function parametricDrag(): Promise<void> {
  const rows = await parametricDragRows();
  console.log(`\n${'parametric grid in headless Chromium'.padEnd(46)} ${'value'.padStart(12)}  notes`);
  for (const [name, value, note] of rows) console.log(`${name.padEnd(46)} ${value.padStart(12)}  ${note}`);
}

main()
  .then(benchHeadTracking)
  .then(speakerCalibration)
  .then(parametricDrag)
  .then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
