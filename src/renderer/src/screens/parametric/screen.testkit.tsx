// Renders parametric screen parts over the in-memory service with a fresh query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import '@/i18n';
import {
  installFakeEqService,
  unmountBeforeBridge,
  type FakeEqService,
} from '@/test/parametric-service.testkit';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';

/**
 * Per-test set-up of the screen tests: no 2D context (jsdom has none), and at the end the screen
 * is unmounted before the bridge goes, as an unmount writes the edits still waiting.
 */
export function setUpScreenTests(): void {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(async () => {
    await unmountBeforeBridge();
    vi.restoreAllMocks();
  });
}

/** `prepare` sets the service's values before anything is read. */
export function renderOnService(
  ui: ReactElement,
  preset = 'custom',
  prepare?: (service: FakeEqService) => void,
): RenderResult & { service: FakeEqService; queryClient: QueryClient } {
  const service: FakeEqService = installFakeEqService({
    preset_group_id: 'profile_presets',
    preset_id: preset,
  });
  prepare?.(service);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setSelectedDevice('zuri_h1');
  setSelectedEndpoint('headphones');
  const view = render(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);
  return { service, queryClient, ...view };
}

/** The values written to one property id, in order. */
export function writtenValues(service: FakeEqService, id: string): unknown[] {
  return service
    .writes()
    .filter((write) => write.property.id === id)
    .map(({ property }) => property.bool_value ?? property.float_value ?? property.string_value);
}
