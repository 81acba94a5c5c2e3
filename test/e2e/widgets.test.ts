/*
 * Drives the gallery, loader and overlay pages in a real Chromium and checks what needs a real
 * engine: layout boxes, computed styles, focus, font loading and WebGL output. One harness is
 * started before the tests and closed after them. Some groups share a page from beforeAll, so
 * their tests must leave it with lists closed; others open a new page per test because they
 * compare a whole log or count canvases. Positive text checks poll through expectText, while
 * checks that nothing happened wait a fixed time and then look. One group opens no page: it runs a
 * Vite build into a temporary folder and reads the emitted files.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startWidgetHarness, type WidgetHarness } from './widgets/harness';
import { eventually } from './eventually';

let harness: WidgetHarness;

beforeAll(async () => {
  harness = await startWidgetHarness();
});

afterAll(async () => {
  // The optional call covers a start that failed: harness is then still unset, and teardown should
  // not add a second error to the first.
  await harness?.close();
});

/**
 * Waits for the fruit dropdown, so callers get a page whose widgets are rendered and not just a
 * loaded document. The caller owns the page and has to close it.
 */
async function openGallery(): Promise<Page> {
  const page = await harness.open('/gallery.html');
  await page.getByTestId('fruit').waitFor();
  return page;
}

describe('dropdowns in Chromium', () => {
  // The tests of this group share one page, so a list left open by one test would be found by the
  // next one's listbox or option queries.
  let page: Page;
  beforeAll(async () => {
    page = await openGallery();
  });
  afterAll(async () => {
    await page.close();
  });

  it('shows the placeholder, then the picked item, and reports the pick', async () => {
    const trigger = page.getByTestId('fruit');
    await expectText(trigger, 'Pick a fruit');
    await trigger.click();
    await page.getByTestId('fruit-item-pear').click();
    await expectText(page.getByTestId('fruit-value'), 'pear');
    await expectText(trigger, 'pear');
    // Waits until the list has left the DOM, not merely until the value changed, because later
    // tests count the listboxes on this same page.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  });

  it('shows the placeholder for an unmatched value and leaves out the empty item', async () => {
    const trigger = page.getByTestId('unmatched');
    await expectText(trigger, 'Nothing chosen');
    await trigger.click();
    const options = page.getByRole('option');
    await options.first().waitFor();
    // Comparing the full list proves both halves at once: the item with text is there, and the
    // empty one added no option.
    expect(await options.allTextContents()).toEqual(['One']);
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  });

  it('shows the chosen item when the items sit inside a fragment', async () => {
    await expectText(page.getByTestId('wrapped'), 'Two');
  });

  it('does not open while disabled and calls nothing', async () => {
    const trigger = page.getByTestId('disabled-dropdown');
    expect(await trigger.isDisabled()).toBe(true);
    expect(await trigger.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
    // A forced click skips Playwright's check that the element is enabled; without it the click
    // would wait for the disabled trigger until it timed out.
    await trigger.click({ force: true });
    // Tries the keyboard route as well, since a dropdown can ignore the mouse and still open on an
    // arrow key.
    await trigger.focus();
    await page.keyboard.press('ArrowDown');
    // An event that must not happen cannot be awaited, so the test gives a late opening 200 ms to
    // appear before it counts.
    await page.waitForTimeout(200);
    expect(await page.getByRole('listbox').count()).toBe(0);
    // The log belongs to the shared page and may hold entries of other tests, so this looks for
    // the one forbidden entry and does not expect an empty log.
    expect(await page.getByTestId('dialog-log').textContent()).not.toContain('disabled-change');
  });

  it('puts an item language on its text only', async () => {
    await page.getByTestId('language').click();
    const item = page.getByTestId('language-item-ja');
    await item.waitFor();
    // The language belongs on the inner text alone; on the item itself it would also cover
    // whatever else the item contains.
    expect(await item.getAttribute('lang')).toBeNull();
    expect(await item.locator('[lang="ja"]').textContent()).toBe('日本語');
    await page.getByTestId('language-item-fi').click();
    // After the pick, the same rule is checked on the trigger, where the chosen item's text has to
    // bring its language along.
    const shown = page.getByTestId('language').locator('[data-slot="select-value"] [lang]');
    expect(await shown.getAttribute('lang')).toBe('fi');
    await expectText(page.getByTestId('language'), 'Suomi');
  });

  it('opens the menu and runs an item', async () => {
    await page.getByTestId('menu-trigger').click();
    await page.getByRole('menuitem', { name: 'First product' }).click();
    await expectText(page.getByTestId('dialog-log'), 'menu:first');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });
});

describe('alert dialogs in Chromium', () => {
  let page: Page;
  // A new page for each test keeps the log empty at the start; the tests below compare the whole
  // log, so entries from an earlier test would break them.
  beforeEach(async () => {
    page = await openGallery();
  });
  afterEach(async () => {
    await page.close();
  });

  // Both helpers are functions so that each call looks at the page afresh. The log is read once
  // without retrying, so tests first wait for the dialog to go or pause before they compare it.
  const log = () => page.getByTestId('dialog-log').textContent();
  const dialog = () => page.getByRole('dialog');

  it('ignores a press outside by default and closes on Escape', async () => {
    await page.getByTestId('open-strict').click();
    await dialog().waitFor();
    // The point near the top left corner lies outside the centred panel, so this counts as a press
    // outside.
    await page.mouse.click(5, 5);
    await page.waitForTimeout(200);
    expect(await dialog().count()).toBe(1);
    expect(await log()).toBe('');
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await log()).toBe('close');
  });

  it('runs the action then closes from OK, and closes from the close button', async () => {
    await page.getByTestId('open-strict').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await dialog().waitFor({ state: 'detached' });
    // The log grows in call order, so this text proves that the action ran before the close, and
    // that each ran once.
    expect(await log()).toBe('action close');
    await page.getByTestId('open-strict').click();
    await page.getByRole('button', { name: 'Close' }).click();
    await dialog().waitFor({ state: 'detached' });
    // The second round adds a single "close": the close button must not run the action.
    expect(await log()).toBe('action close close');
  });

  it('closes on a press outside when allowed, and on Escape', async () => {
    await page.getByTestId('open-loose').click();
    await dialog().waitFor();
    await page.mouse.click(5, 5);
    await dialog().waitFor({ state: 'detached' });
    expect(await log()).toBe('close');
    await page.getByTestId('open-loose').click();
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await log()).toBe('close close');
  });

  it('keeps the dialog open after the second action', async () => {
    await page.getByTestId('open-loose').click();
    await page.getByRole('button', { name: 'Guide' }).click();
    await page.waitForTimeout(200);
    expect(await dialog().count()).toBe(1);
    // No "close" follows "secondary", which tells a dialog that stayed open from one that closed
    // and came back.
    expect(await log()).toBe('secondary');
    await page.getByRole('button', { name: 'Done' }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(await log()).toBe('secondary close');
  });

  it('draws its panel centred, at most 460 px wide and 16 px inside a narrow window', async () => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.getByTestId('open-strict').click();
    await dialog().waitFor();
    // A bounding box includes CSS transforms, so a panel measured in the middle of an opening
    // transition could come out at the wrong size.
    await page.waitForTimeout(300);
    const box = await dialog().boundingBox();
    expect(box?.width).toBe(460);
    // The panel's centre is compared with the middle of the 1000 px window: a 460 px panel at x =
    // 270 gives 270 + 230 = 500. Just under 2 px of deviation is allowed for rounding.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 500)).toBeLessThan(2);
    await page.setViewportSize({ width: 400, height: 800 });
    await page.waitForTimeout(100);
    // In the narrow window the margins decide the width: 400 - 2 × 16 = 368, below the 460 px
    // limit.
    expect((await dialog().boundingBox())?.width).toBe(368);
  });
});

describe('buttons in Chromium', () => {
  it('draws a disabled button at half opacity and lets no click through', async () => {
    const page = await openGallery();
    const button = page.getByRole('button', { name: 'disabled' });
    expect(await button.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
    // With pointer events off, the browser sends the click to whatever lies behind the button, so
    // its handler is not reached by mouse.
    expect(await button.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
    await page.close();
  });
});

describe('long texts in narrow boxes in Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openGallery();
  });
  afterAll(async () => {
    await page.close();
  });

  // How far each text of the box reaches past the box's right edge, in pixels.
  async function overhang(testId: string, selector: string) {
    // The callback runs in the page and cannot see variables of the test, so the selector is
    // handed over as an argument.
    return page.getByTestId(testId).evaluate((box, inner) => {
      const right = box.getBoundingClientRect().right;
      return [...box.querySelectorAll(inner)].map((element) => {
        // A range measures the text itself. The element's own box can stay inside the column while
        // a long word sticks out of it, and would hide the overflow.
        const range = document.createRange();
        range.selectNodeContents(element);
        // Text that ends inside the box counts as 0, and rounding drops fractions: 0.4 px past the
        // edge gives 0, 3 px gives 3.
        return Math.max(0, Math.round(range.getBoundingClientRect().right - right));
      });
    }, selector);
  }

  it('wraps captions, labels and headers inside an 80 px column', async () => {
    // Three zeros also fix the number of direct children, so a missing caption, label or header
    // fails the test instead of passing unmeasured.
    expect(await overhang('narrow-captions', ':scope > *')).toEqual([0, 0, 0]);
  });

  it('wraps a caption inside an 80 px row', async () => {
    expect(await overhang('narrow-row', ':scope > *')).toEqual([0]);
  });
});

