/*
 * Exercises the built endpoint add-on against a simulated machine kept in a JSON file. Tests
 * change that machine through `machine` and observe the add-on either by asking it directly or by
 * collecting what its callback receives. The add-on is loaded once and holds one subscription, so
 * the hooks give each test a new file and end the subscription afterwards. Notifications come from
 * another thread through the main loop, so tests must await them. Cases about exceptions and
 * process exit run in child processes that read the same file.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  createWindowsEndpoints,
  type SimWindowsEndpoint,
  type WindowsEndpoints,
} from '../../../sim/windows-endpoints';
import type { Endpoint, EndpointRecord } from '../index';
import { blockMainThread, loadZidozor, makeTempDir, packageDir, sleep, waitFor } from './helpers';

/**
 * Throws when the add-on has not been built, which fails the whole file at load instead of test by
 * test.
 */
const zidozor = loadZidozor();

// Longer than several polls of the simulated backend's notification thread.
const QUIET_MS = 300;

/**
 * Order matters: it is compared with Object.keys, which toEqual on the records would not check.
 */
const FIELDS = [
  'windowsEndpointId',
  'rarezProductId',
  'rarezEndpointId',
  'rarezSignalFlowSFX',
  'isSpatialAudioEnabled',
];

/**
 * The default device at the start of each test. Its 16 spatial objects make isSpatialAudioEnabled
 * true in the expected record.
 */
const headphones: SimWindowsEndpoint = {
  id: '{0.0.0.00000000}.{hp}',
  rarezProductId: 'zuri_one',
  rarezEndpointId: 'headphones',
  rarezSignalFlowSFX: 'sfx-7',
  spatialObjects: 16,
};

/**
 * The order is part of the tests. The unfetchable entry carries the headphones' ids and comes
 * first, so a search has to pass over it; likewise an inactive device without ids precedes the
 * active "plain". Tests reach the non-ASCII entry as endpoints[5], so insertions before it shift
 * that index.
 */
const endpoints: SimWindowsEndpoint[] = [
  { id: 'hp-shadow', rarezProductId: 'zuri_one', rarezEndpointId: 'headphones', unfetchable: true },
  { id: 'inactive-plain', state: 'inactive' },
  { id: 'inactive-speakers', state: 'inactive', rarezProductId: 'zuri_one', rarezEndpointId: 'speakers' },
  { id: 'plain' },
  headphones,
  {
    id: 'ünï-ヘッド-🎧',
    rarezProductId: 'zuri_ü',
    rarezEndpointId: 'ヘッドホン',
    rarezSignalFlowSFX: '効果',
  },
];

/**
 * Builds the record the add-on should return for a simulated device. Absent properties become "",
 * and spatial audio counts as enabled from one object upwards: 16 gives true, a missing count is
 * taken as 0 and gives false.
 */
function record(endpoint: SimWindowsEndpoint, spatial = (endpoint.spatialObjects ?? 0) > 0): Endpoint {
  return {
    windowsEndpointId: endpoint.id,
    rarezProductId: endpoint.rarezProductId ?? '',
    rarezEndpointId: endpoint.rarezEndpointId ?? '',
    rarezSignalFlowSFX: endpoint.rarezSignalFlowSFX ?? '',
    isSpatialAudioEnabled: spatial,
  };
}

/**
 * What a notification carries when the new default cannot be looked up, as opposed to the {} that
 * the getters answer.
 */
const emptyRecord: Endpoint = {
  windowsEndpointId: '',
  rarezProductId: '',
  rarezEndpointId: '',
  rarezSignalFlowSFX: '',
  isSpatialAudioEnabled: false,
};

let temp: ReturnType<typeof makeTempDir>;
let machine: WindowsEndpoints;

beforeEach(() => {
  temp = makeTempDir();
  const filePath = join(temp.dir, 'endpoints.json');
  // Set before the test subscribes, so the add-on works on this test's machine. Child processes
  // are handed the same path.
  process.env.RAREZ_ENDPOINTS_FILE = filePath;
  machine = createWindowsEndpoints(filePath, { endpoints, defaultRender: headphones.id });
});

afterEach(() => {
  // Comes first, while the endpoints file still exists. A test that has already stopped, or never
  // started, is no problem because a stop without a subscription does nothing.
  zidozor.unsubscribeDefaultEndpointChange();
  delete process.env.RAREZ_ENDPOINTS_FILE;
  temp.remove();
});

/**
 * Returns the live array that the callback fills. It is still empty on return and grows when the
 * main loop runs, so callers wait before they compare it.
 */
