/*
 * Checks how the service finds products in the data root and keeps its connection in step with
 * them. Tests write product folders or start simulated products, the file watch reports the
 * change, and a debounced scan updates the list and reconnects where needed. File events arrive in
 * real time while the service's timers mostly run on a fake clock, so a test first waits for the
 * watch, then advances the clock, then waits for the queued work. Skipping one of these steps
 * would check the state too early. Each test sets the shared fixture, and the hook below takes
 * everything down.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startSimProduct, type SimProduct } from '../../../sim';
import { AVAILABLE_DEVICES_CHANGED, type RarezService } from './rarez-service';
import { systemClock } from '../platform/clock';
import {
  createService,
  FakeClock,
  makeFixture,
  stopServices,
  waitFor,
  writeDeviceJson,
  writeProductFolder,
  type Fixture,
} from './service.testkit';

let fixture: Fixture;
const sims: SimProduct[] = [];

afterEach(async () => {
  // Services stop first, so that none reacts to the products going away or to the folder being
  // removed.
  stopServices();
  // splice(0) hands over the list and empties it at once, so the next test does not stop the same
  // products again.
  await Promise.all(sims.splice(0).map((sim) => sim.stop()));
  fixture.cleanup();
});

/**
 * Registers the product for the clean-up hook. Starting one directly would leave its server
 * running after the test.
 */
async function sim(productId: string, options: Partial<Parameters<typeof startSimProduct>[0]> = {}) {
  const product = await startSimProduct({ dataRoot: fixture.dataRoot, productId, ...options });
  sims.push(product);
  return product;
}

/**
 * Call this before awaiting anything else: a listener added after the event has fired would wait
 * for ever.
 */
function watcherReady(service: RarezService): Promise<void> {
  return new Promise((ready) => service.watcher!.on('ready', () => ready()));
}

/** Waits until the watch has reported a counted change, and a little longer for its echoes. */
async function changeSeen(clock: FakeClock, before: number): Promise<void> {
  // Each counted change starts the debounce timer anew, which raises the fake clock's call count.
  // The caller must therefore read that count before touching the files.
  await waitFor(() => clock.setTimeoutCalls > before, 5000, 'the watch to report the change');
  // One write can raise several file events. Those arriving after the clock was advanced would
  // start another debounce and upset the timing.
  await sleep(150);
}

/** A device change without an id does nothing, so it resolves once everything queued before it is done. */
async function settled(service: RarezService): Promise<void> {
  await service.changeDevice({});
}

/**
 * Counts only from this call on, so tests call it after the events they want to leave out. It also
 * replaces any connection callback set before.
 */
function counters(service: RarezService) {
  const seen = { listChanged: 0, connectionChanged: 0 };
  service.on(AVAILABLE_DEVICES_CHANGED, () => seen.listChanged++);
  service.onServiceConnectionChangedCallback = () => seen.connectionChanged++;
  return seen;
}

describe('waiting for the data root', () => {
  it('polls every 5000 ms until the root exists, then watches it and scans', async () => {
    fixture = makeFixture({ createDataRoot: false });
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    const root = fixture.dataRoot;
    expect(fixture.logs.lines('info')).toContain(
      `Directory '${root}' not found. Polling for its creation...`,
    );
    // One full poll with the root still missing: polling has to go on afterwards.
    clock.advance(5000);
    expect(service.watcher).toBeUndefined();

    mkdirSync(root);
    writeProductFolder(root, 'zuri_h1');
    // The second poll is due 5000 ms after the first, so at 4999 the new root must still be
    // unnoticed.
    clock.advance(4999);
    expect(service.watcher).toBeUndefined();
    clock.advance(1);
    expect(fixture.logs.lines('info')).toEqual(
      expect.arrayContaining([
        `Directory '${root}' created. Starting watcher.`,
        `File watcher started on '${root}'`,
      ]),
    );
    expect(service.watcher).toBeDefined();
    expect(service.checkTimer).toBeUndefined();
    // Needs no waiting: the scan lists the folders in its synchronous part, within the clock's
    // advance.
    expect(service.availableDevices).toEqual(['zuri_h1']);

    // Before the watch is ready, a new folder could be taken for part of its initial listing and
    // not be reported as a change.
    await watcherReady(service);
    const before = clock.setTimeoutCalls;
    writeProductFolder(root, 'zuri_s2');
    await changeSeen(clock, before);
    clock.advance(1000);
    await settled(service);
    expect(service.availableDevices).toEqual(['zuri_h1', 'zuri_s2']);
  });
});

