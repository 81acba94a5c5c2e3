/*
 * Runs the bridge socket against a real page server on a local port, with a bare client that can
 * send any Origin, Host or frame. A connection passes the origin check at the upgrade, then
 * presents a token issued for an owner, and only then do its requests reach `ChromiumIpc` and the
 * `echo` handler. The server, the sockets and the log sink are shared by all tests; the handled
 * calls and the log are reset before each one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeValue, encodeValue } from '../../../../shared/bridge-codec';
import type { RequestEvent } from '../desktop-shell';
import { addLogSink, memorySink } from '../../logger';
import { BridgeSockets, type BridgeConnection, type SocketOwner } from './bridge-socket';
import { openTestSocket, type TestSocket } from './bridge-socket.testkit';
import { ChromiumIpc } from './chromium-ipc';
import { PAGE_ORIGIN, startPageServer, type PageServer } from './page-server';

/**
 * Plays the window behind a token. Setting `alive` to false makes `requestEvent` return null,
 * which is how a closed window looks to the sockets.
 */
class Owner implements SocketOwner {
  alive = true;
  connection: BridgeConnection | null = null;
  /**
   * The sender id comes back in the `echo` reply, which shows that the handler got the owner's
   * event and not something the client sent.
   */
  readonly event = { sender: { id: 3 }, window: null } as unknown as RequestEvent;
  requestEvent(): RequestEvent | null {
    return this.alive ? this.event : null;
  }
  attachSocket(connection: BridgeConnection): void {
    this.connection = connection;
  }
  detachSocket(connection: BridgeConnection): void {
    // Compares first, so that a late detach of an older connection would not clear a newer one.
    if (this.connection === connection) this.connection = null;
  }
}

let dir: string;
let server: PageServer;
let sockets: BridgeSockets;
let handled: unknown[][];
const sink = memorySink();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'bridge-socket-'));
  writeFileSync(join(dir, 'index.html'), 'page');
  const ipc = new ChromiumIpc({ isAppUrl: (url) => url.startsWith(PAGE_ORIGIN) });
  ipc.handle('echo', (event, ...args) => {
    handled.push(args);
    return { sender: event.sender.id, args };
  });
  sockets = new BridgeSockets({
    isAppOrigin: (origin) => origin === PAGE_ORIGIN,
    receive: (request) => ipc.receive(request),
  });
  server = await startPageServer({
    root: dir,
    headersHook: () => null,
    onUpgrade: (req, socket, head) => sockets.upgrade(req, socket, head),
  });
});

