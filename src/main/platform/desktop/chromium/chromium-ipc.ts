// Where every page request enters the host. The sending page is known here (the binding tells
// which page and frame called); a request from anything else, on a channel without a handler or
// listener, too large or not bridge data is refused with a clear error, and the host goes on serving.
import {
  BRIDGE_KINDS,
  MAX_REQUEST_BYTES,
  decodeValue,
  encodeValue,
  toError,
  type BridgeReply,
} from '../../../../shared/bridge-codec';
import type { MessageListener, RequestEvent } from '../desktop-shell';
import { IpcRegistry } from '../ipc-registry';
import { log } from '../../logger';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return JSON.stringify(url);
  }
}

export class BridgeRequestRefused extends Error {
  override name = 'BridgeRequestRefused';
}

export interface IncomingRequest {
  /** The page the binding belongs to, or null when it is no longer one of the app's windows. */
  event: RequestEvent | null;
  /** The address of the calling frame; only pages of the app's own origin reach the host. */
  url?: string;
  kind: unknown;
  channel: unknown;
  payload: unknown;
}

export interface ChromiumIpcOptions {
  /** The page's colour-scheme preference changed. */
  onThemeReport?: (event: RequestEvent, dark: boolean) => void;
  /** The page's window got the focus from the window manager or the user. */
  onFocusReport?: (event: RequestEvent) => void;
  /** Only pages of the app's own origin reach the host. */
  isAppUrl?: (url: string) => boolean;
  /** A ticket for the bridge socket, for the document that asked (none: the page stays on the binding). */
  onConnect?: (event: RequestEvent) => unknown;
}

export class ChromiumIpc extends IpcRegistry {
  constructor(private readonly options: ChromiumIpcOptions = {}) {
    super();
  }

  /** The choke point. Answers an invoke with codec text of a `BridgeReply`; other kinds answer nothing. */
  async receive(request: IncomingRequest): Promise<string | undefined> {
    const { kind } = request;
    if (kind === BRIDGE_KINDS.invoke || kind === BRIDGE_KINDS.connect) return this.invoke(request);
    try {
      const { event, channel, args } = this.admit(request);
      if (kind === BRIDGE_KINDS.send) {
        const listeners = this.listenersOf(channel);
        if (listeners.length === 0) throw this.refuse(`No listener registered for '${channel}'`);
        this.deliver(event, channel, listeners, args);
      } else if (kind === BRIDGE_KINDS.theme && typeof args[0] === 'boolean') {
        this.options.onThemeReport?.(event, args[0]);
      } else if (kind === BRIDGE_KINDS.focus) {
        this.options.onFocusReport?.(event);
      }
    } catch (error) {
      // A one-way message has nobody to answer; the refusal is already logged.
      void error;
    }
    return undefined;
  }

  private async invoke(request: IncomingRequest): Promise<string> {
    let reply: BridgeReply;
    try {
      const { event, channel, args } = this.admit(request);
      if (request.kind === BRIDGE_KINDS.connect) {
        return encodeValue({
          ok: true,
          value: this.options.onConnect?.(event) ?? null,
        } satisfies BridgeReply);
      }
      const handler = this.handlerOf(channel);
      if (!handler) throw this.refuse(`No handler registered for '${channel}'`);
      try {
        reply = { ok: true, value: await handler(event, ...args) };
      } catch (error) {
        reply = { ok: false, error: toError(error) };
      }
    } catch (error) {
      reply = { ok: false, error };
    }
    try {
      return encodeValue(reply);
    } catch (error) {
      const channel = String(request.channel);
      return encodeValue({
        ok: false,
        error: new Error(`The answer on '${channel}' cannot cross the bridge: ${(error as Error).message}`),
      } satisfies BridgeReply);
    }
  }

  private admit(request: IncomingRequest): { event: RequestEvent; channel: string; args: unknown[] } {
    const { event, channel, payload, url } = request;
    if (!event) throw this.refuse('Request from a page that is not one of the app windows');
    // An app window can still be navigated elsewhere (a link, a script); such a page gets nothing.
    if (url !== undefined && !(this.options.isAppUrl?.(url) ?? true))
      throw this.refuse(`Request from a page outside the app: ${originOf(url)}`);
    if (typeof channel !== 'string' || typeof payload !== 'string')
      throw this.refuse('Malformed bridge request');
    const bytes = Buffer.byteLength(payload, 'utf8');
    if (bytes > MAX_REQUEST_BYTES) {
      throw this.refuse(
        `Request on '${channel}' refused: ${bytes} bytes of data exceed the limit of ${MAX_REQUEST_BYTES}`,
      );
    }
    let args: unknown;
    try {
      args = decodeValue(payload);
    } catch {
      throw this.refuse(`Malformed bridge request on '${channel}'`);
    }
    if (!Array.isArray(args)) throw this.refuse(`Malformed bridge request on '${channel}'`);
    return { event, channel, args };
  }

  private deliver(event: RequestEvent, channel: string, listeners: MessageListener[], args: unknown[]): void {
    for (const listener of listeners) {
      try {
        listener(event, ...args);
      } catch (error) {
        log.error(`Listener of '${channel}' failed: ${toError(error).message}`);
      }
    }
  }

  private refuse(message: string): BridgeRequestRefused {
    log.warn(`Bridge request refused: ${message}`);
    return new BridgeRequestRefused(message);
  }
}
