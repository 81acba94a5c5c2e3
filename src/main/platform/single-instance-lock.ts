// One running copy per user: a lock file in the per-user data folder naming the holder's pid
// (and, where /proc exists, its start time, so a reused pid is not taken for the holder). A lock
// left by a process that is gone is taken over. The file appears complete or not at all: it is
// written under a temporary name and hard-linked into place, which fails if a lock exists.
import { linkSync, lstatSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { log } from './logger';

export const LOCK_FILE_NAME = 'single-instance.lock';

export interface SingleInstanceLock {
  readonly acquired: boolean;
  readonly path: string;
  /** Gives the lock up (only if this process still holds it). */
  release(): void;
}

interface LockOwner {
  pid: number;
  start: string | null;
}

function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses; the fields after its closing ")" do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function readOwner(path: string): LockOwner | null | 'missing' {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : null;
  }
  try {
    const data = JSON.parse(text) as Partial<LockOwner>;
    if (!Number.isInteger(data.pid) || (data.pid as number) <= 0) return null;
    return { pid: data.pid as number, start: typeof data.start === 'string' ? data.start : null };
  } catch {
    return null;
  }
}

/**
 * Anything but a file at the lock's path (a folder, a link, a FIFO) was never written by a copy of
 * the app: it is stale. A folder is moved aside rather than removed with whatever it holds.
 */
function clearNonFile(path: string): 'missing' | 'file' | 'cleared' {
  let isFolder: boolean;
  try {
    const stat = lstatSync(path);
    if (stat.isFile()) return 'file';
    isFolder = stat.isDirectory();
  } catch {
    return 'missing';
  }
  try {
    if (isFolder) renameSync(path, `${path}.stale-${Date.now()}`);
    else unlinkSync(path);
    log.warn(`Single-instance lock ${path} was not a file; it has been cleared`);
  } catch {
    // Someone else cleared it first; the next round decides.
  }
  return 'cleared';
}

function isAlive(owner: LockOwner): boolean {
  try {
    process.kill(owner.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (owner.start === null) return true;
  const start = processStart(owner.pid);
  return start === null || start === owner.start;
}

export function requestSingleInstanceLock(folder: string, fileName = LOCK_FILE_NAME): SingleInstanceLock {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, fileName);
  const me: LockOwner = { pid: process.pid, start: processStart(process.pid) };
  const content = JSON.stringify(me);
  const temporary = `${path}.${process.pid}.tmp`;

  let acquired = false;
  let holder: LockOwner | null = null;
  // A few rounds: each failed round means another process changed the lock between our steps.
  for (let round = 0; round < 3 && !acquired; round++) {
    writeFileSync(temporary, content, { mode: 0o600 });
    try {
      linkSync(temporary, path);
      acquired = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(temporary);
    }
    if (acquired) break;
    if (clearNonFile(path) !== 'file') continue;
    const owner = readOwner(path);
    if (owner === 'missing') continue;
    if (owner && isAlive(owner)) {
      holder = owner;
      break;
    }
    // Stale: remove it only while it still holds what we judged.
    const again = readOwner(path);
    if (again !== 'missing' && JSON.stringify(again) === JSON.stringify(owner)) {
      try {
        unlinkSync(path);
      } catch {
        // Someone else removed it first; the next round decides.
      }
    }
  }

  const release = () => {
    if (!acquired) return;
    acquired = false;
    process.off('exit', release);
    try {
      if (readFileSync(path, 'utf8') === content) unlinkSync(path);
    } catch {
      // Already gone.
    }
  };
  if (acquired) process.on('exit', release);
  else if (holder) log.warn(`Single-instance lock ${path} is held by process ${holder.pid}; this copy quits`);
  else log.warn(`Single-instance lock ${path} could not be taken; this copy quits`);

  return {
    get acquired() {
      return acquired;
    },
    path,
    release,
  };
}
