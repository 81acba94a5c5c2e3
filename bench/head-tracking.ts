// The camera head-tracking screen under its pose stream, in headless Chromium with the real host:
// tracking on, a face detected, "mirror" mode; first a quiet stream, then 120 Hz. Reports the
// frame rate of both, the React commits and the share of samples that reached the page during
// the stream, and the time the scene's per-frame callbacks take.
import type { Page } from 'playwright-core';
import { EVENTS, eventNames } from '../src/shared/channels';
import { CAMERA_HEAD_TRACKING_TEST_IDS as IDS } from '../src/shared/test-ids/camera-head-tracking';
import {
  HEAD_TRACKING_PRODUCT,
  openCameraHeadTrackingScreen,
  sceneView,
} from '../test/e2e/support/camera-head-tracking-screen';
import { createEnvironment, eventually, startHostInProcess } from '../test/e2e/support/host-harness';
import { SCENE_SHELL } from '../test/e2e/support/scene-hooks';

const PHASE_SECONDS = 10;
const POSE_RATE_HZ = 120;
/** Samples sent this close to the end of the stream phase may still be on their way. */
const TAIL_MS = 200;

interface PageCounters {
  frames: number;
  commits: number;
  samples: number;
}

declare global {
  interface Window {
    benchCounters?: PageCounters;
    benchFrameTimes?: () => number[];
  }
}

/**
 * Counts React commits (every renderer reports them to a developer-tools hook) from page start.
 * Page scripts are plain text: the bench runner's transform would add helpers to a serialised function.
 */
const COMMIT_COUNTER = `(() => {
  const counters = { frames: 0, commits: 0, samples: 0 };
  window.benchCounters = counters;
  let nextRenderer = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => nextRenderer++,
    onCommitFiberRoot: () => { counters.commits += 1; },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onScheduleFiberRoot: () => {},
    checkDCE: () => {},
  };
})();`;

async function countFrames(page: Page, dataChannel: string): Promise<void> {
  await page.evaluate(`(() => {
    const counters = window.benchCounters;
    const tick = () => {
      counters.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.channelApi.on(${JSON.stringify(dataChannel)}, () => { counters.samples += 1; });
  })()`);
}

const counters = (page: Page) => page.evaluate(() => ({ ...window.benchCounters! }));

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(0.95 * sorted.length) - 1)] ?? NaN;
}

export async function benchHeadTracking(): Promise<void> {
  let sent = 0;
  let counting = false;
  const environment = await createEnvironment([
    {
      ...HEAD_TRACKING_PRODUCT,
      poseRateHz: 0,
      onPoseSample: () => {
        if (counting) sent += 1;
      },
    },
  ]);
  const product = environment.products[0];
  const host = await startHostInProcess(environment, { shell: SCENE_SHELL }).catch(async (error: unknown) => {
    await environment.cleanup();
    throw error;
  });
  try {
    product.setProperty('headphones', { id: 'spatial_enabled', type: 'PropertyType_Bool', bool_value: true });
    product.setProperty('', {
      id: 'headtracker_available_camera_names',
      type: 'PropertyType_StringArray',
      string_array_value: ['Integrated Camera'],
    });
    product.setProperty('', {
      id: 'headtracker_current_camera_name',
      type: 'PropertyType_String',
      string_value: 'Integrated Camera',
    });
    product.setProperty('', { id: 'headtracking_enabled', type: 'PropertyType_Bool', bool_value: true });
    product.setProperty('', {
      id: 'headtracker_facepose_detected',
      type: 'PropertyType_Bool',
      bool_value: true,
    });

    const page = host.mainPage;
    await page.setViewportSize({ width: 1100, height: 780 });
    // The commit counter must be in place before React starts: the main page starts again with it.
    await page.addInitScript({ content: COMMIT_COUNTER });
    await page.reload();
    await openCameraHeadTrackingScreen(page);
    await eventually(
      () => sceneView(page),
      (view) => view?.head !== null && view?.head !== undefined && view.mirrored,
    );
    await page.getByTestId(IDS.headTrackingBanner).waitFor();
    await product.waitForStreamCount('StreamPose', 1);
    await countFrames(page, eventNames(EVENTS.STREAM_POSE).data);
    await page.evaluate(
      () => void (window.benchFrameTimes = window.testHooks!.headTracking.timeFrameCallbacks()),
    );

    const quietStart = await counters(page);
    await new Promise((done) => setTimeout(done, PHASE_SECONDS * 1000));
    const quietEnd = await counters(page);

    counting = true;
    product.setPoseRate(POSE_RATE_HZ);
    const streamStartedAt = Date.now();
    await new Promise((done) => setTimeout(done, PHASE_SECONDS * 1000));
    product.setPoseRate(0);
    counting = false;
    const streamSeconds = (Date.now() - streamStartedAt) / 1000;
    const streamEnd = await counters(page);
    // The last samples sent may still be on their way.
    await new Promise((done) => setTimeout(done, TAIL_MS));
    const arrived = await counters(page);
    const frameTimes = await page.evaluate(() => window.benchFrameTimes!());

    const quietFps = (quietEnd.frames - quietStart.frames) / PHASE_SECONDS;
    const streamFps = (streamEnd.frames - quietEnd.frames) / streamSeconds;
    const commits = streamEnd.commits - quietEnd.commits;
    const received = arrived.samples - quietEnd.samples;
    const rows: Array<[string, string, string]> = [
      ['frames per second, no samples', quietFps.toFixed(1), ''],
      [
        `frames per second, ${POSE_RATE_HZ} Hz stream`,
        streamFps.toFixed(1),
        `ratio ${(streamFps / quietFps).toFixed(2)} (goal ≥ 0.90)`,
      ],
      ['React commits during the stream', String(commits), 'goal 0'],
      [
        'samples that reached the page',
        `${((100 * received) / sent).toFixed(1)} %`,
        `${received} of ${sent} sent (goal ≥ 95 %)`,
      ],
      [
        'per-frame callbacks, p95',
        `${p95(frameTimes).toFixed(3)} ms`,
        `n=${frameTimes.length} frames (goal < 1 ms)`,
      ],
    ];
    console.log(`\n${'head-tracking screen, mirror mode'.padEnd(46)} ${'value'.padStart(12)}  notes`);
    for (const [name, value, note] of rows) console.log(`${name.padEnd(46)} ${value.padStart(12)}  ${note}`);
  } finally {
    await host.stop();
    await environment.cleanup();
  }
}
