// A page-side transport double for bridge tests: it records what the bridge sends, answers
// requests from handlers set by the test, and delivers host events to the listeners.
import type { BridgeTransport, ChannelListener } from './transport';

export interface SentRecord {
  kind: 'invoke' | 'send';
  channel: string;
  args: unknown[];
}

export interface RecordingTransport extends BridgeTransport {
  readonly sent: SentRecord[];
  readonly exposed: Array<[string, unknown]>;
  handlers: Map<string, (...args: unknown[]) => unknown>;
  /** Delivers a host event with its payload to the listeners of the channel. */
  emit(channel: string, ...payload: unknown[]): void;
  listenerCount(channel: string): number;
}

export function recordingTransport(
  options: { isolated?: boolean; exposeInMainWorld?: (name: string, value: unknown) => void } = {},
): RecordingTransport {
  const listeners = new Map<string, ChannelListener[]>();
  const sent: SentRecord[] = [];
  const exposed: Array<[string, unknown]> = [];
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  return {
    sent,
    exposed,
    handlers,
    isolated: options.isolated ?? true,
    async invoke(channel, ...args) {
      sent.push({ kind: 'invoke', channel, args });
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return handler(...args);
    },
    send(channel, ...args) {
      sent.push({ kind: 'send', channel, args });
    },
    on(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    off(channel, listener) {
      const list = listeners.get(channel) ?? [];
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    },
    removeAllListeners(channel) {
      listeners.delete(channel);
    },
    exposeInMainWorld(name, value) {
      if (options.exposeInMainWorld) options.exposeInMainWorld(name, value);
      exposed.push([name, value]);
    },
    emit(channel, ...payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, ...payload);
    },
    listenerCount(channel) {
      return listeners.get(channel)?.length ?? 0;
    },
  };
}
