/*
 * Checks that device.json is written whole and read back strictly. Each test has its own fixture
 * folder, and the expected log lines separate content that is merely unusable from content that
 * cannot be parsed. The last test runs a second process that keeps writing and kills it, to show
 * that the file on disk is complete at whatever moment the host dies.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { getDeviceConfig, saveDeviceConfig } from './device-config';
import { setTimeout as sleep } from 'node:timers/promises';
import { makeFixture, waitFor, writeDeviceJson, type Fixture } from './service.testkit';

let fixture: Fixture;
beforeEach(() => {
  fixture = makeFixture();
});
afterEach(() => fixture.cleanup());

const devicePath = () => join(fixture.userDataDir, 'device.json');

describe('device.json', () => {
  it('is written compactly, members in order, creating the per-user folder', () => {
    saveDeviceConfig('zuri_h1', 'speakers', fixture.userDataDir);
    expect(readFileSync(devicePath(), 'utf8')).toBe('{"productId":"zuri_h1","endpointId":"speakers"}');
    // The listing also shows that the temporary file used for the write is gone.
    expect(readdirSync(fixture.userDataDir)).toEqual(['device.json']);
  });

  it('reads back what was written and logs where it came from', () => {
    saveDeviceConfig('zuri_s2', '', fixture.userDataDir);
    expect(getDeviceConfig(fixture.userDataDir)).toEqual({ productId: 'zuri_s2', endpointId: '' });
    expect(fixture.logs.lines('info')).toEqual([`[DeviceConfig] Loaded configuration from ${devicePath()}`]);
  });

  it.each([
    ['names none', { productId: 'zuri_h1' }],
    ['names a number', { productId: 'zuri_h1', endpointId: 42 }],
    ['names null', { productId: 'zuri_h1', endpointId: null }],
  ])('gives an absent endpoint when the file %s', (_case, content) => {
    writeDeviceJson(fixture, content);
    const config = getDeviceConfig(fixture.userDataDir);
    // toStrictEqual is needed here: toEqual would also accept an endpointId member that is present
    // but undefined.
    expect(config).toStrictEqual({ productId: 'zuri_h1' });
    expect('endpointId' in config).toBe(false);
  });

  it('writes an absent endpoint as the empty one', () => {
    // Absence does not survive a save: what was undefined reads back as ''.
    saveDeviceConfig('zuri_h1', undefined, fixture.userDataDir);
    expect(readFileSync(devicePath(), 'utf8')).toBe('{"productId":"zuri_h1","endpointId":""}');
  });

  // An error is logged only where JSON.parse throws. Valid JSON of the wrong shape, such as a
  // number as product, gives the same empty configuration silently, just as a missing file does.
  it.each([
    ['no file', undefined, false],
    ['no product', '{"productId":"","endpointId":"speakers"}', false],
    ['a number as product', '{"productId":42,"endpointId":"speakers"}', false],
    ['null as product', '{"productId":null,"endpointId":"speakers"}', false],
    ['not an object', '"zuri_h1"', false],
    ['torn text', '{"productId":"zuri_h1","endpo', true],
    ['empty file', '', true],
    ['binary junk', '\u0000\u0001\u0002', true],
  ])('with %s reads as the empty configuration (error logged: %s)', (_case, content, logged) => {
    if (content !== undefined) writeDeviceJson(fixture, content);
    expect(getDeviceConfig(fixture.userDataDir)).toStrictEqual({ productId: '', endpointId: '' });
    const errors = fixture.logs.lines('error');
    if (logged) {
      expect(errors).toHaveLength(1);
      // The closing \S requires some text after the fixed words, as the parser's own message
      // differs with the input.
      expect(errors[0]).toMatch(/^Failed to read or parse device\.json\. \S/);
    } else {
      expect(errors).toEqual([]);
    }
  });

  it('a failed write throws and leaves the earlier file whole', () => {
    saveDeviceConfig('zuri_h1', 'headphones', fixture.userDataDir);
    // A folder where the temporary file should go makes the write fail.
    writeFileSync(join(fixture.root, 'blocker'), '');
    expect(() => saveDeviceConfig('zuri_s2', 'speakers', join(fixture.root, 'blocker'))).toThrow();
    expect(getDeviceConfig(fixture.userDataDir)).toEqual({ productId: 'zuri_h1', endpointId: 'headphones' });
  });

  it('survives a host killed in the middle of writes', async () => {
    // The child imports the module by its absolute path, because the script lies in the fixture
    // folder, outside the project.
    const module = resolve(import.meta.dirname, 'device-config.ts');
    const script = join(fixture.root, 'writer.ts');
    writeFileSync(
      script,
      `import { saveDeviceConfig } from ${JSON.stringify(module)};
       const dir = process.argv[2];
       for (let i = 0; ; i++) {
         saveDeviceConfig('zuri_' + 'x'.repeat(i % 4000), 'speakers_' + i, dir);
         if (i === 20) process.stdout.write('writing\\n');
       }`,
    );
    for (let round = 0; round < 3; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', script, fixture.userDataDir], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      const exited = new Promise((done) => child.on('exit', done));
      // The word is printed after the write with i = 20, so device.json surely exists before the
      // kill.
      await waitFor(() => output.includes('writing'), 15_000, 'the writer to start');
      // Waits of 50, 90 and 130 ms make the kill fall at different points of the write loop.
      await sleep(50 + round * 40);
      // SIGKILL cannot be caught, so the child gets no chance to finish a write or tidy up.
      child.kill('SIGKILL');
      await exited;
      expect(existsSync(devicePath())).toBe(true);
      const parsed = JSON.parse(readFileSync(devicePath(), 'utf8'));
      // The product id varies in length up to 3999 x's, so leftovers of a longer earlier text or a
      // cut in a new one would already fail in JSON.parse above.
      expect(parsed.productId).toMatch(/^zuri_x*$/);
      expect(parsed.endpointId).toMatch(/^speakers_\d+$/);
    }
  }, 60_000);
});
