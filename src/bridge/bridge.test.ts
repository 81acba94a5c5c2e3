import { APP_CHANNELS, APP_MESSAGES, HOST_EVENTS } from '../shared/app-channels';
import { HEADTRACKER_CHANNELS, KEYS, SERVICE_EVENTS, eventNames, EVENTS } from '../shared/channels';
import { recordingTransport } from './recording-transport.testkit';
import { BRIDGE_REQUEST_TIMEOUT_MS, createBridge, installBridge } from './index';
import type { BridgeObjects } from './types';

type Call = [object: keyof BridgeObjects, member: string, given: unknown[], channel: string, sent: unknown[]];

const bounds = { x: 1, y: 2, width: 300, height: 200 };
const record = { endpoint_id: 'ep' };

// Every request member: what the page passes, and what actually reaches the channel.
const requestCalls: Call[] = [
  ['api', 'playAudio', [], APP_CHANNELS.playAudio, []],
  ['api', 'minimize', [], APP_CHANNELS.minimizeWindow, []],
  ['api', 'maximize', [], APP_CHANNELS.maximizeWindow, []],
  ['api', 'toggleMaximize', [], APP_CHANNELS.toggleMaximizeWindow, []],
  ['api', 'close', [], APP_CHANNELS.closeWindow, []],
  ['api', 'showLoader', [bounds], APP_CHANNELS.showLoader, [bounds]],
  ['api', 'showLoader', [], APP_CHANNELS.showLoader, []],
  ['api', 'hideLoader', [], APP_CHANNELS.hideLoader, []],
  ['api', 'getWindowsEndpoint', [], APP_CHANNELS.getWindowsEndpoint, []],
  ['api', 'getEndpoint', ['zuri_one', 'headphones'], APP_CHANNELS.getEndpoint, ['zuri_one', 'headphones']],
  ['api', 'openSoundSettings', [], APP_CHANNELS.openSoundSettings, []],
  ['api', 'isDarkMode', [], APP_CHANNELS.darkMode, []],
  ['storeApi', 'get', ['room'], APP_CHANNELS.storeGet, ['room']],
  ['storeApi', 'set', ['room', { size: 3 }], APP_CHANNELS.storeSet, ['room', { size: 3 }]],
  ['storeApi', 'delete', ['room'], APP_CHANNELS.storeDelete, ['room']],
  ['driverApi', 'getSelectedDevice', ['ignored'], KEYS.getSelectedDevice, []],
  ['driverApi', 'getSelectedEndpoint', [{ endpoint_id: 'x' }], KEYS.getSelectedEndpoint, []],
  ['driverApi', 'getAvailableDevices', [1, 2], KEYS.getAvailableDevices, []],
  [
    'driverApi',
    'updateHeadtrackingUI',
    [{ bounds, extra: true, secret: 'x' }],
    HEADTRACKER_CHANNELS.updateHeadtrackingUI,
    [{ bounds }],
  ],
  [
    'driverApi',
    'setHeadtrackingCameraMode',
    ['front'],
    HEADTRACKER_CHANNELS.setHeadtrackingCameraMode,
    ['front'],
  ],
  ['driverApi', 'setSelectedEndpoint', ['speakers'], KEYS.setSelectedEndpoint, ['speakers']],
  ['driverApi', 'changeDevice', [{ deviceId: 'zuri_one' }], KEYS.changeDevice, [{ deviceId: 'zuri_one' }]],
  ...Object.values(KEYS)
    .filter(
      (channel) => !['getSelectedDevice', 'getSelectedEndpoint', 'getAvailableDevices'].includes(channel),
    )
    .map((channel): Call => ['driverApi', channel, [record, 'second'], channel, [record]]),
];

