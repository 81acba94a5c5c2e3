// How many links the pages may hand to the system opener: each one starts a program, so a page
// that asks for hundreds at once gets the first few through and the rest dropped.
export const WINDOW_OPEN_LIMIT = 5;
export const WINDOW_OPEN_PERIOD_MS = 10_000;

export class OpenRateLimit {
  private readonly admitted: number[] = [];

  constructor(
    private readonly limit = WINDOW_OPEN_LIMIT,
    private readonly periodMs = WINDOW_OPEN_PERIOD_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether one more may go now: at most `limit` within any `periodMs`. */
  admit(): boolean {
    const now = this.now();
    while (this.admitted.length > 0 && now - this.admitted[0] >= this.periodMs) this.admitted.shift();
    if (this.admitted.length >= this.limit) return false;
    this.admitted.push(now);
    return true;
  }
}
