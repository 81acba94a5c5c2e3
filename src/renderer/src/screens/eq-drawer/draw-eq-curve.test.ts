/*
 * Runs drawEQCurve on a real canvas element whose 2D context is a recorder, and checks the calls
 * it receives instead of pixels. Before each test a new recorder, a canvas with the id eqCanvas
 * and a set of theme variables on the root element are put in place; afterwards the canvas and the
 * variables are removed, so a test that changes the theme leaves nothing behind. The recorder
 * keeps calls in order and notes the style in force at each fill and stroke. It treats bad colours
 * as a real canvas does, which the fallback tests depend on.
 */
import { CURVE_FALLBACK, drawEQCurve } from './draw-eq-curve';
import { Filter } from './filter';

// A 2D context that records what is drawn, with the canvas's own rules for colours: a stop colour
// it cannot parse throws, a style it cannot parse is ignored.
const VALID_COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([^)]*\)|transparent|[a-z]+blue)$/i;

function recordingContext() {
  const calls: unknown[][] = [];
  const gradients: { geometry: number[]; stops: [number, string][] }[] = [];
  let strokeStyle = '#000000';
  let fillStyle: unknown = '#000000';
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const context = {
    calls,
    gradients,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    get strokeStyle() {
      return strokeStyle;
    },
    set strokeStyle(value: string) {
      // A refused colour leaves the previous one standing. drawEQCurve counts on this: it sets the
      // fixed line colour first and the theme's colour over it.
      if (VALID_COLOUR.test(value)) strokeStyle = value;
    },
    get fillStyle() {
      return fillStyle;
    },
    set fillStyle(value: unknown) {
      fillStyle = value;
    },
    save: record('save'),
    restore: record('restore'),
    clearRect: record('clearRect'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    closePath: record('closePath'),
    fill: () => calls.push(['fill', fillStyle]),
    stroke: () =>
      calls.push([
        'stroke',
        { strokeStyle, lineWidth: context.lineWidth, lineCap: context.lineCap, lineJoin: context.lineJoin },
      ]),
    createLinearGradient: (...geometry: number[]) => {
      const gradient = {
        geometry,
        stops: [] as [number, string][],
        addColorStop(offset: number, colour: string) {
          // The throw sends drawEQCurve's gradient helper to its fixed colours. The half-built
          // gradient stays in the gradients list, as it was recorded on creation.
          if (!VALID_COLOUR.test(colour)) throw new SyntaxError(`cannot parse ${colour}`);
          gradient.stops.push([offset, colour]);
        },
      };
      gradients.push(gradient);
      return gradient;
    },
  };
  return context;
}

type Context = ReturnType<typeof recordingContext>;

let context: Context;
let canvas: HTMLCanvasElement;

const theme = {
  '--brand-equalizer-gradient-to': '#ff0000',
  '--brand-equalizer-gradient-from': 'rgba(0, 0, 255, 0.5)',
  '--brand-primary': '#00ff00',
  '--brand-equalizer-curve-width': '3px',
};

function setTheme(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) document.documentElement.style.setProperty(name, value);
}

const pathOf = (calls: unknown[][], from: number, to: number) => calls.slice(from, to);

beforeEach(() => {
  context = recordingContext();
  canvas = document.createElement('canvas');
  canvas.id = 'eqCanvas';
  document.body.append(canvas);
  // Mocked on the prototype because drawEQCurve looks the canvas up by id and asks it for the
  // context itself. The arrow reads context when called, so it gives the current test's recorder.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  setTheme(theme);
});

afterEach(() => {
  canvas.remove();
  document.documentElement.removeAttribute('style');
  vi.restoreAllMocks();
});