describe('the rescan debounce', () => {
  beforeEach(() => {
    fixture = makeFixture();
  });

  it('three changes 400 ms apart give one scan 1000 ms after the last', async () => {
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    await watcherReady(service);
    // The spy is set after the constructor's own scan has started, so only scans from the debounce
    // are counted.
    const scans = vi.spyOn(service, 'scanDevices');
    const folder = join(fixture.dataRoot, 'zuri_h1');

    let before = clock.setTimeoutCalls;
    writeProductFolder(fixture.dataRoot, 'zuri_h1');
    await changeSeen(clock, before);
    clock.advance(400);
    before = clock.setTimeoutCalls;
    writeFileSync(join(folder, 'rarez_properties.tcp'), '{}');
    await changeSeen(clock, before);
    clock.advance(400);
    before = clock.setTimeoutCalls;
    writeFileSync(join(folder, 'rarez_properties.ipc'), 'again');
    await changeSeen(clock, before);

    // On the fake clock the changes fall at 0, 400 and 800 ms. Each moves the scan, from 1000 to
    // 1400 to 1800, so at 1799 there is still none and one more millisecond starts it.
    clock.advance(999);
    expect(scans).not.toHaveBeenCalled();
    clock.advance(1);
    expect(scans).toHaveBeenCalledTimes(1);
    // The timer only starts the scan. Awaiting the promise it returned makes sure the scan has
    // finished.
    await scans.mock.results[0].value;
    expect(service.availableDevices).toEqual(['zuri_h1']);
  });

  // Only the endpoint files count, by their exact names: product_info.json, notes.txt and a name
  // that merely begins like an endpoint file are ignored.
  it('changes of other files start no rescan', async () => {
    writeProductFolder(fixture.dataRoot, 'zuri_h1', { info: '{}' });
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    await watcherReady(service);
    const before = clock.setTimeoutCalls;
    writeFileSync(join(fixture.dataRoot, 'zuri_h1', 'product_info.json'), '{"device_display_name":"New"}');
    writeFileSync(join(fixture.dataRoot, 'zuri_h1', 'notes.txt'), 'x');
    writeFileSync(join(fixture.dataRoot, 'zuri_h1', 'rarez_properties.tcp.bak'), 'x');
    // A real wait, since the fake clock does not drive the file watch. It gives unwanted events
    // time to arrive.
    await sleep(600);
    expect(clock.setTimeoutCalls).toBe(before);
    // The watch is live: a counted name does start one.
    writeFileSync(join(fixture.dataRoot, 'zuri_h1', 'rarez_properties.tcp'), 'x');
    await changeSeen(clock, before);
  });

  it('in real time, a new product is listed about a second after it appears', async () => {
    const service = createService(fixture, { clock: systemClock });
    await watcherReady(service);
    let listedAt = 0;
    service.on(AVAILABLE_DEVICES_CHANGED, () => (listedAt = Date.now()));
    const written = Date.now();
    writeProductFolder(fixture.dataRoot, 'zuri_h1');
    await waitFor(() => listedAt > 0, 8000, 'the product to be listed');
    // The scan cannot come sooner than the 1000 ms debounce. The upper bound leaves room for the
    // watch's own delay.
    expect(listedAt - written).toBeGreaterThanOrEqual(1000);
    expect(listedAt - written).toBeLessThan(4000);
    expect(service.availableDevices).toEqual(['zuri_h1']);
  });
});

