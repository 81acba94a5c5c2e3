import { act, cleanup, renderHook } from '@testing-library/react';
import { installBridge } from '@/lib/bridge';
import { installBridgeDouble, type BridgeDouble } from '@/test/bridge-double';
import { incrementConnectionStatus, setConnectionStatus, setSelectedDevice } from '@/state/page-store';
import {
  useSubscribeToAppListChanges,
  useSubscribeToEndpointChanges,
  useSubscribeToPresetChanges,
  useSubscribeToPropertyChanges,
  useSubscribeToStreamPose,
} from './stream-hooks';

const PROPERTY_STREAM = ['subscribeToPropertyChanges', 'unsubscribeFromPropertyChanges'];

let bridge: BridgeDouble;

beforeEach(() => {
  bridge = installBridgeDouble();
  setSelectedDevice('zuri_h1');
  setConnectionStatus(0);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  installBridge(null);
  vi.restoreAllMocks();
});

// Lets the requests' answers, and the catch handlers behind them, run.
const settle = () => act(async () => {});

describe('the stream family', () => {
  it.each([
    [
      'property',
      () => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a' }),
      'subscribeToPropertyChanges',
      { endpoint_id: 'ep_a' },
      'property-changes-data-ep_a',
    ],
    [
      'property with no endpoint',
      () => useSubscribeToPropertyChanges({ endpoint_id: '' }),
      'subscribeToPropertyChanges',
      { endpoint_id: '' },
      'property-changes-data-',
    ],
    [
      'preset',
      () => useSubscribeToPresetChanges({ endpoint_id: 'ep_a' }),
      'subscribeToPresetChanges',
      { endpoint_id: 'ep_a' },
      'preset-changes-data-ep_a',
    ],
    [
      'endpoint',
      () => useSubscribeToEndpointChanges({}),
      'subscribeToEndpointChanges',
      {},
      'endpoint-changes-data-global',
    ],
    [
      'pose without parameters',
      () => useSubscribeToStreamPose(),
      'streamPose',
      {},
      'stream-pose-data-global',
    ],
    [
      'application list',
      () => useSubscribeToAppListChanges({ device_id: 'zuri_h1', endpoint_id: 'ep_a' }),
      'subscribeToApplicationListChanges',
      { endpoint_id: 'ep_a' },
      'app-list-changes-data-ep_a',
    ],
  ])(
    'the %s stream subscribes with its request and listens under its names',
    (_kind, hook, channel, request, dataChannel) => {
      const { unmount } = renderHook(hook);
      expect(bridge.requests).toEqual([{ channel, args: [request] }]);
      const names = [
        dataChannel,
        dataChannel.replace('-data-', '-error-'),
        dataChannel.replace('-data-', '-end-'),
      ];
      expect(names.map((name) => bridge.listenerCount(name))).toEqual([1, 1, 1]);
      unmount();
      expect(names.map((name) => bridge.listenerCount(name))).toEqual([0, 0, 0]);
      expect(bridge.requests).toHaveLength(2);
    },
  );

  it.each([
    [
      'property',
      (onError: (e: Error) => void) => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a', onError }),
      'subscribeToPropertyChanges',
      'property-changes-error-ep_a',
      'Failed to request property change subscription:',
    ],
    [
      'preset',
      (onError: (e: Error) => void) => useSubscribeToPresetChanges({ endpoint_id: 'ep_a', onError }),
      'subscribeToPresetChanges',
      'preset-changes-error-ep_a',
      'Failed to request preset change subscription:',
    ],
    [
      'endpoint',
      (onError: (e: Error) => void) => useSubscribeToEndpointChanges({ onError }),
      'subscribeToEndpointChanges',
      'endpoint-changes-error-global',
      'Failed to request endpoint change subscription:',
    ],
    [
      'pose',
      (onError: (e: Error) => void) => useSubscribeToStreamPose({ onError }),
      'streamPose',
      'stream-pose-error-global',
      'Failed to request pose stream:',
    ],
    [
      'application list',
      (onError: (e: Error) => void) =>
        useSubscribeToAppListChanges({ device_id: 'zuri_h1', endpoint_id: 'ep_a', onError }),
      'subscribeToApplicationListChanges',
      'app-list-changes-error-ep_a',
      'Failed to request application list change subscription:',
    ],
  ])(
    'a rejected %s subscription is logged and handed to onError; the listeners stay',
    async (_kind, hook, channel, errorChannel, text) => {
      const failure = new Error('no service');
      bridge.fail(channel, failure);
      const onError = vi.fn();
      renderHook(() => hook(onError));
      await settle();
      expect(console.error).toHaveBeenCalledWith(`[Renderer] ${text} no service`);
      expect(onError).toHaveBeenCalledWith(failure);
      expect(bridge.listenerCount(errorChannel)).toBe(1);
    },
  );

  it.each([
    [
      'property',
      () => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a' }),
      'unsubscribeFromPropertyChanges',
      'Failed to notify main process for property unsubscription:',
    ],
    [
      'preset',
      () => useSubscribeToPresetChanges({ endpoint_id: 'ep_a' }),
      'unsubscribeFromPresetChanges',
      'Failed to notify main process for preset unsubscription:',
    ],
    [
      'endpoint',
      () => useSubscribeToEndpointChanges(),
      'unsubscribeFromEndpointChanges',
      'Failed to notify main process for endpoint unsubscription:',
    ],
    [
      'pose',
      () => useSubscribeToStreamPose(),
      'unsubscribeFromStreamPose',
      'Failed to notify main process for stream unsubscription:',
    ],
    [
      'application list',
      () => useSubscribeToAppListChanges({ device_id: 'zuri_h1', endpoint_id: 'ep_a' }),
      'unsubscribeFromApplicationListChanges',
      'Failed to unsubscribe from application list changes:',
    ],
  ])(
    'a rejected %s release is logged and the listeners go all the same',
    async (_kind, hook, channel, text) => {
      const failure = new Error('host busy');
      bridge.fail(channel, failure);
      const { unmount } = renderHook(hook);
      unmount();
      await settle();
      expect(console.error).toHaveBeenCalledWith(`[Renderer] ${text} host busy`);
      expect(bridge.requestsOn(channel)).toHaveLength(1);
    },
  );
});

