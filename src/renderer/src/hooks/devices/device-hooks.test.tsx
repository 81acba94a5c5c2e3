/*
 * Exercises the device hooks against a bridge double: a test scripts the answers of a channel,
 * renders a hook under a fresh QueryClient, then checks the hook's result and the requests the
 * double recorded. The selected product and endpoint live in the page store, outside React, so
 * they are set again before each test. Tests in which a fetch fails run on fake timers, since the
 * library waits between its retries; others poll with waitFor on real time.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installBridge } from '@/lib/bridge';
import { deferred, installBridgeDouble, type BridgeDouble } from '@/test/bridge-double';
import { setSelectedDevice, setSelectedEndpoint } from '@/state/page-store';
import { ALWAYS_PRESENT_PRODUCT_ID, useGetDeviceStatus } from './use-get-device-status';
import { useEndpointList } from './use-endpoint-list';
import { useProductsList } from './use-products-list';
import { useRefreshAvailableDevices } from './use-refresh-available-devices';
import { useSelectedEndpointDetails } from './use-selected-endpoint-details';
import { defaultSpatialAudioEnabled, useGetSpatialAudioEnabled } from './use-get-spatial-audio-enabled';

let bridge: BridgeDouble;
/**
 * Read by wrapper at render time, so beforeEach must have made the client before a hook is
 * rendered.
 */
let queryClient: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