describe('sliders and tooltip in Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openGallery();
  });
  afterAll(async () => {
    await page.close();
  });

  // Measures the centre bar against its track: share is the part of the track height it covers,
  // top and bottom are signed distances from the middle of the track. Screen y grows downwards, so
  // an edge above the middle is negative.
  async function barGeometry(name: string) {
    return page.getByRole('slider', { name }).evaluate((thumb) => {
      const root = thumb.closest('[data-slot="slider"]')!;
      const track = root.querySelector('[data-slot="slider-track"]')!.getBoundingClientRect();
      const bar = root.querySelector('[data-slot="slider-center-bar"]')!.getBoundingClientRect();
      const middle = track.top + track.height / 2;
      return { share: bar.height / track.height, top: bar.top - middle, bottom: bar.bottom - middle };
    });
  }

  it('grows the centre bar from the middle of the track towards the thumb', async () => {
    const rising = await barGeometry('Fixed 6');
    // The track spans 24 units, as the division by 24 in the keyboard test shows, so 6 covers 6 /
    // 24 = 0.25 and -12 covers 12 / 24 = 0.5.
    expect(rising.share).toBeCloseTo(0.25, 2);
    // A positive value rises from the middle, so its lower edge sits there; for the negative value
    // below it is the upper edge.
    expect(Math.abs(rising.bottom)).toBeLessThan(1);
    const hanging = await barGeometry('Fixed -12');
    expect(hanging.share).toBeCloseTo(0.5, 2);
    expect(Math.abs(hanging.top)).toBeLessThan(1);
    expect((await barGeometry('Fixed 0')).share).toBe(0);
  });

  it('moves a vertical slider by keyboard and reports the new number', async () => {
    const band = page.getByRole('slider', { name: 'Band' });
    await band.focus();
    await page.keyboard.press('ArrowUp');
    await expectText(page.getByText(/^Band \d+ dB$/), 'Band 7 dB');
    // The geometry is read once without retrying, which works because expectText has already
    // waited for the new number. 7 / 24 is about 0.29.
    expect((await barGeometry('Band')).share).toBeCloseTo(7 / 24, 2);
  });

  it('gives its value text to the element with the slider role', async () => {
    const band = page.getByRole('slider', { name: 'Band' });
    // The pattern accepts any positive number, so the test does not depend on whether the keyboard
    // test has already moved this slider.
    await expect.poll(() => band.getAttribute('aria-valuetext')).toMatch(/^\+\d+ dB$/);
    // The ancestor axis counts outwards from the element, so [1] picks the nearest slider root.
    const root = band.locator('xpath=ancestor::*[@data-slot="slider"][1]');
    expect(await root.getAttribute('aria-valuetext')).toBeNull();
  });

  it('shows a tooltip beside its trigger on hover', async () => {
    await page.getByTestId('tooltip-trigger').hover();
    const tip = page.locator('[data-slot="tooltip-content"]');
    await tip.waitFor();
    expect(await tip.textContent()).toContain('Tooltip text');
    const trigger = await page.getByTestId('tooltip-trigger').boundingBox();
    const tipBox = await tip.boundingBox();
    // Beside means that the tip's left edge lies past the trigger's right edge, with no horizontal
    // overlap.
    expect(tipBox!.x).toBeGreaterThan(trigger!.x + trigger!.width);
  });
});

