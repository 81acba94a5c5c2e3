/*
 * Drives the limiter with a clock held in a local variable, so ten seconds pass without waiting.
 */
import { OpenRateLimit, WINDOW_OPEN_LIMIT, WINDOW_OPEN_PERIOD_MS } from './open-rate-limit';

describe('the rate at which pages reach the system opener', () => {
  it('lets the first few through, drops the rest, and lets more through once the period has passed', () => {
    let now = 1000;
    const limit = new OpenRateLimit(WINDOW_OPEN_LIMIT, WINDOW_OPEN_PERIOD_MS, () => now);
    const burst = Array.from({ length: 300 }, () => limit.admit());
    expect(burst.filter(Boolean)).toHaveLength(WINDOW_OPEN_LIMIT);
    expect(burst.slice(0, WINDOW_OPEN_LIMIT).every(Boolean)).toBe(true);
    // Now 10999 - 1000 = 9999, one short of the period, so all five entries still count; the next
    // millisecond drops them.
    now += WINDOW_OPEN_PERIOD_MS - 1;
    expect(limit.admit()).toBe(false);
    now += 1;
    expect(limit.admit()).toBe(true);
  });

  it('keeps a steady user pace unhindered', () => {
    let now = 0;
    const limit = new OpenRateLimit(WINDOW_OPEN_LIMIT, WINDOW_OPEN_PERIOD_MS, () => now);
    const paced = Array.from({ length: 20 }, () => {
      // Steps of 10000 / 5 = 2000 ms: at the sixth call the first entry is exactly 10000 old and
      // makes room.
      now += WINDOW_OPEN_PERIOD_MS / WINDOW_OPEN_LIMIT;
      return limit.admit();
    });
    expect(paced.every(Boolean)).toBe(true);
  });
});
