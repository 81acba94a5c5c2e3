/*
 * Runs the request channels end to end: a page of a memory shell invokes a channel, the handler
 * calls a service connected to a simulated product, and answers or stream items come back to the
 * page. The fixture, product and service are set up once for the file, while the shell, main
 * window and handler registration are new in each test. The stream registries belong to the relay
 * module and outlive a test, so the cleanup closes the streams and waits until the product sees
 * none. A test that opens a stream waits for the product to hold it before it triggers a change or
 * a fault.
 */
import { status } from '@grpc/grpc-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startSimProduct, type SimProduct } from '../../../sim';
import { startHeadtrackerWindow } from '../../../sim/headtracker-window';
import { HEADTRACKER_CHANNELS, KEYS, SERVICE_EVENTS } from '../../shared/channels';
import { MemoryShell, type MemoryPage, type MemoryWindow } from '../platform/desktop/memory-shell';
import { procProcessProbe } from '../platform/process-probe';
import { getDeviceConfig } from '../service/device-config';
import type { RarezService } from '../service/rarez-service';
import { createService, makeFixture, stopServices, waitFor, type Fixture } from '../service/service.testkit';
import { MAX_ID_CHARS } from './channel-args';
import { addHandlers } from './handlers';
import { closeAllActiveStreams, streamRegistries } from './stream-relay';

const page = { bridge: true, contextIsolation: true, sandbox: false };

let fixture: Fixture;
let sim: SimProduct;
let service: RarezService;
let shell: MemoryShell;
let main: MemoryWindow;
let stdout: string[];

/**
 * Tests compare this with six zeros, which checks both that no kind of stream kept an entry and
 * that there are still six registries.
 */
function registrySizes(): number[] {
  return Object.values(streamRegistries).map((registry) => registry.size);
}

function sentChannels(target: MemoryPage): string[] {
  return target.sent.map((message) => message.channel);
}

/**
 * Resolves as soon as at least `count` messages have come, so it can return more; a test that
 * needs an exact number asserts the length itself. Each element is one message's argument list,
 * hence the `[[item]]` patterns below.
 */
async function waitForSent(target: MemoryPage, channel: string, count = 1): Promise<unknown[][]> {
  await waitFor(() => target.sentOn(channel).length >= count, 5000, `${count} × ${channel}`);
  return target.sentOn(channel);
}

// The order matters: the product needs the fixture's data root, and the scan can only find a
// product that already runs. The expectation stops the file here when the connection failed,
// before the tests fail one by one for the same reason.
beforeAll(async () => {
  fixture = makeFixture();
  sim = await startSimProduct({ dataRoot: fixture.dataRoot, productId: 'zuri_relay' });
  service = createService(fixture);
  await service.scanDevices();
  expect(service.successLastConnect).toBe(true);
});

// The service goes before the product it is connected to, and the folders both were given go last.
afterAll(async () => {
  stopServices();
  await sim.stop();
  fixture.cleanup();
});

// Each new shell has its own channel registry, so `addHandlers` can run again in every test. The
// service is the same one, though, and gains a further product-list listener with each call, which
// the cleanup below has to remove.
beforeEach(() => {
  shell = new MemoryShell({ appDataFolder: fixture.root });
  main = shell.createWindow({ width: 1200, height: 700, webPreferences: page });
  addHandlers(service, main, shell, {
    probe: procProcessProbe(),
    // The default would call `getDeviceConfig()` without a folder; this reads the selection from
    // the fixture's user data instead.
    readProductId: () => getDeviceConfig(fixture.userDataDir).productId,
  });
  stdout = [];
  // Bound before the spy is installed, so that the mock can pass a write on without calling
  // itself.
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk, ...rest) => {
    stdout.push(String(chunk));
    // Every write is recorded, but the relay's and the process check's own lines are not printed;
    // other output, such as the test reporter's, still gets through.
    return String(chunk).startsWith('INFO: Stream') || String(chunk).startsWith('Checking')
      ? true
      : write(chunk, ...(rest as []));
  });
});

