import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { status, type ClientReadableStream, type ServiceError } from '@grpc/grpc-js';
import { startSimProduct, type SimProduct } from '../../../sim';
import { KEYS } from '../../shared/channels';
import type { EndpointChange } from '../../shared/types';
import { RarezService, SERVICE_NAME, UNARY_CALL_DEADLINE_MS, callDeadline } from './rarez-service';
import {
  createService,
  FakeClock,
  makeFixture,
  stopServices,
  waitFor,
  writeProductFolder,
  type Fixture,
} from './service.testkit';

type Call = (
  service: RarezService,
  request: Record<string, unknown>,
) => Promise<unknown> | ClientReadableStream<unknown>;
const invoke =
  (name: string): Call =>
  (service, request) =>
    (service as unknown as Record<string, (r: unknown) => Promise<unknown>>)[name](request);

/** Opens or calls, then gives the request the service recorded for `method`. */
async function received(
  sim: SimProduct,
  method: string,
  run: () => unknown,
): Promise<Record<string, unknown>> {
  sim.clearCalls();
  const result = run();
  // Product-wide calls of per-endpoint ids may be refused; only the request matters here.
  const settled = result instanceof Promise ? result.catch(() => undefined) : undefined;
  if (!(result instanceof Promise)) (result as ClientReadableStream<unknown>).on('error', () => undefined);
  try {
    await waitFor(() => sim.calls.some((c) => c.method === method), 5000, method);
  } finally {
    if (settled) await settled;
    else cancel(result as ClientReadableStream<unknown>);
  }
  return sim.calls.find((c) => c.method === method)!.request;
}

function cancel(stream: ClientReadableStream<unknown>): void {
  stream.on('error', () => undefined);
  stream.cancel();
}

const SCOPED: [string, string, Record<string, unknown>][] = [
  ['getPropertyList', 'GetPropertyList', {}],
  ['getPropertyDefinition', 'GetPropertyDefinition', { id: 'spatial_enabled' }],
  ['getProperty', 'GetProperty', { id: 'spatial_enabled' }],
  [
    'setProperty',
    'SetProperty',
    { property: { id: 'spatial_enabled', type: 'PropertyType_Bool', bool_value: true } },
  ],
  ['getPresetList', 'GetPresetList', { preset_group_id: 'profile_presets' }],
  ['selectPreset', 'SelectPreset', { preset_group_id: 'profile_presets', preset_id: 'music' }],
  ['getSelectedPreset', 'GetSelectedPreset', { preset_group_id: 'profile_presets' }],
  ['savePreset', 'SavePreset', { preset_group_id: 'profile_presets', preset_id: 'custom' }],
  ['resetPreset', 'ResetPreset', { preset_group_id: 'profile_presets', preset_id: 'music' }],
  ['addPreset', 'AddPreset', { preset_group_id: 'profile_presets', preset_id: 'mine' }],
  ['removePreset', 'RemovePreset', { preset_group_id: 'profile_presets', preset_id: 'mine' }],
  ['getApplicationList', 'GetApplicationList', {}],
  ['getApplicationInfo', 'GetApplicationInfo', { application_id: 'player' }],
  ['getApplicationProperty', 'GetApplicationProperty', { application_id: 'player', id: 'stream_offloaded' }],
  ['subscribeToPresetChanges', 'SubscribeToPresetChanges', {}],
  ['subscribeToPropertyChanges', 'SubscribeToPropertyChanges', {}],
  ['subscribeToApplicationListChanges', 'SubscribeToApplicationListChanges', {}],
  ['subscribeToApplicationPropertyChanges', 'SubscribeToApplicationPropertyChanges', {}],
];

const UNCHANGED: [string, string, Record<string, unknown>][] = [
  ['getEndpointList', 'GetEndpointList', { type: 'PropertyType_StringArray' }],
  ['getVersion', 'GetVersion', {}],
  ['subscribeToEndpointChanges', 'SubscribeToEndpointChanges', {}],
  ['streamPose', 'StreamPose', {}],
];