function call(objects: BridgeObjects, object: keyof BridgeObjects, member: string, args: unknown[]) {
  return (objects[object] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[member](
    ...args,
  );
}

describe('bridge requests', () => {
  it.each(requestCalls)(
    '%s.%s(%j) invokes %s with exactly the arguments it should',
    async (object, member, given, channel, sent) => {
      const transport = recordingTransport();
      transport.handlers.set(channel, () => 'answer');
      const answer = await call(createBridge(transport), object, member, given);
      expect(answer).toBe('answer');
      expect(transport.sent).toEqual([{ kind: 'invoke', channel, args: sent }]);
    },
  );

  it('passes the record itself, not a copy, for the pass-through members', async () => {
    const transport = recordingTransport();
    transport.handlers.set(KEYS.getProperty, () => undefined);
    const request = { id: 'spatial_mode', endpoint_id: '' };
    await createBridge(transport).driverApi.getProperty(request);
    expect(transport.sent[0].args[0]).toBe(request);
  });

  it('31 driverApi members pass their argument on unchanged', () => {
    const passThrough = requestCalls.filter(
      ([object, , given, , sent]) => object === 'driverApi' && sent.length === 1 && sent[0] === given[0],
    );
    expect(new Set(passThrough.map(([, member]) => member)).size).toBe(31);
  });

  it('rejects with the handler error when the host handler throws', async () => {
    const transport = recordingTransport();
    transport.handlers.set(KEYS.getProperty, () => {
      throw new Error('UNAVAILABLE: no connection');
    });
    await expect(createBridge(transport).driverApi.getProperty({ id: 'x' })).rejects.toThrow(
      'UNAVAILABLE: no connection',
    );
  });

  it('rejects a request on a channel that has no host handler', async () => {
    const transport = recordingTransport();
    await expect(createBridge(transport).api.playAudio()).rejects.toThrow(
      "No handler registered for 'play-audio'",
    );
  });

  describe('with a host that does not answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each<[keyof BridgeObjects, string, unknown[], string]>([
      ['driverApi', 'changeDevice', [{ deviceId: 'zuri_one' }], KEYS.changeDevice],
      ['api', 'getEndpoint', ['zuri_one', 'headphones'], APP_CHANNELS.getEndpoint],
      ['storeApi', 'get', ['room'], APP_CHANNELS.storeGet],
    ])(
      '%s.%s rejects with a timeout error once the bound has passed',
      async (object, member, args, channel) => {
        const transport = recordingTransport();
        transport.handlers.set(channel, () => new Promise(() => {}));
        const outcome = call(createBridge(transport), object, member, args).catch((error: unknown) => error);
        await vi.advanceTimersByTimeAsync(BRIDGE_REQUEST_TIMEOUT_MS - 1);
        await expect(Promise.race([outcome, 'waiting'])).resolves.toBe('waiting');
        await vi.advanceTimersByTimeAsync(1);
        const error = (await outcome) as Error & { code?: string };
        expect(error).toBeInstanceOf(Error);
        expect(error.message).toBe(
          `The host did not answer '${channel}' within ${BRIDGE_REQUEST_TIMEOUT_MS} ms`,
        );
        expect(error.code).toBe('BRIDGE_TIMEOUT');
      },
    );

    it('takes an answer that arrives within the bound, and a bound of its own', async () => {
      const transport = recordingTransport();
      transport.handlers.set(
        KEYS.getSelectedDevice,
        () => new Promise((resolve) => setTimeout(resolve, 900, 'zuri_one')),
      );
      const { driverApi } = createBridge(transport, { requestTimeoutMs: 1000 });
      const answer = driverApi.getSelectedDevice();
      await vi.advanceTimersByTimeAsync(900);
      await expect(answer).resolves.toBe('zuri_one');
      expect(vi.getTimerCount()).toBe(0);

      transport.handlers.set(KEYS.getSelectedDevice, () => new Promise(() => {}));
      const late = driverApi.getSelectedDevice().catch((error: Error) => error.message);
      await vi.advanceTimersByTimeAsync(1000);
      await expect(late).resolves.toBe("The host did not answer 'getSelectedDevice' within 1000 ms");
    });
  });

  it('answers a Map as the host gave it', async () => {
    const transport = recordingTransport();
    const devices = new Map([
      ['zuri_a', 'A'],
      ['zuri_b', 'B'],
    ]);
    transport.handlers.set(KEYS.getAvailableDevices, () => devices);
    await expect(createBridge(transport).driverApi.getAvailableDevices()).resolves.toBe(devices);
  });
});

