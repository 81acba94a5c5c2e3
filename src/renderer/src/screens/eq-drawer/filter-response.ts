// The summed magnitude response of cascaded second-order filters, from the analog prototypes
// evaluated at the normalised frequency w = f / fc (no sample rate, no bilinear transform).
// docs/eq-curve-formulae.md derives each row.
import { logger } from '@/lib/logger';
import { Filter, type FilterSetting } from './filter';

const EPSILON = 1e-9;
/** No single filter goes below -150 dB. */
const MAG_SQ_FLOOR = 1e-15;

export const DEFAULT_GAIN_DB = 0;
export const DEFAULT_FREQUENCY_HZ = 1000;
export const DEFAULT_Q = 0.707;
export const MIN_Q = 0.1;

interface SettledFilter {
  type: FilterSetting['type'];
  gain: number;
  fc: number;
  q: number;
  a: number;
}

/** Absent, zero and NaN all mean "use the default". */
const orDefault = (value: number | undefined, fallback: number) =>
  value === undefined || value === 0 || Number.isNaN(value) ? fallback : value;

function settle(setting: FilterSetting): SettledFilter {
  const gain = orDefault(setting.gain, DEFAULT_GAIN_DB);
  return {
    type: setting.type,
    gain,
    fc: orDefault(setting.frequency, DEFAULT_FREQUENCY_HZ),
    q: Math.max(MIN_Q, orDefault(setting.q, DEFAULT_Q)),
    a: Math.pow(10, gain / 40),
  };
}

function magnitudeSquared({ type, q, a }: SettledFilter, w: number): number {
  const w2 = w * w;
  switch (type) {
    case Filter.PEAK: {
      const n = (w2 - 1) ** 2 + ((w * a) / q) ** 2;
      const d = (w2 - 1) ** 2 + (w / (q * a)) ** 2;
      if (d < EPSILON) return a >= 1 ? a * a : 0;
      return n / d;
    }
    case Filter.LOW_SHELF: {
      const t = ((w * Math.sqrt(a)) / q) ** 2;
      const p = (a - w2) ** 2 + t;
      const d = (1 - a * w2) ** 2 + t;
      if (d < EPSILON) return a * a;
      return (a * a * p) / d;
    }
    case Filter.HIGH_SHELF: {
      if (a < EPSILON) return w < EPSILON ? 1 : 0;
      const t = ((w * Math.sqrt(a)) / q) ** 2;
      const p = (a - w2) ** 2 + t;
      const d = (1 - a * w2) ** 2 + t;
      if (p < EPSILON) return a * a;
      return (a * a * d) / p;
    }
    case Filter.LOW_PASS: {
      const d = (1 - w2) ** 2 + (w / q) ** 2;
      return d < EPSILON ? 1 / EPSILON : 1 / d;
    }
    case Filter.HIGH_PASS: {
      const d = (1 - w2) ** 2 + (w / q) ** 2;
      return (w2 * w2) / (d < EPSILON ? EPSILON : d);
    }
    case Filter.NOTCH: {
      const d = (w2 - 1) ** 2 + (w / q) ** 2;
      return d < EPSILON ? 0 : (w2 - 1) ** 2 / d;
    }
    case Filter.BAND_PASS: {
      const n = (w / q) ** 2;
      const d = (1 - w2) ** 2 + (w / q) ** 2;
      return n / (d < EPSILON ? EPSILON : d);
    }
    default:
      return 1;
  }
}

/** The total response in dB at each of `frequencies`. */
export function calculateFilterResponse(
  settings: readonly FilterSetting[],
  frequencies: readonly number[],
): number[] {
  const totals = new Array<number>(frequencies.length).fill(0);
  for (const setting of settings) {
    const filter = settle(setting);
    const fc = Math.max(EPSILON, filter.fc);
    // One warning per filter and call is enough to find the band; a line per sample floods the log.
    let warned = false;
    for (let i = 0; i < frequencies.length; i++) {
      let f: number = frequencies[i];
      let m: number;
      try {
        f = Math.max(EPSILON, f);
        m = magnitudeSquared(filter, f / fc);
        if (!Number.isFinite(m) || m < 0) {
          if (!warned) {
            logger.warn(
              `Non-finite mag_sq encountered: type=${filter.type}, f=${f}, fc=${filter.fc}, q=${filter.q}, gain=${filter.gain}. Resetting to 1.0`,
            );
            warned = true;
          }
          m = 1;
        }
      } catch (error) {
        logger.error(
          `Error calculating filter response for type ${filter.type} at f=${f}, fc=${filter.fc}, q=${filter.q}, gain=${filter.gain}`,
          error,
        );
        m = 1;
      }
      const total = totals[i] + 10 * Math.log10(Math.max(m, MAG_SQ_FLOOR));
      if (Number.isFinite(total)) totals[i] = total;
    }
  }
  return totals;
}
