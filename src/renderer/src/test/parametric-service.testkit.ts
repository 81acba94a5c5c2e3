// A small in-memory audio service behind the bridge double for the equalizer hooks and screens:
// properties by id, the selected profile preset, and every request recorded by the double.
import { cleanup } from '@testing-library/react';
import type { Property, SelectedPreset } from '@shared/types';
import { installBridge } from '@/lib/bridge';
import { installBridgeDouble, type BridgeDouble } from './bridge-double';

export interface FakeEqService {
  readonly bridge: BridgeDouble;
  readonly properties: Map<string, Property>;
  selected: SelectedPreset | undefined;
  /** Forgets the requests sent so far for `requests`, `reads` and `writes`. */
  reset(): void;
  /** The requests since the last reset, in order. */
  requests(): { channel: string; args: unknown[] }[];
  /** The property ids read, in order. */
  reads(): string[];
  /** The records written, in order. */
  writes(): { property: Property; endpoint_id?: string }[];
}

const float = (id: string, value: number): Property => ({
  id,
  type: 'PropertyType_Float',
  float_value: value,
});

/** Band n of the service: enabled, 0 dB, Q 1, at 100 × n Hz, a peak. */
export function serviceBand(
  n: number,
  fields: Partial<Record<'enabled' | 'gain' | 'freq' | 'q' | 'type', unknown>> = {},
): Property[] {
  const records: Property[] = [
    {
      id: `multi_eq_band_${n}_enabled`,
      type: 'PropertyType_Bool',
      bool_value: (fields.enabled ?? true) as boolean,
    },
    float(`multi_eq_band_${n}_gain_db`, (fields.gain ?? 0) as number),
    float(`multi_eq_band_${n}_freq`, (fields.freq ?? 100 * n) as number),
    float(`multi_eq_band_${n}_q`, (fields.q ?? 1) as number),
    {
      id: `multi_eq_band_${n}_type`,
      type: 'PropertyType_String',
      string_value: (fields.type ?? 'PEAK') as string,
    },
  ];
  return records;
}

export function installFakeEqService(selected: SelectedPreset | undefined = undefined): FakeEqService {
  const properties = new Map<string, Property>();
  for (let n = 1; n <= 10; n++) for (const record of serviceBand(n)) properties.set(record.id, record);
  properties.set('multi_eq_enabled', {
    id: 'multi_eq_enabled',
    type: 'PropertyType_Bool',
    bool_value: false,
  });
  properties.set('eq_enabled', { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true });

  let offset = 0;
  const service: FakeEqService = {
    bridge: undefined as unknown as BridgeDouble,
    properties,
    selected,
    reset: () => {
      offset = service.bridge.requests.length;
    },
    requests: () => service.bridge.requests.slice(offset),
    reads: () =>
      service
        .requests()
        .filter((request) => request.channel === 'getProperty')
        .map((request) => (request.args[0] as { id: string }).id),
    writes: () =>
      service
        .requests()
        .filter((request) => request.channel === 'setProperty')
        .map((request) => request.args[0] as { property: Property; endpoint_id?: string }),
  };
  const bridge = installBridgeDouble({
    getProperty: (request) => {
      const record = properties.get((request as { id: string }).id);
      if (!record) throw new Error(`5 NOT_FOUND: ${(request as { id: string }).id}`);
      return { ...record };
    },
    setProperty: (request) => {
      const { property } = request as { property: Property };
      properties.set(property.id, { ...property });
      return {};
    },
    getSelectedPreset: () => {
      if (!service.selected) throw new Error('5 NOT_FOUND: no preset selected');
      return { ...service.selected };
    },
    selectPreset: (request) => {
      const { preset_group_id, preset_id } = request as SelectedPreset;
      service.selected = { preset_group_id, preset_id };
      return { success: true };
    },
    savePreset: () => ({ success: true }),
  });
  (service as { bridge: BridgeDouble }).bridge = bridge;
  return service;
}

/**
 * Unmounts what the test rendered, lets the writes an unmount flushes reach the bridge, then
 * removes the bridge.
 */
export async function unmountBeforeBridge(): Promise<void> {
  cleanup();
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 0));
  installBridge(null);
}
