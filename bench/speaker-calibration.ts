// The speaker-calibration screen's width slider in headless Chromium (software WebGL), with the
// real host and a simulated headphones product, the screen opened from the side menu:
//   - the page's frame rate while the width slider is dragged for 2 s at 60 moves per second,
//     against the frame rate of the resting scene drawn every frame;
//   - the room-width writes the service receives after the release (one is wanted);
//   - the geometries alive on the GPU before and after 100 room changes.
import type { Page } from 'playwright-core';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '../src/shared/test-ids/speaker-calibration';
import { createEnvironment } from '../test/e2e/support/host-harness';
import {
  openSpeakerCalibration,
  SPEAKER_CALIBRATION_PRODUCT,
} from '../test/e2e/support/speaker-calibration-page';

const DRAG_SECONDS = 2;
const MOVES_PER_SECOND = 60;
const ROOM_CHANGES = 100;
const SETTLE_MS = 600;

export interface SpeakerCalibrationBench {
  rows: Array<[string, string, string]>;
}

// Kept as text: the bench runs under tsx, whose helpers would follow a serialised function into the page.
const FRAME_COUNTER = `(ms, drawEachFrame) => new Promise((done) => {
  const lab = window.testHooks.speakerCalibration;
  const state = lab.state();
  const drawnBefore = lab.framesDrawn();
  const start = performance.now();
  let frames = 0;
  const step = () => {
    frames += 1;
    if (drawEachFrame) state.invalidate();
    const elapsed = performance.now() - start;
    if (elapsed < ms) requestAnimationFrame(step);
    else done({ frames, drawn: lab.framesDrawn() - drawnBefore, seconds: elapsed / 1000 });
  };
  requestAnimationFrame(step);
})`;

interface FrameCount {
  frames: number;
  drawn: number;
  seconds: number;
}

/** Counts the page's animation frames for `ms`; with `drawEachFrame` the scene is drawn in every one. */
function countFrames(page: Page, ms: number, drawEachFrame: boolean): Promise<FrameCount> {
  return page.evaluate(`(${FRAME_COUNTER})(${ms}, ${drawEachFrame})`) as Promise<FrameCount>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function benchSpeakerCalibration(): Promise<SpeakerCalibrationBench> {
  const environment = await createEnvironment([SPEAKER_CALIBRATION_PRODUCT]);
  const { host, page } = await openSpeakerCalibration(environment).catch(async (error: unknown) => {
    await environment.cleanup();
    throw error;
  });
  try {
    const product = environment.products[0];
    const widthWrites = () =>
      product.calls.filter(
        (call) =>
          call.method === 'SetProperty' &&
          (call.request.property as { id: string }).id === 'spatial_advanced_room_width',
      ).length;
    const geometries = () =>
      page.evaluate('window.testHooks.speakerCalibration.geometries()') as Promise<number>;

    const row = page.getByTestId(IDS.sliderRow('width'));
    const thumb = row.locator('[data-slot="slider-thumb"]');
    await thumb.scrollIntoViewIfNeeded();
    await pause(SETTLE_MS);
    const idle = await countFrames(page, DRAG_SECONDS * 1000, true);

    // The drag: down on the thumb, then one move every 1/60 s sweeping across the track and back.
    const box = (await thumb.boundingBox())!;
    const track = (await row.locator('[data-slot="slider"]').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    product.clearCalls();
    const moves = DRAG_SECONDS * MOVES_PER_SECOND;
    const counting = countFrames(page, DRAG_SECONDS * 1000, false);
    const started = performance.now();
    let last = started;
    let longestGap = 0;
    for (let i = 1; i <= moves; i += 1) {
      const phase = (i / moves) * 2 * Math.PI;
      await page.mouse.move(track.x + track.width * (0.5 + 0.4 * Math.sin(phase)), y);
      longestGap = Math.max(longestGap, performance.now() - last);
      last = performance.now();
      const due = started + (i * 1000) / MOVES_PER_SECOND;
      const wait = due - performance.now();
      if (wait > 0) await pause(wait);
    }
    const dragged = await counting;
    const writesDuringDrag = widthWrites();
    await page.mouse.up();
    await pause(SETTLE_MS);
    const writesAfterRelease = widthWrites() - writesDuringDrag;

    // 100 room changes by the slider's keys, each one step, then the GPU's geometry count again.
    await pause(SETTLE_MS);
    const geometriesBefore = await geometries();
    await thumb.focus();
    for (let i = 0; i < ROOM_CHANGES; i += 1) {
      await page.keyboard.press(i % 2 === 0 ? 'ArrowLeft' : 'ArrowRight');
    }
    await pause(SETTLE_MS);
    const geometriesAfter = await geometries();

    const idleFps = idle.frames / idle.seconds;
    const dragFps = dragged.frames / dragged.seconds;
    return {
      rows: [
        [
          'speaker scene at rest, drawn every frame',
          `${idleFps.toFixed(1)} fps`,
          `${idle.drawn} frames drawn in ${idle.seconds.toFixed(1)} s`,
        ],
        [
          'width slider dragged, 60 moves/s',
          `${dragFps.toFixed(1)} fps`,
          `ratio ${(dragFps / idleFps).toFixed(2)} (goal ≥ 0.80), ${dragged.drawn} frames drawn`,
        ],
        [
          'room-width writes during drag / after release',
          `${writesDuringDrag} / ${writesAfterRelease}`,
          `goal 0 / 1; a 200 ms pause in the moves writes once (longest pause ${longestGap.toFixed(0)} ms)`,
        ],
        [
          `live geometries, before / after ${ROOM_CHANGES} room changes`,
          `${geometriesBefore} / ${geometriesAfter}`,
          'goal: flat',
        ],
      ],
    };
  } finally {
    await host.stop();
    await environment.cleanup();
  }
}