describe('useSubscribeToPropertyChanges', () => {
  it('releases the old endpoint before subscribing the new one and hears only the new one', () => {
    const onData = vi.fn();
    const { rerender } = renderHook(
      ({ endpoint }) => useSubscribeToPropertyChanges({ endpoint_id: endpoint, onData }),
      {
        initialProps: { endpoint: 'ep_a' },
      },
    );
    rerender({ endpoint: 'ep_b' });
    expect(bridge.requests).toEqual([
      { channel: 'subscribeToPropertyChanges', args: [{ endpoint_id: 'ep_a' }] },
      { channel: 'unsubscribeFromPropertyChanges', args: [{ endpoint_id: 'ep_a' }] },
      { channel: 'subscribeToPropertyChanges', args: [{ endpoint_id: 'ep_b' }] },
    ]);
    bridge.emit('property-changes-data-ep_a', { id: 'from_a' });
    bridge.emit('property-changes-data-ep_b', { id: 'from_b' });
    expect(onData.mock.calls).toEqual([[{ id: 'from_b' }]]);
  });

  it('re-opens with the same request after a reconnection and hears the old stream’s end once', () => {
    const onEnd = vi.fn();
    const onData = vi.fn();
    renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a', onData, onEnd }));
    act(() => incrementConnectionStatus());
    expect(bridge.channelsSent()).toEqual([
      'subscribeToPropertyChanges',
      'unsubscribeFromPropertyChanges',
      'subscribeToPropertyChanges',
    ]);
    expect(bridge.requestsOn('subscribeToPropertyChanges')).toEqual([
      [{ endpoint_id: 'ep_a' }],
      [{ endpoint_id: 'ep_a' }],
    ]);
    // The host ends the cancelled stream on the unchanged names.
    bridge.emit('property-changes-end-ep_a');
    expect(onEnd).toHaveBeenCalledTimes(1);
    bridge.emit('property-changes-data-ep_a', { id: 'eq_enabled' });
    expect(onData).toHaveBeenCalledTimes(1);
  });

  it('hears items that arrive before the host has answered the subscribe request', () => {
    bridge.answer('subscribeToPropertyChanges', () => new Promise(() => {}));
    const onData = vi.fn();
    renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a', onData }));
    bridge.emit('property-changes-data-ep_a', { id: 'early' });
    expect(onData).toHaveBeenCalledWith({ id: 'early' });
  });

  it('re-opens when the selected product changes', () => {
    renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a' }));
    act(() => setSelectedDevice('zuri_s2'));
    expect(bridge.channelsSent()).toEqual([...PROPERTY_STREAM, 'subscribeToPropertyChanges']);
  });

  it('hands a stream error to onError with the payload’s message and keeps listening', () => {
    const onError = vi.fn();
    const onData = vi.fn();
    renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a', onData, onError }));
    bridge.emit('property-changes-error-ep_a', { message: 'unavailable' });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(onError.mock.calls[0][0].message).toBe('unavailable');
    bridge.emit('property-changes-data-ep_a', { id: 'late' });
    expect(onData).toHaveBeenCalledWith({ id: 'late' });
    expect(console.error).not.toHaveBeenCalled();
  });

  it('calls the callbacks of the latest render without re-opening', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(
      ({ onData }) => useSubscribeToPropertyChanges({ endpoint_id: 'ep_a', onData }),
      {
        initialProps: { onData: first },
      },
    );
    rerender({ onData: second });
    bridge.emit('property-changes-data-ep_a', { id: 'x' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ id: 'x' });
    expect(bridge.requests).toHaveLength(1);
  });
});

