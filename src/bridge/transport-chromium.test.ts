/*
 * Checks how the page side of the bridge carries requests, one-way messages and host events, with
 * the host played by two doubles. One is a binding function that takes and gives codec text, the
 * other a socket that the test opens, feeds and closes by hand. A request goes out encoded on
 * whichever of the two the transport settled on, and its decoded answer settles the promise;
 * events come in through `dispatch` or a socket message. Sending waits for the socket's fate even
 * when there is none, so several tests poll before they look at what was sent.
 */
import {
  BRIDGE_BINDING_NAME,
  BRIDGE_DISPATCH_KEY,
  decodeValue,
  encodeValue,
  type BridgeKind,
} from '../shared/bridge-codec';
import { BRIDGE_LAUNCH_KEY } from '../shared/bridge-socket';
import {
  connectChromiumTransport,
  createChromiumTransport,
  type HostBinding,
  type SocketLike,
} from './transport-chromium';

/** A socket double: records what the page sends and lets the test play the host. */
class FakeSocket implements SocketLike {
  /**
   * Starts as connecting; the transport uses the socket only while this is 1.
   */
  readyState = 0;
  readonly sent: unknown[] = [];
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(text: string): void {
    // Parsed back at once, so tests compare message arrays and not JSON text.
    this.sent.push(JSON.parse(text));
  }
  close(): void {
    this.fire('close');
  }
  /**
   * Both steps matter: the event ends the transport's wait for the socket, and the state is read
   * again for each request. With the event alone, requests would go to the binding.
   */
  open(): void {
    this.readyState = 1;
    this.fire('open');
  }
  hostSays(message: unknown): void {
    this.fire('message', JSON.stringify(message));
  }
  /**
   * Events are not kept for later, so a listener added after the call misses it. A close also
   * moves the state to 3, while an error leaves it as it was.
   */
  fire(type: string, data?: unknown): void {
    if (type === 'close') this.readyState = 3;
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

/** A binding that answers like the host: codec text in, codec text out. */
function loopbackBinding(handlers: Record<string, (...args: unknown[]) => unknown>) {
  const calls: { kind: BridgeKind; channel: string; args: unknown[] }[] = [];
  // Calls are recorded before they are answered. The handler is awaited inside the `try`, so a
  // throw, a rejection or a channel without a handler all become an `ok: false` reply and the
  // binding itself does not reject.
  const binding: HostBinding = async (kind, channel, payload) => {
    const args = decodeValue(payload) as unknown[];
    calls.push({ kind, channel, args });
    if (kind !== 'invoke') return undefined;
    try {
      return encodeValue({ ok: true, value: await handlers[channel](...args) });
    } catch (error) {
      return encodeValue({ ok: false, error });
    }
  };
  return { binding, calls };
}

describe('chromium transport, page side', () => {
  it('resolves a request with the answer, Map order and undefined kept', async () => {
    const { binding, calls } = loopbackBinding({
      'get-devices': () => ({
        devices: new Map([
          ['z', 'Z'],
          ['a', 'A'],
        ]),
        none: undefined,
      }),
    });
    const transport = createChromiumTransport(binding, {});
    const answer = (await transport.invoke('get-devices', { endpoint_id: '' }, undefined)) as {
      devices: Map<string, string>;
      none: unknown;
    };
    // Spread into an array so that the order counts: `z` was inserted first and has to come out
    // first.
    expect([...answer.devices]).toEqual([
      ['z', 'Z'],
      ['a', 'A'],
    ]);
    // Asks for the key itself, since reading `answer.none` gives undefined whether the key
    // survived or not.
    expect('none' in answer).toBe(true);
    expect(calls).toEqual([
      { kind: 'invoke', channel: 'get-devices', args: [{ endpoint_id: '' }, undefined] },
    ]);
  });

  it("rejects a request with the host's error rebuilt as an Error", async () => {
    const { binding } = loopbackBinding({
      fail: () => {
        throw Object.assign(new Error('14 UNAVAILABLE: down'), { code: 14, details: 'down' });
      },
    });
    const transport = createChromiumTransport(binding, {});
    // Turns the rejection into a value, so both checks below look at the same error.
    const error = await transport.invoke('fail').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: '14 UNAVAILABLE: down', code: 14, details: 'down' });
  });

  it('sends a one-way message without waiting for an answer', async () => {
    const { binding, calls } = loopbackBinding({});
    expect(createChromiumTransport(binding, {}).send('subscribe-dark-mode')).toBeUndefined();
    // The binding is called a few microtasks after `send` has returned, hence the poll.
    await expect.poll(() => calls).toEqual([{ kind: 'send', channel: 'subscribe-dark-mode', args: [] }]);
  });

  it('calls every listener of a channel in order with the event record and the payload', () => {
    const transport = createChromiumTransport(loopbackBinding({}).binding, {});
    const heard: unknown[][] = [];
    const first = (...args: unknown[]) => heard.push(['first', ...args]);
    transport.on('player-status', first);
    transport.on('player-status', (...args) => heard.push(['second', ...args]));
    transport.on('other', () => heard.push(['other']));
    transport.dispatch('player-status', encodeValue([{ playing: true }]));
    expect(heard).toEqual([
      ['first', { channel: 'player-status' }, { playing: true }],
      ['second', { channel: 'player-status' }, { playing: true }],
    ]);
  });

  it('removes one registration per off, and every one with removeAllListeners', () => {
    const transport = createChromiumTransport(loopbackBinding({}).binding, {});
    let count = 0;
    const listener = () => void count++;
    transport.on('c', listener);
    transport.on('c', listener);
    // Two registrations of one function less one leaves a single call. Adding it again makes two,
    // and `removeAllListeners` drops both, so the count stays at 1.
    transport.off('c', listener);
    transport.dispatch('c', encodeValue([]));
    expect(count).toBe(1);
    transport.on('c', listener);
    transport.removeAllListeners('c');
    transport.dispatch('c', encodeValue([]));
    expect(count).toBe(1);
  });

  it('keeps dispatching after a listener throws or a payload is not bridge data', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const transport = createChromiumTransport(loopbackBinding({}).binding, {});
    const heard: string[] = [];
    transport.on('c', () => {
      throw new Error('listener failed');
    });
    transport.on('c', () => heard.push('after'));
    transport.dispatch('c', 'garbage');
    transport.dispatch('c', encodeValue([]));
    expect(heard).toEqual(['after']);
    // One error comes from the text that does not decode, which reaches no listener, and one from
    // the listener that throws on the valid message.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('publishes a frozen copy under a global that cannot be replaced or redefined', () => {
    const scope: Record<string, unknown> = {};
    const transport = createChromiumTransport(loopbackBinding({}).binding, scope);
    const original = { nested: { call: () => 1 }, list: [1] };
    transport.exposeInMainWorld('api', original);
    const published = scope.api as typeof original;
    expect(published).not.toBe(original);
    expect(published.nested.call()).toBe(1);
    expect(
      Object.isFrozen(published) && Object.isFrozen(published.nested) && Object.isFrozen(published.list),
    ).toBe(true);
    expect(() => {
      'use strict';
      // In strict code, writing to a read-only property throws; sloppy code would ignore the write
      // in silence.
      scope.api = {};
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(scope, 'api', { value: {} })).toThrow(TypeError);
    expect(() => transport.exposeInMainWorld('api', {})).toThrow(/already has a global/);
    // The push succeeds because only the copy is frozen, and the published list keeps its single
    // element.
    original.list.push(2);
    expect(published.list).toEqual([1]);
  });

  it('takes the binding off the global object and installs the dispatcher out of sight', async () => {
    const { binding, calls } = loopbackBinding({ echo: (x) => x });
    const scope: Record<string | symbol, unknown> = { [BRIDGE_BINDING_NAME]: binding };
    const transport = connectChromiumTransport(scope)!;
    expect(BRIDGE_BINDING_NAME in scope).toBe(false);
    expect(Object.keys(scope)).toEqual([]);
    // The transport holds its own reference to the binding, so requests still work after the
    // global is gone.
    expect(await transport.invoke('echo', 5)).toBe(5);
    expect(calls).toHaveLength(1);
    const heard: unknown[] = [];
    transport.on('event', (_e, payload) => heard.push(payload));
    (scope[Symbol.for(BRIDGE_DISPATCH_KEY)] as (c: string, p: string) => void)('event', encodeValue(['x']));
    expect(heard).toEqual(['x']);
  });

  it('connects to nothing in a page the shell did not open', () => {
    expect(connectChromiumTransport({})).toBeNull();
  });

  it('takes requests, messages and host events to the socket once it is open', async () => {
    const { binding, calls } = loopbackBinding({});
    // Answers the ticket request itself and passes the rest on, so an empty `calls` at the end
    // proves that no request or message fell back to the binding.
    const ticketed: HostBinding = (kind, channel, payload) =>
      kind === 'connect'
        ? Promise.resolve(encodeValue({ ok: true, value: { url: 'ws://app.invalid/s', token: 't1' } }))
        : binding(kind, channel, payload);
    let socket: FakeSocket | null = null;
    const transport = createChromiumTransport(
      ticketed,
      {},
      {
        openSocket: (url) => (socket = new FakeSocket(url)),
      },
    );
    // Both are issued before a socket exists and are held until it opens. The token goes first,
    // then the request with id 1, then the message with id 0, which expects no answer.
    const answer = transport.invoke('get', 1);
    transport.send('note', 2);
    await vi.waitFor(() => expect(socket).not.toBeNull());
    socket!.open();
    await vi.waitFor(() => expect(socket!.sent).toHaveLength(3));
    expect(socket!.url).toBe('ws://app.invalid/s');
    expect(socket!.sent).toEqual([
      ['hello', 't1'],
      [1, 'invoke', 'get', encodeValue([1])],
      [0, 'send', 'note', encodeValue([2])],
    ]);
    socket!.hostSays(['r', 1, encodeValue({ ok: true, value: 'answered' })]);
    expect(await answer).toBe('answered');
    const heard: unknown[] = [];
    transport.on('ev', (_event, payload) => heard.push(payload));
    socket!.hostSays(['e', 'ev', encodeValue(['pushed'])]);
    expect(heard).toEqual(['pushed']);
    expect(calls).toEqual([]);

    const pending = transport.invoke('never');
    // The request must be on the socket before the close. Closed earlier, it would go to the
    // binding and fail with a different error.
    await vi.waitFor(() => expect(socket!.sent).toHaveLength(4));
    socket!.close();
    await expect(pending).rejects.toThrow('The connection to the host closed');
  });

  it('stays on the binding when the host gives no ticket or the socket does not open', async () => {
    const { binding, calls } = loopbackBinding({ echo: (x) => x });
    const noTicket: HostBinding = (kind, channel, payload) =>
      kind === 'connect'
        ? Promise.resolve(encodeValue({ ok: true, value: null }))
        : binding(kind, channel, payload);
    const opened: string[] = [];
    const quiet = createChromiumTransport(
      noTicket,
      {},
      { openSocket: (url) => (opened.push(url), new FakeSocket(url)) },
    );
    expect(await quiet.invoke('echo', 1)).toBe(1);
    expect(opened).toEqual([]);

    const ticketed: HostBinding = (kind, channel, payload) =>
      kind === 'connect'
        ? Promise.resolve(encodeValue({ ok: true, value: { url: 'ws://app.invalid/s', token: 't' } }))
        : binding(kind, channel, payload);
    const failing = createChromiumTransport(
      ticketed,
      {},
      {
        openSocket: (url) => {
          const socket = new FakeSocket(url);
          // Fired in a microtask because the transport adds its listeners only after this factory
          // returns; fired at once, the error would be missed and the request would hang.
          queueMicrotask(() => socket.fire('error'));
          return socket;
        },
      },
    );
    expect(await failing.invoke('echo', 2)).toBe(2);
    // Both transports share the one recording binding, and the ticket requests are answered before
    // they reach it.
    expect(calls.map((call) => call.args)).toEqual([[1], [2]]);
  });

  // Each row gives a title and an origin absent from the launch settings; `null` is the string
  // browsers report for an opaque origin.
  it.each([
    ['a page of another origin', 'http://attacker.example'],
    ['a page with an opaque origin', 'null'],
  ])('gives %s no bridge, and takes the binding and the launch settings away', (_name, origin) => {
    const { binding } = loopbackBinding({});
    const launchKey = Symbol.for(BRIDGE_LAUNCH_KEY);
    const scope: Record<string | symbol, unknown> = {
      [BRIDGE_BINDING_NAME]: binding,
      [launchKey]: { origins: ['http://app.invalid'] },
      location: { origin },
    };
    expect(connectChromiumTransport(scope)).toBeNull();
    // Both globals are removed before the origin is checked, so a refused page loses them too.
    expect([BRIDGE_BINDING_NAME in scope, launchKey in scope]).toEqual([false, false]);
    expect(Symbol.for(BRIDGE_DISPATCH_KEY) in scope).toBe(false);
  });
});
