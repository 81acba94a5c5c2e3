// The bridge and the host are built from the same tables: every channel the bridge can use has a
// host handler or listener, and the host serves no channel that the bridge cannot reach.
import { EventEmitter } from 'node:events';
import { recordingTransport } from '../bridge/recording-transport.testkit';
import { createBridge } from '../bridge/index';
import type { BridgeTransport } from '../bridge/transport';
import type { BridgeObjects, DriverApi } from '../bridge/types';
import { KEYS, STREAM_KINDS } from '../shared/channels';
import {
  APP_OPERATIONS,
  OPERATIONS,
  type AppOperationName,
  type AppOperationRow,
  type AppRequest,
  type OperationName,
  type OperationRow,
} from '../shared/operations';
import { addHandlers } from './channels/handlers';
import type { ChannelService } from './channels/channel-service';
import { HeadtrackerHandoff } from './channels/headtracker-handoff';
import type { RarezService } from './service/rarez-service';
import { MemoryShell, type MemoryPage } from './platform/desktop/memory-shell';
import { startHost } from './startup';

/**
 * A bare emitter in the place of a service stream. Calling `cancel` emits 'close' synchronously,
 * so close listeners have already run when `cancel` returns.
 */
function fakeStream() {
  const stream = new EventEmitter() as EventEmitter & { cancel(): void };
  stream.cancel = () => stream.emit('close');
  return stream;
}

/**
 * Built from `KEYS`, so a new channel gets a fake member without an edit here. The members that
 * open a stream return a new one per call; the others echo their own name and first argument,
 * which lets a test see which member was reached: `getProperty(x)` gives `{ served: 'getProperty',
 * arg: x }`.
 */
function fakeService(): ChannelService {
  const emitter = new EventEmitter();
  const service: Record<string, unknown> = {
    onServiceConnectionChangedCallback: undefined,
    on: (event: string, listener: () => void) => emitter.on(event, listener),
  };
  for (const channel of Object.values(KEYS)) {
    service[channel] =
      channel.startsWith('subscribe') || channel === KEYS.streamPose
        ? () => fakeStream()
        : (arg: unknown) => ({ served: channel, arg });
  }
  // Set after the loop, which would otherwise overwrite it with the echo. Device lists are a
  // `Map`, and the test below expects one back.
  service.getAvailableDevices = () => new Map([['zuri_a', 'A']]);
  return service as unknown as ChannelService;
}

/** Every member of the four objects, called once; listeners with a no-op callback. */
async function callEveryMember(objects: BridgeObjects): Promise<void> {
  const bounds = { x: 0, y: 0, width: 10, height: 10 };
  const { api, storeApi, driverApi, channelApi } = objects;
  for (const [name, member] of Object.entries(api) as Array<[string, (...args: unknown[]) => unknown]>) {
    // The `on...` members and `toggleDarkMode` need a callback and `getEndpoint` needs its two
    // ids; the rest run without arguments. A new member that needs something else must get its own
    // case here.
    const result =
      name.startsWith('on') || name === 'toggleDarkMode'
        ? member(() => {})
        : name === 'getEndpoint'
          ? member('p', 'e')
          : member();
    // Some members return a promise, others a remover or nothing, so the result is wrapped before
    // it is awaited. A rejection is dropped because only the channel used matters here, not the
    // answer.
    await Promise.resolve(result).catch(() => undefined);
  }
  await storeApi.get('k').catch(() => undefined);
  await storeApi.set('k', 1).catch(() => undefined);
  await storeApi.delete('k').catch(() => undefined);
  // Every driver member gets the same `{ bounds }` object, whatever its row expects. The calls
  // exist to make the transport record a channel, so the shape of the argument and the outcome are
  // ignored.
  for (const member of Object.values(driverApi) as Array<(arg: unknown) => Promise<unknown>>) {
    await member({ bounds }).catch(() => undefined);
  }
  channelApi.on('any', () => {});
}

/**
 * Connects a bridge directly to a page of the in-memory shell. Only the page-to-host half works:
 * `invoke` and `send` reach the host, while the listener members do nothing, so host events never
 * arrive at bridge objects built on it.
 */
function memoryTransport(page: MemoryPage): BridgeTransport {
  return {
    isolated: true,
    invoke: (channel, ...args) => page.invoke(channel, ...args),
    send: (channel, ...args) => page.emit(channel, ...args),
    on: () => {},
    off: () => {},
    removeAllListeners: () => {},
    exposeInMainWorld: () => {},
  };
}