function subscribe(): Endpoint[] {
  const received: Endpoint[] = [];
  zidozor.subscribeDefaultEndpointChange((endpoint) => received.push(endpoint));
  return received;
}

describe('getEndpoint', () => {
  // The headphones exist and are active, so the {} comes from the missing subscription.
  it('answers {} while not started', () => {
    expect(zidozor.getEndpoint('zuri_one', 'headphones')).toEqual({});
  });

  // Two empty strings are a real search: a missing property reads as "", so the first active
  // device without ids, "plain", matches. Missing or non-string arguments find nothing instead of
  // throwing.
  it.each<{ name: string; args: unknown[]; expected: EndpointRecord }>([
    { name: 'no arguments', args: [], expected: {} },
    { name: 'one argument', args: ['zuri_one'], expected: {} },
    { name: 'a number as the endpoint id', args: ['zuri_one', 5], expected: {} },
    { name: 'a number as the product id', args: [7, 'headphones'], expected: {} },
    { name: 'a case mismatch', args: ['zuri_one', 'Headphones'], expected: {} },
    { name: 'a pair only an inactive device carries', args: ['zuri_one', 'speakers'], expected: {} },
    { name: 'a pair nobody carries', args: ['zuri_two', 'headphones'], expected: {} },
    { name: 'two empty strings', args: ['', ''], expected: record({ id: 'plain' }) },
    {
      name: 'an exact match past an unfetchable one',
      args: ['zuri_one', 'headphones'],
      expected: record(headphones),
    },
    { name: 'non-ASCII ids', args: ['zuri_ü', 'ヘッドホン'], expected: record(endpoints[5]) },
  ])('with $name', ({ args, expected }) => {
    subscribe();
    // The cast drops the declared signature so that too few arguments and numbers can reach the
    // native function.
    const found = (zidozor.getEndpoint as (...values: unknown[]) => EndpointRecord)(...args);
    expect(found).toEqual(expected);
    if (Object.keys(expected).length > 0) expect(Object.keys(found)).toEqual(FIELDS);
  });

  it('reads the matching device again for every call', () => {
    subscribe();
    // Changed after subscribing, so a record remembered from the start would still show "sfx-7"
    // and enabled spatial audio.
    machine.update(headphones.id, { rarezSignalFlowSFX: 'sfx-9', spatialObjects: 0 });
    expect(zidozor.getEndpoint('zuri_one', 'headphones')).toEqual({
      ...record(headphones),
      rarezSignalFlowSFX: 'sfx-9',
      isSpatialAudioEnabled: false,
    });
  });
});