describe('calls to a connected product over TLS', () => {
  let fixture: Fixture;
  let sim: SimProduct;
  let service: RarezService;

  beforeAll(async () => {
    fixture = makeFixture();
    sim = await startSimProduct({
      dataRoot: fixture.dataRoot,
      productId: 'zuri_h1',
      displayName: 'Zuri H1',
      applications: [{ id: 'player' }],
    });
    service = createService(fixture);
    await service.scanDevices();
    expect(service.successLastConnect).toBe(true);
    expect(service.endpointId).toBe('headphones');
  });
  afterAll(async () => {
    stopServices();
    await sim.stop();
    fixture.cleanup();
  });
  afterEach(() => {
    service.endpointId = 'headphones';
  });

  describe.each(SCOPED)('%s carries the endpoint of the rule', (name, method, record) => {
    it.each([
      ['the empty text (product-wide)', { endpoint_id: '' }, 'headphones', ''],
      ["the caller's own endpoint", { endpoint_id: 'speakers' }, 'headphones', 'speakers'],
      ['none: the selected endpoint', {}, 'headphones', 'headphones'],
      ['none, and none selected: unset', {}, undefined, ''],
    ])('caller gives %s', async (_case, scope, selected, expected) => {
      service.endpointId = selected;
      const request = await received(sim, method, () => invoke(name)(service, { ...record, ...scope }));
      expect(request.endpoint_id).toBe(expected);
      expect(request).toMatchObject(record);
    });
  });

  it.each(UNCHANGED)("%s passes the caller's record untouched", async (name, method, record) => {
    const client = service.loadedServices.get(SERVICE_NAME) as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    const clientMethod = UNCHANGED.find((row) => row[0] === name)![1];
    const target = name.startsWith('get') ? name : clientMethod;
    const spy = vi.spyOn(client, target);
    try {
      const request = await received(sim, method, () => invoke(name)(service, record));
      expect(spy.mock.calls[0][0]).toBe(record);
      expect(request).toEqual(record);
    } finally {
      spy.mockRestore();
    }
  });

  it('unary calls carry the deadline and streams none', async () => {
    const client = service.loadedServices.get(SERVICE_NAME) as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    const unary = vi.spyOn(client, 'getVersion');
    const stream = vi.spyOn(client, 'StreamPose');
    const before = Date.now();
    await service.getVersion({});
    const options = unary.mock.calls[0][1] as { deadline: number };
    expect(options.deadline - before).toBeGreaterThanOrEqual(UNARY_CALL_DEADLINE_MS);
    expect(options.deadline - Date.now()).toBeLessThanOrEqual(UNARY_CALL_DEADLINE_MS);
    cancel(service.streamPose({}));
    expect(stream.mock.calls[0]).toHaveLength(1);
    unary.mockRestore();
    stream.mockRestore();
    expect(UNARY_CALL_DEADLINE_MS).toBe(5000);
    expect(Number(callDeadline().deadline) - Date.now()).toBeGreaterThan(4900);
  });

  describe('replies in the page-facing form', () => {
    it('int64 as decimal text, enum by name, the one-of group named, defaults filled', async () => {
      await service.setProperty({
        endpoint_id: '',
        property: { id: 'headtracker_ui_window_handle', type: 'PropertyType_Int', int_value: 949888 },
      });
      const reply = await service.getProperty({ id: 'headtracker_ui_window_handle', endpoint_id: '' });
      expect(reply).toEqual({
        id: 'headtracker_ui_window_handle',
        type: 'PropertyType_Int',
        int_value: '949888',
        value: 'int_value',
        string_array_value: [],
        float_array_value: [],
      });
    });

    it('a float reads back as the nearest single-precision number', async () => {
      await service.setProperty({
        property: { id: 'speaker_gain', type: 'PropertyType_Float', float_value: 1.83 },
      });
      const reply = await service.getProperty({ id: 'speaker_gain' });
      expect(reply.float_value).toBe(1.8300000429153442);
      expect(reply.value).toBe('float_value');
      expect(reply).not.toHaveProperty('bool_value');
    });

    it('a stream item carries the fields the service left out, at their defaults', async () => {
      const stream = service.subscribeToEndpointChanges({});
      const items: unknown[] = [];
      stream.on('data', (item) => items.push(item));
      stream.on('error', () => undefined);
      try {
        await sim.waitForStreamCount('SubscribeToEndpointChanges', 1);
        sim.emitEndpointChange({ event: 'Added' } as EndpointChange);
        await waitFor(() => items.length === 1, 3000, 'the endpoint change');
      } finally {
        stream.cancel();
      }
      expect(items).toEqual([{ event: 'Added', endpoint_id: '', active: false }]);
    });

    it('a request field the interface does not declare is dropped', async () => {
      const request = await received(sim, 'GetProperty', () =>
        service.getProperty({ id: 'spatial_enabled', undeclared: 'x' } as never),
      );
      expect(request).toEqual({ id: 'spatial_enabled', endpoint_id: 'headphones' });
    });

    it('the endpoint list in the service order', async () => {
      expect(await service.getEndpointList({ type: 'PropertyType_StringArray' })).toEqual({
        endpoint_ids: ['headphones', 'speakers'],
      });
    });
  });

  it('a failed call logs its error line and rejects with the status unchanged', async () => {
    sim.fail('GetSelectedPreset', status.NOT_FOUND, 'no such group', 1);
    const error = (await service
      .getSelectedPreset({ preset_group_id: 'nope', endpoint_id: 'speakers' })
      .catch((e: unknown) => e)) as ServiceError;
    expect(error.code).toBe(status.NOT_FOUND);
    expect(error.details).toBe('no such group');
    expect(fixture.logs.lines('error')).toContain(
      '[zuri_h1] - Error getting selected preset for nope on endpoint speakers - 5 NOT_FOUND: no such group',
    );
  });

  it('logs the info line before the call', async () => {
    fixture.logs.clear();
    await service.savePreset({ preset_group_id: 'profile_presets', preset_id: 'custom' });
    await service.setProperty({
      property: { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true },
    });
    expect(fixture.logs.lines('info')).toEqual([
      '[zuri_h1] - Saving preset custom for preset group profile_presets on endpoint headphones',
      '[zuri_h1] - Setting property eq_enabled on endpoint headphones: {"id":"eq_enabled","type":"PropertyType_Bool","bool_value":true}',
    ]);
  });

  it('a call without an answer fails after 5000 ms with DEADLINE_EXCEEDED', async () => {
    sim.delay('GetProperty', Infinity, 1);
    const started = Date.now();
    const error = (await service
      .getProperty({ id: 'spatial_enabled' })
      .catch((e: unknown) => e)) as ServiceError;
    const elapsed = Date.now() - started;
    expect(error.code).toBe(status.DEADLINE_EXCEEDED);
    expect(elapsed).toBeGreaterThanOrEqual(4900);
    expect(fixture.logs.lines('error')).toContainEqual(
      expect.stringMatching(
        /^\[zuri_h1\] - Error getting property spatial_enabled - 4 DEADLINE_EXCEEDED: Deadline exceeded/,
      ),
    );
  }, 15_000);

  it('the cached client serves calls even after its endpoint file changed', () => {
    const client = service.loadedServices.get(SERVICE_NAME);
    writeFileSync(join(sim.folder, 'rarez_properties.tcp'), '{"address":"127.0.0.1:2","cert":"x"}');
    expect(service.getService()).toBe(client);
  });
});

