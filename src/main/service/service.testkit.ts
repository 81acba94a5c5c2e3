// Shared fixtures of the service tests: temporary folders, a fake clock, a log capture, bounded waits.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addLogSink, memorySink, type MemorySink } from '../platform/logger';
import { RarezService } from './rarez-service';
import { FakeClock } from '../platform/fake-clock.testkit';
import type { ServiceDeps } from './service-deps';

export { FakeClock };

/** An address nothing listens on, so calls to it fail fast with UNAVAILABLE. */
export const DEAD_ADDRESS = '127.0.0.1:1';

export interface Fixture {
  root: string;
  dataRoot: string;
  userDataDir: string;
  logs: MemorySink;
  cleanup(): void;
}

export function makeFixture({ createDataRoot = true } = {}): Fixture {
  const root = mkdtempSync(join(tmpdir(), 'rarez-service-'));
  const dataRoot = join(root, 'data');
  const userDataDir = join(root, 'user');
  if (createDataRoot) mkdirSync(dataRoot);
  const logs = memorySink();
  const removeSink = addLogSink(logs);
  return {
    root,
    dataRoot,
    userDataDir,
    logs,
    cleanup() {
      removeSink();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export function serviceDeps(fixture: Fixture, overrides: Partial<ServiceDeps> = {}): Partial<ServiceDeps> {
  return {
    settings: { dataRoot: fixture.dataRoot, userDataDir: fixture.userDataDir, fallbackAddress: DEAD_ADDRESS },
    isPackaged: false,
    resourcesPath: '',
    onBeforeQuit: () => {},
    clock: new FakeClock(),
    ...overrides,
  };
}

const made: RarezService[] = [];

/** A service on the fixture's folders; `stopServices` ends every one made. */
export function createService(fixture: Fixture, overrides: Partial<ServiceDeps> = {}): RarezService {
  const service = new RarezService(serviceDeps(fixture, overrides));
  made.push(service);
  return service;
}

export function stopServices(): void {
  for (const service of made.splice(0)) {
    service.destroy();
    service.cleanupServices();
  }
}

/** Waits, with the runner's own poller, until `check` holds; fails naming `what`. */
export async function waitFor(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`timed out waiting for ${what}`);
    },
    { timeout: timeoutMs, interval: 20 },
  );
}

/** A product folder written by hand; `info` is product_info.json's text (null: no file). */
export function writeProductFolder(
  dataRoot: string,
  id: string,
  { ipc = true, tcp, info = null }: { ipc?: boolean; tcp?: string; info?: string | null } = {},
): string {
  const folder = join(dataRoot, id);
  mkdirSync(folder, { recursive: true });
  if (info !== null) writeFileSync(join(folder, 'product_info.json'), info);
  if (tcp !== undefined) writeFileSync(join(folder, 'rarez_properties.tcp'), tcp);
  if (ipc) writeFileSync(join(folder, 'rarez_properties.ipc'), '');
  return folder;
}

export function writeDeviceJson(fixture: Fixture, content: unknown): void {
  mkdirSync(fixture.userDataDir, { recursive: true });
  writeFileSync(
    join(fixture.userDataDir, 'device.json'),
    typeof content === 'string' ? content : JSON.stringify(content),
  );
}