/**
 * Starts the real host code and the real `addHandlers` on an in-memory shell, with fakes only at
 * the edges. The default service is created anew for each call, so no state passes between tests.
 * Callers read `shell.windows[0]`, so they must await the result first.
 */
async function startWithHandlers(service: ChannelService = fakeService()) {
  const shell = new MemoryShell({ ready: true });
  const host = startHost(shell, {
    // The map is created inside the function, so each started host has its own empty store. `void`
    // discards what the map methods return and keeps to the `SettingsStore` signatures.
    createStore: () => {
      const values = new Map<string, unknown>();
      return {
        get: (k) => values.get(k),
        set: (k, v) => void values.set(k, v),
        delete: (k) => void values.delete(k),
      };
    },
    openWindowState: ({ defaultWidth, defaultHeight }) => ({
      width: defaultWidth,
      height: defaultHeight,
      manage: () => {},
    }),
    initHandlers: (window) => addHandlers(service, window, shell, { readProductId: () => '' }),
    startAudioWorker: () => Object.assign(new EventEmitter(), { postMessage: () => {} }),
    addon: {
      subscribeDefaultEndpointChange: () => {},
      unsubscribeDefaultEndpointChange: () => {},
      // An empty record means the add-on had nothing to report. `toWindowsEndpointInfo` copies
      // only fields that are present, so `getWindowsEndpoint` answers `{}`; for `getEndpoint` the
      // same empty record makes `getEndpointInfo` answer null.
      getDefaultEndpoint: () => ({}),
      getEndpoint: () => ({}),
    },
  });
  await host.ready;
  return { shell, host };
}

describe('bridge and host channel tables', () => {
  it('every request and message of the bridge has a host handler or listener, and the host serves nothing else', async () => {
    const recording = recordingTransport();
    await callEveryMember(createBridge(recording));
    // Sets, because neither the order of the calls nor two members sharing a channel matters to
    // the comparison.
    const requests = new Set(recording.sent.filter((s) => s.kind === 'invoke').map((s) => s.channel));
    const messages = new Set(recording.sent.filter((s) => s.kind === 'send').map((s) => s.channel));

    const { shell } = await startWithHandlers();
    // Equality checks both directions: a bridge request without a handler fails, and so does a
    // handler that no bridge member calls. Messages below are checked one way only, for at least
    // one listener each.
    expect(new Set(shell.ipc.handledChannels())).toEqual(requests);
    for (const channel of messages) expect(shell.ipc.listenersOf(channel), channel).not.toHaveLength(0);
  });

  it('a request from the main page through the bridge reaches its handler and answers', async () => {
    const { shell } = await startWithHandlers();
    const { driverApi, api } = createBridge(memoryTransport(shell.windows[0].page));
    await expect(driverApi.getProperty({ id: 'speaker_gain', endpoint_id: 'headphones' })).resolves.toEqual({
      served: 'getProperty',
      arg: { id: 'speaker_gain', endpoint_id: 'headphones' },
    });
    await expect(driverApi.getAvailableDevices()).resolves.toEqual(new Map([['zuri_a', 'A']]));
    await expect(api.getWindowsEndpoint()).resolves.toEqual({});
    // The opened stream is not handed to the page; the page only learns that the subscription
    // succeeded.
    await expect(driverApi.subscribeToPropertyChanges({ endpoint_id: '' })).resolves.toEqual({
      success: true,
    });
  });
});