const presence = (value: boolean) => ({
  id: 'system_device_present',
  type: 'PropertyType_Bool',
  bool_value: value,
});
/**
 * Needs fake timers. Advancing by 0 ms inside act runs pending promises and zero-delay timers and
 * redraws, yet is too short for a retry to start.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  bridge = installBridgeDouble();
  // The shell's client sets no options of its own, so the library's retries apply here too.
  queryClient = new QueryClient();
  setSelectedDevice('zuri_h1');
  setSelectedEndpoint('ep_headphones');
  // The refresh hook's log line ends up in console.info; the spy keeps the output quiet and lets a
  // test check the line.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so no hook still observes the client when it is cleared or needs the
  // bridge when it is removed.
  cleanup();
  queryClient.clear();
  installBridge(null);
  // Only some tests switch to a fake clock, but one left behind would stall a later test that
  // polls in real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useGetDeviceStatus', () => {
  beforeEach(() => vi.useFakeTimers());

  // The hook asks for no failed attempt, and then for either a true answer or the always-present
  // product. So that product is present on a false answer (0 failures) but absent on a rejection:
  // after the flush one attempt has failed, even though retries are still to come.
  it.each([
    ['zuri_h1', 'answers true', () => presence(true), true],
    ['zuri_h1', 'answers false', () => presence(false), false],
    ['zuri_h1', 'has not answered', () => new Promise(() => {}), false],
    [ALWAYS_PRESENT_PRODUCT_ID, 'answers false', () => presence(false), true],
    [ALWAYS_PRESENT_PRODUCT_ID, 'has not answered', () => new Promise(() => {}), true],
    [ALWAYS_PRESENT_PRODUCT_ID, 'fails', () => Promise.reject(new Error('no service')), false],
    ['zuri_h1', 'fails', () => Promise.reject(new Error('no service')), false],
  ])('%s whose presence property %s is present: %s', async (device, _case, answer, present) => {
    setSelectedDevice(device);
    bridge.answer('getProperty', answer);
    const { result } = renderHook(() => useGetDeviceStatus(), { wrapper });
    await flush();
    expect(result.current.isDevicePresent).toBe(present);
  });

  it('asks for the presence property on the selected endpoint, or product-wide with none', async () => {
    bridge.answer('getProperty', () => presence(true));
    // The hook does not wait for a selection: with no endpoint the request still goes out,
    // carrying an empty endpoint_id.
    setSelectedEndpoint('');
    renderHook(() => useGetDeviceStatus(), { wrapper });
    await flush();
    expect(bridge.requestsOn('getProperty')).toEqual([[{ id: 'system_device_present', endpoint_id: '' }]]);
  });

  it('counts an earlier true answer as absent once an attempt of the latest fetch fails', async () => {
    bridge.answer('getProperty', () => presence(true));
    const { result } = renderHook(() => useGetDeviceStatus(), { wrapper });
    await flush();
    expect(result.current.isDevicePresent).toBe(true);

    // The true answer stays in the query's data from here on, so only the failure count can turn
    // the result to absent.
    bridge.fail('getProperty', new Error('no service'));
    await act(async () => {
      // Not awaited, because the promise settles only after the last retry and the clock moves by
      // 0 ms here; awaiting it would hang.
      void result.current.refetch();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The first attempt failed and the library is still retrying.
    expect(result.current.isFetching).toBe(true);
    expect(result.current.isDevicePresent).toBe(false);
  });

  it('gives the always-present product back its presence when the next fetch starts', async () => {
    setSelectedDevice(ALWAYS_PRESENT_PRODUCT_ID);
    bridge.fail('getProperty', new Error('no service'));
    const { result } = renderHook(() => useGetDeviceStatus(), { wrapper });
    // Ten seconds outlast the library's default three retries, which wait 1, 2 and 4 seconds, 7 in
    // all, so the fetch has finally failed.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(result.current.isDevicePresent).toBe(false);

    // A pending answer holds the next fetch open. Starting a fetch sets the failure count back to
    // 0, so the rule for this product applies again before anything has been answered.
    const answer = deferred();
    bridge.answer('getProperty', () => answer.promise);
    await act(async () => {
      void result.current.refetch();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.isDevicePresent).toBe(true);
  });
});

describe('useEndpointList', () => {
  beforeEach(() => vi.useFakeTimers());

  it('asks for the string-array endpoint list', async () => {
    bridge.answer('getEndpointList', () => ({ endpoint_ids: ['ep_headphones', 'ep_speakers'] }));
    const { result } = renderHook(() => useEndpointList(), { wrapper });
    await flush();
    expect(bridge.requestsOn('getEndpointList')).toEqual([[{ type: 'PropertyType_StringArray' }]]);
    expect(result.current.data).toEqual({ endpoint_ids: ['ep_headphones', 'ep_speakers'] });
  });

  it('hides an earlier list while the latest fetch fails', async () => {
    bridge.answer('getEndpointList', () => ({ endpoint_ids: ['ep_headphones'] }));
    const { result } = renderHook(() => useEndpointList(), { wrapper });
    await flush();
    expect(result.current.data).toEqual({ endpoint_ids: ['ep_headphones'] });

    // The library keeps the last good data through a failed refetch; it is the hook that returns
    // undefined while the failure count is above 0.
    bridge.fail('getEndpointList', new Error('no service'));
    await act(async () => {
      void result.current.refetch();
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(result.current.isError).toBe(true);
    expect(result.current.data).toBeUndefined();
  });
});

describe('the query state of useGetDeviceStatus and useEndpointList', () => {
  // Both readers touch just the failure count and the data of the underlying query, so changes to
  // its other fields must not redraw the caller.
  it.each([
    ['useGetDeviceStatus', () => useGetDeviceStatus().isDevicePresent, 'getProperty', () => presence(true)],
    ['useEndpointList', () => useEndpointList().data, 'getEndpointList', () => ({ endpoint_ids: ['ep_a'] })],
  ])('%s redraws a caller only for the fields it reads', async (_hook, read, channel, answer) => {
    bridge.answer(channel, answer);
    let draws = 0;
    renderHook(
      () => {
        // Counts calls of the render callback, which is what a needless redraw would raise.
        draws++;
        return read();
      },
      { wrapper },
    );
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const settled = draws;
    // A refetch with the same answer changes only the fetching flags, which the caller never read.
    const later = deferred();
    // Holding the answer back keeps the refetch visibly in flight. With an immediate answer, the
    // start and end of the fetch could fall into one redraw and hide a dependency on the fetching
    // flags.
    bridge.answer(channel, () => later.promise);
    // Assigned inside the act callback, which the compiler cannot follow, hence the "!". The
    // promise is awaited in a later act because it settles only after the answer is released.
    let refetched!: Promise<void>;
    act(() => {
      refetched = queryClient.refetchQueries();
    });
    await waitFor(() => expect(queryClient.isFetching()).toBe(1));
    await act(async () => {
      // This builds a new object equal to the first. The library's structural sharing then keeps
      // the old data reference, so the data does not count as changed either.
      later.resolve(answer());
      await refetched;
    });
    expect(draws).toBe(settled);
  });

  it('keeps every field of the query state readable and spreadable', async () => {
    bridge.answer('getEndpointList', () => ({ endpoint_ids: ['ep_a'] }));
    // A spread copies own enumerable properties only, so both the replaced data field and the
    // library's refetch have to be such properties of the extended result.
    const { result } = renderHook(() => ({ ...useEndpointList() }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({ endpoint_ids: ['ep_a'] });
    expect(typeof result.current.refetch).toBe('function');
  });
});

describe('useProductsList and useRefreshAvailableDevices', () => {
  it('reads the product map again at each change the host reports, and stops listening on unmount', async () => {
    let reads = 0;
    // The name carries a read counter, so the value on show tells which read it came from: (1)
    // after mounting, then (2) and (3) after the two events.
    bridge.answer('getAvailableDevices', () => new Map([['zuri_h1', `Zuri H1 (${++reads})`]]));
    const { result, unmount } = renderHook(
      () => {
        useRefreshAvailableDevices();
        return useProductsList();
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.data?.get('zuri_h1')).toBe('Zuri H1 (1)'));

    act(() => bridge.emit('rarez-available-devices-changed'));
    await waitFor(() => expect(result.current.data?.get('zuri_h1')).toBe('Zuri H1 (2)'));
    act(() => bridge.emit('rarez-available-devices-changed'));
    await waitFor(() => expect(result.current.data?.get('zuri_h1')).toBe('Zuri H1 (3)'));
    expect(console.info).toHaveBeenCalledWith(
      '[Renderer] Available devices changed, refreshing available devices list.',
    );
    // One read on mount plus one for each of two events makes 3; a higher number would mean a
    // surplus read.
    expect(bridge.requestsOn('getAvailableDevices')).toHaveLength(3);

    unmount();
    expect(bridge.listenerCount('rarez-available-devices-changed')).toBe(0);
  });

  // A selection change can hand the effect new keys and so make it subscribe again. The count
  // stays at 1 only if the old listener is removed each time.
  it('listens once at a time across selection changes', () => {
    renderHook(() => useRefreshAvailableDevices(), { wrapper });
    act(() => setSelectedEndpoint('ep_speakers'));
    act(() => setSelectedDevice('zuri_s2'));
    expect(bridge.listenerCount('rarez-available-devices-changed')).toBe(1);
  });
});

describe('useSelectedEndpointDetails', () => {
  const details = {
    productId: 'zuri_h1',
    endpointId: 'ep_headphones',
    windowsEndpointId: '{w1}',
    rarezSignalFlowSFX: 'sfx_headphones',
  };

  it.each([
    ['no endpoint', 'zuri_h1', ''],
    ['no product', '', 'ep_headphones'],
  ])('with %s sends no request and has no data', async (_case, device, endpoint) => {
    setSelectedDevice(device);
    setSelectedEndpoint(endpoint);
    bridge.answer('getProperty', () => presence(true));
    bridge.answer('get-endpoint', () => details);
    const { result } = renderHook(() => useSelectedEndpointDetails(), { wrapper });
    // The presence request goes out whatever the selection is, so it serves as the sign that the
    // hook has mounted and started its work. Checking for missing requests earlier would prove
    // nothing.
    await waitFor(() => expect(bridge.requestsOn('getProperty')).toHaveLength(1));
    // Lets follow-on work finish before the check. The hook's effect invalidates the details query
    // on mount, and the library must not refetch it while it is disabled.
    await act(async () => {});
    expect(bridge.requestsOn('get-endpoint')).toEqual([]);
    expect(result.current.data).toBeUndefined();
  });

  it('reads the details of the selected pair, and null when Windows has none', async () => {
    bridge.answer('getProperty', () => presence(true));
    bridge.answer('get-endpoint', () => details);
    const { result } = renderHook(() => useSelectedEndpointDetails(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(details));
    expect(bridge.requestsOn('get-endpoint')).toContainEqual(['zuri_h1', 'ep_headphones']);

    // Null is a proper answer to the library, whereas undefined from a query function would count
    // as an error; hence isError stays false below.
    bridge.answer('get-endpoint', () => null);
    act(() => setSelectedEndpoint('ep_speakers'));
    // A read still pending leaves data undefined, which toBeNull rejects, so this passes only once
    // the null answer has arrived.
    await waitFor(() => expect(result.current.data).toBeNull());
    expect(result.current.isError).toBe(false);
    expect(bridge.requestsOn('get-endpoint')).toContainEqual(['zuri_h1', 'ep_speakers']);
  });

  it.each([
    ['already known', true],
    ['not known yet', false],
  ])('sends one request when first shown and one per selection change, presence %s', async (_case, known) => {
    bridge.answer('getProperty', () => presence(true));
    bridge.answer('get-endpoint', () => details);
    if (known) {
      // Puts the presence answer in the cache before the hook mounts. The key is written out by
      // hand and has to equal the one from the key factory; otherwise this case would quietly
      // become the "not known yet" one.
      await queryClient.fetchQuery({
        queryKey: [
          'audio-properties',
          'system_device_present',
          { selectedDevice: 'zuri_h1', selectedEndpoint: 'ep_headphones' },
        ],
        queryFn: () => presence(true),
        staleTime: Infinity,
      });
    }
    const { result } = renderHook(() => useSelectedEndpointDetails(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(details));
    // Gives a surplus request the chance to show up before the exact list is compared.
    await act(async () => {});
    // Mounting starts a read and the hook's effect invalidates the same query, yet one request
    // results: cancelRefetch: false lets the invalidation join the read in flight.
    expect(bridge.requestsOn('get-endpoint')).toEqual([['zuri_h1', 'ep_headphones']]);

    act(() => setSelectedEndpoint('ep_speakers'));
    await waitFor(() => expect(bridge.requestsOn('get-endpoint')).toHaveLength(2));
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(bridge.requestsOn('get-endpoint')).toEqual([
      ['zuri_h1', 'ep_headphones'],
      ['zuri_h1', 'ep_speakers'],
    ]);
  });

  it('reads again when the product becomes present', async () => {
    // A false answer makes the presence known. Going from undefined to true would only be a first
    // discovery and read nothing again; going from false to true is a change, which does.
    bridge.answer('getProperty', () => presence(false));
    bridge.answer('get-endpoint', () => null);
    const { result } = renderHook(() => useSelectedEndpointDetails(), { wrapper });
    await waitFor(() => expect(result.current.data).toBeNull());

    bridge.answer('getProperty', () => presence(true));
    bridge.answer('get-endpoint', () => details);
    // The library matches keys by prefix, so these two parts reach the presence query without
    // naming the selection.
    await act(() => queryClient.refetchQueries({ queryKey: ['audio-properties', 'system_device_present'] }));
    await waitFor(() => expect(result.current.data).toEqual(details));
  });
});

describe('useGetSpatialAudioEnabled', () => {
  it('shows spatial sound off until the service answers, then its answer', async () => {
    const answer = deferred();
    bridge.answer('getProperty', () => answer.promise);
    const { result } = renderHook(() => useGetSpatialAudioEnabled(), { wrapper });
    // The default is the query's initial data, so a value is there on the first draw, with the
    // answer still pending.
    expect(result.current.data).toStrictEqual(defaultSpatialAudioEnabled);
    expect(defaultSpatialAudioEnabled).toStrictEqual({
      bool_value: false,
      type: 'PropertyType_Bool',
      id: 'spatial_enabled',
    });
    // Initial data counts as stale at once under the library's default stale time of 0, so
    // mounting still sends the request.
    expect(bridge.requestsOn('getProperty')).toEqual([
      [{ id: 'spatial_enabled', endpoint_id: 'ep_headphones' }],
    ]);
    await act(async () =>
      answer.resolve({ id: 'spatial_enabled', type: 'PropertyType_Bool', bool_value: true }),
    );
    await waitFor(() => expect(result.current.data.bool_value).toBe(true));
  });

  it('keeps its last value when a later read fails', async () => {
    // Switched on for this test alone, because the other one in this group polls with waitFor.
    vi.useFakeTimers();
    bridge.answer('getProperty', () => ({
      id: 'spatial_enabled',
      type: 'PropertyType_Bool',
      bool_value: true,
    }));
    const { result } = renderHook(
      () => {
        // A screen reads these fields; the query redraws only for the fields it was read for.
        const { data, isError, refetch } = useGetSpatialAudioEnabled();
        return { data, isError, refetch };
      },
      { wrapper },
    );
    await flush();
    bridge.fail('getProperty', new Error('no service'));
    await act(async () => {
      void result.current.refetch();
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(result.current.isError).toBe(true);
    // Unlike the endpoint list, this hook passes the query's data through unmasked, so the last
    // good value outlives the error.
    expect(result.current.data.bool_value).toBe(true);
  });
});
