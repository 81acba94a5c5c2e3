// Positions on the logarithmic frequency axis and the linear gain axis of the equalizer graph.

export const FREQ_MIN = 20;
export const FREQ_MAX = 20000;

const FLOOR = 1e-9;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Position of a frequency on the 20 Hz to 20 kHz axis, 0 to 100. */
export function calculatePercentageFromFrequency(frequency: number): number {
  const f = clamp(frequency, FREQ_MIN, FREQ_MAX);
  return (Math.log(f / FREQ_MIN) / Math.log(FREQ_MAX / FREQ_MIN)) * 100;
}

/** The inverse of `calculatePercentageFromFrequency`; not rounded. */
export function calculateExponentialFrequency(percentage: number): number {
  const p = clamp(percentage / 100, 0, 1);
  return FREQ_MIN * Math.pow(FREQ_MAX / FREQ_MIN, p);
}

/** `num` frequencies evenly spaced in logarithm from `start` to `stop`; never fewer than two. */
export function logspace(start: number, stop: number, num: number): number[] {
  const logStart = Math.log10(Math.max(FLOOR, start));
  const logStop = Math.log10(Math.max(FLOOR, stop));
  const count = Math.max(2, num);
  const step = (logStop - logStart) / (count - 1);
  return Array.from({ length: count }, (_, i) => Math.pow(10, logStart + i * step));
}

export function mapFreqToX(freq: number, minFreq: number, maxFreq: number, canvasWidth: number): number {
  const logMin = Math.log10(Math.max(FLOOR, minFreq));
  const logMax = Math.log10(Math.max(FLOOR, maxFreq));
  if (logMin === logMax) return 0;
  const logF = clamp(Math.log10(Math.max(FLOOR, freq)), Math.min(logMin, logMax), Math.max(logMin, logMax));
  return ((logF - logMin) / (logMax - logMin)) * canvasWidth;
}

/** y of a gain on a linear dB axis, `maxDb` at the top. */
export function mapGainToY(gain: number, minDb: number, maxDb: number, height: number): number {
  const g = clamp(gain, minDb, maxDb);
  return height - ((g - minDb) / (maxDb - minDb)) * height;
}