/** What the page passes for each row: a row gained or lost in the table is a type error here. */
const ROW_REQUESTS: { [C in OperationName]: Parameters<DriverApi[C]> } = {
  getEndpointList: [{ type: 'PropertyType_StringArray' }],
  getPropertyList: [{ endpoint_id: 'headphones' }],
  getPropertyDefinition: [{ id: 'speaker_gain', endpoint_id: 'headphones' }],
  getProperty: [{ id: 'speaker_gain' }],
  setProperty: [{ property: { id: 'speaker_gain', type: 'PropertyType_Float', float_value: 1.5 } }],
  subscribeToPropertyChanges: [{ endpoint_id: 'headphones' }],
  unsubscribeFromPropertyChanges: [{ endpoint_id: 'headphones' }],
  getPresetList: [{ preset_group_id: 'eq' }],
  selectPreset: [{ preset_group_id: 'eq', preset_id: 'flat' }],
  getSelectedPreset: [{ preset_group_id: 'eq', endpoint_id: '' }],
  savePreset: [{ preset_group_id: 'eq', preset_id: 'mine' }],
  resetPreset: [{ preset_group_id: 'eq', preset_id: 'flat' }],
  addPreset: [{ preset_group_id: 'eq', preset_id: 'new' }],
  removePreset: [{ preset_group_id: 'eq', preset_id: 'old' }],
  subscribeToPresetChanges: [{ endpoint_id: 'speakers' }],
  unsubscribeFromPresetChanges: [{ endpoint_id: 'speakers' }],
  subscribeToEndpointChanges: [{}],
  unsubscribeFromEndpointChanges: [],
  streamPose: [{}],
  unsubscribeFromStreamPose: [],
  getVersion: [{}],
  changeDevice: [{ deviceId: 'zuri_h1' }],
  getSelectedDevice: [],
  getSelectedEndpoint: [],
  setSelectedEndpoint: ['speakers'],
  getAvailableDevices: [],
  getApplicationList: [{}],
  getApplicationInfo: [{ application_id: 'player' }],
  getApplicationProperty: [{ application_id: 'player', id: 'volume', endpoint_id: 'speakers' }],
  subscribeToApplicationListChanges: [{ endpoint_id: '' }],
  unsubscribeFromApplicationListChanges: [{ endpoint_id: '' }],
  subscribeToApplicationPropertyChanges: [{}],
  unsubscribeFromApplicationPropertyChanges: [{}],
  updateHeadtrackingUI: [{ bounds: { x: 1, y: 2, width: 30, height: 40 } }],
  setHeadtrackingCameraMode: ['front'],
};

/** A service whose every member records its call; openers give streams that record their cancel. */
function recordingService() {
  const calls: Array<{ member: string; args: unknown[] }> = [];
  const cancelled: string[] = [];
  const service: Record<string, unknown> = { onServiceConnectionChangedCallback: undefined, on: () => {} };
  for (const member of Object.values(KEYS)) {
    const row = OPERATIONS[member];
    // Closing rows get no member: the host ends a subscription by cancelling the stream it holds,
    // not by another call to the service.
    if ('closes' in row) continue;
    // Rest arguments record exactly what was passed, so a surplus argument shows up as well as a
    // missing one.
    service[member] = (...args: unknown[]) => {
      calls.push({ member, args });
      if (!('opens' in row)) return `${member} answered`;
      const stream = fakeStream();
      // Replaces the `cancel` that emits 'close'. The opener's name is recorded, which is how a
      // closing row is later matched to the stream it ended.
      stream.cancel = () => cancelled.push(member);
      return stream;
    };
  }
  return { service: service as unknown as ChannelService, calls, cancelled };
}

describe('the operation table, walked through the bridge', () => {
  it('the service client has a member for every served row and every stream opener', () => {
    // Both expectations are settled by the type checker; at run time they test nothing.
    expectTypeOf<RarezService>().toExtend<ChannelService>();
    expectTypeOf<keyof DriverApi>().toEqualTypeOf<OperationName>();
  });

  it.each(Object.keys(OPERATIONS) as OperationName[])(
    '%s reaches the member of its name with what the row allows',
    async (name) => {
      // The wide `OperationRow` type lets the optional flags `opens`, `closes` and `noArgument` be
      // read on any row.
      const row: OperationRow = OPERATIONS[name];
      const recording = recordingService();
      const handoff = {
        updateHeadtrackingUI: vi.spyOn(HeadtrackerHandoff.prototype, 'updateHeadtrackingUI'),
        setHeadtrackingCameraMode: vi.spyOn(HeadtrackerHandoff.prototype, 'setHeadtrackingCameraMode'),
      };
      // The stubs go on the prototype before the host starts, so the instance it creates never
      // runs the real methods.
      for (const spy of Object.values(handoff)) spy.mockResolvedValue(undefined);
      const { shell } = await startWithHandlers(recording.service);
      const { driverApi } = createBridge(memoryTransport(shell.windows[0].page));
      const request = ROW_REQUESTS[name];
      // The parameter is an operation name and shadows the outer `row`. The cast is needed because
      // members with different parameter lists cannot be called through one union type.
      const callRow = (row: OperationName) =>
        (driverApi[row] as (...args: unknown[]) => Promise<unknown>)(...ROW_REQUESTS[row]);

      // These two rows are answered by `HeadtrackerHandoff`, not by a service member, so the spies
      // are checked instead of the recorded calls.
      if (name === 'updateHeadtrackingUI' || name === 'setHeadtrackingCameraMode') {
        await expect(callRow(name)).resolves.toBeUndefined();
        expect(handoff[name]).toHaveBeenCalledExactlyOnceWith(...request);
      } else if (row.closes) {
        const kind = STREAM_KINDS.find((k) => k.unsubscribe === name)!;
        // Closing needs something to close, so the matching subscription is opened first. Its
        // stream must then be the only one cancelled.
        await callRow(kind.subscribe);
        await expect(callRow(name)).resolves.toEqual({ success: true });
        expect(recording.cancelled).toEqual([kind.subscribe]);
      } else {
        await expect(callRow(name)).resolves.toEqual(row.opens ? { success: true } : `${name} answered`);
        // A `noArgument` row must reach the service with an empty list. Any other row passes its
        // request through unchanged: `setSelectedEndpoint` is recorded with `['speakers']`.
        expect(recording.calls).toEqual([{ member: name, args: row.noArgument ? [] : request }]);
      }
      // The spies sit on a prototype shared by the whole file and would carry over into the
      // following rows.
      vi.restoreAllMocks();
    },
  );
});

