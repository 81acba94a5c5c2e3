/*
 * Checks how a product's endpoint is chosen, saved and later filled in, by comparing three places:
 * device.json, the service's memory and the log. The first group shares one simulated product and
 * one running service, so state passes from test to test and each test sets the part it depends
 * on. The second group builds a new fixture for each test, without a data root, to see what the
 * service takes from device.json alone. It also covers the single service client and when its
 * dependencies may be configured.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { status } from '@grpc/grpc-js';
import { startSimProduct, type SimProduct } from '../../../sim';
import { getDeviceConfig } from './device-config';
import { configureService, getService, resetServiceForTests, type RarezService } from './rarez-service';
import {
  createService,
  makeFixture,
  serviceDeps,
  stopServices,
  writeDeviceJson,
  type Fixture,
} from './service.testkit';

/**
 * Parses the raw file instead of calling getDeviceConfig, which would drop wrongly typed members
 * and log a line of its own.
 */
const readDeviceJson = (fixture: Fixture) =>
  JSON.parse(readFileSync(join(fixture.userDataDir, 'device.json'), 'utf8'));

describe('choosing the endpoint of a product', () => {
  let fixture: Fixture;
  let sim: SimProduct;
  let service: RarezService;

  beforeAll(async () => {
    fixture = makeFixture();
    // The product is announced before the service exists, so that the scan begun in the
    // constructor already finds it.
    sim = await startSimProduct({ dataRoot: fixture.dataRoot, productId: 'zuri_h1' });
    service = createService(fixture);
    // Without an id this changes nothing itself, but it resolves after the connection queued by
    // the first scan, so the flag on the next line is settled.
    await service.changeDevice({});
    expect(service.successLastConnect).toBe(true);
  });
  afterAll(async () => {
    stopServices();
    await sim.stop();
    fixture.cleanup();
  });
  // Only faults and logs are cleared here. The selection, device.json and product_info.json stay
  // as the previous test left them.
  beforeEach(() => {
    sim.clearFaults();
    fixture.logs.clear();
  });

  // The order of choice: the saved endpoint if it belongs to this product, is listed and is
  // allowed; then the product's default if listed, allowed or not; then the first allowed one
  // listed. With line_out saved, line_out, usb_headphones and speakers listed and no default
  // named, line_out is refused and usb_headphones is taken.
  it.each([
    {
      case: 'the saved endpoint, listed and allowed, even against the product default',
      saved: { productId: 'zuri_h1', endpointId: 'speakers' },
      listed: ['headphones', 'speakers'],
      info: { default_render_endpoint: 'headphones' },
      file: 'speakers',
      selected: 'speakers',
    },
    {
      case: "another product's saved endpoint is not used",
      saved: { productId: 'zuri_s2', endpointId: 'speakers' },
      listed: ['headphones', 'speakers'],
      info: null,
      file: 'headphones',
      selected: 'headphones',
    },
    {
      case: 'a saved endpoint not allowed gives way to the first allowed one',
      saved: { productId: 'zuri_h1', endpointId: 'line_out' },
      listed: ['line_out', 'usb_headphones', 'speakers'],
      info: {},
      file: 'usb_headphones',
      selected: 'usb_headphones',
    },
    {
      case: 'the listed product default wins over the first allowed, allowed or not',
      saved: { productId: 'zuri_h1', endpointId: 'line_out' },
      listed: ['line_out', 'speakers', 'monitor'],
      info: { default_render_endpoint: 'monitor' },
      file: 'monitor',
      selected: 'monitor',
    },
    {
      case: 'a saved endpoint no longer listed is replaced',
      saved: { productId: 'zuri_h1', endpointId: 'speakers' },
      listed: ['headphones'],
      info: { default_render_endpoint: 'hdmi' },
      file: 'headphones',
      selected: 'headphones',
    },
    {
      case: 'only disallowed endpoints: the empty endpoint is saved, the first listed selected in memory',
      saved: { productId: 'zuri_h1', endpointId: '' },
      listed: ['line_out', 'hdmi'],
      info: { default_render_endpoint: 'aux' },
      file: '',
      selected: 'line_out',
    },
    {
      case: 'an empty list: the empty endpoint is saved and none is selected',
      saved: { productId: 'zuri_h1', endpointId: 'speakers' },
      listed: [],
      info: null,
      file: '',
      selected: undefined,
    },
  ])('$case', async ({ saved, listed, info, file, selected }) => {
    // The service keeps running between cases, so the saved choice has to be in the file before
    // the change that consults it.
    writeDeviceJson(fixture, saved);
    sim.setEndpoints(listed);
    const infoPath = join(sim.folder, 'product_info.json');
    // Null stands for no file, so one left by an earlier case must go. An empty object is a
    // readable file that names no default.
    if (info) writeFileSync(infoPath, JSON.stringify(info));
    else rmSync(infoPath, { force: true });

    // True even for an empty list: the result tells whether the product answered, not whether an
    // endpoint was found.
    expect(await service.changeDevice({ deviceId: 'zuri_h1' })).toBe(true);
    // File and memory differ only where nothing allowed is listed. With line_out and hdmi the file
    // gets '' while line_out is selected; with an empty list the file gets '' and the selection is
    // undefined.
    expect(readDeviceJson(fixture)).toEqual({ productId: 'zuri_h1', endpointId: file });
    expect(service.endpointId).toBe(selected);
    expect(await service.getSelectedEndpoint()).toBe(selected);
    expect(fixture.logs.lines('info')).toContain("Switching to device 'zuri_h1'");
    if (listed.length === 0)
      expect(fixture.logs.lines('warn')).toContain("No endpoints returned for device 'zuri_h1'");
    // With nothing listed there is no first allowed endpoint to fall back to, so this line is
    // expected only for a list with entries.
    if (!info && listed.length > 0) {
      expect(fixture.logs.lines('info')).toContain(
        "No valid product_info.json found for device 'zuri_h1', using first allowed endpoint.",
      );
    }
  });

  it('a failed endpoint list keeps device.json and reads the endpoint back from it', async () => {
    sim.setEndpoints(['headphones', 'speakers']);
    // The file holds another product's pair. After the failure the service has zuri_h1 as its
    // device but speakers from this file, although that pair was never saved together.
    writeDeviceJson(fixture, { productId: 'zuri_s2', endpointId: 'speakers' });
    sim.fail('GetEndpointList', status.UNAVAILABLE, 'busy', 1);
    expect(await service.changeDevice({ deviceId: 'zuri_h1' })).toBe(false);
    expect(service.successLastConnect).toBe(false);
    expect(readDeviceJson(fixture)).toEqual({ productId: 'zuri_s2', endpointId: 'speakers' });
    expect(service.deviceId).toBe('zuri_h1');
    expect(service.endpointId).toBe('speakers');
    // The one failure gives exactly two lines, from the list call and from the device change. 14
    // is the gRPC status code of UNAVAILABLE, which grpc-js puts before the message.
    expect(fixture.logs.lines('error')).toEqual([
      '[zuri_h1] - Error getting endpoint list - 14 UNAVAILABLE: busy',
      "Failed to get endpoint for device 'zuri_h1' - 14 UNAVAILABLE: busy",
    ]);
  });

  it('an empty selection is filled from the service in memory only', async () => {
    sim.setEndpoints(['line_out', 'speakers']);
    await service.changeDevice({ deviceId: 'zuri_h1' });
    writeDeviceJson(fixture, { productId: 'zuri_h1', endpointId: 'speakers' });
    service.endpointId = undefined;
    // The fill takes line_out from the product's list, although the file names speakers and
    // line_out is not an allowed endpoint. That is why it must not reach the file.
    expect(await service.getSelectedEndpoint()).toBe('line_out');
    expect(readDeviceJson(fixture)).toEqual({ productId: 'zuri_h1', endpointId: 'speakers' });
  });

  it.each([
    {
      case: 'the page selected an endpoint',
      meanwhile: () => service.setSelectedEndpoint('speakers'),
      endpoint: 'speakers',
    },
    {
      // As discovery's switch to the first product does: the device moves, the endpoint stays.
      case: 'the device moved to another product',
      meanwhile: async () => void (service.deviceId = 'zuri_other'),
      endpoint: '',
    },
  ])('a fill answered after $case keeps what was chosen meanwhile', async ({ meanwhile, endpoint }) => {
    sim.setEndpoints(['line_out', 'speakers']);
    await service.changeDevice({ deviceId: 'zuri_h1' });
    service.endpointId = '';
    sim.delay('GetEndpointList', 300, 1);
    // Not awaited yet: the answer is held back for 300 ms, so the step in between runs while the
    // fill is still waiting.
    const filled = service.getSelectedEndpoint();
    await meanwhile();
    // The late answer would be line_out. It is dropped when the endpoint or the device has changed
    // since the question, so an endpoint of zuri_h1 never ends up selected for zuri_other.
    expect(await filled).toBe(endpoint);
    expect(service.endpointId).toBe(endpoint);
    // The service is shared, and the next test expects its error to name zuri_h1.
    service.deviceId = 'zuri_h1';
  });

  it('a failed fill is logged and keeps the selection', async () => {
    service.endpointId = '';
    sim.fail('GetEndpointList', status.INTERNAL, 'boom', 1);
    // A failed fill resolves with the unchanged empty selection instead of rejecting, so callers
    // get no exception to handle.
    expect(await service.getSelectedEndpoint()).toBe('');
    expect(fixture.logs.lines('error')).toContain(
      "Failed to get endpoint for device 'zuri_h1' - 13 INTERNAL: boom",
    );
  });

  it('a device change without an id changes nothing and gives the current flag', async () => {
    sim.setEndpoints(['headphones']);
    await service.changeDevice({ deviceId: 'zuri_h1' });
    fixture.logs.clear();
    // True is not a success of this call but the flag left by the change above. An empty id and a
    // missing argument are treated alike.
    expect(await service.changeDevice({ deviceId: '' })).toBe(true);
    expect(await service.changeDevice()).toBe(true);
    expect(service.deviceId).toBe('zuri_h1');
    expect(fixture.logs.records).toEqual([]);
    expect(await service.getSelectedDevice()).toBe('zuri_h1');
  });

  it('a product that is not listed is still selected, through the fallback address', async () => {
    // False because the connection fails here, yet the id is still taken over: an unlisted product
    // is not refused.
    expect(await service.changeDevice({ deviceId: 'kemba_one' })).toBe(false);
    expect(service.deviceId).toBe('kemba_one');
    expect(fixture.logs.lines('error')).toContain("Device 'kemba_one' could not be found.");
    expect(service.loadedServices.size).toBe(1);
  });

  it('selecting an endpoint writes the pair; selecting the current one writes nothing', async () => {
    sim.setEndpoints(['headphones', 'speakers']);
    await service.changeDevice({ deviceId: 'zuri_h1' });
    // With the file gone, its absence after selecting the current endpoint proves that nothing was
    // written.
    rmSync(join(fixture.userDataDir, 'device.json'));
    await service.setSelectedEndpoint(service.endpointId as string);
    expect(existsSync(join(fixture.userDataDir, 'device.json'))).toBe(false);
    // The name is not checked against the product's list, which holds only headphones and
    // speakers.
    await service.setSelectedEndpoint('anything_at_all');
    expect(service.endpointId).toBe('anything_at_all');
    expect(readFileSync(join(fixture.userDataDir, 'device.json'), 'utf8')).toBe(
      '{"productId":"zuri_h1","endpointId":"anything_at_all"}',
    );
  });
});

