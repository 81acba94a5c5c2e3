// The loopback server the pages load from. Chromium reaches it under one reserved host name
// (mapped to the port by a resolver rule), so the pages' origin and local storage stay the same
// whatever port the server gets. Only the built pages are served, or, in development, the
// pages of the dev server; every response passes the shell's headers hook. Requests that name
// another host (a DNS-rebinding page reaching the port under its own name) get nothing.
import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import type { HeadersHook } from '../desktop-shell';

export const PAGE_HOST = 'app.invalid';
export const PAGE_ORIGIN = `http://${PAGE_HOST}`;
/** Where a new app window starts, before the host loads its page: an empty page of the app's origin. */
export const WINDOW_START_PATH = '/.rarez-window';
const WINDOW_START_PAGE = '<!doctype html><meta charset="utf-8"><title></title>';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.glb': 'model/gltf-binary',
  '.gltf': 'model/gltf+json',
  '.obj': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a request path names inside the pages folder, or null when the path would leave it
 * or is not a plain path: `..` segments (also percent-encoded), encoded slashes, NUL, bad escapes.
 */
export function resolvePagePath(root: string, requestPath: string): string | null {
  const pathname = requestPath.split(/[?#]/, 1)[0];
  if (!pathname.startsWith('/')) return null;
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '..' || /[/\\\0]/.test(segment)) return null;
    if (segment === '' || segment === '.') continue;
    segments.push(segment);
  }
  const base = resolve(root);
  const file = join(base, ...segments);
  return file.startsWith(base + sep) ? file : null;
}

/** Whether a request's Host header names the app (the port a resolver rule gives is not part of it). */
export function isAppHost(hostHeader: string | undefined): boolean {
  return hostHeader?.toLowerCase() === PAGE_HOST;
}

export interface PageServerOptions {
  /** The built pages folder. */
  root: string;
  /** Development: forward to this server (e.g. Vite) instead of serving files. */
  devServerUrl?: string;
  /** The hook in force; read for each response, so a hook installed later applies at once. */
  headersHook: () => HeadersHook | null;
  onError?: (error: unknown) => void;
  /** An upgrade to the app's own host that is not the dev server's live-reload socket (the bridge socket). */
  onUpgrade?: (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => boolean;
}

export interface PageServer {
  readonly port: number;
  close(): Promise<void>;
}

type Headers = Record<string, string[]>;

function headerRecord(raw: http.IncomingHttpHeaders): Headers {
  const record: Headers = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    record[name] = Array.isArray(value) ? value : [String(value)];
  }
  return record;
}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const root = resolve(options.root);
  // Symlinks inside the folder may point out of it: a file is served only when its real path is inside.
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    realRoot = root;
  }
  const devServer = options.devServerUrl ? new URL(options.devServerUrl) : null;
  const sockets = new Set<net.Socket>();

  // A hook that fails must not let a page through without its headers: the response fails instead.
  const finalHeaders = (path: string, headers: Headers): Headers | null => {
    const hook = options.headersHook();
    if (!hook) return headers;
    try {
      return hook({ url: PAGE_ORIGIN + path, responseHeaders: headers });
    } catch (error) {
      options.onError?.(error);
      return null;
    }
  };

  const respond = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    headers: Headers,
    body?: Readable | string,
  ) => {
    const discard = () => {
      if (body && typeof body !== 'string') body.destroy();
    };
    const applied = finalHeaders(req.url ?? '/', headers);
    if (!applied) {
      discard();
      res.writeHead(500).end();
      return;
    }
    for (const [name, values] of Object.entries(applied)) res.setHeader(name, values);
    res.writeHead(status);
    if (req.method === 'HEAD' || body === undefined) {
      discard();
      res.end();
    } else if (typeof body === 'string') {
      res.end(body);
    } else {
      body.on('error', () => res.destroy());
      body.pipe(res);
    }
  };

  const plain = (status: number, text: string, extra: Headers = {}): [number, Headers, string] => [
    status,
    {
      'content-type': ['text/plain; charset=utf-8'],
      'content-length': [String(Buffer.byteLength(text))],
      ...extra,
    },
    text,
  ];

  const serveFile = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if ((req.url ?? '').split('?', 1)[0] === WINDOW_START_PATH) {
      return respond(req, res, 200, { 'content-type': ['text/html; charset=utf-8'] }, WINDOW_START_PAGE);
    }
    const file = resolvePagePath(root, req.url ?? '/');
    if (!file) return respond(req, res, ...plain(400, 'Bad path'));
    const real = await realpath(file).catch(() => null);
    if (!real) return respond(req, res, ...plain(404, 'Not found'));
    if (!real.startsWith(realRoot + sep)) return respond(req, res, ...plain(404, 'Not found'));
    const info = await stat(real).catch(() => null);
    if (!info?.isFile()) return respond(req, res, ...plain(404, 'Not found'));
    respond(
      req,
      res,
      200,
      {
        'content-type': [contentTypeOf(file)],
        'content-length': [String(info.size)],
        'cache-control': ['no-cache'],
        'x-content-type-options': ['nosniff'],
      },
      req.method === 'HEAD' ? undefined : createReadStream(real),
    );
  };

  const forward = (req: http.IncomingMessage, res: http.ServerResponse, target: URL) => {
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => respond(req, res, answer.statusCode ?? 502, headerRecord(answer.headers), answer),
    );
    upstream.on('error', () => respond(req, res, ...plain(502, 'Development server unreachable')));
    upstream.end();
  };

  const server = http.createServer((req, res) => {
    if (!isAppHost(req.headers.host)) return respond(req, res, ...plain(421, 'Misdirected request'));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return respond(req, res, ...plain(405, 'Method not allowed', { allow: ['GET, HEAD'] }));
    }
    if (devServer && (req.url ?? '').split('?', 1)[0] !== WINDOW_START_PATH)
      return forward(req, res, devServer);
    serveFile(req, res).catch((error) => {
      options.onError?.(error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  // The dev server's live-reload socket: passed through unchanged, with its own host name.
  server.on('upgrade', (req, socket: net.Socket, head) => {
    if (!isAppHost(req.headers.host)) return socket.destroy();
    if (options.onUpgrade?.(req, socket, head)) return;
    if (!devServer) return socket.destroy();
    const upstream = net.connect(Number(devServer.port || 80), devServer.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (const [name, value] of Object.entries({ ...req.headers, host: devServer.host })) {
        for (const item of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${item}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    sockets.add(upstream);
    upstream.on('close', () => {
      sockets.delete(upstream);
      socket.destroy();
    });
    socket.on('close', () => upstream.destroy());
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });

  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
