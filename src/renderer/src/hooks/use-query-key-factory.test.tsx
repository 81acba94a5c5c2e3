/*
 * Checks that the hook hands back the same record, by identity, while the selection stands still,
 * and a new one once the endpoint or the device changes. The expected keys come from factories
 * called directly with a fixed selection. The selection is page state shared between tests, so it
 * is set again before each one.
 */
import { act, renderHook } from '@testing-library/react';
import { queryKeyFactory } from '@/lib/query-keys';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { useQueryKeyFactory } from './use-query-key-factory';

const a = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_a' });
const b = queryKeyFactory({ selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_b' });

describe('useQueryKeyFactory', () => {
  beforeEach(() => {
    setSelectedDevice('zuri_h1');
    setSelectedEndpoint('ep_a');
  });

  it('returns the same record until the device or the endpoint changes', () => {
    const { result, rerender } = renderHook(() => useQueryKeyFactory());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(result.current.spatial.enabled()).toStrictEqual(a.spatial.enabled());

    // `act` flushes the re-render, so `result.current` already belongs to the new selection on the
    // next line.
    act(() => setSelectedEndpoint('ep_b'));
    const afterEndpoint = result.current;
    expect(afterEndpoint).not.toBe(first);
    expect(afterEndpoint.spatial.enabled()).toStrictEqual(b.spatial.enabled());

    act(() => setSelectedDevice('zuri_s2'));
    expect(result.current).not.toBe(afterEndpoint);
    expect(result.current.system.endpointList()).toStrictEqual([
      'endpoint-list',
      { selectedDevice: 'zuri_s2' },
    ]);

    const afterDevice = result.current;
    // Writing an equal string must not count as a change, since `useMemo` compares its
    // dependencies by value for strings.
    act(() => setSelectedDevice('zuri_s2'));
    expect(result.current).toBe(afterDevice);
  });
});