describe('bundled fonts in Chromium', () => {
  it('draws Thai, Vietnamese and CJK samples with the bundled families loaded from files', async () => {
    const page = await openGallery();
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(request.url());
    });
    // The gallery was opened before the listener was attached, so the reload makes the page ask
    // for its fonts again while requests are being recorded.
    await page.reload({ waitUntil: 'load' });
    // Browsers fetch a font face when text on the page needs it, so the samples are brought into
    // view before waiting for the fonts.
    await page.getByTestId('font-samples').scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const families = new Set<string>();
      document.fonts.forEach((face) => {
        // A family can be split over many faces, and faces not needed stay unloaded, so loaded
        // ones are collected by family name. Quotes are stripped because the name may be reported
        // with them.
        if (face.status === 'loaded') families.add(face.family.replace(/"/g, ''));
      });
      return [...families];
    });
    for (const family of [
      'Noto Sans',
      'Noto Sans Thai',
      'Noto Sans SC',
      'Noto Sans TC',
      'Noto Sans JP',
      'Noto Sans KR',
    ]) {
      expect(loaded, family).toContain(family);
    }
    expect(fontRequests.length).toBeGreaterThan(0);
    // Checks the origin as well as the format: a font fetched from another server would fail here
    // even if it drew correctly.
    expect(fontRequests.every((url) => url.startsWith(harness.baseUrl) && url.endsWith('.woff2'))).toBe(true);

    for (const lang of ['th', 'vi', 'zh-Hans', 'zh-Hant', 'ja', 'ko']) {
      const sample = page.getByTestId(`font-sample-${lang}`);
      const bundled = await sample.screenshot();
      // Draws the same sample again with other families. Identical images would mean that the
      // bundled font had made no difference to this language.
      await sample.evaluate((element) => (element.style.fontFamily = '"DejaVu Sans", "Droid Sans Fallback"'));
      const system = await sample.screenshot();
      // Clearing the inline style brings the bundled font back, so the full-page picture taken at
      // the end shows the real page.
      await sample.evaluate((element) => (element.style.fontFamily = ''));
      expect(bundled.equals(system), lang).toBe(false);
    }
    await page.screenshot({ path: join(tmpdir(), 'widgets-gallery.png'), fullPage: true });
    await page.close();
  });
});

