// A band handle dragged across the parametric grid in headless Chromium, beside the idle grid:
// frame rate, long tasks and the band writes that reach the simulated product.
import type { Page } from 'playwright-core';
import type { Property } from '../src/shared/types';
import { PARAMETRIC_TEST_IDS as IDS } from '../src/shared/test-ids/parametric';
import { ENDPOINT_ID, startParametricHarness } from '../test/e2e/parametric/harness';

const SECONDS = 2;
const MOVES_PER_SECOND = 60;
const THROTTLE_MS = 200;
/** The browser reports every task longer than this as a long task. */
const LONG_TASK_MS = 50;
const BAND = 5;

interface Point {
  x: number;
  y: number;
}

interface FrameRecord {
  frames: number;
  seconds: number;
  longTasks: number;
  longestTaskMs: number;
}

// Plain text, as the bench's compiler adds helpers to functions that the page does not have.
const START_RECORDING = `(() => {
  const recorder = { frames: 0, started: performance.now(), tasks: [], running: true };
  const tick = () => {
    if (!recorder.running) return;
    recorder.frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  recorder.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) recorder.tasks.push(entry.duration);
  });
  recorder.observer.observe({ type: 'longtask', buffered: false });
  window.frameRecorder = recorder;
})()`;

const STOP_RECORDING = `(() => {
  const recorder = window.frameRecorder;
  recorder.running = false;
  recorder.observer.disconnect();
  return {
    frames: recorder.frames,
    seconds: (performance.now() - recorder.started) / 1000,
    longTasks: recorder.tasks.length,
    longestTaskMs: Math.max(0, ...recorder.tasks),
  };
})()`;

/** Moves the mouse in `moves` even steps from `from` to `to`, `perSecond` moves a second. */
function dragScript(from: Point, to: Point, moves: number, perSecond: number): string {
  return `new Promise((done) => {
    const from = ${JSON.stringify(from)};
    const to = ${JSON.stringify(to)};
    const started = performance.now();
    let i = 0;
    const step = () => {
      i += 1;
      const x = from.x + ((to.x - from.x) * i) / ${moves};
      const y = from.y + ((to.y - from.y) * i) / ${moves};
      document.dispatchEvent(
        new MouseEvent('mousemove', { clientX: x, clientY: y, buttons: 1, bubbles: true, view: window }),
      );
      if (i >= ${moves}) return done();
      setTimeout(step, Math.max(0, started + ((i + 1) * 1000) / ${perSecond} - performance.now()));
    };
    setTimeout(step, 1000 / ${perSecond});
  })`;
}

/** Starts counting animation frames and long tasks in the page. */
const startRecording = (page: Page) => page.evaluate(START_RECORDING);
const stopRecording = (page: Page) => page.evaluate<FrameRecord>(STOP_RECORDING);

const fps = (record: FrameRecord) => record.frames / record.seconds;

type Harness = Awaited<ReturnType<typeof startParametricHarness>>;

/** Opens the screen with band 5 at its default, then measures the idle grid and one drag. */
async function measureDrag(harness: Harness, withoutParticles: boolean): Promise<[string, string, string][]> {
  const { page, product } = harness;
  product.setProperty(ENDPOINT_ID, { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true });
  product.setProperty(ENDPOINT_ID, { id: 'multi_eq_enabled', type: 'PropertyType_Bool', bool_value: true });
  product.setProperty(ENDPOINT_ID, {
    id: `multi_eq_band_${BAND}_freq`,
    type: 'PropertyType_Float',
    float_value: 500,
  });
  product.setProperty(ENDPOINT_ID, {
    id: `multi_eq_band_${BAND}_gain_db`,
    type: 'PropertyType_Float',
    float_value: 0,
  });
  await harness.openScreen();
  if (withoutParticles)
    await page.evaluate(() => document.querySelector('[data-testid="particles"]')?.remove());
  const canvas = page.getByTestId(IDS.canvas);
  await canvas.scrollIntoViewIfNeeded();
  const grid = (await canvas.boundingBox())!;
  const handle = (await page.getByTestId(IDS.bandHandle(BAND)).boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };

  await startRecording(page);
  await page.waitForTimeout(SECONDS * 1000);
  const idle = await stopRecording(page);

  // Left to right and from the bottom to the top. The press and release are real input; the
  // moves are sent inside the page on its own clock, as each input call from here takes longer
  // than a 60th of a second to come back.
  const moves = SECONDS * MOVES_PER_SECOND;
  // Past the corner: the handle stops at the grid's edge, at 20 kHz and +12 dB.
  const to = { x: grid.x + grid.width + 40, y: grid.y - 40 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  product.clearCalls();
  await startRecording(page);
  const started = Date.now();
  await page.evaluate(dragScript(from, to, moves, MOVES_PER_SECOND));
  await page.mouse.move(to.x, to.y);
  await page.mouse.up();
  const dragMs = Date.now() - started;
  const dragging = await stopRecording(page);
  // The release write goes out at once; give it time to arrive.
  await page.waitForTimeout(THROTTLE_MS * 2);

  const writes = product.calls.filter(
    (call) =>
      call.method === 'SetProperty' &&
      (call.request.property as Property | undefined)?.id === `multi_eq_band_${BAND}_freq`,
  );
  // A drag the page never saw would pass every goal: it must end at the grid's right edge.
  const last = (writes.at(-1)?.request.property as Property | undefined)?.float_value ?? 0;
  if (writes.length < 2 || last < 19_000) {
    throw new Error(`the drag did not move band ${BAND}: ${writes.length} writes, last ${last} Hz`);
  }
  const allowed = Math.floor(dragMs / THROTTLE_MS) + 1;
  const tasks = (record: FrameRecord) =>
    `${record.longTasks} over ${LONG_TASK_MS} ms, longest ${record.longestTaskMs.toFixed(0)} ms`;
  const where = withoutParticles ? ', no particles' : '';
  return [
    [`frames per second, idle grid${where}`, fps(idle).toFixed(1), tasks(idle)],
    [
      `frames per second, dragged ${MOVES_PER_SECOND}/s${where}`,
      fps(dragging).toFixed(1),
      `${tasks(dragging)}; goal none`,
    ],
    [`ratio dragged / idle${where}`, (fps(dragging) / fps(idle)).toFixed(2), 'goal >= 0.90'],
    [
      `band writes in a ${(dragMs / 1000).toFixed(2)} s drag${where}`,
      String(writes.length),
      `goal <= ${allowed} (one per ${THROTTLE_MS} ms plus the release)`,
    ],
  ];
}

/**
 * The screen as it ships, inside the shell, and once more without the shell's particle background,
 * which draws every frame and here shares the software GPU with the curve.
 */
export async function parametricDragRows(): Promise<[string, string, string][]> {
  const harness = await startParametricHarness();
  try {
    return [...(await measureDrag(harness, false)), ...(await measureDrag(harness, true))];
  } finally {
    await harness.close();
  }
}