afterAll(async () => {
  sockets.closeAll();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const removeSink = addLogSink(sink);
afterAll(() => removeSink());
beforeEach(() => {
  // The handler looks up this variable on each call, so a new array is enough to separate the
  // tests.
  handled = [];
  sink.clear();
});

async function connected(origin = PAGE_ORIGIN): Promise<TestSocket> {
  const outcome = await openTestSocket(server.port, { origin });
  // A refusal fails the test here with its status, rather than later as a missing message.
  if (!('socket' in outcome)) throw new Error(`refused with ${outcome.status}`);
  return outcome.socket;
}

/**
 * A reply is `['r', id, encoded]`; the outcome sits encoded in the third element.
 */
const reply = (message: unknown) => decodeValue((message as [string, number, string])[2]);

describe('bridge socket', () => {
  it('answers a request made with a valid token through the choke point, and delivers host events', async () => {
    const owner = new Owner();
    const socket = await connected();
    socket.send(['hello', sockets.issue(owner)]);
    // Sent without waiting for an answer to the token, so the frames have to be handled in order.
    // Plain JSON would turn the Map into `{}` and the undefined into null; the codec has to keep
    // both.
    socket.send([1, 'invoke', 'echo', encodeValue([new Map([['b', 1]]), undefined])]);
    await expect.poll(() => socket.messages.length).toBe(1);
    expect((socket.messages[0] as unknown[]).slice(0, 2)).toEqual(['r', 1]);
    expect(reply(socket.messages[0])).toEqual({
      ok: true,
      value: { sender: 3, args: [new Map([['b', 1]]), undefined] },
    });

    owner.connection!.sendEvent('s-data-1', encodeValue([{ i: 1 }]));
    await expect.poll(() => socket.messages.length).toBe(2);
    expect(socket.messages[1]).toEqual(['e', 's-data-1', encodeValue([{ i: 1 }])]);
    socket.close();
    // Closing from the client side must also reach the owner, or it would keep a dead connection.
    await expect.poll(() => owner.connection).toBeNull();
  });

  it.each([
    ['without an Origin', undefined],
    ['from another origin', 'http://attacker.example'],
    ['from an opaque origin', 'null'],
    ['from the page server by address', 'http://127.0.0.1'],
  ])('refuses the upgrade %s', async (_name, origin) => {
    expect(await openTestSocket(server.port, { origin })).toEqual({ status: 403 });
  });

  it('gives nothing to another host name', async () => {
    const outcome = await openTestSocket(server.port, { origin: PAGE_ORIGIN, host: 'attacker.example' });
    // The test client reports 0 when the connection is reset without any HTTP response, so this
    // caller does not even get a refusal status.
    expect(outcome).toEqual({ status: 0 });
  });

  it.each<[string, (socket: TestSocket, token: string) => void]>([
    ['a request before the token', (socket) => socket.send([1, 'invoke', 'echo', encodeValue([])])],
    ['a wrong token', (socket) => socket.send(['hello', 'not-the-token'])],
    [
      'a frame without the client mask',
      (socket, token) => socket.sendUnmasked(JSON.stringify(['hello', token])),
    ],
    ['text that is not a message', (socket) => socket.send('hello')],
  ])('closes a connection that opens with %s, before any handler runs', async (_name, first) => {
    const socket = await connected();
    first(socket, sockets.issue(new Owner()));
    // A well-formed request follows the bad opening at once, to show that nothing after it is
    // handled while the connection is closing.
    socket.send([2, 'invoke', 'echo', encodeValue(['after'])]);
    await socket.closed;
    expect(handled).toEqual([]);
    expect(socket.messages).toEqual([]);
    expect(sink.lines('warn')[0]).toMatch(/^Bridge socket closed: /);
  });

  it('takes a token once, and not for a window that is gone', async () => {
    const owner = new Owner();
    const token = sockets.issue(owner);
    const first = await connected();
    first.send(['hello', token]);
    // Waiting for the attachment makes sure the token has been used before the second connection
    // presents it.
    await expect.poll(() => owner.connection).not.toBeNull();
    const second = await connected();
    second.send(['hello', token]);
    // This wait is itself the check: if the reused token were accepted, the socket would stay open
    // and the test would time out.
    await second.closed;

    const gone = new Owner();
    const late = sockets.issue(gone);
    // The window goes away after its token was issued, so the owner has to be asked again when the
    // token is presented.
    gone.alive = false;
    const third = await connected();
    third.send(['hello', late]);
    await third.closed;
    expect(gone.connection).toBeNull();
    first.close();
  });

  it('passes a request over the size limit to the choke point, which refuses it', async () => {
    const socket = await connected();
    socket.send(['hello', sockets.issue(new Owner())]);
    // 1,100,000 characters exceed the limit of 1048576 bytes. The refusal arrives as an ordinary
    // reply to request 1, so the page's call fails with a reason instead of losing its connection.
    socket.send([1, 'invoke', 'echo', encodeValue(['x'.repeat(1_100_000)])]);
    await expect.poll(() => socket.messages.length).toBe(1);
    expect((reply(socket.messages[0]) as { error: Error }).error.message).toMatch(
      /^Request on 'echo' refused: \d+ bytes of data exceed the limit of 1048576$/,
    );
    expect(handled).toEqual([]);
    socket.close();
  });
});
