// Discovery against a hostile or churning data root: the host keeps serving, and a service that
// moved while its files went unseen is found again.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startSimProduct, type SimProduct } from '../../../sim';
import { MAX_SMALL_FILE_BYTES } from '../platform/bounded-read';
import { MAX_DISPLAY_NAME_CHARS } from './product-files';
import { RECONNECT_FIRST_DELAY_MS, RECONNECT_MAX_DELAY_MS, type RarezService } from './rarez-service';
import { systemClock } from '../platform/clock';
import {
  createService,
  FakeClock,
  makeFixture,
  stopServices,
  writeDeviceJson,
  writeProductFolder,
  type Fixture,
} from './service.testkit';

/**
 * Replaced before each test, so helpers read it at call time and must not keep a copy across
 * tests.
 */
let fixture: Fixture;
/**
 * Simulated products the current test has started; `afterEach` drains it.
 */
const sims: SimProduct[] = [];

beforeEach(() => {
  fixture = makeFixture();
});
afterEach(async () => {
  // Services go down before the products they are connected to, and the folders go last, once
  // neither side uses them. `splice(0)` empties the list while handing over its items, so the next
  // test starts with none.
  stopServices();
  await Promise.all(sims.splice(0).map((sim) => sim.stop()));
  fixture.cleanup();
});

/**
 * Registers the product for teardown as soon as it has started, so a test that fails halfway still
 * gets it stopped.
 */
async function sim(productId: string): Promise<SimProduct> {
  const product = await startSimProduct({ dataRoot: fixture.dataRoot, productId });
  sims.push(product);
  return product;
}

/**
 * Call it before awaiting anything else: an emitter does not repeat `ready` for a listener that
 * comes late. The service must already have its watcher.
 */
function watcherReady(service: RarezService): Promise<void> {
  return new Promise((ready) => service.watcher!.on('ready', () => ready()));
}

/**
 * Turns a rejected call into false, so a test can poll it. The probe is not neutral: a failed call
 * also clears the connect flag and starts the reconnect timer, which the tests below rely on.
 */
const answers = (service: RarezService) =>
  service.getVersion({}).then(
    () => true,
    () => false,
  );

/** Removes and makes the product's folder again, several times within a few milliseconds. */
function churn(product: SimProduct, times = 6): void {
  // The loop never yields, so watch events are handled only after the last round, when the folder
  // is announced again.
  for (let i = 0; i < times; i++) {
    product.unannounce();
    product.announce();
  }
}

describe('a service that moved unseen', () => {
  it('a churned folder is watched again: a restart on a new port is answered within seconds', async () => {
    const h1 = await sim('zuri_h1');
    const service = createService(fixture, { clock: systemClock });
    // Listening starts before the scan is awaited, so `ready` cannot slip by during the scan.
    const ready = watcherReady(service);
    await service.scanDevices();
    await ready;
    churn(h1);
    // Waits until the service is connected after the churn; only then does the restart test a move
    // rather than a first connect.
    await expect.poll(() => service.successLastConnect, { timeout: 5000 }).toBe(true);

    await h1.restart();
    await expect.poll(() => answers(service), { timeout: 5000, interval: 200 }).toBe(true);
  });

  it('an unavailable answer clears the connect flag and a rescan reconnects, with the watch lost', async () => {
    const h1 = await sim('zuri_h1');
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    await service.scanDevices();
    // As a watch lost to the folder's churn would: nothing reports the new endpoint file.
    await service.watcher!.close();
    await h1.restart();
    const seen = { connectionChanged: 0 };
    service.onServiceConnectionChangedCallback = () => seen.connectionChanged++;

    // This failed call is what notices the move: it clears the flag and schedules the rescan on
    // the fake clock.
    expect(await answers(service)).toBe(false);
    expect(service.successLastConnect).toBe(false);
    // One millisecond short of the delay nothing may run; the next single millisecond makes the
    // timer due.
    clock.advance(RECONNECT_FIRST_DELAY_MS - 1);
    expect(seen.connectionChanged).toBe(0);
    clock.advance(1);
    // The fake clock only fires the timer. The rescan it starts finishes asynchronously, so the
    // result is polled for.
    await expect.poll(() => seen.connectionChanged).toBe(1);
    expect(service.successLastConnect).toBe(true);
    expect(await answers(service)).toBe(true);
  });

  it('while the service stays away the rescans back off, doubling up to the bound', async () => {
    const h1 = await sim('zuri_h1');
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    await service.scanDevices();
    await h1.stop();
    const delays: number[] = [];
    // The original is bound before the spy replaces it; calling `clock.setTimeout` inside the mock
    // would recurse without end.
    const setTimeout = clock.setTimeout.bind(clock);
    vi.spyOn(clock, 'setTimeout').mockImplementation((callback, ms) => {
      delays.push(ms);
      return setTimeout(callback, ms);
    });
    let attempts = 0;
    // The callback counts rescans here, as it runs after an attempt that failed to connect too.
    service.onServiceConnectionChangedCallback = () => attempts++;

    await answers(service);
    for (let attempt = 1; attempt <= 6; attempt++) {
      clock.advance(delays.at(-1)!);
      await expect.poll(() => attempts).toBe(attempt);
      // The next timer must be scheduled before the loop goes on, or `delays.at(-1)` would still
      // give the previous, shorter delay.
      await expect.poll(() => delays.length).toBe(attempt + 1);
    }
    // Seven delays: one from the failed call and one after each of the six rescans. They double
    // from 1000 to 16000, then stay at the bound.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, RECONNECT_MAX_DELAY_MS, RECONNECT_MAX_DELAY_MS]);
  });
});