interface AppRowCall<C extends AppOperationName> {
  /**
   * A getter rather than the member itself, because every test builds its own bridge objects.
   */
  member: (objects: BridgeObjects) => AppRequest<C>;
  args: Parameters<AppRequest<C>>;
  /** Arguments the row refuses, for a row that checks any. */
  refused?: unknown[];
}

const bounds = { x: 0, y: 0, width: 10, height: 10 };

/** How the page calls each host channel's row: a row gained or lost is a type error here. */
const APP_ROW_CALLS: { [C in AppOperationName]: AppRowCall<C> } = {
  showLoader: { member: (o) => o.api.showLoader, args: [bounds], refused: [{ ...bounds, x: 'left' }] },
  hideLoader: { member: (o) => o.api.hideLoader, args: [] },
  playAudio: { member: (o) => o.api.playAudio, args: [] },
  minimizeWindow: { member: (o) => o.api.minimize, args: [] },
  maximizeWindow: { member: (o) => o.api.maximize, args: [] },
  toggleMaximizeWindow: { member: (o) => o.api.toggleMaximize, args: [] },
  closeWindow: { member: (o) => o.api.close, args: [] },
  storeGet: { member: (o) => o.storeApi.get, args: ['room'], refused: [''] },
  storeSet: { member: (o) => o.storeApi.set, args: ['room', { size: 3 }], refused: [7, 'x'] },
  storeDelete: { member: (o) => o.storeApi.delete, args: ['room'], refused: [null] },
  getEndpoint: { member: (o) => o.api.getEndpoint, args: ['zuri_a', 'headphones'], refused: ['zuri_a'] },
  openSoundSettings: { member: (o) => o.api.openSoundSettings, args: [] },
  getWindowsEndpoint: { member: (o) => o.api.getWindowsEndpoint, args: [] },
  darkMode: { member: (o) => o.api.isDarkMode, args: [] },
};

describe('the host channels of the operation table, walked through the bridge', () => {
  it.each(Object.keys(APP_OPERATIONS) as AppOperationName[])(
    '%s reaches its channel with the arguments given, and its check refuses what the row does not allow',
    async (name) => {
      const row: AppOperationRow = APP_OPERATIONS[name];
      const { member, args, refused } = APP_ROW_CALLS[name] as AppRowCall<AppOperationName>;
      const { shell } = await startWithHandlers();
      const sent: Array<{ channel: string; args: unknown[] }> = [];
      const page = shell.windows[0].page;
      const objects = createBridge({
        ...memoryTransport(page),
        // Must follow the spread, or the plain `invoke` would replace it. The call is recorded
        // before it is forwarded, so the list shows what the bridge sent whatever the host
        // answers.
        invoke: (channel, ...given) => {
          sent.push({ channel, args: given });
          return page.invoke(channel, ...given);
        },
      });
      // The cast lets refused arguments through, which the member's own type would reject at
      // compile time.
      const call = (given: unknown[]) => (member(objects) as (...a: unknown[]) => Promise<unknown>)(...given);

      await expect(call(args)).resolves.not.toBeInstanceOf(Error);
      // Checked before the refused call, which would add a second entry to `sent`.
      expect(sent).toEqual([{ channel: row.channel, args }]);
      if (!refused) return;
      const refusal = call(refused);
      // A refused request ends in one of two ways, chosen by the row. With `invalidAnswersNull`
      // the page gets null, as for `getEndpoint` given only 'zuri_a'; otherwise the call rejects
      // with an error naming the channel and what was expected.
      if (row.invalidAnswersNull) await expect(refusal).resolves.toBeNull();
      else
        await expect(refusal).rejects.toThrow(
          `Invalid arguments for '${row.channel}': expected ${row.expected}`,
        );
    },
  );
});