describe('shared host streams', () => {
  it('two hooks of one kind and endpoint subscribe once and release on the last', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: '', onData: first }));
    const b = renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: '', onData: second }));
    expect(bridge.channelsSent(PROPERTY_STREAM)).toEqual(['subscribeToPropertyChanges']);
    a.unmount();
    expect(bridge.channelsSent(PROPERTY_STREAM)).toEqual(['subscribeToPropertyChanges']);
    bridge.emit('property-changes-data-', { id: 'still_flowing' });
    expect(second).toHaveBeenCalledWith({ id: 'still_flowing' });
    expect(first).not.toHaveBeenCalled();
    b.unmount();
    expect(bridge.channelsSent(PROPERTY_STREAM)).toEqual(PROPERTY_STREAM);
  });

  it('keeps the product-wide stream when the per-endpoint one leaves the empty id', () => {
    const global = vi.fn();
    const perEndpoint = vi.fn();
    function useShellStreams({ endpoint }: { endpoint: string }) {
      useSubscribeToPropertyChanges({ endpoint_id: endpoint, onData: perEndpoint });
      useSubscribeToPropertyChanges({ endpoint_id: '', onData: global });
    }
    const { rerender } = renderHook(useShellStreams, { initialProps: { endpoint: '' } });
    bridge.emit('property-changes-data-', { id: 'both' });
    expect([perEndpoint.mock.calls.length, global.mock.calls.length]).toEqual([1, 1]);

    rerender({ endpoint: 'ep_a' });
    expect(bridge.requests).toEqual([
      { channel: 'subscribeToPropertyChanges', args: [{ endpoint_id: '' }] },
      { channel: 'subscribeToPropertyChanges', args: [{ endpoint_id: 'ep_a' }] },
    ]);
    bridge.emit('property-changes-data-', { id: 'global_only' });
    expect(global).toHaveBeenLastCalledWith({ id: 'global_only' });
    expect(perEndpoint).toHaveBeenCalledTimes(1);
  });

  it('a reconnection re-opens a shared stream once: one release, then one subscribe', () => {
    function useShellStreams() {
      useSubscribeToPropertyChanges({ endpoint_id: '' });
      useSubscribeToPropertyChanges({ endpoint_id: '' });
    }
    renderHook(useShellStreams);
    act(() => incrementConnectionStatus());
    expect(bridge.channelsSent()).toEqual([...PROPERTY_STREAM, 'subscribeToPropertyChanges']);
  });

  it('a hook re-opening a stream that another hook keeps asks the host for a fresh one', () => {
    const kept = vi.fn();
    renderHook(() => useSubscribeToStreamPose({ onData: kept }));
    const toggled = renderHook(({ enabled }) => useSubscribeToStreamPose({ enabled }), {
      initialProps: { enabled: true },
    });
    expect(bridge.channelsSent()).toEqual(['streamPose']);
    toggled.rerender({ enabled: false });
    toggled.rerender({ enabled: true });
    expect(bridge.channelsSent()).toEqual(['streamPose', 'streamPose']);
    bridge.emit('stream-pose-data-global', { rotation_w: 1 });
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a re-open of the application list on a new device_id subscribes again while another hook keeps the stream', () => {
    renderHook(() => useSubscribeToAppListChanges({ device_id: 'zuri_h1', endpoint_id: 'ep_a' }));
    const reopened = renderHook(
      ({ device }) => useSubscribeToAppListChanges({ device_id: device, endpoint_id: 'ep_a' }),
      { initialProps: { device: 'zuri_h1' } },
    );
    reopened.rerender({ device: 'zuri_s2' });
    expect(bridge.channelsSent()).toEqual([
      'subscribeToApplicationListChanges',
      'subscribeToApplicationListChanges',
    ]);
  });

  it('a hook joining a shared stream it did not hold before sends nothing', () => {
    function useShellStreams({ endpoint }: { endpoint: string }) {
      useSubscribeToPropertyChanges({ endpoint_id: endpoint });
      useSubscribeToPropertyChanges({ endpoint_id: '' });
    }
    const { rerender } = renderHook(useShellStreams, { initialProps: { endpoint: 'ep_a' } });
    rerender({ endpoint: '' });
    expect(bridge.requests).toEqual([
      { channel: 'subscribeToPropertyChanges', args: [{ endpoint_id: 'ep_a' }] },
      { channel: 'subscribeToPropertyChanges', args: [{ endpoint_id: '' }] },
      { channel: 'unsubscribeFromPropertyChanges', args: [{ endpoint_id: 'ep_a' }] },
    ]);
  });

  it('asks the host again for a shared stream whose subscription failed', async () => {
    bridge.fail('subscribeToPropertyChanges', new Error('no service'));
    const firstError = vi.fn();
    renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: '', onError: firstError }));
    await settle();
    expect(firstError).toHaveBeenCalledTimes(1);
    bridge.answer('subscribeToPropertyChanges', () => ({ success: true }));
    renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: '' }));
    expect(bridge.channelsSent()).toEqual(['subscribeToPropertyChanges', 'subscribeToPropertyChanges']);
  });

  it('counts the empty id and "global" as different streams', () => {
    renderHook(() => useSubscribeToPropertyChanges({ endpoint_id: '' }));
    renderHook(() => useSubscribeToPropertyChanges({}));
    expect(bridge.requestsOn('subscribeToPropertyChanges')).toEqual([
      [{ endpoint_id: '' }],
      [{ endpoint_id: undefined }],
    ]);
    expect(bridge.listenerCount('property-changes-data-global')).toBe(1);
  });
});