describe('getDefaultEndpoint', () => {
  it('answers {} while not started', () => {
    expect(zidozor.getDefaultEndpoint()).toEqual({});
  });

  it('answers the console default in field order', () => {
    subscribe();
    const found = zidozor.getDefaultEndpoint();
    expect(found).toEqual(record(headphones));
    expect(Object.keys(found)).toEqual(FIELDS);
  });

  // Each patch damages or changes one aspect of the headphones, and `expected` is laid over their
  // usual record. Fields it does not name must survive: a failed property store empties the three
  // maker properties but leaves the endpoint id and the spatial flag.
  it.each<{ name: string; patch: Record<string, unknown>; expected: Partial<Endpoint> }>([
    {
      name: 'property store failure',
      patch: { propertyStoreFails: true },
      expected: { rarezProductId: '', rarezEndpointId: '', rarezSignalFlowSFX: '' },
    },
    {
      name: 'a non-string property value',
      patch: { rarezProductId: 42, rarezSignalFlowSFX: null },
      expected: { rarezProductId: '', rarezSignalFlowSFX: '' },
    },
    {
      name: 'spatial activation failure',
      patch: { spatialActivationFails: true },
      expected: { isSpatialAudioEnabled: false },
    },
    {
      name: 'spatial object count 0',
      patch: { spatialObjects: 0 },
      expected: { isSpatialAudioEnabled: false },
    },
    {
      name: 'spatial object count 1',
      patch: { spatialObjects: 1 },
      expected: { isSpatialAudioEnabled: true },
    },
  ])('with $name', ({ patch, expected }) => {
    machine.update(headphones.id, patch as Partial<SimWindowsEndpoint>);
    subscribe();
    expect(zidozor.getDefaultEndpoint()).toEqual({ ...record(headphones), ...expected });
  });

  // Three different ways to have no usable default give the same answer; the getter does not fall
  // back to another active device.
  it.each([
    { name: 'no default is set', apply: () => machine.setDefaultRender(null) },
    { name: 'the default names an unknown device', apply: () => machine.setDefault('console', 'gone') },
    {
      name: 'the default device is inactive',
      apply: () => machine.update(headphones.id, { state: 'inactive' }),
    },
  ])('answers {} when $name', ({ apply }) => {
    apply();
    subscribe();
    expect(zidozor.getDefaultEndpoint()).toEqual({});
  });

  // The file is overwritten after the subscription has started, so the damage is met during a
  // read. The empty pair would find "plain" on an intact machine, which makes {} meaningful there.
  // The 100,000 nested brackets are valid JSON and test depth alone.
  it.each([
    ['cut-off JSON', '{"endpoints": [{"id": "a"'],
    ['deeply nested JSON', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['a JSON array', '[]'],
    ['binary noise', '\u0000\uffff\u00ff'],
  ])('reads %s as a machine without endpoints', (_name, content) => {
    subscribe();
    writeFileSync(machine.filePath, content);
    expect(zidozor.getDefaultEndpoint()).toEqual({});
    expect(zidozor.getEndpoint('', '')).toEqual({});
  });

  it('follows the console role, not the other roles', () => {
    // Makes "plain" the default for another role, then for the console role of the capture
    // direction. Neither may displace the headphones as the console's render default.
    machine.setDefault('multimedia', 'plain');
    machine.setDefault('console', 'plain', 'capture');
    subscribe();
    expect(zidozor.getDefaultEndpoint()).toEqual(record(headphones));
  });
});

describe('subscription lifecycle', () => {
  it('stop without start, and stop twice, do nothing', () => {
    expect(() => zidozor.unsubscribeDefaultEndpointChange()).not.toThrow();
    subscribe();
    zidozor.unsubscribeDefaultEndpointChange();
    expect(() => zidozor.unsubscribeDefaultEndpointChange()).not.toThrow();
    // With a default device still set, {} shows that the subscription really ended.
    expect(zidozor.getDefaultEndpoint()).toEqual({});
  });

  it.each([
    ['a string', 'x'],
    ['nothing', undefined],
    ['an object', {}],
  ])('start with %s throws TypeError "Callback required" and stays stopped', (_name, argument) => {
    // Widens the parameter so that non-functions pass the type checker.
    const start = zidozor.subscribeDefaultEndpointChange as (value?: unknown) => void;
    expect(() => start(argument)).toThrow(new TypeError('Callback required'));
    // Checks the error class separately from the message. After both refusals the getter must
    // still answer {}, so a rejected start leaves no half-open subscription.
    expect(() => start(argument)).toThrow(TypeError);
    expect(zidozor.getDefaultEndpoint()).toEqual({});
  });

  it('start throws "Failed to create MMDeviceEnumerator" when the enumerator cannot be made', () => {
    machine.setEnumeratorFails(true);
    expect(() => subscribe()).toThrow('Failed to create MMDeviceEnumerator');
    expect(zidozor.getDefaultEndpoint()).toEqual({});
    // The same process must be able to start once the enumerator works again, so the failed
    // attempt may leave nothing behind that blocks it.
    machine.setEnumeratorFails(false);
    expect(() => subscribe()).not.toThrow();
  });

  it('a second start sends later changes to the new callback only', async () => {
    const first = subscribe();
    const second = subscribe();
    machine.setDefaultRender('plain');
    await waitFor(() => second.length === 1);
    // The second callback has its change by now; the extra wait gives a wrong delivery to the
    // first one time to show up.
    await sleep(QUIET_MS);
    expect(first).toEqual([]);
    expect(second).toEqual([record({ id: 'plain' })]);
  });

  it('nothing fires after stop, not even a change queued before it', async () => {
    const received = subscribe();
    machine.setDefaultRender('plain');
    // The notification thread queues the change while the main loop cannot run it.
    blockMainThread(200);
    zidozor.unsubscribeDefaultEndpointChange();
    // A second change, made after the stop, covers the other half of the promise: neither the
    // queued nor the new one may arrive.
    machine.setDefaultRender(headphones.id);
    await sleep(QUIET_MS);
    expect(received).toEqual([]);
  });

  it('a change queued for a replaced callback reaches neither callback', async () => {
    const first = subscribe();
    machine.setDefaultRender('plain');
    blockMainThread(200);
    // Replacing the callback while a change is queued drops that change. It belonged to the first
    // subscription and is not handed on to the second, whose caller can read the present default
    // itself.
    const second = subscribe();
    await sleep(QUIET_MS);
    expect(first).toEqual([]);
    expect(second).toEqual([]);
  });

  it('a restart after stop subscribes again', async () => {
    subscribe();
    zidozor.unsubscribeDefaultEndpointChange();
    const received = subscribe();
    expect(zidozor.getDefaultEndpoint()).toEqual(record(headphones));
    // Reading the default shows the restarted state; this change shows that notifications work
    // again as well.
    machine.setDefaultRender('plain');
    await waitFor(() => received.length === 1);
    expect(received).toEqual([record({ id: 'plain' })]);
  });
});

describe('default-endpoint notifications', () => {
  it('reports render console changes in order with each device record', async () => {
    const received = subscribe();
    const unit = endpoints[5];
    // The three changes are made without yielding to the main loop, so they have to be kept as
    // separate events. The last one returns to the starting device and must still be reported.
    machine.setDefault('console', 'plain');
    machine.setDefault('console', unit.id);
    machine.setDefault('console', headphones.id);
    await waitFor(() => received.length === 3);
    expect(received).toEqual([record({ id: 'plain' }), record(unit), record(headphones)]);
    expect(received.map((endpoint) => Object.keys(endpoint))).toEqual([FIELDS, FIELDS, FIELDS]);
  });

  it('a burst of changes arrives complete and in order', async () => {
    const received = subscribe();
    // The list alternates from "plain", and the machine starts on the headphones, so each of the
    // 40 entries is a real change. If changes were merged, the array would stay short and waitFor
    // would time out.
    const ids = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 'plain' : headphones.id));
    for (const id of ids) machine.setDefault('console', id);
    await waitFor(() => received.length === ids.length);
    expect(received.map((endpoint) => endpoint.windowsEndpointId)).toEqual(ids);
  });

  it('ignores the multimedia and communications roles and capture defaults', async () => {
    const received = subscribe();
    machine.setDefault('multimedia', 'plain');
    machine.setDefault('communications', 'plain');
    machine.setDefault('console', 'plain', 'capture');
    // Clearing the console default is not reported either: there is no new device to describe.
    machine.setDefault('console', null);
    await sleep(QUIET_MS);
    // A change that does count proves the subscription was alive during the silence, and the
    // second wait catches late arrivals of the ignored ones.
    machine.setDefault('console', 'plain');
    await waitFor(() => received.length === 1);
    await sleep(QUIET_MS);
    expect(received).toEqual([record({ id: 'plain' })]);
  });

  it('reports a device the machine cannot look up with empty strings', async () => {
    const received = subscribe();
    // The callback still fires for an id that names no device, and even the id comes back as "",
    // not as "removed-device".
    machine.setDefault('console', 'removed-device');
    await waitFor(() => received.length === 1);
    expect(received).toEqual([emptyRecord]);
  });

  it('reads the new default as it is when the change arrives', async () => {
    const received = subscribe();
    // Updated before it becomes the default, so the notification must carry the new product id.
    // Four spatial objects would mean enabled, but the failed activation outweighs them.
    machine.update('plain', { rarezProductId: 'zuri_two', spatialActivationFails: true, spatialObjects: 4 });
    machine.setDefault('console', 'plain');
    await waitFor(() => received.length === 1);
    expect(received).toEqual([
      { ...record({ id: 'plain', rarezProductId: 'zuri_two' }), isSpatialAudioEnabled: false },
    ]);
  });

  it('carries non-ASCII ids both ways unchanged', async () => {
    // Includes characters outside the basic plane, up to the highest code point, which UTF-16
    // stores as surrogate pairs; a conversion that handled units singly would damage them. The
    // test covers the callback, the search arguments and the default getter.
    const id = '{0.0.0.00000000}.{ß-日本-🎧-\u{10FFFF}}';
    const received = subscribe();
    machine.addEndpoint({ id, rarezProductId: 'zuri_日本', rarezEndpointId: 'κεφάλι' });
    machine.setDefault('console', id);
    await waitFor(() => received.length === 1);
    expect(received[0].windowsEndpointId).toBe(id);
    expect(zidozor.getEndpoint('zuri_日本', 'κεφάλι')).toMatchObject({ windowsEndpointId: id });
    expect(zidozor.getDefaultEndpoint()).toMatchObject({ windowsEndpointId: id, rarezEndpointId: 'κεφάλι' });
  });

  it('does not report changes made before the subscription', async () => {
    // The default differs from the initial headphones before the add-on starts, yet subscribing
    // must not announce it. Callers get the current device from getDefaultEndpoint.
    machine.setDefault('console', 'plain');
    const received = subscribe();
    await sleep(QUIET_MS);
    expect(received).toEqual([]);
  });
});

