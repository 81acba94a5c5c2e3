// Test helper: timers that run only when the test advances the clock, in due order.
import type { Clock } from './clock';

interface FakeTimer {
  at: number;
  callback: () => void;
  every?: number;
}

/** Timers that run only when the test advances the clock. */
export class FakeClock implements Clock {
  now = 0;
  readonly timers = new Map<number, FakeTimer>();
  setTimeoutCalls = 0;
  private nextId = 1;

  setTimeout(callback: () => void, ms: number): number {
    this.setTimeoutCalls++;
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, callback });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  setInterval(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, callback, every: ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      this.now = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.callback();
    }
    this.now = end;
  }
}
