/* eslint-disable react-refresh/only-export-components -- a test helper, never hot-reloaded */
// Test helpers of the shell: a page drawn inside the providers the shell gives its parts, a
// width media query the test moves, and a reset of every store the shell reads.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import type { Property } from '@shared/types';
import '@/i18n';
import { TooltipProvider } from '@/components/ui';
import { LanguageKeys, resources } from '@/locales';
import { installBridgeDouble, type Answer, type BridgeDouble } from '@/test/bridge-double';
import { useDefaultDeviceSyncStore } from '@/screens/user-settings/use-default-device-sync-store';
import { useLanguageStore } from '@/screens/user-settings/use-language-store';
import { setBusy, setConnectionStatus, setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { setSidebarState, useAppRouteStore } from './navigation-state';

/** The English text of a key, as the pages show it with the English interface. */
export const en = (key: LanguageKeys): string => resources.en.translation[key];

export const bool = (id: string, value: boolean): Property => ({
  id,
  type: 'PropertyType_Bool',
  bool_value: value,
});

/** Answers of a connected product whose device is present; tests replace what they need. */
export function shellAnswers(overrides: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    getAvailableDevices: () =>
      new Map([
        ['zuri_h1', 'Zuri H1 Headphones'],
        ['zuri_s2', 'Zuri S2 Speakers'],
      ]),
    getEndpointList: () => ({ endpoint_ids: ['headphones', 'headphones_game'] }),
    getProperty: (request) => {
      const { id } = request as { id: string };
      return bool(id, id === 'system_device_present');
    },
    setProperty: () => ({}),
    'get-endpoint': () => ({ productId: 'zuri_h1', endpointId: 'headphones', isSpatialAudioEnabled: false }),
    'get-windows-endpoint': () => new Promise(() => {}),
    'dark-mode': () => true,
    'open-sound-settings': () => undefined,
    ...overrides,
  };
}

export interface WidthQuery {
  /** Moves the window across the query's width and reports the change as a browser does. */
  set(matches: boolean): void;
}

/** A `matchMedia` whose one query matches as the test says. */
export function stubWidthQuery(initiallyNarrow = false): WidthQuery {
  let matches = initiallyNarrow;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return matches;
    },
    media: query,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  }));
  return {
    set(next) {
      matches = next;
      for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
    },
  };
}

export function resetShellState(device = '', endpoint = ''): void {
  setBusy(false);
  setSelectedDevice(device);
  setSelectedEndpoint(endpoint);
  setConnectionStatus(0);
  setSidebarState(false);
  useAppRouteStore.setState({ route: '/' });
  useDefaultDeviceSyncStore.setState({ isDefaultDeviceSyncEnabled: true });
  useLanguageStore.setState({ selectedLanguage: undefined });
  window.localStorage.clear();
}

/** Writes the current path where a test can read it. */
function LocationProbe() {
  const { pathname } = useLocation();
  return <output data-testid="location">{pathname}</output>;
}

export interface ShellPart {
  bridge: BridgeDouble;
  queryClient: QueryClient;
}

/** Draws a part of the shell inside a router at `path`, with the query and tooltip providers. */
export function renderShellPart(
  ui: ReactNode,
  { path = '/', answers = shellAnswers() }: { path?: string; answers?: Record<string, Answer> } = {},
): ShellPart & ReturnType<typeof render> {
  const bridge = installBridgeDouble(answers);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <TooltipProvider delayDuration={0}>
        <MemoryRouter initialEntries={[path]}>
          {ui}
          <LocationProbe />
        </MemoryRouter>
      </TooltipProvider>
    </QueryClientProvider>,
  );
  return { bridge, queryClient, ...view };
}
