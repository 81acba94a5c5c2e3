// Host settings read from the environment, with the defaults of this platform.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { edition } from './edition';

export interface HostSettings {
  /** Where installed products announce themselves. */
  dataRoot: string;
  /** The per-user data folder: device.json, the settings store, window state, logs. */
  userDataDir: string;
  /** Address used, without TLS, for a product whose folder holds no rarez_properties.tcp. */
  fallbackAddress: string;
}

export function readHostSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  const configHome = env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return {
    dataRoot: env.RAREZ_DATA_ROOT || '/var/lib/rarez',
    userDataDir: env.RAREZ_USER_DATA || join(configHome, edition.executableName),
    fallbackAddress: env.RAREZ_FALLBACK_ADDRESS || '127.0.0.1:50274',
  };
}
