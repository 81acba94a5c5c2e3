// Loads the built add-on and gives each test its own simulated endpoints file.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type * as ZidozorModule from '../index';

export type Zidozor = typeof ZidozorModule;

export const packageDir = resolve(import.meta.dirname, '..');
export const nativePath = join(packageDir, 'build/Release/zidozor-native.node');

export function loadZidozor(): Zidozor {
  if (!existsSync(nativePath)) throw new Error(`Add-on not built (${nativePath}): run npm run build:addon`);
  return createRequire(import.meta.url)('../index.js') as Zidozor;
}

export function makeTempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zidozor-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Blocks this thread, so that work from other threads piles up in the main loop's queue. */
export function blockMainThread(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Waits until `predicate` holds, for at most `timeoutMs`. */
export async function waitFor(predicate: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await sleep(10);
  }
}