describe('scanning', () => {
  beforeEach(() => {
    fixture = makeFixture();
  });

  it('lists the edition products in character-code order with their display names', async () => {
    const root = fixture.dataRoot;
    writeProductFolder(root, 'zuri_b', { info: '{"default_render_endpoint":"speakers"}' });
    writeProductFolder(root, 'ZURI_A');
    writeProductFolder(root, 'Zuri_Z', { info: '{not json' });
    writeProductFolder(root, 'zuri', { info: '{"device_display_name":"Zuri Bar"}' });
    // Not listed: after the edition's name only the end or an underscore may follow. Letter case
    // does not matter, as ZURI_A and Zuri_Z show.
    writeProductFolder(root, 'zurix_y', { info: '{"device_display_name":"Trap"}' });
    writeProductFolder(root, 'kemba_one');
    // Not listed although it has an endpoint file: without the ipc file the folder does not count
    // as a product.
    writeProductFolder(root, 'zuri_c', { ipc: false, tcp: '{}' });
    // A plain file whose name would fit, to show that only folders are taken.
    writeFileSync(join(root, 'zuri_file'), '');

    const service = createService(fixture);
    // The first scan's synchronous part has run inside the constructor.
    expect(service.availableDevices).toEqual(['ZURI_A', 'Zuri_Z', 'zuri', 'zuri_b']);
    // Capitals have lower character codes than small letters, so ZURI_A and Zuri_Z come before
    // zuri. A missing, unreadable or nameless product_info.json leaves the id as the display name.
    expect([...(await service.getAvailableDevices())]).toEqual([
      ['ZURI_A', 'ZURI_A'],
      ['Zuri_Z', 'Zuri_Z'],
      ['zuri', 'Zuri Bar'],
      ['zuri_b', 'zuri_b'],
    ]);
    // No device.json was written, so there is no saved choice and the first product listed is
    // selected.
    expect(service.deviceId).toBe('ZURI_A');
    const info = fixture.logs.lines('info');
    expect(info).toContain(
      "Device 'ZURI_A' does not have product_info.json file. Using product_id as device name.",
    );
    expect(info).toContain("Switching to first available device: 'ZURI_A'");
    expect(info).toContain("Attempting reconnection to device 'ZURI_A'...");
    // ...and has begun the first connection.
    expect(info).toContain("Switching to device 'ZURI_A'");
    expect(info).toContain('[ZURI_A] - Fetching endpoint list for device ZURI_A');
    expect(info).toContain(
      'Available devices updated: [["ZURI_A","ZURI_A"],["Zuri_Z","Zuri_Z"],["zuri","Zuri Bar"],["zuri_b","zuri_b"]]',
    );
    expect(fixture.logs.lines('warn')).toContainEqual(
      expect.stringMatching(
        /^Failed to parse product_info\.json for device 'Zuri_Z', using product_id as device name: /,
      ),
    );
    // Waits for the scanning still under way, so that it does not run on into the clean-up.
    await service.scanDevices();
  });

  it('a changed display name counts as a changed list at the next scan', async () => {
    writeProductFolder(fixture.dataRoot, 'zuri_h1', { info: '{"device_display_name":"Old"}' });
    const service = createService(fixture);
    await service.scanDevices();
    const seen = counters(service);
    writeFileSync(join(fixture.dataRoot, 'zuri_h1', 'product_info.json'), '{"device_display_name":"New"}');
    // Scanned by hand, because a change to product_info.json alone starts no rescan.
    await service.scanDevices();
    // The ids are the same as before, so the comparison must include the display names.
    expect(seen.listChanged).toBe(1);
    expect(service.availableDevicesMap.get('zuri_h1')).toBe('New');
  });

  it('a missing data root at a scan changes nothing', async () => {
    writeProductFolder(fixture.dataRoot, 'zuri_h1');
    const service = createService(fixture);
    await service.scanDevices();
    rmSync(fixture.dataRoot, { recursive: true });
    await service.scanDevices();
    expect(fixture.logs.lines('info')).toContain(`Directory '${fixture.dataRoot}' not found.`);
    // A missing root is not an empty one: the last list is kept, whereas a root without products
    // empties it.
    expect(service.availableDevices).toEqual(['zuri_h1']);
  });

  it('a data root that cannot be listed is warned about and changes nothing', async () => {
    writeProductFolder(fixture.dataRoot, 'zuri_h1');
    const service = createService(fixture);
    await service.scanDevices();
    const seen = counters(service);
    rmSync(fixture.dataRoot, { recursive: true });
    // A file in the root's place passes an existence check but fails to list with ENOTDIR, which
    // reaches the warning and not the "not found" line.
    writeFileSync(fixture.dataRoot, '');
    await service.scanDevices();
    expect(fixture.logs.lines('warn')).toContainEqual(
      expect.stringMatching(/^Failed to read subdirectory contents: .*ENOTDIR/),
    );
    expect(service.availableDevices).toEqual(['zuri_h1']);
    expect(seen).toEqual({ listChanged: 0, connectionChanged: 0 });
  });

  it('an error the watch reports is logged and the watch stays', async () => {
    const service = createService(fixture);
    const watcher = service.watcher!;
    watcher.emit('error', new Error('too many watches'));
    expect(fixture.logs.lines('error')).toContain('File watcher error: too many watches');
    expect(service.watcher).toBe(watcher);
    await settled(service);
  });

  it('at start with an empty root, reconnects to the saved product and reports the connection', async () => {
    writeDeviceJson(fixture, { productId: 'zuri_h1', endpointId: 'speakers' });
    const service = createService(fixture);
    // Attached after the constructor has returned, yet it still sees the report, since the first
    // connection finishes asynchronously.
    const seen = counters(service);
    await settled(service);
    expect(fixture.logs.lines('error')).toContain("Device 'zuri_h1' could not be found.");
    // The callback reports that an attempt has ended, not that it succeeded: the flag below is
    // false. The list went from empty to empty, so no list change is sent.
    expect(seen).toEqual({ listChanged: 0, connectionChanged: 1 });
    expect(service.successLastConnect).toBe(false);
    expect(service.deviceId).toBe('zuri_h1');
    // The failed connection leaves the saved endpoint selected.
    expect(service.endpointId).toBe('speakers');
  });
});