describe('bridge listeners', () => {
  it.each([
    ['onPlayerStatus', HOST_EVENTS.playerStatus, { playing: true }],
    ['onPlayerError', HOST_EVENTS.playerError, 'device busy'],
    ['onWindowsEndpointChange', HOST_EVENTS.windowsEndpointChange, { productId: 'zuri_a', endpointId: 'e' }],
  ] as const)('%s hands the callback the payload alone', (member, channel, payload) => {
    const transport = recordingTransport();
    const callback = vi.fn();
    createBridge(transport).api[member](callback);
    transport.emit(channel, payload);
    expect(callback).toHaveBeenCalledExactlyOnceWith(payload);
  });

  it.each([
    ['onServiceConnectionChanged', SERVICE_EVENTS.connectionChanged],
    ['onAvailableDevicesChanged', SERVICE_EVENTS.availableDevicesChanged],
  ] as const)('%s calls back with no arguments and its remover stops it', (member, channel) => {
    const transport = recordingTransport();
    const callback = vi.fn();
    const remove = createBridge(transport).api[member](callback);
    transport.emit(channel, 'ignored');
    expect(callback).toHaveBeenCalledExactlyOnceWith();
    remove();
    transport.emit(channel);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(transport.listenerCount(channel)).toBe(0);
  });

  it('onWindowsEndpointChange returns a remover of its own wrapper', () => {
    const transport = recordingTransport();
    const { api } = createBridge(transport);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = api.onWindowsEndpointChange(first);
    api.onWindowsEndpointChange(second);
    removeFirst();
    transport.emit(HOST_EVENTS.windowsEndpointChange, {});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('onHideLoader adds the callback itself, which gets the event record', () => {
    const transport = recordingTransport();
    const callback = vi.fn();
    const remove = createBridge(transport).api.onHideLoader(callback);
    transport.emit(HOST_EVENTS.hideLoader);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ channel: HOST_EVENTS.hideLoader });
    remove();
    transport.emit(HOST_EVENTS.hideLoader);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('onPlayerStatus twice: both run on every status, and only removeAllListeners stops them', () => {
    const transport = recordingTransport();
    const { api } = createBridge(transport);
    const first = vi.fn();
    const second = vi.fn();
    expect(api.onPlayerStatus(first)).toBeUndefined();
    api.onPlayerStatus(second);
    transport.emit(HOST_EVENTS.playerStatus, { playing: true });
    transport.emit(HOST_EVENTS.playerStatus, { playing: false });
    expect(first.mock.calls).toEqual([[{ playing: true }], [{ playing: false }]]);
    expect(second).toHaveBeenCalledTimes(2);
    api.removeAllListeners();
    transport.emit(HOST_EVENTS.playerStatus, { playing: true });
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('removeAllListeners clears the player and hide-loader channels, whoever listened, and nothing else', () => {
    const transport = recordingTransport();
    const { api, channelApi } = createBridge(transport);
    const hide = vi.fn();
    const removeHide = api.onHideLoader(hide);
    api.onPlayerError(vi.fn());
    channelApi.on(HOST_EVENTS.playerStatus, vi.fn());
    const endpoint = vi.fn();
    api.onWindowsEndpointChange(endpoint);
    api.removeAllListeners();
    for (const channel of [HOST_EVENTS.playerStatus, HOST_EVENTS.playerError, HOST_EVENTS.hideLoader]) {
      expect(transport.listenerCount(channel)).toBe(0);
    }
    expect(() => removeHide()).not.toThrow();
    transport.emit(HOST_EVENTS.hideLoader);
    expect(hide).not.toHaveBeenCalled();
    transport.emit(HOST_EVENTS.windowsEndpointChange, {});
    expect(endpoint).toHaveBeenCalledOnce();
  });

  it('toggleDarkMode listens first, then sends the subscribe message with no payload', () => {
    const transport = recordingTransport();
    const { api } = createBridge(transport);
    const callback = vi.fn();
    expect(api.toggleDarkMode(callback)).toBeUndefined();
    expect(transport.listenerCount(HOST_EVENTS.darkModeChanged)).toBe(1);
    expect(transport.sent).toEqual([{ kind: 'send', channel: APP_MESSAGES.subscribeDarkMode, args: [] }]);
    api.toggleDarkMode(callback);
    transport.emit(HOST_EVENTS.darkModeChanged, true);
    expect(callback.mock.calls).toEqual([[true], [true]]);
  });

  it('channelApi.on passes the event record and the payload; its remover removes exactly this listening', () => {
    const transport = recordingTransport();
    const { channelApi } = createBridge(transport);
    const names = eventNames(EVENTS.PROPERTY_CHANGES, 'headphones');
    const listener = vi.fn();
    const removeFirst = channelApi.on(names.data, listener);
    channelApi.on(names.data, listener);
    transport.emit(names.data, { id: 'gain' });
    expect(listener.mock.calls).toEqual([
      [{ channel: names.data }, { id: 'gain' }],
      [{ channel: names.data }, { id: 'gain' }],
    ]);
    removeFirst();
    removeFirst();
    transport.emit(names.end);
    transport.emit(names.data, { id: 'mode' });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a message without payload gives the listener only the event record', () => {
    const transport = recordingTransport();
    const listener = vi.fn();
    const names = eventNames(EVENTS.STREAM_POSE);
    createBridge(transport).channelApi.on(names.end, listener);
    transport.emit(names.end);
    expect(listener).toHaveBeenCalledExactlyOnceWith({ channel: names.end });
  });
});

describe('publishing', () => {
  afterEach(() => {
    for (const name of ['api', 'driverApi', 'storeApi', 'channelApi']) {
      delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('an isolated page gets the four objects through the isolation bridge, channelApi first', () => {
    const transport = recordingTransport({ isolated: true });
    const objects = installBridge(transport);
    expect(transport.exposed.map(([name]) => name)).toEqual(['channelApi', 'api', 'driverApi', 'storeApi']);
    expect(transport.exposed[2][1]).toBe(objects.driverApi);
    expect('api' in globalThis).toBe(false);
  });

  it('a publishing failure goes to the page console and the later objects stay missing', () => {
    const failure = new Error('isolation refused');
    const transport = recordingTransport({
      isolated: true,
      exposeInMainWorld: (name) => {
        if (name === 'driverApi') throw failure;
      },
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => installBridge(transport)).not.toThrow();
      expect(transport.exposed.map(([name]) => name)).toEqual(['channelApi', 'api']);
      expect(consoleError).toHaveBeenCalledWith(failure);
    } finally {
      consoleError.mockRestore();
    }
  });

  it('a page without isolation gets plain globals', () => {
    const transport = recordingTransport({ isolated: false });
    const objects = installBridge(transport);
    expect(transport.exposed).toEqual([]);
    const scope = globalThis as Record<string, unknown>;
    expect(scope.api).toBe(objects.api);
    expect(scope.driverApi).toBe(objects.driverApi);
    expect(scope.storeApi).toBe(objects.storeApi);
    expect(scope.channelApi).toBe(objects.channelApi);
  });

  it('driverApi is a fresh record each time it is built', () => {
    const transport = recordingTransport();
    const first = createBridge(transport).driverApi;
    const second = createBridge(transport).driverApi;
    expect(first).not.toBe(second);
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
  });
});

describe('channel tables', () => {
  it('driverApi has exactly one member per service channel and head-tracker channel', () => {
    const { driverApi } = createBridge(recordingTransport());
    const expected = [...Object.values(KEYS), ...Object.values(HEADTRACKER_CHANNELS)].sort();
    expect(Object.keys(driverApi).sort()).toEqual(expected);
    expect(Object.keys(driverApi)).toHaveLength(35);
  });

  it('every service channel name equals its key, which names the serving member', () => {
    expect(Object.keys(KEYS)).toHaveLength(33);
    for (const [key, value] of Object.entries(KEYS)) expect(value).toBe(key);
    for (const [key, value] of Object.entries(HEADTRACKER_CHANNELS)) expect(value).toBe(key);
  });

  it('api has its 19 members and, with storeApi, uses every app channel, message and event', async () => {
    const transport = recordingTransport();
    const objects = createBridge(transport);
    expect(Object.keys(objects.api)).toHaveLength(19);
    expect(Object.keys(objects.storeApi).sort()).toEqual(['delete', 'get', 'set']);
    for (const [object, member, given] of requestCalls.filter(([object]) => object !== 'driverApi')) {
      await call(objects, object, member, given).catch(() => undefined);
    }
    for (const member of Object.keys(objects.api) as Array<keyof typeof objects.api>) {
      if (member.startsWith('on') || member === 'toggleDarkMode')
        (objects.api[member] as (cb: () => void) => void)(() => {});
    }
    const used = new Set(transport.sent.map((entry) => entry.channel));
    for (const channel of [...Object.values(APP_CHANNELS), ...Object.values(APP_MESSAGES)]) {
      expect(used, channel).toContain(channel);
    }
    for (const event of [...Object.values(HOST_EVENTS), ...Object.values(SERVICE_EVENTS)]) {
      expect(transport.listenerCount(event), event).toBeGreaterThan(0);
    }
  });
});
