// Test set-up of the equalizer screens: a real query client, the page bridge double answering as a
// small stateful service, and helpers to read the service calls back in order.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { createElement, type ReactElement, type ReactNode } from 'react';
import '@/i18n';
import type { Property, SelectedPreset } from '@shared/types';
import { deferred, installBridgeDouble, type Answer, type BridgeDouble } from '@/test/bridge-double';
import { setBusy, setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { FetchActionSettings } from '@/hooks/fetch-actions/fetch-action-settings';

export const DEVICE = 'zuri_h1';
export const ENDPOINT = 'headphones';

/** The calls that change or read the service, leaving out stream subscriptions. */
export const SERVICE_CHANNELS = [
  'getProperty',
  'setProperty',
  'getSelectedPreset',
  'selectPreset',
  'savePreset',
  'getPropertyList',
] as const;

export interface FakeService {
  bridge: BridgeDouble;
  client: QueryClient;
  values: Map<string, Property>;
  selected: { preset_id: string };
  /** [channel, request] of every service call, in order. */
  calls(): Array<[string, unknown]>;
  render(ui: ReactElement): ReturnType<typeof render>;
  /** Holds back the answers of one channel until the returned release is called. */
  hold(channel: string): () => void;
  /**
   * Answers the next `count` calls of one channel as the service stood when each was asked, but
   * only once the returned release is called: replies that arrive late and out of date.
   */
  lateAnswers(channel: string, count: number): () => void;
  wrapper(props: { children: ReactNode }): ReactElement;
}

export const bool = (id: string, value: boolean): Property => ({
  id,
  type: 'PropertyType_Bool',
  bool_value: value,
});
export const float = (id: string, value: number): Property => ({
  id,
  type: 'PropertyType_Float',
  float_value: value,
});

export const write = (property: Property, endpoint?: string): { property: Property; endpoint_id?: string } =>
  endpoint === undefined ? { property } : { property, endpoint_id: endpoint };

/**
 * A service whose reads answer what was last written (bands at 0, the graphic equalizer on) and
 * whose presets hold the bands they were saved with.
 */
export function startFakeService(presetId = 'music'): FakeService {
  setSelectedDevice(DEVICE);
  setSelectedEndpoint(ENDPOINT);
  setBusy(false);
  const values = new Map<string, Property>();
  values.set('eq_enabled', bool('eq_enabled', true));
  values.set('multi_eq_enabled', bool('multi_eq_enabled', false));
  for (let band = 1; band <= 10; band += 1) {
    values.set(`eq_band_${band}_gain_db`, float(`eq_band_${band}_gain_db`, 0));
  }
  const selected = { preset_id: presetId };
  // A preset holds the band gains it was saved with; selecting it applies them.
  const saved = new Map<string, Property[]>();
  const answers: Record<string, Answer> = {
    getProperty: (request) => {
      const { id } = request as { id: string };
      const value = values.get(id);
      if (!value) throw new Error(`unknown property ${id}`);
      return structuredClone(value);
    },
    setProperty: (request) => {
      const { property } = request as { property: Property };
      values.set(property.id, structuredClone(property));
      return { success: true };
    },
    getSelectedPreset: (): SelectedPreset => ({ preset_group_id: 'profile_presets', ...selected }),
    selectPreset: (request) => {
      selected.preset_id = (request as { preset_id: string }).preset_id;
      for (const band of saved.get(selected.preset_id) ?? []) values.set(band.id, structuredClone(band));
      return { success: true };
    },
    savePreset: (request) => {
      const bands = [...values.values()].filter((property) => property.id.startsWith('eq_band_'));
      saved.set((request as { preset_id: string }).preset_id, structuredClone(bands));
      return { success: true };
    },
    getPropertyList: () => ({ properties: [] }),
  };
  const bridge = installBridgeDouble(answers);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, createElement(FetchActionSettings, null, children));
  return {
    bridge,
    client,
    values,
    selected,
    calls: () =>
      bridge.requests
        .filter(({ channel }) => (SERVICE_CHANNELS as readonly string[]).includes(channel))
        .map(({ channel, args }) => [channel, args[0]]),
    render: (ui) => render(ui, { wrapper }),
    hold: (channel) => {
      const gate = deferred();
      const answer = answers[channel];
      bridge.answer(channel, (...args) => gate.promise.then(() => answer(...args)));
      return () => {
        bridge.answer(channel, answer);
        gate.resolve(undefined);
      };
    },
    lateAnswers: (channel, count) => {
      const gate = deferred();
      const answer = answers[channel];
      let left = count;
      bridge.answer(channel, (...args) => {
        if (left === 0) return answer(...args);
        left -= 1;
        const reply = answer(...args);
        return gate.promise.then(() => reply);
      });
      return () => gate.resolve(undefined);
    },
    wrapper,
  };
}

/** Lets every answer and timer that is due run. */
export const settle = async (ms = 0): Promise<void> => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};

/** The ten band reads, band 1 first, without endpoint id. */
export const bandReads = (): Array<[string, unknown]> =>
  Array.from({ length: 10 }, (_, i) => ['getProperty', { id: `eq_band_${i + 1}_gain_db` }]);