/** Runs a script that uses the add-on in a process of its own, calling `whileRunning` every 5 ms. */
async function runChild(source: string, whileRunning?: () => void) {
  // Lives in the test's temporary directory, which afterEach removes, so the child must have ended
  // before the test does.
  const script = join(temp.dir, 'subscriber.cjs');
  writeFileSync(script, source);
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, RAREZ_ENDPOINTS_FILE: machine.filePath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exit = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const timer = whileRunning ? setInterval(whileRunning, 5) : undefined;
  // Yields the exit code, null when a signal ended the child, or "still running" after 5 s.
  // Comparing with 0 or 1 therefore also detects crashes and hangs. The child scripts' own timers
  // last 3 s at most, so they run out first.
  const result = await Promise.race([exit, sleep(5000).then(() => 'still running' as const)]);
  clearInterval(timer);
  // A hung child is killed so that it does not outlive the test.
  if (result === 'still running') child.kill('SIGKILL');
  return { code: result, output };
}

describe('a callback that throws', () => {
  it('raises an uncaught exception in the process, and later changes still arrive', async () => {
    // The parent cannot see when the child has subscribed, and earlier changes are not reported,
    // so it keeps switching the default every 5 ms. Odd counts choose "plain" and even ones the
    // headphones, so successive calls differ.
    let changes = 0;
    const { code, output } = await runChild(
      `const z = require(${JSON.stringify(packageDir)});
       let calls = 0;
       // The subscription alone does not keep the process running.
       const alive = setTimeout(() => console.log('timed out'), 3000);
       process.on('uncaughtException', (error) => console.log('uncaught', error.message));
       z.subscribeDefaultEndpointChange(() => {
         calls++;
         if (calls === 1) throw new Error('relay failed');
         if (calls === 2) console.log('second change');
         clearTimeout(alive);
       });`,
      () => machine.setDefaultRender(++changes % 2 === 1 ? 'plain' : headphones.id),
    );
    expect(code).toBe(0);
    // The first call throws before it reaches clearTimeout, so the child stays alive for the
    // second. That one prints its line and clears the timer, letting the process end with code 0.
    // The two lines must follow each other directly.
    expect(output).toContain('uncaught relay failed\nsecond change\n');
  });

  it('with no handler, ends the process as an uncaught exception does', async () => {
    let changes = 0;
    const { code, output } = await runChild(
      `const z = require(${JSON.stringify(packageDir)});
       z.subscribeDefaultEndpointChange(() => { throw new Error('relay failed'); });
       setTimeout(() => console.log('still running'), 3000);`,
      () => machine.setDefaultRender(++changes % 2 === 1 ? 'plain' : headphones.id),
    );
    // Node ends with code 1 after an unhandled exception. Were the error swallowed, the 3 s timer
    // would print "still running" and the code would be 0.
    expect(code).toBe(1);
    expect(output).toContain('Error: relay failed');
    expect(output).not.toContain('still running');
  });
});

