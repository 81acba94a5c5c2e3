/*
 * Exercises the atomic write on a real file system, in a fresh folder for each test. Most tests
 * check the file's content, its mode, or what is left in the folder after a success or a failure.
 * The last one runs a separate writer process and kills it at different moments, since only a real
 * kill skips the writer's own cleanup.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file';

const childScript = join(import.meta.dirname, 'atomic-file-writer.testkit.ts');

/** Starts a writer on `path`, lets it run for `runMs` after it is ready, then kills it. */
async function killWriterAfter(path: string, runMs: number): Promise<void> {
  // The child is the same Node binary with the tsx loader, so the TypeScript helper runs unbuilt.
  // Its stderr is inherited to show why a writer failed to start.
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, path], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts before the kill, so the exit event cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    // Without this, a writer that fails to start would leave the test waiting until its timeout.
    // After "ready" the promise is settled, and the exit caused by the kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`writer ended before it was ready (${code})`)));
  });
  await new Promise((resolve) => setTimeout(resolve, runMs));
  child.kill('SIGKILL');
  await exited;
}

describe('writeFileAtomicSync', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'atomic-file-'));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('replaces the content and leaves no temporary file behind', () => {
    const path = join(folder, 'state.json');
    writeFileAtomicSync(path, '{"n":1}');
    writeFileAtomicSync(path, '{"n":2}');
    expect(readFileSync(path, 'utf8')).toBe('{"n":2}');
    expect(readdirSync(folder)).toEqual(['state.json']);
  });

  it('creates the file with the mode asked for, as a plain write would', () => {
    for (const mode of [0o600, 0o644]) {
      const path = join(folder, `atomic-${mode.toString(8)}`);
      const plain = join(folder, `plain-${mode.toString(8)}`);
      writeFileAtomicSync(path, 'text', { mode });
      writeFileSync(plain, 'text', { mode });
      // Comparing with a plain write keeps the test independent of the umask: under 077, for
      // example, a requested 644 becomes 600 for both files.
      expect(statSync(path).mode & 0o777).toBe(statSync(plain).mode & 0o777);
    }
    if (process.platform !== 'win32') expect(statSync(join(folder, 'atomic-600')).mode & 0o777).toBe(0o600);
  });

  it('keeps the old file and removes the temporary one when the replacement fails', () => {
    // A folder that is not empty cannot be replaced by a file.
    const path = join(folder, 'occupied');
    mkdirSync(path);
    writeFileSync(join(path, 'inside'), 'kept');
    // Here the temporary file is written in full and only the rename fails, so the listing below
    // shows that the cleanup ran.
    expect(() => writeFileAtomicSync(path, 'new')).toThrow();
    expect(readdirSync(folder)).toEqual(['occupied']);
    expect(readFileSync(join(path, 'inside'), 'utf8')).toBe('kept');
  });

  it.each([
    ['the target folder is missing', (root: string) => join(root, 'missing', 'state.json'), 'ENOENT'],
    [
      'a file stands where the folder should be',
      (root: string) => {
        writeFileSync(join(root, 'plain'), '');
        return join(root, 'plain', 'state.json');
      },
      'ENOTDIR',
    ],
  ])('when %s, the failure to create the temporary file is what throws', (_case, target, code) => {
    // The `open` syscall identifies the original failure; an error from the cleanup that follows
    // must not replace it.
    expect(() => writeFileAtomicSync(target(folder), 'new')).toThrow(
      expect.objectContaining({ code, syscall: 'open' }),
    );
  });

  it('closes the file it writes, every time', () => {
    // Counts this process's descriptors through Linux's /proc. The listing itself opens one, but
    // it does so in both counts, so the comparison holds.
    const open = () => readdirSync('/proc/self/fd').length;
    const path = join(folder, 'state.json');
    writeFileAtomicSync(path, '{}');
    const before = open();
    for (let i = 0; i < 50; i++) writeFileAtomicSync(path, `{"n":${i}}`);
    expect(open()).toBe(before);
  });

  it('a writer killed at any moment leaves a whole document, the old one or a newer one', async () => {
    const path = join(folder, 'state.json');
    writeFileSync(path, JSON.stringify({ n: 0, padding: '' }));
    // The delays spread the kills over different phases of a write. Each round starts with the
    // file the previous one left, while the new writer counts from 1 again, so `n` may go down
    // between rounds.
    for (const runMs of [0, 3, 10, 30, 80]) {
      await killWriterAfter(path, runMs);
      const document = JSON.parse(readFileSync(path, 'utf8')) as { n: number; padding: string };
      expect(Number.isInteger(document.n)).toBe(true);
      // `n` is 0 only while no replacement has succeeded yet, and that first document has no
      // padding. Any other document must carry all 1048576 characters, so a truncated one would
      // fail here or already in the parse.
      expect(document.padding.length).toBe(document.n === 0 ? 0 : 1 << 20);
    }
  }, 30_000);
});