afterEach(async () => {
  service.removeAllListeners('available-devices-changed');
  // The close has to be complete on both sides before the next test, whose stream counts and
  // registry sizes would otherwise include leftovers.
  await closeAllActiveStreams();
  await sim.waitForStreamCount(undefined, 0);
  // Restored only after the streams are closed, because cancelling them writes further 'INFO:
  // Stream' lines that the spy keeps out of the test output.
  vi.restoreAllMocks();
  sim.clearCalls();
  sim.clearFaults();
});

describe('service channels', () => {
  // Both sides are sorted, so the order of registration does not count, while a missing or an
  // additional channel fails the comparison.
  it('registers every service channel and both head-tracker channels', () => {
    expect(shell.ipc.handledChannels().sort()).toEqual(
      [...Object.values(KEYS), ...Object.values(HEADTRACKER_CHANNELS)].sort(),
    );
  });

  it('answers requests with what the service gives, and passes its rejection on', async () => {
    await expect(main.page.invoke(KEYS.getEndpointList, {})).resolves.toMatchObject({
      endpoint_ids: ['headphones', 'speakers'],
    });
    // This channel takes no argument: its handler calls the service member with nothing, so the
    // string the page sends is dropped rather than refused.
    await expect(main.page.invoke(KEYS.getSelectedDevice, 'ignored')).resolves.toBe('zuri_relay');
    await expect(main.page.invoke(KEYS.getAvailableDevices)).resolves.toEqual(
      new Map([['zuri_relay', expect.any(String)]]),
    );
    // The fault is set on the product's side, so the rejection passes through the service and the
    // handler before it reaches the page. `toThrow` looks for a part of the message, which leaves
    // room for a status prefix.
    sim.fail('GetProperty', status.INTERNAL, 'catalogue broken');
    await expect(main.page.invoke(KEYS.getProperty, { id: 'eq_enabled' })).rejects.toThrow(
      'catalogue broken',
    );
  });

  it('tells the main page about connection and product-list changes while the window exists', () => {
    service.onServiceConnectionChangedCallback?.();
    service.emit('available-devices-changed');
    expect(sentChannels(main.page)).toEqual([
      SERVICE_EVENTS.connectionChanged,
      SERVICE_EVENTS.availableDevicesChanged,
    ]);
    // The callback and the listener stay installed after the window closes. What keeps them from
    // sending to a destroyed page is the `isDestroyed()` check made at each call.
    main.close();
    expect(() => service.onServiceConnectionChangedCallback?.()).not.toThrow();
    expect(() => service.emit('available-devices-changed')).not.toThrow();
  });
});

