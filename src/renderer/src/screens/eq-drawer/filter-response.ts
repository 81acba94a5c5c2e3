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

/**
 * Fills `out` with the filter's magnitude squared at each w = f / fc. The type is settled once
 * per filter, so each loop is plain arithmetic.
 */
function fillMagnitudesSquared(
  { type, q, a }: SettledFilter,
  fc: number,
  f: Float64Array,
  out: Float64Array,
): void {
  const count = f.length;
  switch (type) {
    case Filter.PEAK: {
      const boost = (a / q) ** 2;
      const cut = (1 / (q * a)) ** 2;
      const guarded = a >= 1 ? a * a : 0;
      for (let i = 0; i < count; i++) {
        const w = f[i] / fc;
        const w2 = w * w;
        const k = (w2 - 1) * (w2 - 1);
        const d = k + w2 * cut;
        out[i] = d < EPSILON ? guarded : (k + w2 * boost) / d;
      }
      return;
    }
    case Filter.LOW_SHELF:
    case Filter.HIGH_SHELF: {
      const slope = a / (q * q); // (sqrt(A) / Q)^2
      const a2 = a * a;
      const low = type === Filter.LOW_SHELF;
      for (let i = 0; i < count; i++) {
        const w = f[i] / fc;
        const w2 = w * w;
        const t = w2 * slope;
        const p = (a - w2) * (a - w2) + t;
        const d = (1 - a * w2) * (1 - a * w2) + t;
        if (low) out[i] = d < EPSILON ? a2 : (a2 * p) / d;
        else if (a < EPSILON) out[i] = w < EPSILON ? 1 : 0;
        else out[i] = p < EPSILON ? a2 : (a2 * d) / p;
      }
      return;
    }
    case Filter.LOW_PASS:
    case Filter.HIGH_PASS:
    case Filter.NOTCH:
    case Filter.BAND_PASS: {
      const damping = 1 / (q * q);
      for (let i = 0; i < count; i++) {
        const w = f[i] / fc;
        const w2 = w * w;
        const k = (1 - w2) * (1 - w2);
        const d = k + w2 * damping;
        const small = d < EPSILON;
        if (type === Filter.LOW_PASS) out[i] = small ? 1 / EPSILON : 1 / d;
        else if (type === Filter.HIGH_PASS) out[i] = (w2 * w2) / (small ? EPSILON : d);
        else if (type === Filter.NOTCH) out[i] = small ? 0 : k / d;
        else out[i] = (w2 * damping) / (small ? EPSILON : d);
      }
      return;
    }
    default:
      out.fill(1);
  }
}

// Magnitudes are multiplied per sample and turned into dB once, which is the sum of the filters'
// dB values; a product leaving this range is folded into the dB sum first, so it never overflows.
const FOLD_ABOVE = 1e150;
const FOLD_BELOW = 1e-150;

/** The total response in dB at each of `frequencies`. */
export function calculateFilterResponse(
  settings: readonly FilterSetting[],
  frequencies: readonly number[],
): number[] {
  const count = frequencies.length;
  const floored = new Float64Array(count);
  const failures: (unknown | undefined)[] = new Array(count);
  for (let i = 0; i < count; i++) {
    try {
      floored[i] = Math.max(EPSILON, frequencies[i]);
    } catch (error) {
      failures[i] = error;
    }
  }

  const product = new Float64Array(count).fill(1);
  const folded = new Float64Array(count);
  const magnitudes = new Float64Array(count);
  for (const setting of settings) {
    const filter = settle(setting);
    fillMagnitudesSquared(filter, Math.max(EPSILON, filter.fc), floored, magnitudes);
    // One warning per filter and call is enough to find the band; a line per sample floods the log.
    let warned = false;
    for (let i = 0; i < count; i++) {
      let m = magnitudes[i];
      if (failures[i] !== undefined) {
        logger.error(
          `Error calculating filter response for type ${filter.type} at f=${String(frequencies[i])}, fc=${filter.fc}, q=${filter.q}, gain=${filter.gain}`,
          failures[i],
        );
        m = 1;
      } else if (!(m >= 0 && m < Infinity)) {
        if (!warned) {
          logger.warn(
            `Non-finite mag_sq encountered: type=${filter.type}, f=${floored[i]}, fc=${filter.fc}, q=${filter.q}, gain=${filter.gain}. Resetting to 1.0`,
          );
          warned = true;
        }
        m = 1;
      }
      const floorM = m > MAG_SQ_FLOOR ? m : MAG_SQ_FLOOR;
      const p = product[i] * floorM;
      if (p > FOLD_ABOVE || p < FOLD_BELOW) {
        // Two logarithms, as the product itself may already have overflowed.
        folded[i] += 10 * Math.log10(product[i]) + 10 * Math.log10(floorM);
        product[i] = 1;
      } else {
        product[i] = p;
      }
    }
  }

  const totals = new Array<number>(count);
  for (let i = 0; i < count; i++) totals[i] = folded[i] + 10 * Math.log10(product[i]);
  return totals;
}
