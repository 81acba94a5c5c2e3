// The scales of the parametric graph and the texts that show a band's values.
import { calculateExponentialFrequency, calculatePercentageFromFrequency } from '@/screens/eq-drawer';

export const GAIN_MIN_DB = -12;
export const GAIN_MAX_DB = 12;
export const FREQ_MIN_HZ = 20;
export const FREQ_MAX_HZ = 20000;
export const Q_MIN = 0.1;
export const Q_MAX = 10;
/** Buttons count as at their limit this close to it, as repeated 0.1 steps do not land exactly. */
export const Q_LIMIT_TOLERANCE = 1e-6;

export const FREQ_LABELS = [20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000];
export const FREQ_LABEL_SET: ReadonlySet<number> = new Set(FREQ_LABELS);

const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.round((to - from) / step) + 1 }, (_, i) => from + i * step);

export const FREQ_MARKERS = [
  ...range(20, 100, 10),
  ...range(120, 200, 20),
  ...range(300, 1000, 100),
  ...range(1200, 2000, 200),
  ...range(3000, 10000, 1000),
  ...range(12000, 20000, 2000),
];

export const DB_LABELS = [-12, -6, 0, 6, 12];
export const DB_LINES = [-6, 0, 6];

/** Grid labels: 20 Hz, 500 Hz, 1 kHz, 20 kHz. */
export function formatFreq(hz: number): string {
  return hz >= 1000 ? `${hz / 1000} kHz` : `${hz} Hz`;
}

/** Gain labels at the left of the graph: +12 dB, 0 dB, -6 dB. */
export function formatDbLabel(db: number): string {
  return `${db > 0 ? '+' : ''}${db} dB`;
}

/** Percent from the top of the grid at which a gain lies. */
export function gainPercentFromTop(db: number): number {
  return ((GAIN_MAX_DB - db) / (GAIN_MAX_DB - GAIN_MIN_DB)) * 100;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface Point {
  x: number;
  y: number;
}

/** Handle position of a band, measured from the left edge and the vertical middle of the grid. */
export function bandPosition(freq: number, gain: number, width: number, height: number): Point {
  // A value from outside the screen's range pins the handle to the edge instead of off the grid.
  const shownGain = clamp(gain, GAIN_MIN_DB, GAIN_MAX_DB);
  return {
    x: (width * calculatePercentageFromFrequency(freq)) / 100,
    y: (-(shownGain / GAIN_MAX_DB) * height) / 2,
  };
}

/** Band values of a handle position; the frequency is rounded to whole Hz, the gain is not. */
export function positionToValues(
  { x, y }: Point,
  width: number,
  height: number,
): { freq: number; gain: number } {
  return {
    freq: Math.round(calculateExponentialFrequency((100 / width) * x)),
    gain: -(y / (height / 2)) * GAIN_MAX_DB,
  };
}

/** The handle's accessible label: "Band 1: 31.0 hertz, 0.0 dB, Q 1.8". */
export function bandHandleLabel(bandNumber: number, freq: number, gain: number, q: number): string {
  const frequency = freq >= 1000 ? `${(freq / 1000).toFixed(1)} kilohertz` : `${freq.toFixed(1)} hertz`;
  return `Band ${bandNumber}: ${frequency}, ${gain.toFixed(1)} dB, Q ${q.toFixed(1)}`;
}

/** The popup's frequency: 1.5kHz, 1000.0Hz, 31.0Hz. */
export function formatDetailsFrequency(freq: number): string {
  return freq > 1000 ? `${(freq / 1000).toFixed(1)}kHz` : `${freq.toFixed(1)}Hz`;
}

/** The popup's gain: 0.0dB, -3.5dB. */
export function formatDetailsGain(gain: number): string {
  return `${gain.toFixed(1)}dB`;
}

/** The knob boxes' frequency: 20.0 kHz, 632 Hz. */
export function formatKnobFrequency(freq: number): string {
  return freq >= 1000 ? `${(freq / 1000).toFixed(1)} kHz` : `${freq} Hz`;
}

export const formatKnobGain = (gain: number): string => `${gain} dB`;

export const roundTo = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

/** The gain knob's position, 0 to 100, for a gain in dB. */
export function getPercentage(gain: number): number {
  return ((gain + 12) / 24) * 100;
}

const LEADING_NUMBER = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The decimal number at the start of a text ("12 dB" gives 12), or none. */
export function parseLeadingNumber(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[1]) : undefined;
}
