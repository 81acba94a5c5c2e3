/*
 * Tests the two ways of asking whether an image name is running. The /proc probe reads a made-up
 * process table in a temporary folder, and once the real /proc with a simulated window. The
 * task-list probe gets a fake runner that records its calls and answers with a set outcome, so no
 * Windows tool is needed.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHeadtrackerWindow } from '../../../sim/headtracker-window';
import { NO_TASKS_TEXT, procProcessProbe, tasklistProcessProbe, type ExecFileRunner } from './process-probe';

describe('/proc process probe', () => {
  let procRoot: string;

  beforeAll(async () => {
    procRoot = await mkdtemp(join(tmpdir(), 'proc-probe-'));
    // Entries of a command line are separated by NUL, and just the first one, the executable,
    // counts. 12 and 13 match by base name, with backslashes treated as slashes; 14 has the name
    // in an argument only, 15 has a longer name, and self is skipped because it is not a number.
    const processes: Record<string, string> = {
      '12': '/opt/tools/rarez_zuri_a_headtracker_ui.exe\0--flag\0',
      '13': 'C:\\Program Files\\Rarez\\rarez_zuri_b_headtracker_ui.exe\0',
      '14': '/usr/bin/editor\0rarez_zuri_c_headtracker_ui.exe\0',
      '15': '/usr/bin/rarez_zuri_d_headtracker_ui.exe.bak\0',
      self: '/usr/bin/rarez_zuri_e_headtracker_ui.exe\0',
    };
    for (const [pid, cmdline] of Object.entries(processes)) {
      await mkdir(join(procRoot, pid));
      await writeFile(join(procRoot, pid, 'cmdline'), cmdline, 'latin1');
    }
    await mkdir(join(procRoot, '16')); // a process that ended while the scan ran: no cmdline
  });

  afterAll(() => rm(procRoot, { recursive: true, force: true }));

  it.each([
    ['the executable by path', 'rarez_zuri_a_headtracker_ui.exe', true],
    ['a Windows-style path', 'rarez_zuri_b_headtracker_ui.exe', true],
    ['only an argument carrying the name', 'rarez_zuri_c_headtracker_ui.exe', false],
    ['a longer name containing it', 'rarez_zuri_d_headtracker_ui.exe', false],
    ['a non-process entry', 'rarez_zuri_e_headtracker_ui.exe', false],
    ['a part of the name', 'headtracker_ui.exe', false],
    ['a path instead of a name', '/opt/tools/rarez_zuri_a_headtracker_ui.exe', false],
  ])('matching %s gives %s', async (_, name, running) => {
    // The path case is false because isPlainFileName turns the slash away before the table is
    // read, although process 12 has that very path.
    await expect(procProcessProbe(procRoot).isRunning(name)).resolves.toBe(running);
  });

  it('answers false when the process table cannot be read', async () => {
    await expect(procProcessProbe(join(procRoot, 'missing')).isRunning('x.exe')).resolves.toBe(false);
  });

  it('finds the simulated head-tracker window while it runs, and not after it stopped', async () => {
    // Without an argument the probe scans the real /proc. The window is stopped in the finally
    // block, so a failed expectation leaves no process behind, and the last check needs that stop
    // to be complete.
    const window = await startHeadtrackerWindow('zuri_probe');
    try {
      await expect(procProcessProbe().isRunning('rarez_zuri_probe_headtracker_ui.exe')).resolves.toBe(true);
    } finally {
      await window.stop();
    }
    await expect(procProcessProbe().isRunning('rarez_zuri_probe_headtracker_ui.exe')).resolves.toBe(false);
  });
});

describe('task-list process probe', () => {
  const runner = (outcome: { error?: Error; stdout?: string }) => {
    const calls: { file: string; args: readonly string[] }[] = [];
    const run: ExecFileRunner = (file, args, callback) => {
      calls.push({ file, args });
      // The answer comes after run has returned, as it does with execFile.
      queueMicrotask(() => callback(outcome.error ?? null, outcome.stdout ?? ''));
    };
    return { run, calls };
  };

  it('passes the filter option and the condition as arguments of their own', async () => {
    // The row is not parsed: output without an error and without NO_TASKS_TEXT means the process
    // runs. The space in the name shows that the condition stays one argument.
    const { run, calls } = runner({ stdout: 'rarez_a b.exe   4242 Console    1   10,000 K' });
    await expect(tasklistProcessProbe(run).isRunning('rarez_a b.exe')).resolves.toBe(true);
    expect(calls).toEqual([{ file: 'tasklist', args: ['/FI', 'IMAGENAME eq rarez_a b.exe'] }]);
  });

  // A search without a match can end without an error, so the text decides there; it is found
  // anywhere in the output, whatever prefix or line ending surrounds it.
  it.each([
    ['the tool reports no match', { stdout: `INFO: ${NO_TASKS_TEXT}\r\n` }],
    ['the tool fails', { error: new Error('spawn tasklist ENOENT') }],
  ])('answers false when %s', async (_, outcome) => {
    await expect(tasklistProcessProbe(runner(outcome).run).isRunning('x.exe')).resolves.toBe(false);
  });

  it('never runs the tool for a name that is not a bare file name', async () => {
    // This output would give true if the tool were run, so the false below can only come from the
    // name check.
    const { run, calls } = runner({ stdout: 'found' });
    await expect(tasklistProcessProbe(run).isRunning('..\\x.exe')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