describe('useSubscribeToPresetChanges', () => {
  it('keeps the callbacks of the opening render until it re-opens', () => {
    const opening = vi.fn();
    const later = vi.fn();
    const { rerender } = renderHook(
      ({ onData }) => useSubscribeToPresetChanges({ endpoint_id: 'ep_a', onData }),
      {
        initialProps: { onData: opening },
      },
    );
    rerender({ onData: later });
    bridge.emit('preset-changes-data-ep_a', { preset_id: 'music' });
    expect(opening).toHaveBeenCalledWith({ preset_id: 'music' });
    expect(later).not.toHaveBeenCalled();

    act(() => incrementConnectionStatus());
    bridge.emit('preset-changes-data-ep_a', { preset_id: 'game' });
    expect(later).toHaveBeenCalledWith({ preset_id: 'game' });
  });
});

describe('useSubscribeToStreamPose', () => {
  it('opens nothing while disabled and opens and closes as enabled turns', () => {
    const { rerender } = renderHook(({ enabled }) => useSubscribeToStreamPose({ enabled }), {
      initialProps: { enabled: false },
    });
    expect(bridge.requests).toEqual([]);
    expect(bridge.listenerCount('stream-pose-data-global')).toBe(0);
    rerender({ enabled: true });
    rerender({ enabled: false });
    expect(bridge.listenerCount('stream-pose-data-global')).toBe(0);
    rerender({ enabled: true });
    expect(bridge.channelsSent()).toEqual(['streamPose', 'unsubscribeFromStreamPose', 'streamPose']);
    expect(bridge.listenerCount('stream-pose-data-global')).toBe(1);
  });

  it('ignores items when called without parameters', () => {
    renderHook(() => useSubscribeToStreamPose());
    expect(() => bridge.emit('stream-pose-data-global', { rotation_w: 1 })).not.toThrow();
  });
});

describe('useSubscribeToAppListChanges', () => {
  it('re-opens on a new device_id with the endpoint unchanged, and not on the product atom', () => {
    const { rerender } = renderHook(
      ({ device }) => useSubscribeToAppListChanges({ device_id: device, endpoint_id: 'ep_a' }),
      {
        initialProps: { device: 'zuri_h1' },
      },
    );
    act(() => setSelectedDevice('zuri_s2'));
    expect(bridge.requests).toHaveLength(1);
    rerender({ device: 'zuri_s2' });
    expect(bridge.channelsSent()).toEqual([
      'subscribeToApplicationListChanges',
      'unsubscribeFromApplicationListChanges',
      'subscribeToApplicationListChanges',
    ]);
  });
});
