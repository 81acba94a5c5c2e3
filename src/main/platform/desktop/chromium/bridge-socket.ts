// The fast lane of the bridge: a WebSocket on the page server's own port, under the app's host
// name. A page may use it only with a token that the host handed to that page's document through
// the binding (so only the main frame of an app window, of the app's origin, ever holds one), and
// only from the app's origin. A connection that does not open with a valid token is closed before
// anything reaches a handler. Requests then go through the same choke point as the binding.
import { createHash, randomBytes } from 'node:crypto';
import type http from 'node:http';
import type net from 'node:net';
import { MAX_REQUEST_BYTES } from '../../../../shared/bridge-codec';
import { BRIDGE_SOCKET_HELLO, BRIDGE_SOCKET_PATH } from '../../../../shared/bridge-socket';
import type { RequestEvent } from '../desktop-shell';
import { log } from '../../logger';
import type { IncomingRequest } from './chromium-ipc';

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** A token not presented this soon after it was handed out is dropped. */
const TOKEN_LIFETIME_MS = 10_000;
/**
 * Room for the envelope (and its escaping) around the largest request the choke point accepts, so
 * that a request just over that limit still reaches the choke point and gets its refusal.
 */
const MAX_MESSAGE_BYTES = 4 * MAX_REQUEST_BYTES;

const OPCODE = { continuation: 0x0, text: 0x1, binary: 0x2, close: 0x8, ping: 0x9, pong: 0xa } as const;

/** The window a token was handed to. */
export interface SocketOwner {
  /** Null once the window (or the document the token was made for) is gone. */
  requestEvent(): RequestEvent | null;
  attachSocket(connection: BridgeConnection): void;
  detachSocket(connection: BridgeConnection): void;
}

export interface BridgeSocketsOptions {
  isAppOrigin(origin: string): boolean;
  /** The choke point. */
  receive(request: IncomingRequest): Promise<string | undefined>;
}

/** One text frame, unmasked (as a server sends). */
export function encodeFrame(text: string, opcode: number = OPCODE.text): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const length = payload.length;
  const head = length < 126 ? Buffer.alloc(2) : length < 0x10000 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = 0x80 | opcode;
  if (length < 126) head[1] = length;
  else if (length < 0x10000) {
    head[1] = 126;
    head.writeUInt16BE(length, 2);
  } else {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([head, payload]);
}

interface Frame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
}

/**
 * Reads the frames a client sent from the start of `buffer`: the frames and the bytes left over.
 * Throws on what a browser never sends: unmasked frames and frames above the size limit.
 */
export function readFrames(buffer: Buffer): { frames: Frame[]; rest: Buffer } {
  const frames: Frame[] = [];
  let offset = 0;
  while (buffer.length - offset >= 2) {
    const first = buffer[offset];
    const second = buffer[offset + 1];
    if ((second & 0x80) === 0) throw new Error('Unmasked client frame');
    let length = second & 0x7f;
    let at = offset + 2;
    if (length === 126) {
      if (buffer.length < at + 2) break;
      length = buffer.readUInt16BE(at);
      at += 2;
    } else if (length === 127) {
      if (buffer.length < at + 8) break;
      const long = buffer.readBigUInt64BE(at);
      if (long > BigInt(MAX_MESSAGE_BYTES)) throw new Error('Frame too large');
      length = Number(long);
      at += 8;
    }
    if (length > MAX_MESSAGE_BYTES) throw new Error('Frame too large');
    if (buffer.length < at + 4 + length) break;
    const mask = buffer.subarray(at, at + 4);
    const payload = Buffer.from(buffer.subarray(at + 4, at + 4 + length));
    for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
    frames.push({ fin: (first & 0x80) !== 0, opcode: first & 0x0f, payload });
    offset = at + 4 + length;
  }
  return { frames, rest: buffer.subarray(offset) };
}

export class BridgeConnection {
  private owner: SocketOwner | null = null;
  private buffer: Buffer = Buffer.alloc(0);
  private parts: Buffer[] = [];
  private partsBytes = 0;
  private closed = false;

