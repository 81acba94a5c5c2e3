// Trailing-edge debouncers by key, made on first use: each key fires once, `waitMs` after its last
// call, with that call's work. Work still waiting when the screen closes still runs: the
// service gets the last value the user set.
import { useMemo } from 'react';

export interface Debouncers {
  call(key: string, work: () => void): void;
  /** Drops every waiting call. */
  cancelAll(): void;
}

export function useDebouncers(waitMs: number): Debouncers {
  return useMemo(() => {
    const waiting = new Map<string, ReturnType<typeof setTimeout>>();
    return {
      call(key: string, work: () => void) {
        clearTimeout(waiting.get(key));
        const timer = setTimeout(() => {
          waiting.delete(key);
          work();
        }, waitMs);
        waiting.set(key, timer);
      },
      cancelAll() {
        for (const timer of waiting.values()) clearTimeout(timer);
        waiting.clear();
      },
    };
  }, [waitMs]);
}