describe('relayed streams of the simulated product', () => {
  it('relays property changes to the page that subscribed, also after it reloads', async () => {
    const other = shell.createWindow({ width: 400, height: 300, webPreferences: page });
    await expect(
      other.page.invoke(KEYS.subscribeToPropertyChanges, { endpoint_id: 'speakers' }),
    ).resolves.toEqual({ success: true });
    // The subscription request answers once the stream is opened on the client, which can be
    // before the product knows of it. A change made in that gap could be missed, so the test waits
    // for the product's count first.
    await sim.waitForStreamCount('SubscribeToPropertyChanges', 1);
    sim.setProperty('speakers', { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true });
    const [[item]] = await waitForSent(other.page, 'property-changes-data-speakers');
    expect(item).toMatchObject({ id: 'eq_enabled', bool_value: true });

    // The page does not subscribe again after reloading. The second item therefore comes over the
    // stream opened before, and the count of 2 includes the one received earlier.
    other.page.reload();
    sim.setProperty('speakers', { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: false });
    await waitForSent(other.page, 'property-changes-data-speakers', 2);
    expect(main.page.sent).toEqual([]);
  });

  it('keeps the empty endpoint id and no endpoint id apart', async () => {
    await main.page.invoke(KEYS.subscribeToPropertyChanges, { endpoint_id: '' });
    await main.page.invoke(KEYS.subscribeToPropertyChanges, {});
    await sim.waitForStreamCount('SubscribeToPropertyChanges', 2);
    // Only a missing endpoint id becomes 'global'; the empty string stays a key of its own and
    // gives channel names that end in a bare hyphen. Treating both as "no id" would make the
    // second subscription replace the first.
    expect([...streamRegistries.activePropertyStreams.keys()]).toEqual(['', 'global']);

    sim.setProperty('', { id: 'headtracking_enabled', type: 'PropertyType_Bool', bool_value: true });
    // The stream opened without an endpoint id follows the endpoint the service has selected, so
    // the change is made there and must not show up on the product-wide stream.
    sim.setProperty(service.endpointId!, { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true });
    const [[productWide]] = await waitForSent(main.page, 'property-changes-data-');
    const [[selected]] = await waitForSent(main.page, 'property-changes-data-global');
    expect([productWide, selected]).toMatchObject([{ id: 'headtracking_enabled' }, { id: 'eq_enabled' }]);
  });

  it('replacing a subscription cancels the old stream and delivers its end once under the same names', async () => {
    await main.page.invoke(KEYS.subscribeToPresetChanges, { endpoint_id: 'headphones' });
    await sim.waitForStreamCount('SubscribeToPresetChanges', 1);
    // The same kind and endpoint give the same key, so this request cancels the first stream
    // before the new one takes its place.
    await main.page.invoke(KEYS.subscribeToPresetChanges, { endpoint_id: 'headphones' });
    await waitForSent(main.page, 'preset-changes-end-headphones');
    await sim.waitForStreamCount('SubscribeToPresetChanges', 1);
    // Selecting a preset makes the new stream deliver an item, which proves that it survived the
    // replacement. By then a second end from the old stream would have had time to arrive, so the
    // exact count below means something.
    await main.page.invoke(KEYS.selectPreset, {
      preset_group_id: 'profile_presets',
      preset_id: 'music',
      endpoint_id: 'headphones',
    });
    await waitForSent(main.page, 'preset-changes-data-headphones');
    expect(main.page.sentOn('preset-changes-end-headphones')).toHaveLength(1);
    expect(main.page.sentOn('preset-changes-error-headphones')).toHaveLength(0);
    // A cancellation by the client is not relayed as an error; it leaves this line on the standard
    // output and the page gets just the end.
    expect(stdout).toContain('INFO: Stream cancelled - Client cancelled the stream\n');
    expect(streamRegistries.activePresetStreams.size).toBe(1);
  });

  it('a stream that the service ends gives one end and drops its entry', async () => {
    await main.page.invoke(KEYS.subscribeToEndpointChanges, {});
    await sim.waitForStreamCount('SubscribeToEndpointChanges', 1);
    sim.emitEndpointChange({ event: 'added', endpoint_id: 'speakers', active: true });
    await waitForSent(main.page, 'endpoint-changes-data-global');
    sim.endStreams('SubscribeToEndpointChanges');
    await waitForSent(main.page, 'endpoint-changes-end-global');
    await waitFor(() => streamRegistries.activeEndpointStreams.size === 0, 2000, 'the entry to go');
    // No entry is left at this point, yet unsubscribing still answers success, and the exact
    // message list below shows that it sends no second end.
    await expect(main.page.invoke(KEYS.unsubscribeFromEndpointChanges, {})).resolves.toEqual({
      success: true,
    });
    expect(sentChannels(main.page)).toEqual(['endpoint-changes-data-global', 'endpoint-changes-end-global']);
  });

  it('a service error gives the error, then the end', async () => {
    await main.page.invoke(KEYS.streamPose, {});
    await sim.waitForStreamCount('StreamPose', 1);
    sim.failStreams('StreamPose', status.INTERNAL, 'camera lost');
    await waitForSent(main.page, 'stream-pose-end-global');
    // How many poses arrive before the fault is not fixed, so they are left out and only the order
    // of error and end is compared. The relayed text is the whole error message, with the status
    // number 13 and its name in front.
    const relayed = main.page.sent.filter((m) => !m.channel.startsWith('stream-pose-data'));
    expect(relayed).toEqual([
      { channel: 'stream-pose-error-global', args: [{ message: '13 INTERNAL: camera lost' }] },
      { channel: 'stream-pose-end-global', args: [] },
    ]);
    expect(streamRegistries.activePoseStreams.size).toBe(0);
  });

  it('sends nothing to a page whose window is gone', async () => {
    const other = shell.createWindow({ width: 400, height: 300, webPreferences: page });
    await other.page.invoke(KEYS.subscribeToApplicationListChanges, { endpoint_id: 'headphones' });
    await sim.waitForStreamCount('SubscribeToApplicationListChanges', 1);
    other.close();
    sim.failStreams('SubscribeToApplicationListChanges', status.INTERNAL, 'x');
    // An empty message list alone could mean that the error had not arrived yet. The entry
    // disappears only when the relay has dealt with it, so the check after this wait is
    // conclusive.
    await waitFor(() => streamRegistries.activeAppListStreams.size === 0, 2000, 'the entry to go');
    expect(other.page.sent).toEqual([]);
  });

  // These two kinds are not endpoint-scoped: the handler passes no endpoint id on, whatever the
  // request holds, and the registry key falls back to 'global'. A second subscription from another
  // endpoint would thus replace the first.
  it('the endpoint and pose kinds always use the key "global"; their unsubscribe ignores its argument', async () => {
    await main.page.invoke(KEYS.streamPose, { endpoint_id: 'speakers' });
    await main.page.invoke(KEYS.subscribeToEndpointChanges, { endpoint_id: 'headphones' });
    // Without a method name the count covers streams of every kind, here one pose stream and one
    // endpoint stream.
    await sim.waitForStreamCount(undefined, 2);
    expect([
      [...streamRegistries.activePoseStreams.keys()],
      [...streamRegistries.activeEndpointStreams.keys()],
    ]).toEqual([['global'], ['global']]);

    await expect(main.page.invoke(KEYS.unsubscribeFromStreamPose, 'speakers')).resolves.toEqual({
      success: true,
    });
    await expect(main.page.invoke(KEYS.unsubscribeFromEndpointChanges)).resolves.toEqual({ success: true });
    await sim.waitForStreamCount(undefined, 0);
    await waitForSent(main.page, 'stream-pose-end-global');
    await waitForSent(main.page, 'endpoint-changes-end-global');
    expect(registrySizes()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('unsubscribing cancels the service stream', async () => {
    await main.page.invoke(KEYS.subscribeToApplicationPropertyChanges, { endpoint_id: 'headphones' });
    await sim.waitForStreamCount('SubscribeToApplicationPropertyChanges', 1);
    await expect(
      main.page.invoke(KEYS.unsubscribeFromApplicationPropertyChanges, { endpoint_id: 'headphones' }),
    ).resolves.toEqual({ success: true });
    // A count of 0 on the product's side shows that the cancellation reached it, not merely that
    // the entry was dropped here. The page still gets the end after unsubscribing.
    await sim.waitForStreamCount('SubscribeToApplicationPropertyChanges', 0);
    await waitForSent(main.page, 'app-property-changes-end-headphones');
    expect(registrySizes()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('the quit waits for the open streams to close, then goes on', async () => {
    await main.page.invoke(KEYS.subscribeToPropertyChanges, { endpoint_id: 'headphones' });
    await main.page.invoke(KEYS.streamPose, {});
    await sim.waitForStreamCount(undefined, 2);
    shell.app.quit();
    // The quit hook holds the quit back while streams are open, so the application has not quit
    // right after the request; `whenQuit` resolves once they have closed.
    expect(shell.app.hasQuit).toBe(false);
    await shell.app.whenQuit();
    await sim.waitForStreamCount(undefined, 0);
    expect(registrySizes()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(main.page.sentOn('property-changes-end-headphones')).toHaveLength(1);
  });
});

describe('bad requests', () => {
  // Each row holds a channel, a bad argument and a part of the expected message. A problem inside
  // the argument is named by its dotted path, so the string '10' as the width gives
  // 'bounds.width:'; a problem with the argument as a whole has no path and is matched by its
  // text. The over-long ids have 257 characters, one more than the limit of 256.
  it.each([
    [KEYS.getProperty, undefined, 'expected object'],
    [KEYS.getProperty, { endpoint_id: 'headphones' }, 'id:'],
    [KEYS.getProperty, { id: 7 }, 'id:'],
    [KEYS.getPropertyList, { endpoint_id: null }, 'endpoint_id:'],
    [KEYS.setProperty, { property: { id: 'eq_enabled', type: 'PropertyType_Boolean' } }, 'property.type:'],
    [
      KEYS.setProperty,
      { property: { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: 'yes' } },
      'bool_value',
    ],
    [KEYS.selectPreset, { preset_group_id: 'profile_presets' }, 'preset_id:'],
    [KEYS.getApplicationProperty, { id: 'x' }, 'application_id:'],
    [KEYS.getEndpointList, 'headphones', 'expected a record'],
    [KEYS.changeDevice, { deviceId: 42 }, 'deviceId:'],
    [KEYS.setSelectedEndpoint, { endpoint_id: 'speakers' }, 'expected string'],
    [KEYS.setSelectedEndpoint, 'e'.repeat(MAX_ID_CHARS + 1), '<=256 characters'],
    [KEYS.changeDevice, { deviceId: 'zuri_'.padEnd(MAX_ID_CHARS + 1, 'x') }, 'deviceId:'],
    [KEYS.getProperty, { id: 'speaker_gain', endpoint_id: 'e'.repeat(MAX_ID_CHARS + 1) }, 'endpoint_id:'],
    [KEYS.subscribeToPropertyChanges, undefined, 'expected object'],
    [KEYS.subscribeToPresetChanges, { endpoint_id: 3 }, 'endpoint_id:'],
    [KEYS.streamPose, undefined, 'expected a record'],
    [KEYS.unsubscribeFromPropertyChanges, 'headphones', 'expected object'],
    [
      HEADTRACKER_CHANNELS.updateHeadtrackingUI,
      { bounds: { x: 0, y: 0, width: '10', height: 1 } },
      'bounds.width:',
    ],
    [HEADTRACKER_CHANNELS.setHeadtrackingCameraMode, undefined, 'expected string'],
  ])('%s with %j rejects and reaches no handler', async (channel, arg, problem) => {
    // One stream is held beforehand so that a bad subscribe or unsubscribe request which got
    // through would have something to replace or remove.
    await main.page.invoke(KEYS.subscribeToPropertyChanges, { endpoint_id: 'speakers' });
    await sim.waitForStreamCount('SubscribeToPropertyChanges', 1);
    const entries = Object.values(streamRegistries).map((registry) => [...registry.entries()]);
    // The subscription itself has reached the product, so the record is emptied here; whatever it
    // holds at the end came from the bad request.
    sim.clearCalls();

    const rejection = main.page.invoke(channel, arg);
    await expect(rejection).rejects.toThrow(`Invalid argument for ${channel}: `);
    await expect(rejection).rejects.toThrow(problem);
    expect(Object.values(streamRegistries).map((registry) => [...registry.entries()])).toEqual(entries);
    expect(sim.calls).toEqual([]);
  });

  // These ids are strings of permitted length and pass the channel's argument check. It is the
  // service that refuses them, hence the different message, and it must do so before device.json
  // is written.
  it.each(['../zuri_relay', '/etc', 'zuri\\..\\x', 'c:zuri', '..', 'zuri\0x'])(
    'changeDevice to %j names no folder and changes nothing',
    async (deviceId) => {
      const before = readFileSync(join(fixture.userDataDir, 'device.json'), 'utf8');
      await expect(main.page.invoke(KEYS.changeDevice, { deviceId })).rejects.toThrow('Invalid product id');
      expect(readFileSync(join(fixture.userDataDir, 'device.json'), 'utf8')).toBe(before);
      await expect(main.page.invoke(KEYS.getSelectedDevice)).resolves.toBe('zuri_relay');
    },
  );

  it('a subscription while no client exists rejects and keeps the stream held under that key', async () => {
    await main.page.invoke(KEYS.subscribeToPropertyChanges, { endpoint_id: 'speakers' });
    const held = streamRegistries.activePropertyStreams.get('speakers');
    expect(held).toBeDefined();
    // Without a data root the service finds no product to connect to, so its stream openers throw.
    const empty = makeFixture({ createDataRoot: false });
    onTestFinished(() => empty.cleanup());
    const noProduct = createService(empty);
    // The second shell has its own channels, but the stream registries are shared by the module,
    // so both subscriptions aim at the same key 'speakers'. The opener throws before the relay
    // registers anything, which is why the held stream stays the same object.
    const otherShell = new MemoryShell();
    const otherMain = otherShell.createWindow({ width: 100, height: 100, webPreferences: page });
    addHandlers(noProduct, otherMain, otherShell);
    await expect(
      otherMain.page.invoke(KEYS.subscribeToPropertyChanges, { endpoint_id: 'speakers' }),
    ).rejects.toThrow('No client for service');
    expect(streamRegistries.activePropertyStreams.get('speakers')).toBe(held);
  });
});

describe('head-tracker window hand-off over the channels', () => {
  it('writes both product-wide properties and hides the loader once the window process runs', async () => {
    // The process runs before the request is made, so the first query can find it. As this is the
    // first find of a new hand-off, the hide event follows about two seconds later in real time.
    const window = await startHeadtrackerWindow('zuri_relay');
    try {
      // The first four bytes are read with the lowest first, giving 0x91223344. Bit 31 is set, so
      // as a signed 32-bit number it is -1860029628, which `| 0` computes below; the product
      // reports the integer as a string.
      main.setNativeWindowHandle(Buffer.from([0x44, 0x33, 0x22, 0x91, 0, 0, 0, 0]));
      await expect(
        main.page.invoke(HEADTRACKER_CHANNELS.updateHeadtrackingUI, {
          bounds: { x: 1.5, y: 2, width: 640, height: 360.5 },
          extra: 'ignored',
        }),
      ).resolves.toBeUndefined();
      const writes = sim.calls.filter((call) => call.method === 'SetProperty').map((call) => call.request);
      expect(writes).toMatchObject([
        {
          endpoint_id: '',
          property: { id: 'headtracker_ui_window_handle', int_value: String(0x91223344 | 0) },
        },
        {
          endpoint_id: '',
          property: { id: 'headtracker_ui_bounds', float_array_value: [1.5, 2, 640, 360.5] },
        },
      ]);
      await waitForSent(main.page, 'hide-loader-event');
      expect(stdout).toContain('Checking for process: rarez_zuri_relay_headtracker_ui.exe\n');
    } finally {
      // Stopped even when an expectation fails, so that no window process is left for a later test
      // to find.
      await window.stop();
    }
  });

  it('closing the main window ends a started check without a query or an event', async () => {
    await expect(
      main.page.invoke(HEADTRACKER_CHANNELS.setHeadtrackingCameraMode, 'behind'),
    ).resolves.toBeUndefined();
    main.close();
    // The first query is due 100 ms after the check starts and the next 200 ms later, so 400 ms
    // would show either of them if the close had not ended the check.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(stdout.filter((line) => line.startsWith('Checking'))).toEqual([]);
    expect(main.page.sentOn('hide-loader-event')).toEqual([]);
  });

  it('a rejected camera-mode write rejects the request and starts no check', async () => {
    sim.fail('SetProperty', status.INVALID_ARGUMENT, 'unknown camera mode');
    await expect(
      main.page.invoke(HEADTRACKER_CHANNELS.setHeadtrackingCameraMode, 'sideways'),
    ).rejects.toThrow('unknown camera mode');
    // The wait passes the 100 ms after which a started check would have written its first line.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(stdout.filter((line) => line.startsWith('Checking'))).toEqual([]);
  });
});
