/*
 * Runs the settings store against real files in a temporary folder, checking both what callers get
 * back and what lands on disk. Each test loads its own copy of the store module, because the
 * module keeps the current store in a variable that would otherwise carry over. Calling
 * createStore again on the same folder acts as a restart: the second store knows only what the
 * first one wrote. The recovery tests damage config.json before opening or between two uses, then
 * look for the renamed file and a working store.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type StoreModule = typeof import('./store');

async function freshModule(): Promise<StoreModule> {
  // Dropping the module cache makes the import below run the module again, so its current store
  // starts as null. Without this, the test of getStore before createStore would depend on the test
  // order.
  vi.resetModules();
  return import('./store');
}

describe('settings store', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'store-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('refuses use before createStore with the fixed message', async () => {
    const { getStore } = await freshModule();
    expect(() => getStore()).toThrow('Store not initialized. Call createStore() first.');
  });

  it('gives the created store to getStore', async () => {
    const { createStore, getStore } = await freshModule();
    const store = createStore({ folder });
    expect(getStore()).toBe(store);
  });

  it('keeps values across a reopen of the same folder', async () => {
    const { createStore } = await freshModule();
    createStore({ folder }).set('speaker-calibration-room-preset', { room: 'small', level: 2 });
    const reopened = createStore({ folder });
    expect(reopened.get('speaker-calibration-room-preset')).toEqual({ room: 'small', level: 2 });
    expect(JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'))).toEqual({
      'speaker-calibration-room-preset': { room: 'small', level: 2 },
    });
  });

  it('treats a dotted key as one plain key', async () => {
    const { createStore } = await freshModule();
    const store = createStore({ folder });
    store.set('a.b', 1);
    expect(store.get('a.b')).toBe(1);
    // With dot paths on, the set above would have nested the value as { a: { b: 1 } }, and this
    // read would give { b: 1 }.
    expect(store.get('a')).toBeUndefined();
    expect(JSON.parse(readFileSync(store.path, 'utf8'))).toEqual({ 'a.b': 1 });
  });

  it('answers no value for a missing key and forgets a deleted one', async () => {
    const { createStore } = await freshModule();
    const store = createStore({ folder });
    expect(store.get('missing')).toBeUndefined();
    store.set('k', 'v');
    store.delete('k');
    expect(store.has('k')).toBe(false);
    expect(createStore({ folder }).get('k')).toBeUndefined();
  });

  // The first three names are special on objects or classes, and the last three are not non-empty
  // strings. checkKey refuses each one before conf or the file is touched.
  it.each(['__proto__', 'constructor', 'prototype', '', 42, null])('refuses the key %j', async (key) => {
    const { createStore } = await freshModule();
    const store = createStore({ folder });
    expect(() => store.set(key as string, { polluted: true })).toThrow(/Invalid store key/);
    expect(() => store.get(key as string)).toThrow(/Invalid store key/);
    expect(() => store.delete(key as string)).toThrow(/Invalid store key/);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('moves a damaged file aside, logs it and starts empty', async () => {
    const { createStore } = await freshModule();
    // Imported after the store and without another reset, so this is the same logger instance the
    // store writes to. A reset in between would leave the sink empty.
    const { addLogSink, memorySink } = await import('./logger');
    writeFileSync(join(folder, 'config.json'), '{"half": ');
    const sink = memorySink();
    const remove = addLogSink(sink);
    try {
      const store = createStore({ folder });
      expect(store.get('half')).toBeUndefined();
      store.set('after', true);
    } finally {
      remove();
    }
    const aside = readdirSync(folder).filter((name) => name.startsWith('config.json.damaged-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(folder, aside[0]), 'utf8')).toBe('{"half": ');
    expect(sink.lines('warn')[0]).toMatch(/^Settings store was damaged/);
  });

  // The third column is the wording unkeepable returns, which is inserted into the message. It
  // puts a fixed 'a' before the constructor's name, hence 'a Error'; numbers that are not finite
  // give just their own text.
  it.each([
    ['a Map', new Map([['a', 1]]), 'a Map'],
    ['a Set', new Set([1]), 'a Set'],
    ['an Error', new Error('x'), 'a Error'],
    ['NaN', Number.NaN, 'NaN'],
    ['Infinity inside a record', { gain: Number.POSITIVE_INFINITY }, 'Infinity'],
    ['a Date inside a list', [new Date(0)], 'a Date'],
    ['undefined in a list', [1, undefined], 'undefined in an array'],
    ['a function', () => 1, 'a function'],
    [
      'a circular record',
      (() => {
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        return loop;
      })(),
      'a circular structure',
    ],
  ])('refuses %s, which JSON cannot keep, and keeps the old value', async (_case, value, problem) => {
    const { createStore } = await freshModule();
    const store = createStore({ folder });
    store.set('k', 'old');
    expect(() => store.set('k', value)).toThrow(`Invalid store value for 'k': ${problem} cannot be stored`);
    expect(store.get('k')).toBe('old');
  });

  it('keeps plain records and lists of JSON values as they are', async () => {
    const { createStore } = await freshModule();
    const store = createStore({ folder });
    const value = { room: 'small', sizes: [1.5, 2, null], nested: { on: true, none: null } };
    store.set('k', value);
    expect(createStore({ folder }).get('k')).toEqual(value);
  });

  it('opens with a folder in place of the store file: moved aside, the store starts empty', async () => {
    const { createStore } = await freshModule();
    // A folder is not a regular file, so isUnreadableStore answers true without parsing, and the
    // rename moves a folder as it does a file.
    mkdirSync(join(folder, 'config.json'));
    const store = createStore({ folder });
    store.set('after', true);
    expect(createStore({ folder }).get('after')).toBe(true);
    expect(readdirSync(folder).filter((name) => name.startsWith('config.json.damaged-'))).toHaveLength(1);
  });

  // The damage steps are functions because folder is set only in beforeEach, after this table is
  // built.
  it.each([
    ['damaged', () => writeFileSync(join(folder, 'config.json'), '{"half": ')],
    [
      'replaced by a folder',
      () => {
        rmSync(join(folder, 'config.json'));
        mkdirSync(join(folder, 'config.json'));
      },
    ],
  ])('a store file %s while the app runs is moved aside at the next use', async (_case, damage) => {
    const { createStore } = await freshModule();
    const store = createStore({ folder });
    store.set('before', 1);
    damage();
    // The read fails, recovering renames the bad entry and runs the same read again, now with no
    // file there, which gives undefined instead of an error.
    expect(store.get('before')).toBeUndefined();
    store.set('after', 2);
    expect(store.get('after')).toBe(2);
    expect(store.has('before')).toBe(false);
    expect(readdirSync(folder).filter((name) => name.startsWith('config.json.damaged-'))).toHaveLength(1);
  });

  it('leaves no temporary file behind after writes', async () => {
    const { createStore } = await freshModule();
    const store = createStore({ folder });
    for (let i = 0; i < 5; i++) store.set(`k${i}`, i);
    expect(readdirSync(folder)).toEqual(['config.json']);
    expect(existsSync(store.path)).toBe(true);
  });
});
