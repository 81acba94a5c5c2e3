// device.json: the selected product and endpoint, kept across restarts in the per-user data folder.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../platform/atomic-file';
import { readSmallFileSync } from '../platform/bounded-read';
import { errorText } from '../platform/error-text';
import { log } from '../platform/logger';
import { isSafeProductId } from './product-features';
import { resolveDeps } from './service-deps';

export const DEVICE_CONFIG_FILE = 'device.json';

/** As read back: `endpointId` is absent when the file has none. */
export interface StoredDeviceConfig {
  productId: string;
  endpointId?: string;
}

function configPath(userDataDir: string): string {
  return join(userDataDir, DEVICE_CONFIG_FILE);
}

export function getDeviceConfig(
  userDataDir: string = resolveDeps().settings.userDataDir,
): StoredDeviceConfig {
  const path = configPath(userDataDir);
  try {
    if (existsSync(path)) {
      const parsed: unknown = JSON.parse(readSmallFileSync(path));
      if (parsed && typeof parsed === 'object') {
        const { productId, endpointId } = parsed as Record<string, unknown>;
        if (typeof productId === 'string' && productId !== '') {
          // The id becomes a folder name under the data root: one that could leave it is no choice.
          if (!isSafeProductId(productId)) throw new Error(`Invalid product id '${productId}'`);
          log.info(`[DeviceConfig] Loaded configuration from ${path}`);
          return typeof endpointId === 'string' ? { productId, endpointId } : { productId };
        }
      }
    }
  } catch (error) {
    log.error(`Failed to read or parse device.json. ${errorText(error)}`);
  }
  return { productId: '', endpointId: '' };
}

/** Replaces the file through a flushed temporary file, so a crash never leaves it half-written. */
export function saveDeviceConfig(
  productId: string,
  endpointId: string | undefined,
  userDataDir: string = resolveDeps().settings.userDataDir,
): void {
  const text = JSON.stringify({ productId, endpointId: endpointId ?? '' });
  mkdirSync(userDataDir, { recursive: true });
  writeFileAtomicSync(configPath(userDataDir), text);
}
