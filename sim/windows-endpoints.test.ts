/*
 * Exercises the simulated endpoints file through real disk writes in a fresh temporary directory
 * per test. Each test drives a writer and then checks what `read()` parses back from the file, so
 * the assertions cover the saved content rather than the writer's memory. Most of them centre on
 * the change log: which calls add an entry, how `seq` runs on, and how far the log is trimmed.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWindowsEndpoints } from './windows-endpoints';

let dir: string;
let filePath: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'win-endpoints-'));
  // The `nested` directory does not exist yet, so the first save has to create it.
  filePath = join(dir, 'nested', 'endpoints.json');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('createWindowsEndpoints', () => {
  it('writes the list and every render default, leaving no temporary file behind', () => {
    // The bare id `a` is spread over the three roles in their fixed order, which gives seq 1 to 3.
    const machine = createWindowsEndpoints(filePath, { endpoints: [{ id: 'a' }], defaultRender: 'a' });
    expect(machine.read()).toEqual({
      endpoints: [{ id: 'a' }],
      defaults: { render: { console: 'a', multimedia: 'a', communications: 'a' }, capture: {} },
      changes: [
        { seq: 1, flow: 'render', role: 'console', id: 'a' },
        { seq: 2, flow: 'render', role: 'multimedia', id: 'a' },
        { seq: 3, flow: 'render', role: 'communications', id: 'a' },
      ],
    });
    expect(readdirSync(join(dir, 'nested'))).toEqual(['endpoints.json']);
  });

  it('logs a default change only when the default really changes', () => {
    const machine = createWindowsEndpoints(filePath, { endpoints: [{ id: 'a' }, { id: 'b' }] });
    machine.setDefault('console', 'a');
    // The repeat matches the current default, so it uses up no number. Render and capture are
    // tracked apart: the null below clears render only.
    machine.setDefault('console', 'a');
    machine.setDefault('console', 'b', 'capture');
    machine.setDefault('console', null);
    expect(machine.read().changes).toEqual([
      { seq: 1, flow: 'render', role: 'console', id: 'a' },
      { seq: 2, flow: 'capture', role: 'console', id: 'b' },
      { seq: 3, flow: 'render', role: 'console', id: null },
    ]);
  });

  it('a second writer on the same file keeps the content and goes on numbering', () => {
    createWindowsEndpoints(filePath, { endpoints: [{ id: 'a' }], defaultRender: { console: 'a' } });
    const again = createWindowsEndpoints(filePath);
    // The second writer resumes from the highest `seq` in the file, 1, so this change gets 2.
    again.setDefault('console', null);
    const file = again.read();
    expect(file.endpoints).toEqual([{ id: 'a' }]);
    expect(file.changes.map((change) => change.seq)).toEqual([1, 2]);
  });

  it('update patches one endpoint and drops fields set to undefined', () => {
    const machine = createWindowsEndpoints(filePath, {
      endpoints: [{ id: 'a', rarezProductId: 'zuri_one', spatialObjects: 8 }, { id: 'b' }],
    });
    machine.update('a', { spatialObjects: undefined, rarezEndpointId: 'headphones' });
    expect(machine.read().endpoints).toEqual([
      { id: 'a', rarezProductId: 'zuri_one', rarezEndpointId: 'headphones' },
      { id: 'b' },
    ]);
    // The unknown id throws before anything is saved.
    expect(() => machine.update('missing', {})).toThrow('No simulated Windows endpoint "missing"');
  });

  it('keeps only the most recent changes', () => {
    const machine = createWindowsEndpoints(filePath);
    // Each id differs from the last, so all 250 calls are logged; the log then holds seq 51 to
    // 250, as trimming never renumbers.
    for (let i = 0; i < 250; i++) machine.setDefault('console', `id-${i}`);
    const changes = machine.read().changes;
    expect(changes).toHaveLength(200);
    expect(changes.at(-1)).toEqual({ seq: 250, flow: 'render', role: 'console', id: 'id-249' });
  });
});
