// The speaker-calibration screen in real Chromium (software WebGL) with the real host and a
// simulated headphones product: picking a pair in the 3D view, the scene keys, the room sliders and
// presets as the service receives them, the room labels and the zoom limits.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SPEAKER_CALIBRATION_TEST_IDS as IDS } from '../../src/shared/test-ids/speaker-calibration';
import { createEnvironment, REPO_ROOT, type Environment } from './support/host-harness';
import {
  openSpeakerCalibration,
  readScene,
  SPEAKER_CALIBRATION_PRODUCT,
  type SpeakerCalibrationScreen,
} from './support/speaker-calibration-page';

/** The gap between moves below which a drag counts as one movement (the write waits 200 ms). */
const PAUSE_MS = 190;
/** How soon after the last move the page must see the release for it to end the movement. */
const RELEASE_MS = 40;

/**
 * Replaced before each test, so one test's recorded calls, stored preset and camera position
 * cannot reach the next.
 */
let environment: Environment;
let screen: SpeakerCalibrationScreen;
let page: Page;

beforeEach(async () => {
  environment = await createEnvironment([SPEAKER_CALIBRATION_PRODUCT]);
  screen = await openSpeakerCalibration(environment);
  page = screen.page;
});

// The host stops before the environment is cleaned up, because cleanup stops the simulated product
// and deletes the data folder the host works on. `screen` is still undefined if the very first
// opening failed.
afterEach(async () => {
  await screen?.host.stop();
  await environment.cleanup();
});

/**
 * A function rather than a constant, since `environment` is assigned only in `beforeEach` and is a
 * new object for each test.
 */
const product = () => environment.products[0];
/** The property writes the service received, as [id, value, time received]. */
const writes = (prefix = '') =>
  product()
    .calls.filter((call) => call.method === 'SetProperty')
    .map((call) => {
      const property = call.request.property as { id: string; float_value: number };
      // `at` is kept so that the drag test can compare a write's arrival with the release time the
      // page recorded; the other tests strip it before comparing.
      return { id: property.id, value: property.float_value, at: call.at };
    })
    .filter((write) => write.id.startsWith(prefix));
const label = (dimension: string) => page.getByTestId(IDS.roomLabel(dimension)).textContent();
/**
 * The order is height, width, depth, while the service receives width, height, length. The default
 * room therefore reads 6.5, 20, 15 here and 20, 6.5, 15 in the writes.
 */
const labels = async () => [await label('height'), await label('width'), await label('depth')];