describe('a saved product id that would leave the data root', () => {
  beforeEach(() => {
    fixture = makeFixture();
  });

  it('reads as no saved choice, before any file outside the root is read', async () => {
    // An endpoint file beside the data root, where "../outside" would point.
    writeProductFolder(fixture.root, 'outside', { tcp: '{' });
    writeDeviceJson(fixture, { productId: '../outside', endpointId: '' });
    const service = createService(fixture);
    const seen = counters(service);
    await settled(service);
    // Comparing the whole list leaves no room for a second error, such as one from parsing the
    // broken endpoint file beside the root.
    expect(fixture.logs.lines('error')).toEqual([
      "Failed to read or parse device.json. Invalid product id '../outside'",
    ]);
    expect(service.deviceId).toBe('');
    // Even with nothing to connect to, the end of the first scan is reported once.
    expect(seen.connectionChanged).toBe(1);
    expect(fixture.logs.lines('info')).not.toContainEqual(
      expect.stringMatching(/^Attempting to find device/),
    );
    expect(service.loadedServices.size).toBe(0);
  });
});

describe('following the products', () => {
  beforeEach(() => {
    fixture = makeFixture();
  });

  it("reconnects when the selected product's service restarts on a new port; other products' changes do not", async () => {
    const h1 = await sim('zuri_h1');
    const s2 = await sim('zuri_s2');
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    // Taken before the scan is awaited, as the watch may become ready in the meantime.
    const ready = watcherReady(service);
    await service.scanDevices();
    await ready;
    expect(service.deviceId).toBe('zuri_h1');
    const seen = counters(service);
    const oldPort = h1.port;

    await h1.restart();
    expect(h1.port).not.toBe(oldPort);
    // The clock has not moved yet, so it is the file event itself that clears the flag. The
    // debounced scan then finds it cleared and reconnects.
    await waitFor(() => !service.successLastConnect, 5000, 'the connect flag to clear');
    await sleep(150);
    clock.advance(1000);
    await settled(service);
    expect(service.successLastConnect).toBe(true);
    // The product kept its id and name, so only the connection is reported and not a new list.
    expect(seen).toEqual({ listChanged: 0, connectionChanged: 1 });
    expect(service.availableDevices).toEqual(['zuri_h1', 'zuri_s2']);
    // Forgets the calls made while reconnecting, so that the next check sees the version request
    // alone.
    h1.clearCalls();
    await service.getVersion({});
    expect(h1.calls.map((c) => c.method)).toEqual(['GetVersion']);

    const before = clock.setTimeoutCalls;
    await s2.restart();
    await changeSeen(clock, before);
    // The other product's file starts a rescan but does not clear the flag, so the scan finds
    // nothing to reconnect and the count stays at 1.
    expect(service.successLastConnect).toBe(true);
    clock.advance(1000);
    await settled(service);
    expect(seen.connectionChanged).toBe(1);
  });

  it('an endpoint file rewritten while the host connects to the product is not lost', async () => {
    const h1 = await sim('zuri_h1');
    // A second server that writes no endpoint file. It only supplies the address and certificate
    // to which zuri_h1 moves below.
    const moved = await sim('zuri_h1_moved', { announce: false });
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    const ready = watcherReady(service);
    await service.scanDevices();
    await ready;
    expect(service.successLastConnect).toBe(true);

    // Holds the answer for 1500 ms of real time, which keeps the device change open while the file
    // is rewritten and the watch reports it.
    h1.delay('GetEndpointList', 1500, 1);
    h1.clearCalls();
    const before = clock.setTimeoutCalls;
    const change = service.changeDevice({ deviceId: 'zuri_h1' });
    // The old server has the request now, so the change has already read the old endpoint file.
    await h1.waitForCall('GetEndpointList');
    // The product's service moves while the old one still answers the endpoint list.
    writeFileSync(
      join(h1.folder, 'rarez_properties.tcp'),
      JSON.stringify({ address: moved.address, cert: moved.certPem }),
    );
    await changeSeen(clock, before);
    await change;
    // The old server did answer, but its success must not hide the newer file event. If the flag
    // were true here, the scan would not reconnect and calls would go on to the old address.
    expect(service.successLastConnect).toBe(false);
    clock.advance(1000);
    await settled(service);
    expect(service.successLastConnect).toBe(true);
    moved.clearCalls();
    await service.getVersion({});
    // The request arrives at the second server, so the client was rebuilt from the new file and
    // not just marked as connected.
    expect(moved.calls.map((c) => c.method)).toEqual(['GetVersion']);
  });

  it('the last product removed drops the clients and keeps the device id; its return reconnects', async () => {
    const h1 = await sim('zuri_h1');
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    const ready = watcherReady(service);
    await service.scanDevices();
    await ready;
    const seen = counters(service);

    h1.unannounce();
    // Watches for the pending debounce timer itself, so no earlier call count is needed.
    await waitFor(() => service.watchTimeout !== undefined, 5000, 'the removal to be seen');
    await sleep(150);
    clock.advance(1000);
    await settled(service);
    expect(service.availableDevices).toEqual([]);
    expect(service.loadedServices.size).toBe(0);
    expect(service.successLastConnect).toBe(false);
    // The id outlives the clients: it is what lets the same product be picked up again when it
    // returns.
    expect(service.deviceId).toBe('zuri_h1');
    // Losing the last product is reported as a connection change only. The list change is sent
    // when the product comes back.
    expect(seen).toEqual({ listChanged: 0, connectionChanged: 1 });
    expect(fixture.logs.lines('info')).toContain(`No available devices found in '${fixture.dataRoot}'.`);

    const before = clock.setTimeoutCalls;
    h1.announce();
    await changeSeen(clock, before);
    clock.advance(1000);
    await settled(service);
    expect(service.deviceId).toBe('zuri_h1');
    expect(service.successLastConnect).toBe(true);
    // The return adds one of each: the list goes from empty to zuri_h1, and the connection is made
    // again.
    expect(seen).toEqual({ listChanged: 1, connectionChanged: 2 });
  });

  it('a scan that switches to the first product reconnects, though the previous product was connected', async () => {
    // Serves without an endpoint file, so it can be reached only through the fallback address in
    // the settings.
    const fallback = await sim('fallback', { transport: 'insecure', announce: false });
    const h1 = await sim('zuri_h1');
    const service = createService(fixture, {
      settings: {
        dataRoot: fixture.dataRoot,
        userDataDir: fixture.userDataDir,
        fallbackAddress: fallback.address,
      },
    });
    await service.scanDevices();
    // Connected through the fallback, so the success flag is set before the scan that follows.
    expect(await service.changeDevice({ deviceId: 'kemba_one' })).toBe(true);

    // A further product changes the list, which makes the next scan look at the selection again.
    await sim('zuri_s2');
    await service.scanDevices();
    // kemba_one is not in the list, so the scan moves to the first entry, zuri_h1.
    expect(service.deviceId).toBe('zuri_h1');
    fallback.clearCalls();
    h1.clearCalls();
    await service.getVersion({});
    // The flag belonged to kemba_one. Had the scan trusted it, the device id would say zuri_h1
    // while this request still went to the fallback server.
    expect(h1.calls.map((c) => c.method)).toEqual(['GetVersion']);
    expect(fallback.calls).toEqual([]);
  });
});