  constructor(
    private readonly socket: net.Socket,
    private readonly origin: string,
    private readonly sockets: BridgeSockets,
    private readonly options: BridgeSocketsOptions,
  ) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.take(chunk));
    socket.on('close', () => this.end());
    // The page server's sockets allow half-open connections: a page that goes away only ends its side.
    socket.on('end', () => this.end());
    socket.on('error', () => this.end());
  }

  /** A host message for the page's dispatcher. */
  sendEvent(channel: string, payload: string): void {
    this.write(JSON.stringify(['e', channel, payload]));
  }

  close(): void {
    if (this.closed) return;
    this.socket.end(encodeFrame('', OPCODE.close));
    this.end();
  }

  private write(text: string): void {
    if (!this.closed) this.socket.write(encodeFrame(text));
  }

  private take(chunk: Buffer): void {
    if (this.closed) return;
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    let frames: Frame[];
    try {
      ({ frames, rest: this.buffer } = readFrames(this.buffer));
    } catch (error) {
      return this.refuse((error as Error).message);
    }
    for (const frame of frames) {
      if (this.closed) return;
      this.frame(frame);
    }
  }

  private frame({ fin, opcode, payload }: Frame): void {
    switch (opcode) {
      case OPCODE.ping:
        return void this.socket.write(encodeFrame(payload.toString('utf8'), OPCODE.pong));
      case OPCODE.pong:
        return;
      case OPCODE.close:
        return this.close();
      case OPCODE.text:
      case OPCODE.continuation: {
        this.parts.push(payload);
        this.partsBytes += payload.length;
        if (this.partsBytes > MAX_MESSAGE_BYTES) return this.refuse('Message too large');
        if (!fin) return;
        const text = Buffer.concat(this.parts).toString('utf8');
        this.parts = [];
        this.partsBytes = 0;
        return this.message(text);
      }
      default:
        return this.refuse('Unexpected frame');
    }
  }

  private message(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.refuse('Malformed message');
    }
    if (!Array.isArray(message)) return this.refuse('Malformed message');
    if (!this.owner) {
      // The first message must present the token; nothing else is read before it.
      const owner =
        message.length === 2 && message[0] === BRIDGE_SOCKET_HELLO && typeof message[1] === 'string'
          ? this.sockets.redeem(message[1])
          : null;
      if (!owner) return this.refuse('No valid token');
      this.owner = owner;
      owner.attachSocket(this);
      return;
    }
    const [id, kind, channel, payload] = message as unknown[];
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0)
      return this.refuse('Malformed message');
    const event = this.owner.requestEvent();
    void this.options.receive({ event, url: this.origin, kind, channel, payload }).then((answer) => {
      if (id > 0) this.write(JSON.stringify(['r', id, answer ?? null]));
    });
  }

  private refuse(reason: string): void {
    log.warn(`Bridge socket closed: ${reason}`);
    this.close();
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.destroy();
    this.owner?.detachSocket(this);
    this.sockets.forget(this);
  }
}

export class BridgeSockets {
  private readonly tokens = new Map<string, { owner: SocketOwner; timer: NodeJS.Timeout }>();
  private readonly connections = new Set<BridgeConnection>();

  constructor(private readonly options: BridgeSocketsOptions) {}

  /** A fresh one-use token for the document that asked; the connection presenting it speaks for `owner`. */
  issue(owner: SocketOwner): string {
    const token = randomBytes(32).toString('base64url');
    const timer = setTimeout(() => this.tokens.delete(token), TOKEN_LIFETIME_MS);
    timer.unref();
    this.tokens.set(token, { owner, timer });
    return token;
  }

  /** @internal */
  redeem(token: string): SocketOwner | null {
    const entry = this.tokens.get(token);
    if (!entry) return null;
    this.tokens.delete(token);
    clearTimeout(entry.timer);
    return entry.owner.requestEvent() ? entry.owner : null;
  }

  /** @internal */
  forget(connection: BridgeConnection): void {
    this.connections.delete(connection);
  }

  /**
   * Takes an upgrade on the bridge path (true), answering it or refusing it; other paths are not
   * the bridge's (false).
   */
  upgrade(req: http.IncomingMessage, socket: net.Socket, head: Buffer = Buffer.alloc(0)): boolean {
    if ((req.url ?? '').split('?', 1)[0] !== BRIDGE_SOCKET_PATH) return false;
    const origin = req.headers.origin ?? '';
    const key = req.headers['sec-websocket-key'];
    const isWebSocket =
      req.method === 'GET' &&
      req.headers.upgrade?.toLowerCase() === 'websocket' &&
      req.headers['sec-websocket-version'] === '13' &&
      typeof key === 'string';
    if (!isWebSocket || !this.options.isAppOrigin(origin)) {
      log.warn(
        `Bridge socket refused: ${isWebSocket ? `origin ${JSON.stringify(origin)}` : 'not a WebSocket'}`,
      );
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    const accept = createHash('sha1')
      .update(key + HANDSHAKE_GUID)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    const connection = new BridgeConnection(socket, origin, this, this.options);
    this.connections.add(connection);
    if (head.length) socket.unshift(head);
    return true;
  }

  closeAll(): void {
    for (const { timer } of this.tokens.values()) clearTimeout(timer);
    this.tokens.clear();
    for (const connection of [...this.connections]) connection.close();
  }
}