describe('process exit', () => {
  // Node drains the queue while shutting down but refuses to run JavaScript then.
  it('a process that exits while changes are still arriving ends cleanly', async () => {
    let changes = 0;
    const { code, output } = await runChild(
      `const z = require(${JSON.stringify(packageDir)});
       let count = 0;
       z.subscribeDefaultEndpointChange(() => { count++; });
       setTimeout(() => console.log('changes seen', count > 0), 400);`,
      () => machine.setDefaultRender(++changes % 2 === 1 ? 'plain' : headphones.id),
    );
    // After 400 ms the child has nothing left to keep it alive, while the parent goes on making
    // changes. A crash during shutdown would give another code, or null for a signal. The printed
    // "true" confirms that notifications had been arriving.
    expect(code).toBe(0);
    expect(output).toContain('changes seen true');
  });

  it('a process that subscribed and never unsubscribed exits by itself', async () => {
    // No timer holds this child and no changes are made, so it can end by itself if the
    // subscription does not keep the event loop alive. Otherwise runChild would return "still
    // running" after 5 s.
    const { code, output } = await runChild(
      `const z = require(${JSON.stringify(packageDir)});
       z.subscribeDefaultEndpointChange(() => console.log('change'));
       console.log('subscribed', JSON.stringify(z.getDefaultEndpoint()));`,
    );
    expect(code).toBe(0);
    expect(output).toContain(`subscribed ${JSON.stringify(record(headphones))}`);
  });
});
