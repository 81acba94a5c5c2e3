import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HeadersHook } from '../desktop-shell';
import { PAGE_ORIGIN, resolvePagePath, startPageServer, type PageServer } from './page-server';

/**
 * `root` is the served folder and lies inside `dir`, so files placed directly in `dir` are real
 * but out of bounds.
 */
let dir: string;
let root: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'page-server-'));
  root = join(dir, 'renderer');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><p>main</p>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'font.woff2'), Buffer.from([1, 2, 3]));
  // Both out-of-bounds files contain the word 'outside', which the later tests look for in
  // response bodies.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  mkdirSync(join(dir, 'elsewhere'));
  writeFileSync(join(dir, 'elsewhere', 'data.json'), 'outside folder');
  // The first two links lead out of the served folder, the third stays within it.
  symlinkSync(join(dir, 'secret.txt'), join(root, 'leak.txt'));
  symlinkSync(join(dir, 'elsewhere'), join(root, 'linked'));
  symlinkSync(join(root, 'index.html'), join(root, 'alias.html'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('resolvePagePath', () => {
  // An encoded slash is refused even where the target would lie inside, because a decoded segment
  // may not contain one. Empty segments are skipped, so '//etc/passwd' stays below the root. '/'
  // leaves no segments and names the folder itself, which is not a file inside it, hence null.
  it.each([
    ['/index.html', 'index.html'],
    ['/assets/app.js', 'assets/app.js'],
    ['/assets/./app.js', 'assets/app.js'],
    ['/index.html?x=1#top', 'index.html'],
    ['/assets%2Fapp.js', null],
    ['/../secret.txt', null],
    ['/assets/../../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/%2E%2E/secret.txt', null],
    ['/assets/%2e%2e/%2e%2e/secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/..%5csecret.txt', null],
    ['/%2fetc/passwd', null],
    ['//etc/passwd', 'etc/passwd'],
    ['/index.html%00.png', null],
    ['/bad%zzescape', null],
    ['index.html', null],
    ['http://elsewhere/index.html', null],
    ['/', null],
  ])('%s resolves to %s', (requestPath, expected) => {
    const file = resolvePagePath(root, requestPath);
    expect(file).toBe(expected === null ? null : join(root, expected));
  });
});

/**
 * Uses http.request because it sends the path as written, whereas a URL parser would collapse '..'
 * before it reached the server. It connects by address, so the Host header can be chosen freely.
 */
function request(
  port: number,
  method: string,
  path: string,
  host = 'app.invalid',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((done, fail) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('page server', () => {
  let server: PageServer;
  // The server asks for the hook at each response, so a test can swap it without a restart.
  let hook: HeadersHook | null;
  const seenUrls: string[] = [];

  beforeAll(async () => {
    server = await startPageServer({ root, headersHook: () => hook });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the array is a constant shared by the hook and the assertions.
    seenUrls.length = 0;
    hook = ({ url, responseHeaders }) => {
      seenUrls.push(url);
      return { ...responseHeaders, 'content-security-policy': ["default-src 'self'"] };
    };
  });

  it.each([
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><p>main</p>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/font.woff2', 'font/woff2', '\u0001\u0002\u0003'],
  ])('serves %s as %s', async (path, type, body) => {
    const res = await request(server.port, 'GET', path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // The font's bytes 1, 2 and 3 are valid single-byte UTF-8, so they survive the client's text
    // decoding.
    expect(res.body).toBe(body);
  });

  it('answers HEAD with the headers and no body', async () => {
    const res = await request(server.port, 'HEAD', '/index.html');
    expect(res.status).toBe(200);
    // The page is 26 bytes long: 15 for the doctype and 11 for the paragraph.
    expect(res.headers['content-length']).toBe('26');
    expect(res.body).toBe('');
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s', async (method) => {
    const res = await request(server.port, method, '/index.html');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  // 400 means the path text itself was refused; 404 means it resolved but names no regular file.
  // '/assets/' ends in an empty segment, so it resolves to the same directory as '/assets'.
  it.each([
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/index.html%00', 400],
    ['/assets', 404],
    ['/assets/', 404],
    ['/missing.html', 404],
  ])('refuses %s with %i and never serves the outside file', async (path, status) => {
    const res = await request(server.port, 'GET', path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('outside');
  });

  // These paths are well formed and pass resolvePagePath; only comparing the real path with the
  // real root turns them into 404.
  it.each([
    ['a link to a file outside the folder', '/leak.txt'],
    ['a file inside a linked folder outside it', '/linked/data.json'],
  ])('serves nothing through %s', async (_name, path) => {
    const res = await request(server.port, 'GET', path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('outside');
  });

  it('serves a link whose target stays inside the folder', async () => {
    const res = await request(server.port, 'GET', '/alias.html');
    expect([res.status, res.body]).toEqual([200, '<!doctype html><p>main</p>']);
  });

  // The host must match in full, so a longer name that merely begins with the app's host is turned
  // away as well.
  it.each(['127.0.0.1', 'localhost', 'attacker.example', 'app.invalid.attacker.example', ''])(
    'answers nothing of the pages to the host name %j',
    async (host) => {
      const res = await request(server.port, 'GET', '/index.html', host);
      expect(res.status).toBe(421);
      expect(res.body).not.toContain('main');
    },
  );

  it('drops an upgrade addressed to another host name', async () => {
    // The server destroys the socket without writing a reply, which the client sees as an error.
    // Every outcome resolves to a text, so a wrong one shows up in the assertion and not as a
    // timeout.
    const outcome = await new Promise<string>((done) => {
      const req = http.request({
        host: '127.0.0.1',
        port: server.port,
        path: '/',
        headers: { connection: 'Upgrade', upgrade: 'websocket', host: 'attacker.example' },
      });
      req.on('upgrade', () => done('upgraded'));
      req.on('response', (res) => done(`answered ${res.statusCode}`));
      req.on('error', () => done('dropped'));
      req.end();
    });
    expect(outcome).toBe('dropped');
  });

  it.each([
    ['a page', 'GET', '/index.html'],
    ['a missing file', 'GET', '/missing.html'],
    ['a refused path', 'GET', '/../secret.txt'],
    ['a refused method', 'POST', '/index.html'],
    ['a HEAD request', 'HEAD', '/assets/app.js'],
  ])('passes %s through the headers hook', async (_name, method, path) => {
    const res = await request(server.port, method, path);
    expect(res.headers['content-security-policy']).toBe("default-src 'self'");
    // One call per response, with the request path appended unnormalised: the refused path is seen
    // as the page origin followed by '/../secret.txt'.
    expect(seenUrls).toEqual([PAGE_ORIGIN + path]);
  });

  it('applies what the hook returns, also when it drops headers', async () => {
    // Only the headers the hook returns are set, so leaving out the originals removes the content
    // type.
    hook = () => ({ 'x-only': ['this'] });
    const res = await request(server.port, 'GET', '/index.html');
    expect(res.headers['x-only']).toBe('this');
    expect(res.headers['content-type']).toBeUndefined();
  });

  it('fails the response, and serves nothing, when the hook throws', async () => {
    hook = () => {
      throw new Error('hook failed');
    };
    // The hook runs before any header or body is written, so the status can still become 500.
    const res = await request(server.port, 'GET', '/index.html');
    expect(res.status).toBe(500);
    expect(res.body).toBe('');
  });
});

describe('page server in development', () => {
  let dev: http.Server;
  // Upgraded connections stay open until one end closes them, and dev.close waits for them, so
  // they are kept here to be destroyed.
  const devSockets = new Set<{ destroy(): void }>();
  let server: PageServer;

  beforeAll(async () => {
    dev = http.createServer((req, res) => {
      // The reply repeats the path and host it received, and carries its own policy header so that
      // the hook's replacement can be told apart.
      res.setHeader('content-type', 'text/html');
      res.setHeader('content-security-policy', 'the dev server own');
      res.end(`dev ${req.url} host=${req.headers.host}`);
    });
    // The live-reload socket: answers the upgrade, then echoes with the host it saw.
    dev.on('upgrade', (req, socket) => {
      devSockets.add(socket);
      // A bare 101 reply is enough for Node's HTTP client; what follows is raw bytes, not
      // WebSocket frames.
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
      socket.on('data', (chunk) => socket.write(`${req.url} ${req.headers.host} ${chunk}`));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((done) => dev.listen(0, '127.0.0.1', done));
    const devPort = (dev.address() as { port: number }).port;
    server = await startPageServer({
      root,
      devServerUrl: `http://127.0.0.1:${devPort}`,
      headersHook:
        () =>
        ({ responseHeaders }) => ({
          ...responseHeaders,
          'content-security-policy': ['replaced'],
        }),
    });
  });
  afterAll(async () => {
    // The page server goes first and destroys its own ends of the relayed sockets; the dev server
    // can finish closing once its remaining sockets are gone.
    await server.close();
    for (const socket of devSockets) socket.destroy();
    await new Promise((done) => dev.close(done));
  });

  it("forwards to the dev server under the dev server's host name, through the hook", async () => {
    const res = await request(server.port, 'GET', '/src/main.tsx');
    // The client sent 'app.invalid', so an address here shows that the Host header was rewritten
    // on the way.
    expect(res.body).toMatch(/^dev \/src\/main\.tsx host=127\.0\.0\.1:\d+$/);
    expect(res.headers['content-security-policy']).toBe('replaced');
  });

  it("passes the dev server's live-reload socket through both ways", async () => {
    const echoed = await new Promise<string>((done, fail) => {
      const req = http.request({
        host: '127.0.0.1',
        port: server.port,
        path: '/?token=abc',
        headers: { connection: 'Upgrade', upgrade: 'websocket', host: 'app.invalid' },
      });
      req.on('upgrade', (_res, socket) => {
        socket.once('data', (chunk) => {
          done(String(chunk));
          socket.destroy();
        });
        socket.write('ping');
      });
      req.on('error', fail);
      req.end();
    });
    // The path keeps its query, the host is the dev server's own, and 'ping' has travelled there
    // and back.
    expect(echoed).toMatch(/^\/\?token=abc 127\.0\.0\.1:\d+ ping$/);
  });

  it('refuses methods other than GET and HEAD there too', async () => {
    // The method is checked before the choice between files and forwarding, so the dev server
    // never sees this request.
    expect((await request(server.port, 'POST', '/')).status).toBe(405);
  });
});
