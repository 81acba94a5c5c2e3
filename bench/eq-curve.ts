// The parametric curve: ten bands summed over the drawing's 500 points, beside a bare loop that
// only evaluates one peak filter over the same points.
import { performance } from 'node:perf_hooks';
import { Filter, type FilterSetting } from '../src/renderer/src/screens/eq-drawer/filter';
import { calculateFilterResponse } from '../src/renderer/src/screens/eq-drawer/filter-response';
import { logspace } from '../src/renderer/src/screens/eq-drawer/frequency-maps';

const RUNS = 2000;
const WARM_UP = 200;

/**
 * The peaks alternate +5 dB and -3 dB, starting with +5 at 63 Hz and -3 at 125 Hz, so boosts and
 * cuts overlap in the sum.
 */
const TEN_BANDS: FilterSetting[] = [
  { type: Filter.LOW_SHELF, gain: 4, frequency: 31, q: 1.83 },
  ...[63, 125, 250, 500, 1000, 2000, 4000, 8000].map((frequency, i) => ({
    type: Filter.PEAK,
    gain: i % 2 ? -3 : 5,
    frequency,
    q: 1.83,
  })),
  { type: Filter.HIGH_SHELF, gain: -6, frequency: 16000, q: 1.83 },
];

/** The least work a curve can do: one peak filter's magnitude in dB at each point. */
function plainPeak(frequencies: readonly number[], out: Float64Array): void {
  // At 1000 Hz w is 1, both squared differences vanish and n / d is a^4, so the result is 40 *
  // log10(a) = 6 dB.
  const a = Math.pow(10, 6 / 40);
  const q = 1.83;
  for (let i = 0; i < frequencies.length; i++) {
    const w = frequencies[i] / 1000;
    const w2 = w * w;
    const n = (w2 - 1) ** 2 + ((w * a) / q) ** 2;
    const d = (w2 - 1) ** 2 + (w / (q * a)) ** 2;
    out[i] = 10 * Math.log10(n / d);
  }
}

/**
 * The first WARM_UP runs go untimed so that compilation does not count. With 2000 timings the
 * result is the sorted entry at index 1000, the upper of the two middle ones.
 */
function median(run: () => void): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((x, y) => x - y);
  return times[Math.floor(times.length / 2)];
}

export function eqCurveRows(): [string, string, string][] {
  const frequencies = logspace(20, 20000, 500);
  const out = new Float64Array(frequencies.length);
  // Both loops add a result here and the total is checked below, so the engine cannot discard the
  // work as unused. A NaN or infinity at point 250 in any run stays in the total.
  let sink = 0;
  const curve = median(() => {
    sink += calculateFilterResponse(TEN_BANDS, frequencies)[250];
  });
  const plain = median(() => {
    plainPeak(frequencies, out);
    sink += out[250];
  });
  if (!Number.isFinite(sink)) throw new Error('the curve gave a non-finite total');
  // The goal is only printed; a slower curve does not fail the run.
  return [
    ['curve, 10 bands x 500 points', `${curve.toFixed(4)} ms`, `goal < 0.1 ms, n=${RUNS}`],
    ['plain loop, 1 peak x 500 points', `${plain.toFixed(4)} ms`, `n=${RUNS}`],
    ['ratio curve / plain loop', (curve / plain).toFixed(2), '10 bands against 1'],
  ];
}
