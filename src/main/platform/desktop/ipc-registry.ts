// The request handlers and message listeners of a shell's IPC port, by channel. Each shell decides
// how requests and messages arrive; only the bookkeeping lives here.
import type { IpcPort, MessageListener, RequestHandler } from './desktop-shell';

export class IpcRegistry implements IpcPort {
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly listeners = new Map<string, MessageListener[]>();

  handle(channel: string, handler: RequestHandler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: MessageListener): void {
    this.listeners.set(channel, [...this.listenersOf(channel), listener]);
  }

  handlerOf(channel: string): RequestHandler | undefined {
    return this.handlers.get(channel);
  }

  /** Listeners are never removed, so a channel that was listened to keeps a non-empty list. */
  listenersOf(channel: string): MessageListener[] {
    return this.listeners.get(channel) ?? [];
  }

  /** The channels that have a request handler, in registration order. */
  handledChannels(): string[] {
    return [...this.handlers.keys()];
  }
}