describe('the built pages', () => {
  it('ship every bundled font family as .woff2 files only, none inlined', async () => {
    // A fresh temporary folder keeps the build away from any other output, and the finally block
    // removes it even when a check fails.
    const outDir = await mkdtemp(join(tmpdir(), 'pages-build-'));
    try {
      await build({
        configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
      const assets = await readdir(join(outDir, 'assets'));
      const css = (
        await Promise.all(
          assets
            .filter((name) => name.endsWith('.css'))
            .map((name) => readFile(join(outDir, 'assets', name), 'utf8')),
        )
      ).join('\n');
      expect(assets.filter((name) => name.endsWith('.woff'))).toEqual([]);
      // Vite can turn small assets into data URLs inside the CSS. A font embedded that way would
      // not show up in the file list, so the style text itself is searched.
      expect(css).not.toMatch(/data:(?:font|application\/(?:x-)?font)/);

      const families = new Set<string>();
      // Takes the text between the braces of each font-face rule; such rules hold no nested
      // braces, so the first closing brace ends them.
      for (const [, face] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
        const family = /font-family:\s*["']?([^;"']+)/.exec(face)?.[1];
        const sources = [...face.matchAll(/url\(["']?([^)"']+)["']?\)/g)].map((match) => match[1]);
        expect(sources.length, family).toBeGreaterThan(0);
        for (const source of sources) {
          expect(source, family).toMatch(/\.woff2$/);
          // Keeps the part after the last slash, so a source "a/b.woff2" is looked up as
          // "b.woff2"; this catches a rule that points to a file the build did not emit.
          expect(assets, source).toContain(source.split('/').pop());
        }
        if (family) families.add(family);
      }
      // The set follows the order of the CSS, so both sides are sorted. Equality also rejects a
      // family that is not on the list.
      expect([...families].sort()).toEqual(
        [
          'Noto Sans',
          'Noto Sans JP',
          'Noto Sans KR',
          'Noto Sans SC',
          'Noto Sans TC',
          'Noto Sans Thai',
        ].sort(),
      );
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});

describe('particles in Chromium', () => {
  let page: Page;
  const errors: string[] = [];
  beforeEach(async () => {
    // The array is emptied in place because it is shared by the tests and the page listeners;
    // errors of one test must not fail the next.
    errors.length = 0;
    page = await harness.open('/gallery.html?view=particles', { width: 800, height: 600 });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.waitForFunction(() => window.particlesFixture !== undefined);
  });
  afterEach(async () => {
    // Closes the page before the check, so a failed expectation does not leave it open.
    await page.close();
    expect(errors).toEqual([]);
  });

  const canvasCount = () => page.locator('[data-testid="particles"] canvas').count();
  const canvasShot = () => page.locator('[data-testid="particles"] canvas').screenshot();
  const set = (props: Record<string, unknown>) =>
    page.evaluate((next) => window.particlesFixture!.set(next), props);

  it('draws through SwiftShader into one canvas that fills its box', async () => {
    await set({ particleBaseSize: 30, alphaParticles: false, particleCount: 400 });
    await page.locator('[data-testid="particles"] canvas').waitFor();
    expect(await canvasCount()).toBe(1);
    const info = await page
      .locator('[data-testid="particles"] canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        // Asking a canvas again for the context type it already has returns the existing context,
        // so this inspects the one the component draws with.
        const gl = canvas.getContext('webgl2')!;
        // Without the extension a browser may report a masked renderer name; the plain parameter
        // is the fallback.
        const debug = gl.getExtension('WEBGL_debug_renderer_info');
        return {
          renderer: String(gl.getParameter(debug ? debug.UNMASKED_RENDERER_WEBGL : gl.RENDERER)),
          width: canvas.width,
          height: canvas.height,
        };
      });
    expect(info.renderer).toMatch(/SwiftShader/i);
    expect([info.width, info.height]).toEqual([600, 400]);
    await page.waitForTimeout(300);
    expect(await litPixels(page)).toBeGreaterThan(100);
  });

  it('keeps one canvas across a parameter change, rebuilds only for non-palette changes and removes it on unmount', async () => {
    await page.locator('[data-testid="particles"] canvas').waitFor();
    await page.evaluate(() => {
      // A DOM element cannot be returned to the test as a value, so it is parked on the window for
      // later identity checks.
      (window as unknown as { first: Element }).first = document.querySelector('canvas')!;
    });
    const isFirst = () =>
      page.evaluate(
        () => document.querySelector('canvas') === (window as unknown as { first: Element }).first,
      );

    await set({ particleColors: ['#ff0000', '#00ff00'] });
    await page.waitForTimeout(200);
    expect(await canvasCount()).toBe(1);
    expect(await isFirst()).toBe(true);

    // The colours repeat the previous call, which leaves the particle count as the change that has
    // to replace the canvas.
    await set({ particleColors: ['#ff0000', '#00ff00'], particleCount: 300 });
    await page.waitForTimeout(200);
    expect(await canvasCount()).toBe(1);
    expect(await isFirst()).toBe(false);
    // Browsers limit the number of live WebGL contexts, so a replaced canvas has to give its
    // context up and not wait for garbage collection.
    const firstLost = await page.evaluate(() =>
      (window as unknown as { first: HTMLCanvasElement }).first.getContext('webgl2')!.isContextLost(),
    );
    expect(firstLost).toBe(true);

    await page.evaluate(() => {
      (window as unknown as { second: Element }).second = document.querySelector('canvas')!;
    });
    await page.evaluate(() => window.particlesFixture!.show(false));
    await page.waitForTimeout(200);
    expect(await page.locator('canvas').count()).toBe(0);
    // The parked reference still reaches the canvas after it has left the document, so its context
    // can be checked after the unmount too.
    expect(
      await page.evaluate(() =>
        (window as unknown as { second: HTMLCanvasElement }).second.getContext('webgl2')!.isContextLost(),
      ),
    ).toBe(true);
  });

  it('stands still at speed 0 and moves otherwise', async () => {
    await set({ speed: 0, particleBaseSize: 20, particleCount: 400 });
    await page.waitForTimeout(300);
    const a = await canvasShot();
    await page.waitForTimeout(400);
    const b = await canvasShot();
    // Two pictures 400 ms apart must match byte for byte. The pause before the first one lets the
    // changed settings take effect.
    expect(a.equals(b)).toBe(true);

    await set({ speed: 2, particleBaseSize: 20, particleCount: 400 });
    await page.waitForTimeout(300);
    const c = await canvasShot();
    await page.waitForTimeout(400);
    const d = await canvasShot();
    expect(c.equals(d)).toBe(false);
  });

  it('skips fitting while its box has no height and fits again on resize', async () => {
    // The box is collapsed before the count changes, so the canvas rebuilt for the new count
    // starts in a box without height.
    await page.evaluate(() => window.particlesFixture!.setHeight('0px'));
    await set({ particleCount: 120 });
    await page.waitForTimeout(300);
    const collapsed = await page
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
    expect(collapsed.every((size) => Number.isFinite(size) && size > 0)).toBe(true);
    await page.evaluate(() => window.particlesFixture!.setHeight('250px'));
    // Changing the height of the box does not resize the window, so the event is sent by hand to
    // trigger the new fit.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await page.waitForTimeout(200);
    expect(
      await page.locator('canvas').evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]),
    ).toEqual([600, 250]);
  });
});

describe('particles without WebGL in Chromium', () => {
  it('draws nothing and leaves the page running', async () => {
    const errors: string[] = [];
    const page = await harness.open(
      '/gallery.html?view=particles',
      { width: 800, height: 600 },
      async (page) => {
        page.on('pageerror', (error) => errors.push(error.message));
        await page.addInitScript(() => {
          // Returning null is how a browser reports that a context type is unavailable. An init
          // script runs before the page's own scripts, so it is registered in the setup callback
          // and not after opening.
          HTMLCanvasElement.prototype.getContext = () => null;
        });
      },
    );
    await page.waitForFunction(() => window.particlesFixture !== undefined);
    await page.evaluate(() => window.particlesFixture!.set({ particleCount: 50 }));
    await page.waitForTimeout(200);
    expect(await page.locator('canvas').count()).toBe(0);
    // The container stays although no canvas was made, and the unmount that follows must cope with
    // having nothing to release.
    expect(await page.getByTestId('particles').count()).toBe(1);
    await page.evaluate(() => window.particlesFixture!.show(false));
    await page.waitForTimeout(100);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('loader and overlay pages in Chromium', () => {
  it('keeps the loader ring 60 px, centred and turning in a small window', async () => {
    const page = await harness.open('/loader.html', { width: 300, height: 200 });
    const ring = page.getByTestId('loader-ring');
    await ring.waitFor();
    const style = await ring.evaluate((element: HTMLElement) => {
      const computed = getComputedStyle(element);
      return {
        // Layout box, not the bounding box, which grows while the ring is turned.
        box: {
          x: element.offsetLeft,
          y: element.offsetTop,
          width: element.offsetWidth,
          height: element.offsetHeight,
        },
        top: computed.borderTopColor,
        left: computed.borderLeftColor,
        width: computed.borderTopWidth,
        animation: computed.animationName,
        primary: (() => {
          // A custom property reads back as written, not as a resolved colour. Giving it to a
          // temporary element yields the computed form, which can be compared directly with the
          // border colour.
          const probe = document.createElement('span');
          probe.style.color = 'var(--brand-primary)';
          document.body.append(probe);
          const colour = getComputedStyle(probe).color;
          probe.remove();
          return colour;
        })(),
        body: getComputedStyle(document.body).backgroundColor,
        title: document.title,
        dark: document.documentElement.classList.contains('dark'),
      };
    });
    expect([style.box.width, style.box.height]).toEqual([60, 60]);
    // Centred in a 300 × 200 window, the ring starts at (300 - 60) / 2 = 120 and (200 - 60) / 2 =
    // 70.
    expect([style.box.x, style.box.y]).toEqual([120, 70]);
    // White at 30 %, whichever colour space the engine reports it in.
    expect(style.left).toMatch(/^(rgba\(255, 255, 255, 0\.3\)|oklab\(0\.99\d* [-\d.e]+ [-\d.e]+ \/ 0\.3\))$/);
    expect(style.top).toBe(style.primary);
    expect(style.width).toBe('5px');
    expect(style.animation).not.toBe('none');
    expect(style.body).toBe('rgb(0, 0, 0)');
    expect([style.title, style.dark]).toEqual(['Loader', true]);
    await page.close();
  });

  it('shows the overlay text and an Optimize button that sends nothing', async () => {
    const page = await harness.open('/overlay.html', { width: 600, height: 80 });
    await page.getByText('My test Rarez Overlay').waitFor();
    expect(await page.title()).toBe('Overlay');
    await page.evaluate(() => document.fonts.ready);
    // Fonts and other start-up loads must be finished before requests are recorded, or they would
    // be counted as sent by the button.
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const before = await page.content();
    await page.getByRole('button', { name: 'Optimize' }).click();
    await page.waitForTimeout(200);
    // The serialised document must be identical, so the click may not change the markup either.
    expect(await page.content()).toBe(before);
    expect(requests).toEqual([]);
    await page.close();
  });
});

/**
 * Polls until the text contains the expected part, then asserts on the value that came back, so a
 * failure shows the text found. A null text counts as no match, and longer texts pass as long as
 * they include the part.
 */
async function expectText(locator: ReturnType<Page['getByTestId']>, text: string) {
  const last = await eventually(
    () => locator.textContent(),
    (value) => value?.includes(text) ?? false,
  );
  expect(last).toContain(text);
}

// Counts pixels brighter than the black box behind the field, read from a screenshot because the
// drawing buffer of a WebGL canvas is cleared once composited.
async function litPixels(page: Page): Promise<number> {
  // Arguments for the page have to be serialisable, so the PNG travels as base64 text and is
  // decoded there.
  const shot = (await page.locator('[data-testid="particles"] canvas').screenshot()).toString('base64');
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const copy = new OffscreenCanvas(image.width, image.height);
    const context = copy.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let lit = 0;
    // Each pixel takes four bytes, and alpha is ignored. The sum must exceed 60: (20, 20, 20)
    // gives 60 and is not counted, (21, 20, 20) gives 61 and is.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 60) lit++;
    return lit;
  }, shot);
}