describe('hostile entries under the data root', () => {
  // Node has no call for making a FIFO, so this needs the `mkfifo` command on the system. Opening
  // a FIFO for reading normally blocks until a writer comes.
  const fifo = (path: string) => execFileSync('mkfifo', [path]);

  it('the watch stays at the product depth and follows no link out of the root', async () => {
    await sim('zuri_h1');
    const outside = join(fixture.root, 'outside');
    for (let i = 0; i < 20; i++) mkdirSync(join(outside, `d${i}`, 'deeper'), { recursive: true });
    // The link carries a product-like name, so the name alone does not rule it out.
    symlinkSync(outside, join(fixture.dataRoot, 'zuri_link'));
    mkdirSync(join(fixture.dataRoot, 'zuri_h1', 'nested', 'deeper'), { recursive: true });
    const service = createService(fixture, { clock: systemClock });
    await watcherReady(service);
    // Neither the link, the twenty folders behind it nor `nested` appears: one entry for the one
    // real product folder.
    expect(service.watcher!.watchedFolders()).toEqual(['zuri_h1']);
    await service.scanDevices();
    expect(await answers(service)).toBe(true);
  });

  it.each([
    {
      entry: 'a FIFO as product_info.json',
      make: (folder: string) => fifo(join(folder, 'product_info.json')),
      warning: /^Failed to parse product_info\.json for device 'zuri_x', .*is not a regular file$/,
    },
    {
      entry: 'a huge product_info.json',
      // Spaces take one byte each, so the file is exactly one byte over the limit.
      make: (folder: string) =>
        writeFileSync(join(folder, 'product_info.json'), ' '.repeat(MAX_SMALL_FILE_BYTES + 1)),
      warning: /^Failed to parse product_info\.json for device 'zuri_x', .*is larger than 65536 bytes$/,
    },
    {
      entry: 'a folder as product_info.json',
      make: (folder: string) => mkdirSync(join(folder, 'product_info.json')),
      warning: /^Failed to parse product_info\.json for device 'zuri_x', .*is not a regular file$/,
    },
  ])('$entry: the id serves as the name and the host keeps serving', async ({ make, warning }) => {
    await sim('zuri_h1');
    make(writeProductFolder(fixture.dataRoot, 'zuri_x'));
    const service = createService(fixture);
    await service.scanDevices();
    expect(fixture.logs.lines('warn')).toContainEqual(expect.stringMatching(warning));
    expect(service.availableDevicesMap.get('zuri_x')).toBe('zuri_x');
    expect(await answers(service)).toBe(true);
  });

  it.each([
    { entry: 'a FIFO', make: (path: string) => fifo(path), error: 'is not a regular file' },
    { entry: 'a folder', make: (path: string) => mkdirSync(path), error: 'is not a regular file' },
    {
      entry: 'a huge file',
      make: (path: string) => writeFileSync(path, '{'.repeat(MAX_SMALL_FILE_BYTES + 1)),
      error: 'is larger than 65536 bytes',
    },
  ])('$entry as rarez_properties.tcp fails that device change alone', async ({ make, error }) => {
    await sim('zuri_h1');
    // Here `make` gets the path of the file itself, while in the table above it got the product
    // folder.
    make(join(writeProductFolder(fixture.dataRoot, 'zuri_x'), 'rarez_properties.tcp'));
    const service = createService(fixture);
    await service.scanDevices();
    await expect(service.changeDevice({ deviceId: 'zuri_x' })).rejects.toThrow(error);
    expect(fixture.logs.lines('error')).toContainEqual(
      expect.stringMatching(
        new RegExp(`^Failed to read rarez_properties\\.tcp of device 'zuri_x': .*${error}$`),
      ),
    );
    // The rejected change must leave the service able to move to another product.
    expect(await service.changeDevice({ deviceId: 'zuri_h1' })).toBe(true);
    expect(await answers(service)).toBe(true);
  });

  it('a long display name is cut', async () => {
    await sim('zuri_h1');
    writeProductFolder(fixture.dataRoot, 'zuri_x', {
      info: JSON.stringify({ device_display_name: 'N'.repeat(10_000) }),
    });
    const service = createService(fixture);
    await service.scanDevices();
    // The cut keeps exactly the first characters, with no mark added for what was dropped.
    expect(service.availableDevicesMap.get('zuri_x')).toBe('N'.repeat(MAX_DISPLAY_NAME_CHARS));
  });

  it('an unsafe saved id reads as no choice: the host moves to the first product and reports it', async () => {
    await sim('zuri_h1');
    // Joined to the data root, this id would point outside it.
    writeDeviceJson(fixture, { productId: '../evil', endpointId: 'speakers' });
    const service = createService(fixture);
    let connectionChanged = 0;
    service.onServiceConnectionChangedCallback = () => connectionChanged++;
    // Without a `deviceId` the saved choice is consulted, which is how the bad id gets read.
    await service.changeDevice({});
    expect(fixture.logs.lines('error')).toContain(
      "Failed to read or parse device.json. Invalid product id '../evil'",
    );
    expect(service.deviceId).toBe('zuri_h1');
    expect(connectionChanged).toBe(1);
    expect(service.successLastConnect).toBe(true);
  });
});

