// The page side of the host channels in the chromium shell. The page asks the host, through the
// binding it exposes, for a ticket to the bridge socket; once the socket is open, requests,
// messages and host events travel on it (a binding call costs a DevTools round trip each way).
// Without a socket everything goes through the binding, and host messages arrive through a
// dispatcher that the host calls by evaluation. Everything crosses as bridge-codec text.
import {
  BRIDGE_BINDING_NAME,
  BRIDGE_DISPATCH_KEY,
  BRIDGE_KINDS,
  decodeValue,
  encodeValue,
  type BridgeKind,
  type BridgeReply,
} from '../shared/bridge-codec';
import {
  BRIDGE_LAUNCH_KEY,
  BRIDGE_SOCKET_HELLO,
  type BridgeLaunch,
  type BridgeSocketTicket,
  type HostSocketMessage,
} from '../shared/bridge-socket';
import type { BridgeTransport, ChannelEvent, ChannelListener } from './transport';

export type HostBinding = (kind: BridgeKind, channel: string, payload: string) => Promise<string | undefined>;

/** The part of a WebSocket the transport uses. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type SocketFactory = (url: string) => SocketLike;

const SOCKET_OPEN = 1;

/** Requests and messages on an open bridge socket. */
interface SocketLane {
  isOpen(): boolean;
  request(kind: BridgeKind, channel: string, payload: string): Promise<string | undefined>;
  post(kind: BridgeKind, channel: string, payload: string): void;
}

/** Opens the socket the ticket names; null when there is no ticket or the socket does not open. */
async function openLane(
  binding: HostBinding,
  openSocket: SocketFactory,
  dispatch: (channel: string, payload: string) => void,
): Promise<SocketLane | null> {
  let ticket: BridgeSocketTicket | null;
  try {
    const reply = decodeValue(
      (await binding(BRIDGE_KINDS.connect, '', encodeValue([]))) ?? '',
    ) as BridgeReply;
    ticket = reply.ok ? (reply.value as BridgeSocketTicket | null) : null;
  } catch {
    ticket = null;
  }
  if (!ticket) return null;
  const socket = openSocket(ticket.url);
  const pending = new Map<
    number,
    { resolve: (text: string | undefined) => void; reject: (e: Error) => void }
  >();
  let nextId = 1;
  socket.addEventListener('message', ({ data }) => {
    let message: HostSocketMessage;
    try {
      message = JSON.parse(String(data)) as HostSocketMessage;
    } catch (error) {
      return console.error(error);
    }
    if (message[0] === 'e') return dispatch(message[1], message[2]);
    const waiting = pending.get(message[1]);
    pending.delete(message[1]);
    waiting?.resolve(message[2] ?? undefined);
  });
  socket.addEventListener('close', () => {
    for (const { reject } of pending.values()) reject(new Error('The connection to the host closed'));
    pending.clear();
  });
  const opened = await new Promise<boolean>((done) => {
    socket.addEventListener('open', () => done(true));
    socket.addEventListener('close', () => done(false));
    socket.addEventListener('error', () => done(false));
  });
  if (!opened) return null;
  socket.send(JSON.stringify([BRIDGE_SOCKET_HELLO, ticket.token]));
  const isOpen = () => socket.readyState === SOCKET_OPEN;
  return {
    isOpen,
    request: (kind, channel, payload) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        socket.send(JSON.stringify([id, kind, channel, payload]));
      }),
    post: (kind, channel, payload) => socket.send(JSON.stringify([0, kind, channel, payload])),
  };
}

export interface ChromiumTransport extends BridgeTransport {
  /** Hands one host message (codec text of the argument list) to the channel's listeners. */
  dispatch(channel: string, payload: string): void;
  /** A report of the page's own state to the shell (colour scheme, focus). */
  report(kind: typeof BRIDGE_KINDS.theme | typeof BRIDGE_KINDS.focus, ...args: unknown[]): void;
}

/** A copy of a published object that the page can neither change nor extend. */
function frozenCopy(value: unknown, seen = new Map<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function') Object.freeze(value);
    return value;
  }
  if (seen.has(value)) return seen.get(value);
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    (copy as Record<string, unknown>)[key] = frozenCopy((value as Record<string, unknown>)[key], seen);
  }
  return Object.freeze(copy);
}

export interface ChromiumTransportOptions {
  /** Opens the bridge socket; without it every request uses the binding. */
  openSocket?: SocketFactory;
}