const UNARY_NAMES = [
  'getEndpointList',
  'getPropertyList',
  'getPropertyDefinition',
  'getProperty',
  'setProperty',
  'getPresetList',
  'selectPreset',
  'getSelectedPreset',
  'savePreset',
  'resetPreset',
  'addPreset',
  'removePreset',
  'getVersion',
  'getApplicationList',
  'getApplicationInfo',
  'getApplicationProperty',
];
const OPENER_NAMES = [
  'subscribeToPresetChanges',
  'subscribeToPropertyChanges',
  'subscribeToEndpointChanges',
  'streamPose',
  'subscribeToApplicationListChanges',
  'subscribeToApplicationPropertyChanges',
];

it('serves every service channel but the unsubscribe ones under its own name', () => {
  const members = Object.values(KEYS).filter((key) => !key.startsWith('unsubscribe'));
  expect([...members].sort()).toEqual(
    [
      ...UNARY_NAMES,
      ...OPENER_NAMES,
      'changeDevice',
      'getSelectedDevice',
      'getSelectedEndpoint',
      'setSelectedEndpoint',
      'getAvailableDevices',
    ].sort(),
  );
  for (const key of members)
    expect(typeof RarezService.prototype[key as keyof RarezService]).toBe('function');
});

describe('without a client', () => {
  let fixture: Fixture;
  let service: RarezService;
  beforeAll(() => {
    fixture = makeFixture();
    service = createService(fixture);
  });
  afterAll(() => {
    stopServices();
    fixture.cleanup();
  });
  beforeEach(() => fixture.logs.clear());

  it.each(UNARY_NAMES)('%s logs its error line and rejects', async (name) => {
    await expect(invoke(name)(service, { id: 'x', preset_group_id: 'g', endpoint_id: 'e' })).rejects.toThrow(
      'No client for service RarezAudioProperties',
    );
    const errors = fixture.logs.lines('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^\[\] - Error .* - No client for service RarezAudioProperties$/);
  });

  it.each(OPENER_NAMES)('%s fails at once after its info line', (name) => {
    expect(() => invoke(name)(service, {})).toThrow('No client for service RarezAudioProperties');
    expect(fixture.logs.lines('info')).toHaveLength(1);
    expect(fixture.logs.lines('error')).toEqual([]);
  });

  describe('the log lines name the device, the endpoint of the rule and the request', () => {
    const G = 'profile_presets';
    const UNARY_LINES: [string, Record<string, unknown>, string | null, string][] = [
      [
        'getEndpointList',
        { type: 'PropertyType_StringArray' },
        'Fetching endpoint list for device zuri_h1',
        'Error getting endpoint list',
      ],
      [
        'getPropertyList',
        {},
        'Fetching property list for endpoint headphones',
        'Error getting property list for endpoint headphones',
      ],
      [
        'getPropertyDefinition',
        { id: 'eq_enabled', endpoint_id: 'speakers' },
        'Fetching property definition for property eq_enabled on endpoint speakers',
        'Error getting property definition for eq_enabled',
      ],
      [
        'getProperty',
        { id: 'headtracking_enabled', endpoint_id: '' },
        'getting property headtracking_enabled on endpoint ',
        'Error getting property headtracking_enabled',
      ],
      [
        'setProperty',
        { property: { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: true } },
        'Setting property eq_enabled on endpoint headphones: {"id":"eq_enabled","type":"PropertyType_Bool","bool_value":true}',
        'Error setting property eq_enabled',
      ],
      [
        'getPresetList',
        { preset_group_id: G },
        `Getting preset list for preset group ${G} on endpoint headphones`,
        `Error getting preset list for ${G} on endpoint headphones`,
      ],
      [
        'selectPreset',
        { preset_group_id: G, preset_id: 'music' },
        `Selecting preset music for preset group ${G} on endpoint headphones`,
        `Error selecting preset for ${G} on endpoint headphones`,
      ],
      [
        'getSelectedPreset',
        { preset_group_id: G },
        `Getting selected preset for preset group ${G} on endpoint headphones`,
        `Error getting selected preset for ${G} on endpoint headphones`,
      ],
      [
        'savePreset',
        { preset_group_id: G, preset_id: 'custom' },
        `Saving preset custom for preset group ${G} on endpoint headphones`,
        `Error saving preset custom for ${G} on endpoint headphones`,
      ],
      [
        'resetPreset',
        { preset_group_id: G, preset_id: 'music' },
        `Resetting preset music for preset group ${G} on endpoint headphones`,
        `Error resetting preset music for ${G} on endpoint headphones`,
      ],
      [
        'addPreset',
        { preset_group_id: G, preset_id: 'mine' },
        `Adding preset mine for preset group ${G} on endpoint headphones`,
        `Error adding preset mine for ${G} on endpoint headphones`,
      ],
      [
        'removePreset',
        { preset_group_id: G, preset_id: 'mine' },
        `Removing preset mine for preset group ${G} on endpoint headphones`,
        `Error removing preset mine for ${G} on endpoint headphones`,
      ],
      ['getVersion', {}, 'Getting version', 'Error getting version'],
      ['getApplicationList', {}, null, 'Error getting application list for endpoint headphones'],
      [
        'getApplicationInfo',
        { application_id: 'player' },
        null,
        'Error getting application info for player on endpoint headphones',
      ],
      [
        'getApplicationProperty',
        { application_id: 'player', id: 'stream_offloaded' },
        null,
        'Error getting application property stream_offloaded for player on endpoint headphones',
      ],
    ];
    const OPENER_LINES: [string, Record<string, unknown>, string][] = [
      ['subscribeToPresetChanges', {}, 'Subscribing to preset changes on endpoint headphones'],
      ['subscribeToPropertyChanges', { endpoint_id: '' }, 'Subscribing to property changes on endpoint '],
      ['subscribeToEndpointChanges', {}, 'Subscribing to endpoint changes on device'],
      ['streamPose', {}, 'Opening pose stream on device'],
      [
        'subscribeToApplicationListChanges',
        {},
        'Subscribing to application list changes on endpoint headphones',
      ],
      [
        'subscribeToApplicationPropertyChanges',
        {},
        'Subscribing to application property changes on endpoint headphones',
      ],
    ];

    beforeEach(() => {
      service.deviceId = 'zuri_h1';
      service.endpointId = 'headphones';
    });
    afterAll(() => {
      service.deviceId = '';
      service.endpointId = '';
    });

    it('covers every operation', () => {
      expect(UNARY_LINES.map((row) => row[0])).toEqual(UNARY_NAMES);
      expect(OPENER_LINES.map((row) => row[0])).toEqual(OPENER_NAMES);
    });

    it.each(UNARY_LINES)('%s', async (name, request, info, error) => {
      await expect(invoke(name)(service, request)).rejects.toThrow();
      expect(fixture.logs.lines('info')).toEqual(info === null ? [] : [`[zuri_h1] - ${info}`]);
      expect(fixture.logs.lines('error')).toEqual([
        `[zuri_h1] - ${error} - No client for service RarezAudioProperties`,
      ]);
    });

    it.each(OPENER_LINES)('%s', (name, request, info) => {
      expect(() => invoke(name)(service, request)).toThrow();
      expect(fixture.logs.lines('info')).toEqual([`[zuri_h1] - ${info}`]);
    });
  });
});

describe('reaching a product', () => {
  let fixture: Fixture;
  const sims: SimProduct[] = [];
  beforeEach(() => {
    fixture = makeFixture();
  });
  afterEach(async () => {
    stopServices();
    await Promise.all(sims.splice(0).map((sim) => sim.stop()));
    fixture.cleanup();
  });

  it('a certificate the service does not chain to fails with UNAVAILABLE', async () => {
    const real = await startSimProduct({
      dataRoot: fixture.dataRoot,
      productId: 'zuri_real',
      announce: false,
    });
    const other = await startSimProduct({
      dataRoot: fixture.dataRoot,
      productId: 'zuri_other',
      announce: false,
    });
    sims.push(real, other);
    writeProductFolder(fixture.dataRoot, 'zuri_h1', {
      tcp: JSON.stringify({ address: real.address, cert: other.certPem }),
    });
    const service = createService(fixture);
    await service.scanDevices();
    expect(service.successLastConnect).toBe(false);
    const error = (await service.getVersion({}).catch((e: unknown) => e)) as ServiceError;
    expect(error.code).toBe(status.UNAVAILABLE);
    expect(real.calls).toEqual([]);
  });

  it('a product without an endpoint file is reached at the fallback address without TLS', async () => {
    const sim = await startSimProduct({
      dataRoot: fixture.dataRoot,
      productId: 'zuri_h1',
      transport: 'insecure',
    });
    sims.push(sim);
    const service = createService(fixture, {
      settings: {
        dataRoot: fixture.dataRoot,
        userDataDir: fixture.userDataDir,
        fallbackAddress: sim.address,
      },
    });
    await service.scanDevices();
    expect(fixture.logs.lines('error')).toContain("Device 'zuri_h1' could not be found.");
    expect(service.successLastConnect).toBe(true);
    expect(sim.calls.map((c) => c.method)).toContain('GetEndpointList');
    expect(await service.getVersion({})).toEqual({ version: '1.0.0' });
  });

  it.each([
    ['not JSON', 'address=127.0.0.1:9', /JSON|Unexpected token/],
    ['no address', JSON.stringify({ cert: 'x' }), /no address/],
    ['no cert', JSON.stringify({ address: '127.0.0.1:9' }), /no cert/],
  ])('an endpoint file with %s fails the device change and logs why', async (_case, tcp, reason) => {
    writeProductFolder(fixture.dataRoot, 'zuri_h1', { tcp });
    const service = createService(fixture);
    await service.scanDevices();
    fixture.logs.clear();
    await expect(service.changeDevice({ deviceId: 'zuri_h1' })).rejects.toThrow(reason);
    expect(fixture.logs.lines('error')).toContainEqual(
      expect.stringMatching(/^Failed to read rarez_properties\.tcp of device 'zuri_h1': /),
    );
    expect(service.successLastConnect).toBe(false);
    expect(service.loadedServices.size).toBe(0);
  });

  it('a malformed endpoint file met by a scan is logged and the scan still resolves', async () => {
    writeProductFolder(fixture.dataRoot, 'zuri_h1', { tcp: '{' });
    const service = createService(fixture);
    await expect(service.scanDevices()).resolves.toBeUndefined();
    expect(fixture.logs.lines('error')).toContainEqual(
      expect.stringMatching(/^Error scanning devices: .*JSON/),
    );
  });

  it.each([
    ['missing', null],
    ['broken', 'service {'],
  ])('with the interface file %s every call rejects and the host keeps running', async (_case, content) => {
    const sim = await startSimProduct({ dataRoot: fixture.dataRoot, productId: 'zuri_h1' });
    sims.push(sim);
    const resources = join(fixture.root, 'resources');
    mkdirSync(resources);
    if (content !== null) writeFileSync(join(resources, 'rarez_audio_properties.proto'), content);
    const service = createService(fixture, { isPackaged: true, resourcesPath: resources });
    await service.scanDevices();
    expect(service.service).toEqual({});
    expect(fixture.logs.lines('error')).toContain(
      'Service RarezAudioProperties does not exist in protocol buffer',
    );
    expect(service.successLastConnect).toBe(false);
    await expect(service.getVersion({})).rejects.toThrow();
    expect(() => service.streamPose({})).toThrow();
    for (const name of UNARY_NAMES) await expect(invoke(name)(service, {})).rejects.toThrow();
    for (const name of OPENER_NAMES) expect(() => invoke(name)(service, {})).toThrow();
    expect(sim.calls).toEqual([]);
  });

  it.each(['..', '.', 'a/b', '..\\x', 'c:x', 'a\0b'])(
    'refuses to change to the product id %j',
    async (id) => {
      const service = createService(fixture);
      service.deviceId = 'zuri_h1';
      fixture.logs.clear();
      await expect(service.changeDevice({ deviceId: id })).rejects.toThrow('Invalid product id');
      expect(service.deviceId).toBe('zuri_h1');
      expect(fixture.logs.lines()).toEqual([]);
    },
  );
});

describe('shutting down', () => {
  let fixture: Fixture;
  beforeEach(() => {
    fixture = makeFixture({ createDataRoot: false });
  });
  afterEach(() => {
    stopServices();
    fixture.cleanup();
  });

  it('destroy stops the poll once; a second destroy only logs', () => {
    const clock = new FakeClock();
    const clearInterval = vi.spyOn(clock, 'clearInterval');
    const service = createService(fixture, { clock });
    expect(clock.timers.size).toBe(1);
    service.destroy();
    service.destroy();
    expect(clearInterval).toHaveBeenCalledTimes(1);
    expect(clock.timers.size).toBe(0);
    expect(
      fixture.logs.lines('info').filter((l) => l === 'Destroying file system watcher and timers...'),
    ).toHaveLength(2);
  });

  it('destroy closes the watch and the pending rescan; a second destroy stops nothing', async () => {
    mkdirSync(fixture.dataRoot);
    const clock = new FakeClock();
    const service = createService(fixture, { clock });
    const watcher = service.watcher!;
    await new Promise<void>((ready) => watcher.on('ready', () => ready()));
    const close = vi.spyOn(watcher, 'close');
    writeProductFolder(fixture.dataRoot, 'zuri_h1');
    await waitFor(() => service.watchTimeout !== undefined, 5000, 'a rescan to fall due');
    service.destroy();
    service.destroy();
    expect(close).toHaveBeenCalledTimes(1);
    expect(service.watcher).toBeUndefined();
    expect(clock.timers.size).toBe(0);
    expect(
      fixture.logs.lines('info').filter((l) => l === 'Destroying file system watcher and timers...'),
    ).toHaveLength(2);
  });

  it.each([
    ['polling for a missing root', false],
    ['watching with a rescan pending', true],
  ])(
    'after destroy nothing keeps the process alive when %s',
    async (_case, rootExists) => {
      if (rootExists) mkdirSync(fixture.dataRoot);
      const script = join(fixture.root, 'host.ts');
      writeFileSync(
        script,
        `import { writeFileSync } from 'node:fs';
       import { RarezService } from ${JSON.stringify(join(import.meta.dirname, 'rarez-service.ts'))};
       const settings = { dataRoot: ${JSON.stringify(fixture.dataRoot)}, userDataDir: ${JSON.stringify(fixture.userDataDir)}, fallbackAddress: '127.0.0.1:1' };
       const service = new RarezService({ settings });
       const finish = async () => {
         const watcher = service.watcher;
         service.destroy();
         await watcher?.close();
         // Closed handles leave the list once the loop has turned.
         await new Promise((turned) => setTimeout(turned, 300));
         process.stdout.write(JSON.stringify(process.getActiveResourcesInfo()) + '\\n');
       };
       if (service.watcher) service.watcher.on('ready', () => {
         writeFileSync(${JSON.stringify(join(fixture.dataRoot, 'rarez_properties.ipc'))}, '');
         const wait = setInterval(() => { if (service.watchTimeout !== undefined) { clearInterval(wait); void finish(); } }, 10);
       });
       else void finish();`,
      );
      const child = spawn(process.execPath, ['--import', 'tsx', script], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      const exit = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
      const timeout = setTimeout(() => child.kill('SIGKILL'), 10_000);
      const code = await exit;
      clearTimeout(timeout);
      const resources: string[] = JSON.parse(output.trim().split('\n').pop() || '["no output"]');
      expect(resources.filter((name) => /Timeout|Immediate|FSEvent|StatWatcher/.test(name))).toEqual([]);
      expect(code).toBe(0);
    },
    20_000,
  );

  it('registers destroy to run at every quit', () => {
    const listeners: (() => void)[] = [];
    const service = createService(fixture, { onBeforeQuit: (listener) => listeners.push(listener) });
    expect(listeners).toHaveLength(1);
    listeners[0]();
    listeners[0]();
    expect(service.checkTimer).toBeUndefined();
    expect(fixture.logs.lines('info').filter((l) => l.startsWith('Destroying'))).toHaveLength(2);
  });
});