describe('a device.json that cannot be written', () => {
  it('is logged; the connection and the chosen endpoint stay as they are', async () => {
    await sim('zuri_h1');
    // A folder sits where the file belongs, so writing the file fails.
    mkdirSync(join(fixture.userDataDir, 'device.json'), { recursive: true });
    const service = createService(fixture);
    expect(await service.changeDevice({ deviceId: 'zuri_h1' })).toBe(true);
    expect(service.successLastConnect).toBe(true);
    expect(service.endpointId).toBe('headphones');
    expect(fixture.logs.lines('error')).toContainEqual(
      expect.stringMatching(/^Failed to save device\.json\. /),
    );
    // Reading still fails with EISDIR, so the folder was not replaced by a file.
    expect(() => readFileSync(join(fixture.userDataDir, 'device.json'))).toThrow(/EISDIR/);
  });
});

describe('page values in log lines', () => {
  it('an id of any length is named in a bounded, one-line form', async () => {
    const service = createService(fixture);
    await expect(service.getProperty({ id: `x\n${'y'.repeat(900_000)}` })).rejects.toThrow();
    const [line] = fixture.logs.lines('error').filter((l) => l.includes('Error getting property'));
    // The id has 900002 characters, 2 before the run of `y`; 256 are kept, leaving 899746. The
    // line break counts as one character but is printed as a visible `\n`. The brackets are empty
    // because no device was chosen.
    expect(line).toMatch(/^\[\] - Error getting property x\\ny+ … \(899746 more characters\) - No client/);
  });
});