/** Saves the page under .tmp/screenshots for a person to look at. */
async function screenshot(name: string): Promise<void> {
  const folder = join(REPO_ROOT, '.tmp', 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

async function clickSpeaker(id: string): Promise<void> {
  // Scrolling comes before the projection: a raw mouse click takes viewport coordinates and does
  // not scroll by itself, so a point read earlier would miss the speaker.
  await page.getByTestId(IDS.view).scrollIntoViewIfNeeded();
  const { x, y } = await readScene(page, 'project', id);
  await page.mouse.click(x, y);
}

describe('the speaker calibration screen', () => {
  it('draws with WebGL, labels the default room and can be looked at', async () => {
    expect(await readScene(page, 'renderer')).toMatch(/SwiftShader/i);
    await expect.poll(labels).toEqual(['6.5m', '20m', '15m']);
    await screenshot('speaker-calibration');
  });

  it('chooses the rear pair when the drawn rear-right speaker is clicked', async () => {
    await clickSpeaker('rear-right');
    // A pair is reported by the id of its left speaker, so a click on the right one still reads as
    // `rear-left`.
    await expect.poll(() => readScene(page, 'selected')).toBe('rear-left');
    expect(await page.getByTestId(IDS.pairButton('rear')).getAttribute('aria-pressed')).toBe('true');
  });

  it('moves the pair by one degree with D in the scene only; Shift+D and Ctrl+1 do nothing', async () => {
    await page.getByTestId(IDS.pairButton('rear')).click();
    // Empties the call record after the pair is chosen, so the final check covers the key presses
    // alone.
    product().clearCalls();
    await page.keyboard.press('d');
    expect([
      await readScene(page, 'azimuthDegrees', 'rear-left'),
      await readScene(page, 'azimuthDegrees', 'rear-right'),
    ]).toEqual([146, -146]);
    // Neither press may change what was read above: another one-degree step would give 145 or 147
    // instead of 146, and a different pair would change the selected id.
    await page.keyboard.press('Shift+D');
    await page.keyboard.press('Control+1');
    expect([await readScene(page, 'selected'), await readScene(page, 'azimuthDegrees', 'rear-left')]).toEqual(
      ['rear-left', 146],
    );
    // Whatever the debounce, nothing of the key moves reaches the service.
    await page.waitForTimeout(400);
    expect(writes('spatial_emitter')).toEqual([]);
  });

  it('sends a typed front azimuth as 40 then -40 degrees', async () => {
    await page.getByTestId(IDS.sliderBox('azimuth')).getByRole('button').click();
    await page.getByTestId(IDS.sliderField('azimuth')).fill('40');
    await page.keyboard.press('Enter');
    // One typed value yields two writes, left first, with the sign mirrored for the right speaker.
    await expect
      .poll(() => writes('spatial_emitter').map(({ id, value }) => [id, value]))
      .toEqual([
        ['spatial_emitter_fl_azimuth', 40],
        ['spatial_emitter_fr_azimuth', -40],
      ]);
    // Checks the value the product now holds, not just that a call arrived.
    expect(product().getProperty('headphones', 'spatial_emitter_fr_azimuth')?.float_value).toBe(-40);
  });

  it('writes a dragged width once, about 200 ms after release, while the drawn room follows', async () => {
    const row = page.getByTestId(IDS.sliderRow('width'));
    const thumb = row.locator('[data-slot="slider-thumb"]');
    await thumb.scrollIntoViewIfNeeded();
    const track = (await row.locator('[data-slot="slider"]').boundingBox())!;
    // Every text the width label shows during a drag as the page draws it; the longest time the
    // page went without a move while the button was down; when it saw the last move and the release.
    await page.evaluate((id) => {
      const element = document.querySelector(`[data-testid="${id}"]`)!;
      const drag = { labels: [] as string[], longestGap: 0, lastMove: 0, released: 0 };
      // Watches the whole subtree for both edited and replaced text nodes, so a label change is
      // recorded whichever way the page updates it.
      new MutationObserver(() => drag.labels.push(element.textContent ?? '')).observe(element, {
        characterData: true,
        childList: true,
        subtree: true,
      });
      // Wall-clock times, as the service stamps the calls it receives.
      const now = () => performance.timeOrigin + performance.now();
      // Counts only events with the primary button held. The press is counted too, so a stall
      // before the first move shows up: events at 1000, 1050 and 1230 ms give a longest gap of
      // 180. A `lastMove` of 0 means there is nothing to measure from yet.
      const moved = (event: PointerEvent) => {
        if (!(event.buttons & 1)) return;
        const at = now();
        if (drag.lastMove > 0) drag.longestGap = Math.max(drag.longestGap, at - drag.lastMove);
        drag.lastMove = at;
      };
      // Listens in the capture phase on the window, so a handler further down that stops
      // propagation cannot hide an event from the measurement.
      window.addEventListener('pointerdown', moved, true);
      window.addEventListener('pointermove', moved, true);
      window.addEventListener('pointerup', () => void (drag.released = now()), true);
      Object.assign(window, { widthDrag: drag });
    }, IDS.roomLabel('width'));
    type Drag = { labels: string[]; longestGap: number; lastMove: number; released: number };
    // `evaluate` returns a serialised copy, so each call is a snapshot that later events in the
    // page do not alter.
    const dragSeen = () => page.evaluate(() => (window as unknown as { widthDrag: Drag }).widthDrag);

    // A page busy for 200 ms between two moves rightly takes that as a pause and writes, and a
    // release the page sees late is no longer the end of the movement: on a loaded machine the drag
    // is made again (the other way) until the page saw it move on and let go at once.
    const attempts = 8;
    let seen: Drag;
    // The loop has no condition: it ends by `break` on a usable drag or by throwing after the last
    // attempt, so `seen` is always set once it is left.
    for (let attempt = 1; ; attempt += 1) {
      await page.evaluate(() => {
        const drag = (window as unknown as { widthDrag: Drag }).widthDrag;
        // Resets the fields of the same object instead of publishing a new one, because the
        // listeners and the observer hold a reference to it.
        Object.assign(drag, { labels: [], longestGap: 0, lastMove: 0, released: 0 });
      });
      product().clearCalls();
      // Measured again on each attempt, since the previous drag left the thumb elsewhere.
      const box = (await thumb.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Odd attempts go left and even ones right, by 40% of the track in 20 moves: on a 300-pixel
      // track that is 120 pixels, 6 at a time.
      await page.mouse.move(x + (attempt % 2 === 1 ? -1 : 1) * track.width * 0.4, y, { steps: 20 });
      await page.mouse.up();
      seen = await dragSeen();
      const releaseGap = seen.released - seen.lastMove;
      if (seen.longestGap < PAUSE_MS && releaseGap < RELEASE_MS) break;
      if (attempt === attempts) {
        throw new Error(
          `in ${attempts} drags the page never saw moves less than ${PAUSE_MS} ms apart and a release ` +
            `within ${RELEASE_MS} ms (last: ${Math.round(seen.longestGap)} ms, ${Math.round(releaseGap)} ms): ` +
            'the machine is too busy to drag without a pause',
        );
      }
      // Lets a delayed write from the rejected drag arrive before the next attempt clears the
      // calls; otherwise it would count as a second write.
      await page.waitForTimeout(600);
    }
    // The set drops repeated texts, so this needs at least six different widths drawn during the
    // drag.
    expect(new Set(seen.labels).size).toBeGreaterThan(5);
    await expect.poll(() => writes('spatial_advanced_room_width').length).toBe(1);
    // The poll above is satisfied by the first write; waiting and counting again catches a second
    // one that comes later.
    await page.waitForTimeout(400);
    const [write] = writes('spatial_advanced_room_width');
    expect(writes('spatial_advanced_room_width')).toHaveLength(1);
    // The release may be seen almost 40 ms after the last move, so a 200 ms wait counted from that
    // move could end about 160 ms after the release, which 150 still admits.
    expect(write.at - seen.released).toBeGreaterThanOrEqual(150);
    expect(write.at - seen.released).toBeLessThan(1000);
    // Rounds to one decimal as the label does: 12.34 becomes `12.3m`, and a whole 20 becomes `20m`
    // without a decimal.
    expect(`${Math.round(write.value * 10) / 10}m`).toBe(await label('width'));
  });

  it('sizes the room for "Small Room": writes 10, 3, 5 in order, stores it and labels the room', async () => {
    await expect.poll(labels).toEqual(['6.5m', '20m', '15m']);
    await page.getByTestId(IDS.presetDropdown).click();
    await page.getByTestId(IDS.presetItem('small')).click();
    await expect.poll(labels).toEqual(['3m', '10m', '5m']);
    await screenshot('speaker-calibration-small-room');
    await expect
      .poll(() => writes('spatial_advanced_room').map(({ id, value }) => [id, value]))
      .toEqual([
        ['spatial_advanced_room_width', 10],
        ['spatial_advanced_room_height', 3],
        ['spatial_advanced_room_length', 5],
      ]);
    await expect.poll(() => page.getByTestId(IDS.roomDimensionSection).count()).toBe(0);
    await expect.poll(() => page.getByTestId(IDS.presetDropdown).textContent()).toBe('Small Room');
    expect(await page.evaluate(() => window.storeApi.get('speaker-calibration-room-preset'))).toBe('small');
  });

  it('resets speakers, room, preset and camera, and the service gets the defaults', async () => {
    await page.getByTestId(IDS.presetDropdown).click();
    await page.getByTestId(IDS.presetItem('small')).click();
    await expect.poll(labels).toEqual(['3m', '10m', '5m']);
    // Selects a pair other than the front one, so that `front-left` at the end shows the reset
    // changed the selection.
    await page.getByTestId(IDS.pairButton('back-top')).click();
    await page.keyboard.press('q');
    const viewBox = (await page.getByTestId(IDS.view).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the view before
    // zooming.
    await page.mouse.move(viewBox.x + viewBox.width / 2, viewBox.y + viewBox.height / 2);
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, -300);
    await expect.poll(() => readScene(page, 'cameraDistance')).toBeLessThan(15);
    // Waits for all three preset writes before clearing, or a late one would mix with those of the
    // reset.
    await expect.poll(() => writes('spatial_advanced_room').length).toBe(3);
    product().clearCalls();

    await page.getByTestId(IDS.reset).click();
    await expect.poll(() => writes('spatial_emitter').length).toBe(24);
    const emitters = writes('spatial_emitter').map(({ id, value }) => [id, value]);
    expect(emitters.slice(0, 4)).toEqual([
      ['spatial_emitter_fl_azimuth', 30],
      ['spatial_emitter_fr_azimuth', -30],
      ['spatial_emitter_fl_distance', 2],
      ['spatial_emitter_fr_distance', 2],
    ]);
    expect(emitters.slice(-2)).toEqual([
      ['spatial_emitter_tbl_elevation', 45],
      ['spatial_emitter_tbr_elevation', 45],
    ]);
    // This shorter prefix also matches the two gain properties, hence five writes where
    // `spatial_advanced_room` would give three.
    await expect
      .poll(() => writes('spatial_advanced').map(({ id, value }) => [id, value]))
      .toEqual([
        ['spatial_advanced_room_width', 20],
        ['spatial_advanced_room_height', 6.5],
        ['spatial_advanced_room_length', 15],
        ['spatial_advanced_early_reflections_gain', 0],
        ['spatial_advanced_late_reverb_gain', -30],
      ]);
    await expect.poll(labels).toEqual(['6.5m', '20m', '15m']);
    await expect.poll(() => page.getByTestId(IDS.presetDropdown).textContent()).toBe('Custom Room');
    expect(await readScene(page, 'selected')).toBe('front-left');
    // The starting distance is about 17.32, so the zoom to below 15 above was a real change; one
    // digit of precision accepts a difference under 0.05.
    await expect.poll(() => readScene(page, 'cameraDistance')).toBeCloseTo(Math.sqrt(300), 1);
    expect(await page.evaluate(() => window.storeApi.get('speaker-calibration-room-preset'))).toBe('custom');
  });

  it('stops zooming at 3 and at 20 units from the centre', async () => {
    const viewBox = (await page.getByTestId(IDS.view).boundingBox())!;
    await page.mouse.move(viewBox.x + viewBox.width / 2, viewBox.y + viewBox.height / 2);
    // Forty turns are meant to overshoot, so the distance settles on the limit. The second call
    // starts from the near limit and has to cross the whole range, from 3 to 20.
    const zoom = async (deltaY: number) => {
      for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, deltaY);
    };
    await zoom(-400);
    await expect.poll(() => readScene(page, 'cameraDistance')).toBeCloseTo(3, 2);
    await zoom(400);
    await expect.poll(() => readScene(page, 'cameraDistance')).toBeCloseTo(20, 2);
  });
});
