// The host's key-value settings store: one JSON file in the per-user data folder, written
// atomically by conf. Keys are plain names; dot paths are off and prototype names are refused.
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import Conf from 'conf';
import { log } from './logger';
import { readHostSettings } from '../settings';

export const STORE_FILE_NAME = 'config.json';

const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

export interface SettingsStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  has(key: string): boolean;
  readonly path: string;
}

export interface StoreOptions {
  /** The per-user data folder; by default the host settings' one. */
  folder?: string;
}

let current: SettingsStore | null = null;

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '' || FORBIDDEN_KEYS.has(key)) {
    throw new TypeError(`Invalid store key: ${JSON.stringify(key) ?? String(key)}`);
  }
}

function openConf(folder: string): Conf<Record<string, unknown>> {
  return new Conf<Record<string, unknown>>({
    cwd: folder,
    configName: 'config',
    accessPropertiesByDotNotation: false,
    configFileMode: 0o600,
  });
}

function wrap(conf: Conf<Record<string, unknown>>): SettingsStore {
  return {
    path: conf.path,
    get(key) {
      checkKey(key);
      return conf.get(key);
    },
    set(key, value) {
      checkKey(key);
      conf.set(key, value);
    },
    delete(key) {
      checkKey(key);
      conf.delete(key);
    },
    has(key) {
      checkKey(key);
      return conf.has(key);
    },
  };
}

/**
 * Opens the store. A damaged store file is moved aside (kept for inspection) and the store starts
 * empty, so that a bad file cannot keep the app from opening its windows.
 */
export function createStore(options: StoreOptions = {}): SettingsStore {
  const folder = options.folder ?? readHostSettings().userDataDir;
  let conf: Conf<Record<string, unknown>>;
  try {
    conf = openConf(folder);
  } catch (error) {
    const file = join(folder, STORE_FILE_NAME);
    if (!(error instanceof SyntaxError) || !existsSync(file)) throw error;
    const aside = `${file}.damaged-${Date.now()}`;
    renameSync(file, aside);
    log.warn(`Settings store was damaged and has been reset; the old file is kept as ${aside}`);
    conf = openConf(folder);
  }
  current = wrap(conf);
  return current;
}

export function getStore(): SettingsStore {
  if (!current) throw new Error('Store not initialized. Call createStore() first.');
  return current;
}
