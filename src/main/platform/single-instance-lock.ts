// One running copy per user: a lock file in the per-user data folder naming the holder's pid
// (and, where /proc exists, its start time, so a reused pid is not taken for the holder). A lock
// left by a process that is gone is taken over. The file appears complete or not at all: it is
// written under a temporary name and hard-linked into place, which fails if a lock exists.
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
    const owner = readOwner(path);
    if (owner === 'missing') continue;
    if (owner && isAlive(owner)) break;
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

  return {
    get acquired() {
      return acquired;
    },
    path,
    release,
  };
}