export function createChromiumTransport(
  binding: HostBinding,
  scope: object = globalThis,
  options: ChromiumTransportOptions = {},
): ChromiumTransport {
  const listeners = new Map<string, ChannelListener[]>();
  // Every request waits for the socket's fate, so requests and messages keep their order.
  const lane: Promise<SocketLane | null> = options.openSocket
    ? openLane(binding, options.openSocket, (channel, payload) => transport.dispatch(channel, payload))
    : Promise.resolve(null);

  const request = async (kind: BridgeKind, channel: string, payload: string) => {
    const socket = await lane;
    return socket?.isOpen() ? socket.request(kind, channel, payload) : binding(kind, channel, payload);
  };
  const post = async (kind: BridgeKind, channel: string, payload: string) => {
    const socket = await lane;
    if (socket?.isOpen()) socket.post(kind, channel, payload);
    else await binding(kind, channel, payload);
  };

  const transport: ChromiumTransport = {
    isolated: true,

    async invoke(channel, ...args) {
      const answer = await request(BRIDGE_KINDS.invoke, channel, encodeValue(args));
      const reply = decodeValue(answer ?? '') as BridgeReply;
      if (reply.ok) return reply.value;
      throw reply.error;
    },

    send(channel, ...args) {
      post(BRIDGE_KINDS.send, channel, encodeValue(args)).catch((error: unknown) => console.error(error));
    },

    report(kind, ...args) {
      post(kind, '', encodeValue(args)).catch(() => undefined);
    },

    on(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },

    off(channel, listener) {
      const list = listeners.get(channel);
      const index = list?.lastIndexOf(listener) ?? -1;
      if (!list || index < 0) return;
      const rest = list.filter((_, i) => i !== index);
      if (rest.length) listeners.set(channel, rest);
      else listeners.delete(channel);
    },

    removeAllListeners(channel) {
      listeners.delete(channel);
    },

    exposeInMainWorld(name, value) {
      if (Object.prototype.hasOwnProperty.call(scope, name)) {
        throw new Error(`Cannot expose "${name}": the page already has a global of that name`);
      }
      Object.defineProperty(scope, name, {
        value: frozenCopy(value),
        enumerable: true,
        writable: false,
        configurable: false,
      });
    },

    dispatch(channel, payload) {
      let args: unknown[];
      try {
        args = decodeValue(payload) as unknown[];
      } catch (error) {
        console.error(error);
        return;
      }
      const event: ChannelEvent = { channel };
      // A listener removed by an earlier one during this message still hears it, as with an emitter.
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(event, ...args);
        } catch (error) {
          console.error(error);
        }
      }
    },
  };
  return transport;
}

/** The launch settings the host put before the bridge; taken off the global object at once. */
function takeLaunch(scope: object): BridgeLaunch | null {
  const key = Symbol.for(BRIDGE_LAUNCH_KEY);
  const launch = (scope as Record<symbol, unknown>)[key] as BridgeLaunch | undefined;
  delete (scope as Record<symbol, unknown>)[key];
  return launch ?? null;
}

function originOf(scope: object): string {
  return (scope as { location?: { origin?: string } }).location?.origin ?? '';
}

/**
 * Takes the host's binding off the page's global object (so page scripts do not meet it by
 * enumeration or by name) and installs the dispatcher under a registered symbol, not enumerable.
 * Returns null when the page was not opened by the chromium shell, or is not one of the app's
 * pages (a window navigated elsewhere): such a page gets no bridge at all.
 */
export function connectChromiumTransport(
  scope: object = globalThis,
  openSocket?: SocketFactory,
): ChromiumTransport | null {
  const globals = scope as Record<string, unknown>;
  const launch = takeLaunch(scope);
  const binding = globals[BRIDGE_BINDING_NAME];
  delete globals[BRIDGE_BINDING_NAME];
  if (typeof binding !== 'function') return null;
  if (launch && !launch.origins.includes(originOf(scope))) return null;
  const transport = createChromiumTransport(binding as HostBinding, scope, { openSocket });
  Object.defineProperty(scope, Symbol.for(BRIDGE_DISPATCH_KEY), {
    value: (channel: string, payload: string) => transport.dispatch(channel, payload),
    enumerable: false,
    writable: false,
    configurable: false,
  });
  reportColorScheme(transport, scope);
  reportFocus(transport, scope);
  return transport;
}

/** Tells the host when the page's colour-scheme preference changes; the host has no other way to hear it. */
function reportColorScheme(transport: ChromiumTransport, scope: object): void {
  const matchMedia = (scope as { matchMedia?: (query: string) => MediaQueryList }).matchMedia;
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia.call(scope, '(prefers-color-scheme: dark)');
  query.addEventListener('change', (event) => transport.report(BRIDGE_KINDS.theme, event.matches));
}

/** Tells the host when the window gets the focus, however it got it (a click, the window manager). */
function reportFocus(transport: ChromiumTransport, scope: object): void {
  const target = scope as { addEventListener?: (type: string, listener: () => void) => void };
  if (typeof target.addEventListener !== 'function') return;
  target.addEventListener('focus', () => transport.report(BRIDGE_KINDS.focus));
}
