// The start and end log lines of every fetch-action run, whether a component runs it or a re-run
// by id finds none to run it.
import { logger } from '@/lib/logger';
import type { FetchResult } from './fetch-action';

/** The product as the fetch-action settings were last drawn; the log lines name it. */
let drawnDevice = '';

export function setDrawnDevice(device: string): void {
  drawnDevice = device;
}

function quietly(write: () => void): void {
  try {
    write();
  } catch {
    // A log line must never change a run's answer.
  }
}

/** Runs `run` between its two log lines and answers what it answered. */
export async function loggedRun<T>(id: string, run: () => Promise<T>): Promise<T> {
  const device = drawnDevice;
  quietly(() => logger.info(`[${device}] - Getting property '${id}' using device '${device}'`));
  const answer = await run();
  quietly(() => {
    if ((answer as FetchResult<unknown> | undefined)?.status !== 200) {
      logger.error(`[${device}] - Failed to get property '${id}' using device '${device}'`);
    } else {
      logger.info(`[${device}] - Successfully received property '${id}' from device '${device}'`);
    }
  });
  return answer;
}
