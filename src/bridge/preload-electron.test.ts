// The built Electron preload, run as Electron runs a sandboxed preload: a bare script whose
// `require` gives Electron's own module and nothing else.
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';
import { encodeValue } from '../shared/bridge-codec';
import { PUBLISH_ORDER } from './index';
import { createElectronTransport, type ElectronPreload } from './transport-electron';

/**
 * Stands in for Electron's module with functions that only record. A test fills `answers` for
 * `invoke`, which ignores the arguments and resolves with undefined for a channel without an
 * entry; `exposed` keeps the published pairs in call order.
 */
function fakeElectron() {
  const exposed: [string, unknown][] = [];
  const listeners = new Map<string, ((event: unknown, ...payload: unknown[]) => void)[]>();
  const answers = new Map<string, unknown>();
  const electron: ElectronPreload = {
    contextBridge: { exposeInMainWorld: (name, value) => void exposed.push([name, value]) },
    ipcRenderer: {
      invoke: async (channel) => answers.get(channel),
      send: () => undefined,
      // Adding and removing both store a new array, so an `emit` under way goes on over the list
      // it started with.
      on: (channel, listener) => void listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
      // Compares by identity, so a transport that registers a wrapper has to hand back that same
      // wrapper here, or the listener stays.
      off: (channel, listener) =>
        void listeners.set(
          channel,
          (listeners.get(channel) ?? []).filter((l) => l !== listener),
        ),
      removeAllListeners: (channel) => void listeners.delete(channel),
    },
  };
  // The event carries `sender`, the whole `ipcRenderer`, so a test can tell whether Electron's own
  // event reaches a listener.
  const emit = (channel: string, ...payload: unknown[]) =>
    (listeners.get(channel) ?? []).forEach((listener) =>
      listener({ sender: electron.ipcRenderer }, ...payload),
    );
  return { electron, exposed, answers, emit, listeners };
}

/** Every value reachable from the published objects. */
function reachable(value: unknown, seen = new Set<unknown>()): unknown[] {
  // Primitives and values already met add nothing; without the `seen` check a cycle would recurse
  // without end.
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value))
    return [];
  seen.add(value);
  return [value, ...Object.values(value).flatMap((inner) => reachable(inner, seen))];
}

describe('the Electron preload', () => {
  it('publishes exactly the four bridge objects through the context bridge, and nothing of Node', async () => {
    // Bundles in memory from the source, so no built output has to exist first; `electron` stays a
    // `require` call that the fake below answers.
    const { outputFiles } = await build({
      entryPoints: [resolve(import.meta.dirname, 'preload-electron.ts')],
      bundle: true,
      write: false,
      format: 'cjs',
      platform: 'browser',
      external: ['electron'],
      logLevel: 'silent',
    });
    const { electron, exposed } = fakeElectron();
    const required: string[] = [];
    const require = (name: string) => {
      required.push(name);
      if (name !== 'electron') throw new Error(`a sandboxed preload has no '${name}'`);
      return electron;
    };
    // The new context has the language's built-ins and these names alone, so a bundle that needed
    // `process` or another Node global while loading would throw here.
    runInNewContext(outputFiles[0].text, {
      require,
      console,
      setTimeout,
      clearTimeout,
      module: {},
      exports: {},
    });
    expect(required).toEqual(['electron']);
    expect(exposed.map(([name]) => name)).toEqual([...PUBLISH_ORDER]);
    const values = exposed.flatMap(([, value]) => reachable(value));
    // Plain records and functions only (the records are made in the preload's own realm).
    const plainOrFunction = (value: unknown) =>
      typeof value === 'function' || Object.getPrototypeOf(Object.getPrototypeOf(value)) === null;
    // A record's prototype has a null prototype in whichever realm it was made, whereas a
    // comparison with this realm's `Object.prototype` would fail. Arrays and class instances sit
    // one step further away and would be listed.
    expect(values.filter((value) => !plainOrFunction(value))).toEqual([]);
    // Functions pass the check above whatever they are, so Electron's own objects and methods are
    // looked for by identity.
    for (const member of [
      electron.ipcRenderer,
      electron.contextBridge,
      ...Object.values(electron.ipcRenderer),
      require,
    ])
      expect(values).not.toContain(member);
  });
});

describe('the Electron bridge transport', () => {
  it('settles a request with the answer, and rejects with the error and its code', async () => {
    const { electron, answers } = fakeElectron();
    const transport = createElectronTransport(electron);
    answers.set(
      'getAvailableDevices',
      encodeValue({
        ok: true,
        value: new Map([
          ['zuri_b', 'B'],
          ['zuri_a', 'A'],
        ]),
      }),
    );
    answers.set(
      'changeDevice',
      encodeValue({ ok: false, error: Object.assign(new Error('down'), { code: 14 }) }),
    );
    await expect(transport.invoke('getAvailableDevices')).resolves.toEqual(
      new Map([
        ['zuri_b', 'B'],
        ['zuri_a', 'A'],
      ]),
    );
    await expect(transport.invoke('changeDevice')).rejects.toMatchObject({ message: 'down', code: 14 });
  });

  it("gives listeners a record of its own, not Electron's event, and removes exactly the one asked", () => {
    const { electron, emit } = fakeElectron();
    const transport = createElectronTransport(electron);
    const heard: unknown[] = [];
    const first = (event: unknown, payload: unknown) => heard.push(['first', event, payload]);
    const second = (_event: unknown, payload: unknown) => heard.push(['second', payload]);
    // Of the three emissions below, the first reaches both listeners, the second only `second`,
    // and the third nobody. The second one shows that `off` found the registration behind `first`
    // and left its neighbour in place.
    transport.on('player-status', first);
    transport.on('player-status', second);
    emit('player-status', { playing: true });
    transport.off('player-status', first);
    emit('player-status', { playing: false });
    transport.removeAllListeners('player-status');
    emit('player-status', { playing: true });
    expect(heard).toEqual([
      ['first', { channel: 'player-status' }, { playing: true }],
      ['second', { playing: true }],
      ['second', { playing: false }],
    ]);
  });
});
