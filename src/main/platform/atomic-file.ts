// Replaces a file so that a reader, or the next run after a crash, sees either the old content or
// the new, never part of it: write a temporary file beside it, flush it to disk, rename it over.
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';

export interface AtomicWriteOptions {
  /** Permission bits for a new file, before the umask; as for `fs.writeFileSync`. */
  mode?: number;
}

let temporaryCounter = 0;

/** The folder must exist. On failure the temporary file is removed and the old file stays. */
export function writeFileAtomicSync(path: string, data: string, options: AtomicWriteOptions = {}): void {
  // The process id and a counter keep concurrent writers, in this process or another, apart.
  const temporary = `${path}.${process.pid}.${++temporaryCounter}.tmp`;
  try {
    const fd = openSync(temporary, 'w', options.mode ?? 0o666);
    try {
      writeSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, path);
  } catch (error) {
    try {
      rmSync(temporary, { force: true });
    } catch {
      // Nothing was created where nothing could be: the write's own failure is the one to report.
    }
    throw error;
  }
}
