// The page side of the host channels in the chromium shell: requests and one-way messages go
// through the binding the host exposes; host messages arrive through a dispatcher that the host
// calls by evaluation. Everything crosses as bridge-codec text.
import {
  BRIDGE_BINDING_NAME,
  BRIDGE_DISPATCH_KEY,
  BRIDGE_KINDS,
  decodeValue,
  encodeValue,
  type BridgeKind,
  type BridgeReply,
} from '../shared/bridge-codec';
import type { BridgeTransport, ChannelEvent, ChannelListener } from './transport';

export type HostBinding = (kind: BridgeKind, channel: string, payload: string) => Promise<string | undefined>;

export interface ChromiumTransport extends BridgeTransport {
  /** Hands one host message (codec text of the argument list) to the channel's listeners. */
  dispatch(channel: string, payload: string): void;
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

export function createChromiumTransport(binding: HostBinding, scope: object = globalThis): ChromiumTransport {
  const listeners = new Map<string, ChannelListener[]>();

  const transport: ChromiumTransport = {
    isolated: true,

    async invoke(channel, ...args) {
      const answer = await binding(BRIDGE_KINDS.invoke, channel, encodeValue(args));
      const reply = decodeValue(answer ?? '') as BridgeReply;
      if (reply.ok) return reply.value;
      throw reply.error;
    },

    send(channel, ...args) {
      binding(BRIDGE_KINDS.send, channel, encodeValue(args)).catch((error: unknown) => console.error(error));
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

/**
 * Takes the host's binding off the page's global object (so page scripts do not meet it by
 * enumeration or by name) and installs the dispatcher under a registered symbol, not enumerable.
 * Returns null when the page was not opened by the chromium shell.
 */
export function connectChromiumTransport(scope: object = globalThis): ChromiumTransport | null {
  const globals = scope as Record<string, unknown>;
  const binding = globals[BRIDGE_BINDING_NAME];
  if (typeof binding !== 'function') return null;
  delete globals[BRIDGE_BINDING_NAME];
  const transport = createChromiumTransport(binding as HostBinding, scope);
  Object.defineProperty(scope, Symbol.for(BRIDGE_DISPATCH_KEY), {
    value: (channel: string, payload: string) => transport.dispatch(channel, payload),
    enumerable: false,
    writable: false,
    configurable: false,
  });
  reportColorScheme(binding as HostBinding, scope);
  return transport;
}

/** Tells the host when the page's colour-scheme preference changes; the host has no other way to hear it. */
function reportColorScheme(binding: HostBinding, scope: object): void {
  const matchMedia = (scope as { matchMedia?: (query: string) => MediaQueryList }).matchMedia;
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia.call(scope, '(prefers-color-scheme: dark)');
  query.addEventListener('change', (event) => {
    binding(BRIDGE_KINDS.theme, '', encodeValue([event.matches])).catch(() => undefined);
  });
}
