// The host's key-value settings store: one JSON file in the per-user data folder, written
// atomically by conf. Keys are plain names; dot paths are off and prototype names are refused.
import { lstatSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import Conf from 'conf';
import { errorText } from './error-text';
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

/** What JSON cannot keep as given, or null when it keeps `value` exactly. */
function unkeepable(value: unknown, seen = new Set<object>()): string | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : String(value);
  if (typeof value !== 'object') return `a ${typeof value}`;
  if (seen.has(value)) return 'a circular structure';
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      for (const item of value) {
        // An array keeps no holes: undefined would come back as null.
        const problem = item === undefined ? 'undefined in an array' : unkeepable(item, seen);
        if (problem) return problem;
      }
      return null;
    }
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) {
      return `a ${(value as { constructor?: { name?: string } }).constructor?.name || 'class instance'}`;
    }
    for (const member of Object.values(value)) {
      // An undefined member is left out, as if it were absent.
      const problem = member === undefined ? null : unkeepable(member, seen);
      if (problem) return problem;
    }
    return null;
  } finally {
    seen.delete(value);
  }
}

function checkValue(key: string, value: unknown): void {
  const problem = value === undefined ? 'undefined' : unkeepable(value);
  if (problem) throw new TypeError(`Invalid store value for '${key}': ${problem} cannot be stored`);
}

/** Whether the file is there but cannot be read as a store: not a file, or not a JSON object. */
function isUnreadableStore(file: string): boolean {
  try {
    if (!lstatSync(file).isFile()) return true;
  } catch {
    return false;
  }
  try {
    const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return typeof data !== 'object' || data === null || Array.isArray(data);
  } catch (error) {
    return error instanceof SyntaxError;
  }
}

/** Keeps the unreadable file for inspection and lets the store start empty. */
function moveAside(file: string, error: unknown): void {
  const aside = `${file}.damaged-${Date.now()}`;
  renameSync(file, aside);
  log.warn(
    `Settings store was damaged and has been reset; the old file is kept as ${aside} (${errorText(error)})`,
  );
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
  // The file is read at every use: damage made while the app runs is met there, and moved aside.
  const recovering = <T>(operation: () => T): T => {
    try {
      return operation();
    } catch (error) {
      if (!isUnreadableStore(conf.path)) throw error;
      moveAside(conf.path, error);
      return operation();
    }
  };
  return {
    path: conf.path,
    get(key) {
      checkKey(key);
      return recovering(() => conf.get(key));
    },
    set(key, value) {
      checkKey(key);
      checkValue(key, value);
      recovering(() => conf.set(key, value));
    },
    delete(key) {
      checkKey(key);
      recovering(() => conf.delete(key));
    },
    has(key) {
      checkKey(key);
      return recovering(() => conf.has(key));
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
    if (!isUnreadableStore(file)) throw error;
    moveAside(file, error);
    conf = openConf(folder);
  }
  current = wrap(conf);
  return current;
}

export function getStore(): SettingsStore {
  if (!current) throw new Error('Store not initialized. Call createStore() first.');
  return current;
}
