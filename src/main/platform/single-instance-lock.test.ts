/*
 * Exercises the lock between real processes. Helper processes take it in a temporary folder and
 * report the outcome on stdout, then the test process asks for the same lock itself. Tests with a
 * helper wait for its first outcome before making a rival request, because the order decides who
 * holds the lock. Other tests plant stale or foreign content at the lock path and expect it to be
 * taken over.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureLogs } from './capture-logs.testkit';
import { LOCK_FILE_NAME, requestSingleInstanceLock } from './single-instance-lock';

const logs = captureLogs();

const childScript = join(import.meta.dirname, 'single-instance-lock-holder.testkit.ts');

interface Holder {
  child: ChildProcess;
  outcome: Promise<string>;
}

function startHolder(folder: string): Holder {
  // The helper is TypeScript, so Node loads it through tsx. Its stdin is a pipe because closing
  // that pipe is what tells it to release the lock.
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, folder], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const outcome = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      // A chunk may hold part of a line, so the text is gathered until the line break arrives.
      out += chunk;
      if (out.includes('\n')) resolve(out.trim());
    });
    // A refused helper exits at once. The close event waits for its stdout to end, so the outcome
    // is read first and this reject then has no effect; exit could come before the data.
    child.on('close', (code) => reject(new Error(`holder ended without an outcome (${code})`)));
  });
  return { child, outcome };
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no further exit event, so waiting for one would hang.
    // After a kill by signal exitCode stays null and signalCode is set, hence both checks.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

describe('single-instance lock', () => {
  let folder: string;
  const holders: ChildProcess[] = [];

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'lock-'));
  });
  afterEach(async () => {
    // splice empties the shared list, so the next test starts without old helpers. Each one must
    // be gone before the folder is removed.
    for (const child of holders.splice(0)) {
      child.kill('SIGKILL');
      await ended(child);
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it('refuses a second holder while the first process runs', async () => {
    const first = startHolder(folder);
    holders.push(first.child);
    expect(await first.outcome).toBe('acquired');
    const second = startHolder(folder);
    holders.push(second.child);
    expect(await second.outcome).toBe('refused');
    const here = requestSingleInstanceLock(folder);
    expect(here.acquired).toBe(false);
    // The refused request left the file as the first holder wrote it.
    expect(JSON.parse(readFileSync(here.path, 'utf8')).pid).toBe(first.child.pid);
  });

  it('takes over a lock left by a killed process', async () => {
    const first = startHolder(folder);
    holders.push(first.child);
    expect(await first.outcome).toBe('acquired');
    first.child.kill('SIGKILL');
    await ended(first.child);
    // SIGKILL lets no exit handler run, so the file stays behind. The wait above matters too:
    // until the child has been reaped, its pid would still answer as alive.
    expect(existsSync(join(folder, LOCK_FILE_NAME))).toBe(true);

    const here = requestSingleInstanceLock(folder);
    try {
      expect(here.acquired).toBe(true);
      expect(JSON.parse(readFileSync(here.path, 'utf8')).pid).toBe(process.pid);
    } finally {
      here.release();
    }
  });

  it('frees the lock for the next copy when the holder releases it', async () => {
    const first = startHolder(folder);
    holders.push(first.child);
    expect(await first.outcome).toBe('acquired');
    first.child.stdin!.end();
    await ended(first.child);
    expect(existsSync(join(folder, LOCK_FILE_NAME))).toBe(false);
    const here = requestSingleInstanceLock(folder);
    expect(here.acquired).toBe(true);
    here.release();
  });

  // The first pid is 4194321, above the Linux maximum of 4194304, so the signal check fails. The
  // parent's pid is alive, but its start time in /proc is not "1". Content that is not JSON gives
  // no owner. In each case the first round removes the file and the second links the new lock.
  it.each([
    ['a pid that no process has', JSON.stringify({ pid: 2 ** 22 + 17, start: null })],
    ['a live pid with another start time (a reused pid)', JSON.stringify({ pid: process.ppid, start: '1' })],
    ['unreadable content', 'not a lock'],
  ])('takes over a lock holding %s', (_name, content) => {
    writeFileSync(join(folder, LOCK_FILE_NAME), content);
    const here = requestSingleInstanceLock(folder);
    expect(here.acquired).toBe(true);
    here.release();
    expect(existsSync(join(folder, LOCK_FILE_NAME))).toBe(false);
  });

  // The last column is the number of entries kept aside. The folder is not empty, so it is renamed
  // with its contents, while the FIFO and the link are unlinked. The FIFO must be recognised
  // before it is read, since opening one without a writer would block.
  it.each([
    ['a folder', (path: string) => mkdirSync(join(path, 'inside'), { recursive: true }), 1],
    ['a FIFO', (path: string) => execFileSync('mkfifo', [path]), 0],
    ['a link to another file', (path: string) => symlinkSync(join(folder, 'elsewhere'), path), 0],
  ])('takes over when the lock path is %s, which no copy wrote', (_name, make, keptAside) => {
    // This names a live owner with no start time to compare, so a request that followed the link
    // would be refused.
    writeFileSync(join(folder, 'elsewhere'), JSON.stringify({ pid: process.ppid, start: null }));
    make(join(folder, LOCK_FILE_NAME));
    const here = requestSingleInstanceLock(folder);
    expect(here.acquired).toBe(true);
    expect(logs.lines('warn')).toEqual([
      `Single-instance lock ${here.path} was not a file; it has been cleared`,
    ]);
    here.release();
    // A folder is kept aside with what it holds; a link's target is untouched.
    expect(readdirSync(folder).filter((name) => name.startsWith(`${LOCK_FILE_NAME}.stale-`))).toHaveLength(
      keptAside,
    );
    // After the release neither the lock nor its temporary file is left.
    expect(readdirSync(folder).filter((name) => !name.includes('.stale-'))).toEqual(['elsewhere']);
  });

  it('a refused lock is logged with its holder and its path', async () => {
    const first = startHolder(folder);
    holders.push(first.child);
    expect(await first.outcome).toBe('acquired');
    const here = requestSingleInstanceLock(folder);
    expect(here.acquired).toBe(false);
    expect(logs.lines('warn')).toEqual([
      `Single-instance lock ${here.path} is held by process ${first.child.pid}; this copy quits`,
    ]);
  });

  it('does not remove a lock that another process holds when giving up its own attempt', async () => {
    const first = startHolder(folder);
    holders.push(first.child);
    await first.outcome;
    const here = requestSingleInstanceLock(folder);
    // Release does nothing on a lock that was not acquired, so the holder's file must survive it.
    here.release();
    expect(JSON.parse(readFileSync(join(folder, LOCK_FILE_NAME), 'utf8')).pid).toBe(first.child.pid);
  });
});
