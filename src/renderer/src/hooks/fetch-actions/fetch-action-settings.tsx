// Settings around every page's fetch actions: the start and end log lines of each run. The
// actions share swr's default cache, so no `provider` may be set here or above.
import { useInsertionEffect, type ReactNode, type ReactElement } from 'react';
import { SWRConfig, type Middleware, type SWRConfiguration } from 'swr';
import { useSelectedDevice } from '@/state/page-store';
import { loggedRun, setDrawnDevice } from './fetch-run-log';

const logRuns: Middleware = (useSWRNext) =>
  function useLoggedRuns(key, fetcher, config) {
    const logged = fetcher && ((...args: unknown[]) => loggedRun(String(key), async () => fetcher(...args)));
    return useSWRNext(key, logged, config);
  };

const settings: SWRConfiguration = { use: [logRuns] };

export function FetchActionSettings({ children }: { children: ReactNode }): ReactElement {
  const selectedDevice = useSelectedDevice();
  // Runs before the layout effects in which the actions below start their runs in this same draw.
  useInsertionEffect(() => {
    setDrawnDevice(selectedDevice);
  }, [selectedDevice]);
  return <SWRConfig value={settings}>{children}</SWRConfig>;
}
