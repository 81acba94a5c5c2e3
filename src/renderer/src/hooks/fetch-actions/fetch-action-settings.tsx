// Settings around every page's fetch actions: the start and end log lines of each run. The
// actions share swr's default cache, so no `provider` may be set here or above.
import { useInsertionEffect, type ReactNode } from 'react';
import { SWRConfig, type Middleware, type SWRConfiguration } from 'swr';
import { logger } from '@/lib/logger';
import { useSelectedDevice } from '@/state/page-store';
import type { FetchResult } from './fetch-action';

/** The product as the settings were last drawn; the log lines name it. */
let drawnDevice = '';

function quietly(write: () => void): void {
  try {
    write();
  } catch {
    // A log line must never change a run's answer.
  }
}

const logRuns: Middleware = (useSWRNext) =>
  function useLoggedRuns(key, fetcher, config) {
    const logged =
      fetcher &&
      (async (...args: unknown[]) => {
        const device = drawnDevice;
        const id = String(key);
        quietly(() => logger.info(`[${device}] - Getting property '${id}' using device '${device}'`));
        const answer = await fetcher(...args);
        quietly(() => {
          if ((answer as FetchResult<unknown> | undefined)?.status !== 200) {
            logger.error(`[${device}] - Failed to get property '${id}' using device '${device}'`);
          } else {
            logger.info(`[${device}] - Successfully received property '${id}' from device '${device}'`);
          }
        });
        return answer;
      });
    return useSWRNext(key, logged, config);
  };

const settings: SWRConfiguration = { use: [logRuns] };

export function FetchActionSettings({ children }: { children: ReactNode }) {
  const selectedDevice = useSelectedDevice();
  // Runs before the layout effects in which the actions below start their runs in this same draw.
  useInsertionEffect(() => {
    drawnDevice = selectedDevice;
  }, [selectedDevice]);
  return <SWRConfig value={settings}>{children}</SWRConfig>;
}