describe('drawEQCurve', () => {
  it('sizes the canvas, clears it, fills under the curve and strokes the curve', () => {
    drawEQCurve('eqCanvas', [], 800, 400);
    expect([canvas.width, canvas.height]).toEqual([800, 400]);
    const names = context.calls.map((call) => call[0]);
    expect(names[0]).toBe('clearRect');
    expect(context.calls[0]).toEqual(['clearRect', 0, 0, 800, 400]);

    // The flat curve: the fill goes from the bottom up to the 0 dB line and back down.
    const save = names.indexOf('save');
    const restore = names.indexOf('restore');
    const fillPath = pathOf(context.calls, save + 1, restore);
    expect(fillPath[0]).toEqual(['beginPath']);
    expect(fillPath[1]).toEqual(['moveTo', 0, 400]);
    expect(fillPath[2]).toEqual(['lineTo', 0, 200]);
    // beginPath and moveTo, 500 curve points, the line down to the bottom edge, then closePath and
    // fill: 505 entries, with that line down at index 502.
    expect(fillPath).toHaveLength(2 + 500 + 1 + 2);
    expect(fillPath[502][1]).toBeCloseTo(800, 9);
    expect(fillPath[502][2]).toBe(400);
    expect(fillPath.slice(-2).map((call) => call[0])).toEqual(['closePath', 'fill']);

    const strokePath = context.calls.slice(restore + 1);
    expect(strokePath[0]).toEqual(['beginPath']);
    expect(strokePath[1]).toEqual(['moveTo', 0, 200]);
    // The first of the 500 points is taken by moveTo, which leaves 499 lines before the stroke.
    // The bottom edge isn't part of this path, so the curve alone gets outlined.
    expect(strokePath).toHaveLength(2 + 499 + 1);
    expect(strokePath.at(-1)).toEqual([
      'stroke',
      { strokeStyle: '#00ff00', lineWidth: 3, lineCap: 'round', lineJoin: 'round' },
    ]);
  });

  it('runs the gradient from the canvas bottom to the curve top with the theme stops', () => {
    drawEQCurve('eqCanvas', [{ type: Filter.PEAK, gain: 6, frequency: 632, q: 1 }], 600, 300);
    expect(context.gradients).toHaveLength(1);
    const [gradient] = context.gradients;
    // Canvas y grows downwards, so the gradient starts at 300, the bottom edge. Its end is only
    // close to 75, that is (12 - 6) / 24 * 300, because the sample points need not fall exactly on
    // 632 Hz.
    expect(gradient.geometry.slice(0, 3)).toEqual([0, 300, 0]);
    // +6 dB of a -12..+12 axis 300 high lies at 75.
    expect(gradient.geometry[3]).toBeCloseTo(75, 1);
    expect(gradient.stops).toEqual([
      [0, 'transparent'],
      [0.5, 'rgba(0, 0, 255, 0.5)'],
      [1, '#ff0000'],
    ]);
    expect(context.calls.find((call) => call[0] === 'fill')?.[1]).toBe(gradient);
  });

  it('keeps totals beyond +-12 dB on the canvas edges', () => {
    drawEQCurve(
      'eqCanvas',
      [
        { type: Filter.PEAK, gain: 12, frequency: 1000, q: 1 },
        { type: Filter.PEAK, gain: 12, frequency: 1000, q: 1 },
      ],
      800,
      400,
    );
    // The two peaks add up to about 24 dB near 1000 Hz, which unclamped would give y = (12 - 24) /
    // 24 * 400 = -200; clamping brings it to 0.
    const ys = context.calls.filter((call) => call[0] === 'lineTo').map((call) => call[2] as number);
    expect(Math.min(...ys)).toBe(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(400);
  });

  it.each<[string, Record<string, string>]>([
    [
      'missing',
      {
        '--brand-equalizer-gradient-to': '',
        '--brand-equalizer-gradient-from': '',
        '--brand-primary': '',
        '--brand-equalizer-curve-width': '',
      },
    ],
    [
      'unparsable',
      {
        '--brand-equalizer-gradient-to': 'no-such-colour',
        '--brand-equalizer-gradient-from': 'rgb(',
        '--brand-primary': 'nope',
        '--brand-equalizer-curve-width': 'wide',
      },
    ],
  ])(
    'falls back to fixed colours and width when the theme values are %s, and still strokes',
    (_case, values) => {
      setTheme(values);
      expect(() => drawEQCurve('eqCanvas', [], 800, 400)).not.toThrow();
      // The last gradient counts: when the theme's colours get as far as the canvas, a refused one
      // is recorded before it.
      expect(context.gradients.at(-1)?.stops).toEqual([
        [0, 'transparent'],
        [0.5, CURVE_FALLBACK.middleColour],
        [1, CURVE_FALLBACK.topColour],
      ]);
      const names = context.calls.map((call) => call[0]);
      expect(names.filter((name) => name === 'save')).toHaveLength(1);
      expect(names.filter((name) => name === 'restore')).toHaveLength(1);
      expect(context.calls.at(-1)).toEqual([
        'stroke',
        {
          strokeStyle: CURVE_FALLBACK.lineColour,
          lineWidth: CURVE_FALLBACK.lineWidth,
          lineCap: 'round',
          lineJoin: 'round',
        },
      ]);
    },
  );

  it.each<[string, () => void, 'error' | 'warn', string]>([
    [
      'a canvas id that names no element',
      () => drawEQCurve('noCanvas', []),
      'error',
      '[Renderer] Canvas element with ID "noCanvas" not found.',
    ],
    [
      'a canvas without a 2D context',
      () => {
        vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
        drawEQCurve('eqCanvas', []);
      },
      'error',
      '[Renderer] Could not get 2D rendering context for canvas.',
    ],
    [
      'a width that gives no finite point',
      () => drawEQCurve('eqCanvas', [], Number.NaN, 400),
      'warn',
      '[Renderer] Not enough valid points to draw curve.',
    ],
  ])('logs and draws nothing for %s', (_case, draw, level, message) => {
    const log = vi.spyOn(console, level).mockImplementation(() => {});
    draw();
    expect(log.mock.calls).toEqual([[message]]);
    // clearRect is left out because the NaN width is noticed only after the canvas has been
    // cleared, when no point turns out finite.
    expect(context.calls.filter((call) => call[0] !== 'clearRect')).toEqual([]);
  });

  it('sizes a canvas at 800 x 400 by default', () => {
    // A new canvas element is 300 x 150, so both sides must have been assigned from the default
    // parameters.
    drawEQCurve('eqCanvas', []);
    expect([canvas.width, canvas.height]).toEqual([800, 400]);
  });
});
