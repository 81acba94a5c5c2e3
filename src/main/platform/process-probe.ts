// Whether a process with a given image name runs: the task-list tool on Windows, /proc here.
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { isPlainFileName } from './plain-name';

export interface ProcessProbe {
  isRunning(imageName: string): Promise<boolean>;
}

export const NO_TASKS_TEXT = 'No tasks are running which match the specified criteria.';

/** Matches the base name of each process's executable (the first entry of its command line) exactly. */
export function procProcessProbe(procRoot = '/proc'): ProcessProbe {
  return {
    async isRunning(imageName) {
      // An image name that could reach elsewhere is never queried.
      if (!isPlainFileName(imageName)) return false;
      let entries: string[];
      try {
        entries = await readdir(procRoot);
      } catch {
        return false;
      }
      for (const entry of entries) {
        if (!/^\d+$/.test(entry)) continue;
        let cmdline: string;
        try {
          cmdline = await readFile(`${procRoot}/${entry}/cmdline`, 'latin1');
        } catch {
          continue; // the process ended while we looked, or is not ours to read
        }
        const executable = cmdline.split('\0', 1)[0];
        if (executable && basename(executable.replaceAll('\\', '/')) === imageName) return true;
      }
      return false;
    },
  };
}

export type ExecFileRunner = (
  file: string,
  args: readonly string[],
  callback: (error: Error | null, stdout: string) => void,
) => void;

const runExecFile: ExecFileRunner = (file, args, callback) => {
  execFile(file, [...args], { windowsHide: true }, (error, stdout) => callback(error, String(stdout)));
};

/** The filter option and its condition are arguments of their own; no shell ever parses the name. */
export function tasklistProcessProbe(run: ExecFileRunner = runExecFile): ProcessProbe {
  return {
    isRunning(imageName) {
      if (!isPlainFileName(imageName)) return Promise.resolve(false);
      return new Promise((resolve) => {
        run('tasklist', ['/FI', `IMAGENAME eq ${imageName}`], (error, stdout) => {
          resolve(!error && !stdout.includes(NO_TASKS_TEXT));
        });
      });
    },
  };
}

export function systemProcessProbe(platform: NodeJS.Platform = process.platform): ProcessProbe {
  return platform === 'win32' ? tasklistProcessProbe() : procProcessProbe();
}