describe('the selection at start', () => {
  let fixture: Fixture;
  beforeEach(() => {
    // Without a data root there is nothing to scan, so no switch to a first product can replace
    // the selection read from device.json.
    fixture = makeFixture({ createDataRoot: false });
  });
  afterEach(() => {
    stopServices();
    resetServiceForTests();
    fixture.cleanup();
  });

  it('comes from device.json; an endpoint it does not name is absent', () => {
    writeDeviceJson(fixture, { productId: 'zuri_h1' });
    const service = createService(fixture);
    expect(service.deviceId).toBe('zuri_h1');
    // Absent, not empty: the file was valid but named no endpoint. A damaged file gives empty
    // strings for both members instead.
    expect(service.endpointId).toBeUndefined();
    expect(fixture.logs.lines('info').slice(0, 2)).toEqual([
      'Initializing service...',
      `[DeviceConfig] Loaded configuration from ${join(fixture.userDataDir, 'device.json')}`,
    ]);
  });

  it('a damaged device.json gives no selection and the error line', () => {
    writeDeviceJson(fixture, '{"productId":"zuri_h1","endp');
    const service = createService(fixture);
    expect([service.deviceId, service.endpointId]).toEqual(['', '']);
    expect(fixture.logs.lines('error')).toEqual([
      expect.stringMatching(/^Failed to read or parse device\.json\. /),
    ]);
  });

  it('a failed endpoint write rejects, with the new endpoint already selected', async () => {
    // A plain file where the per-user folder should be makes creating that folder throw.
    writeFileSync(join(fixture.root, 'not-a-folder'), '');
    const service = createService(fixture, {
      settings: { ...serviceDeps(fixture).settings!, userDataDir: join(fixture.root, 'not-a-folder') },
    });
    await expect(service.setSelectedEndpoint('speakers')).rejects.toThrow();
    // Memory is not rolled back when the write fails, so the selection and the file can differ
    // afterwards.
    expect(service.endpointId).toBe('speakers');
  });

  it('the host has one service client, made on first use with the configured dependencies', () => {
    writeDeviceJson(fixture, { productId: 'zuri_s2', endpointId: 'speakers' });
    const quitListeners: (() => void)[] = [];
    configureService({ ...serviceDeps(fixture), onBeforeQuit: (listener) => quitListeners.push(listener) });
    // Called without a folder, it takes the one from the dependencies just configured.
    expect(getDeviceConfig()).toEqual({ productId: 'zuri_s2', endpointId: 'speakers' });
    const service = getService();
    expect(getService()).toBe(service);
    expect(service.deviceId).toBe('zuri_s2');
    // One listener after two getService calls: it is registered when the client is made, not on
    // each use.
    expect(quitListeners).toHaveLength(1);
    // Once the client exists its dependencies are fixed, so a later configuration is refused with
    // an exception.
    expect(() => configureService({})).toThrow();
    resetServiceForTests();
    // The data root is missing, so the client was polling for it. The reset must end that timer
    // too, or it would run on into later tests.
    expect(service.checkTimer).toBeUndefined();
  });
});
