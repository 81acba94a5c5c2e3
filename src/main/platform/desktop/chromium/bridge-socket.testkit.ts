// A bare WebSocket client for tests of the bridge socket: it says what any local process could
// say to the page server's port, with whatever Origin and Host it likes.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type net from 'node:net';
import { BRIDGE_SOCKET_PATH } from '../../../../shared/bridge-socket';

export interface TestSocket {
  /** Every text message from the server, parsed. */
  readonly messages: unknown[];
  send(message: unknown): void;
  /** Sends a frame without the client mask, which browsers always set. */
  sendUnmasked(text: string): void;
  /** Resolves when the server has closed the connection. */
  readonly closed: Promise<void>;
  close(): void;
}

export type UpgradeOutcome = { status: number } | { socket: TestSocket };

function maskedFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const mask = randomBytes(4);
  const length = payload.length;
  const head = length < 126 ? Buffer.alloc(2) : length < 0x10000 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = 0x81;
  if (length < 126) head[1] = 0x80 | length;
  else if (length < 0x10000) {
    head[1] = 0x80 | 126;
    head.writeUInt16BE(length, 2);
  } else {
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
  return Buffer.concat([head, mask, payload]);
}

function wrap(socket: net.Socket): TestSocket {
  const messages: unknown[] = [];
  let buffer = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    while (buffer.length >= 2) {
      let length = buffer[1] & 0x7f;
      let at = 2;
      if (length === 126) {
        if (buffer.length < 4) return;
        length = buffer.readUInt16BE(2);
        at = 4;
      } else if (length === 127) {
        if (buffer.length < 10) return;
        length = Number(buffer.readBigUInt64BE(2));
        at = 10;
      }
      if (buffer.length < at + length) return;
      const opcode = buffer[0] & 0x0f;
      const text = buffer.subarray(at, at + length).toString('utf8');
      buffer = buffer.subarray(at + length);
      if (opcode === 0x1) messages.push(JSON.parse(text));
    }
  });
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  return {
    messages,
    closed,
    send: (message) => void socket.write(maskedFrame(JSON.stringify(message))),
    sendUnmasked: (text) => {
      const payload = Buffer.from(text);
      socket.write(Buffer.concat([Buffer.from([0x81, payload.length]), payload]));
    },
    close: () => socket.destroy(),
  };
}

/** Asks the page server on `port` for the bridge socket; the answer is a status or an open socket. */
export function openTestSocket(
  port: number,
  headers: { origin?: string; host?: string } = {},
  path = BRIDGE_SOCKET_PATH,
): Promise<UpgradeOutcome> {
  return new Promise((done, fail) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      path,
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': randomBytes(16).toString('base64'),
        host: headers.host ?? 'app.invalid',
        ...(headers.origin === undefined ? {} : { origin: headers.origin }),
      },
    });
    req.on('upgrade', (_res, socket) => done({ socket: wrap(socket) }));
    req.on('response', (res) => {
      res.resume();
      done({ status: res.statusCode ?? 0 });
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? done({ status: 0 }) : fail(error),
    );
    req.end();
  });
}