describe('overlapping device changes and scans', () => {
  beforeEach(() => {
    fixture = makeFixture();
  });

  it('the last requested product wins in memory and in device.json', async () => {
    const a = await sim('zuri_a', { endpoints: ['a_headphones'] });
    await sim('zuri_b', { endpoints: ['speakers'] });
    const service = createService(fixture);
    await service.scanDevices();
    // The first request's answer comes 300 ms late. If both changes ran side by side, zuri_a would
    // finish last and overwrite the choice of zuri_b.
    a.delay('GetEndpointList', 300, 1);
    const results = await Promise.all([
      service.changeDevice({ deviceId: 'zuri_a' }),
      service.changeDevice({ deviceId: 'zuri_b' }),
    ]);
    // The overtaken change is not cancelled: it runs to its end, succeeds, and only then does the
    // second begin.
    expect(results).toEqual([true, true]);
    expect(service.deviceId).toBe('zuri_b');
    expect(service.endpointId).toBe('speakers');
    expect(JSON.parse(readFileSync(join(fixture.userDataDir, 'device.json'), 'utf8'))).toEqual({
      productId: 'zuri_b',
      endpointId: 'speakers',
    });
  });

  it('a rescan due during a scan runs after it, and later requests join the queued one', async () => {
    const a = await sim('zuri_a');
    const service = createService(fixture);
    await service.scanDevices();
    const order: string[] = [];
    service.on(AVAILABLE_DEVICES_CHANGED, () => order.push('list'));
    service.onServiceConnectionChangedCallback = () => order.push('connected');

    // Cleared by hand so that the next scan has to reconnect, and so stays busy for the 400 ms of
    // the delayed answer.
    service.successLastConnect = false;
    a.delay('GetEndpointList', 400, 1);
    const first = service.scanDevices();
    // Written after the first scan has read the folders in its synchronous part, so only the
    // queued scan can find it.
    writeProductFolder(fixture.dataRoot, 'zuri_c');
    const second = service.scanDevices();
    const third = service.scanDevices();
    // The very same promise: at most one scan waits behind the running one. It has not read the
    // folders yet, so it covers every request that joins it.
    expect(third).toBe(second);
    await Promise.all([first, second]);
    // The first scan reports its connection before the second reports the new list, which shows
    // that the two did not overlap.
    expect(order).toEqual(['connected', 'list']);
    expect(service.availableDevices).toEqual(['zuri_a', 'zuri_c']);
  });
});
