/*
 * Drives the host's request entry point directly, with hand-made requests in place of a browser
 * page or a socket. Arguments are encoded with the shared codec, pass through `receive`, and the
 * encoded reply is decoded again, so what is asserted is what a page would see. Calls that expect
 * an answer must get one even when refused, while one-way messages answer nothing and leave only a
 * log line. The tests therefore check the reply, the calls the handlers saw and the captured log
 * together.
 */
import { decodeValue, encodeValue, MAX_REQUEST_BYTES } from '../../../../shared/bridge-codec';
import type { RequestEvent, ShellPage } from '../desktop-shell';
import { captureLogs } from '../../capture-logs.testkit';
import { ChromiumIpc } from './chromium-ipc';

/**
 * Only `id` is filled in, so a handler here may read nothing else from the sender.
 */
const page = { id: 7 } as ShellPage;
const event: RequestEvent = { sender: page, window: null };

/**
 * Sends no `url`, which makes the host skip its address check. An explicit null for `from` stays
 * null, since the default replaces only undefined. The answer can be asserted as present because
 * an invoke resolves to text even when it is refused.
 */
async function invoke(
  ipc: ChromiumIpc,
  channel: unknown,
  payload: unknown,
  from: RequestEvent | null = event,
) {
  const answer = await ipc.receive({ event: from, kind: 'invoke', channel, payload });
  return decodeValue(answer!) as { ok: boolean; value?: unknown; error?: Error };
}

describe('bridge choke point', () => {
  const sink = captureLogs();

  it('hands a request to its handler with the sender and answers its value', async () => {
    const ipc = new ChromiumIpc();
    const seen: unknown[] = [];
    ipc.handle('echo', (e, ...args) => {
      seen.push(e.sender.id, args);
      return new Map([
        ['b', 1],
        ['a', undefined],
      ]);
    });
    // Arguments travel as one encoded array, which the host spreads into the handler's parameters;
    // anything but an array is refused.
    const reply = await invoke(ipc, 'echo', encodeValue([{ x: null }, undefined]));
    expect(seen).toEqual([7, [{ x: null }, undefined]]);
    expect(reply).toStrictEqual({
      ok: true,
      value: new Map([
        ['b', 1],
        ['a', undefined],
      ]),
    });
  });

  it("answers a handler's rejection as an error with code and details", async () => {
    const ipc = new ChromiumIpc();
    ipc.handle('fail', async () => {
      // The handler is awaited inside its own try, so a rejected promise and a synchronous throw
      // end in the same error reply.
      throw Object.assign(new Error('deadline'), { code: 4, details: 'Deadline exceeded' });
    });
    const reply = await invoke(ipc, 'fail', encodeValue([]));
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatchObject({ message: 'deadline', code: 4, details: 'Deadline exceeded' });
  });

  it('turns a thrown non-error into an Error', async () => {
    const ipc = new ChromiumIpc();
    ipc.handle('fail', () => {
      throw 'plain text';
    });
    expect((await invoke(ipc, 'fail', encodeValue([]))).error).toMatchObject({ message: 'plain text' });
  });

  // Each row gives the name, channel, payload, sender and expected message. The oversized row
  // repeats one character 1048576 times, so the encoding around it pushes the payload past the
  // limit. The unknown channel needs a valid payload, because the handler lookup comes after the
  // payload checks.
  it.each([
    ['an unknown channel', 'nobody', encodeValue([]), event, "No handler registered for 'nobody'"],
    [
      'a payload over the limit',
      'echo',
      encodeValue(['x'.repeat(MAX_REQUEST_BYTES)]),
      event,
      /^Request on 'echo' refused: \d+ bytes of data exceed the limit of 1048576$/,
    ],
    ['text that is not bridge data', 'echo', '{"a":', event, "Malformed bridge request on 'echo'"],
    [
      'data that is not an argument list',
      'echo',
      encodeValue({ a: 1 }),
      event,
      "Malformed bridge request on 'echo'",
    ],
    ['a channel that is not text', 5, encodeValue([]), event, 'Malformed bridge request'],
    [
      'a page that is no app window',
      'echo',
      encodeValue([]),
      null,
      'Request from a page that is not one of the app windows',
    ],
  ])('refuses %s, logs it and keeps serving', async (_name, channel, payload, from, message) => {
    const ipc = new ChromiumIpc();
    const handled: unknown[] = [];
    ipc.handle('echo', (_e, ...args) => void handled.push(args));
    const reply = await invoke(ipc, channel, payload, from);
    expect(reply.ok).toBe(false);
    expect(reply.error).toBeInstanceOf(Error);
    expect(reply.error!.message).toMatch(message);
    expect(handled).toEqual([]);
    // One refusal logs one line: the warning is written where the error is made, and the catch
    // that turns it into a reply adds none.
    expect(sink.lines('warn')).toHaveLength(1);
    expect((await invoke(ipc, 'echo', encodeValue(['after']))).ok).toBe(true);
    expect(handled).toEqual([['after']]);
  });

  it('serves only frames whose address the app owns', async () => {
    const ipc = new ChromiumIpc({ isAppUrl: (url) => url.startsWith('http://app.invalid/') });
    let handled = 0;
    ipc.handle('echo', () => ++handled);
    // Builds the request itself because the address check runs only when a `url` is given.
    const from = async (url: string) =>
      decodeValue(
        (await ipc.receive({ event, url, kind: 'invoke', channel: 'echo', payload: encodeValue([]) }))!,
      ) as { ok: boolean; value?: unknown; error?: Error };

    expect(await from('http://app.invalid/index.html')).toStrictEqual({ ok: true, value: 1 });
    // The message names just the origin: the path is dropped and the non-default port stays.
    expect((await from('https://elsewhere.example:8443/page')).error!.message).toBe(
      'Request from a page outside the app: https://elsewhere.example:8443',
    );
    // `about:blank` parses as a URL but has an opaque origin, which is written as "null".
    expect((await from('about:blank')).error!.message).toBe('Request from a page outside the app: null');
    expect(handled).toBe(1);
    expect(sink.lines('warn')).toHaveLength(2);
  });

  it('accepts a payload just under the limit', async () => {
    const ipc = new ChromiumIpc();
    ipc.handle('echo', (_e, text) => (text as string).length);
    // The 64 bytes leave room for the codec's wrapping. Each "x" is one byte in UTF-8, so the text
    // counts the same in characters and bytes.
    const payload = encodeValue(['x'.repeat(MAX_REQUEST_BYTES - 64)]);
    expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(MAX_REQUEST_BYTES);
    expect(await invoke(ipc, 'echo', payload)).toEqual({ ok: true, value: MAX_REQUEST_BYTES - 64 });
  });

  it('answers an error when the answer cannot cross the bridge', async () => {
    const ipc = new ChromiumIpc();
    // The handler itself succeeds; encoding its function result fails afterwards, and the reply is
    // replaced by an error.
    ipc.handle('fn', () => () => 1);
    const reply = await invoke(ipc, 'fn', encodeValue([]));
    expect(reply.error!.message).toMatch(/^The answer on 'fn' cannot cross the bridge/);
  });

  it('delivers a one-way message to every listener, past one that throws', async () => {
    const ipc = new ChromiumIpc();
    const heard: unknown[] = [];
    // Registered ahead of the recording listener, so the failure comes before the delivery that
    // must survive it.
    ipc.on('msg', () => {
      throw new Error('listener broke');
    });
    ipc.on('msg', (e, ...args) => heard.push(e.sender.id, ...args));
    expect(
      await ipc.receive({ event, kind: 'send', channel: 'msg', payload: encodeValue([1, 'two']) }),
    ).toBeUndefined();
    expect(heard).toEqual([7, 1, 'two']);
    expect(sink.lines('error')).toEqual(["Listener of 'msg' failed: listener broke"]);
  });

  it('refuses a one-way message on a channel nobody listens to, logs it and keeps delivering', async () => {
    const ipc = new ChromiumIpc();
    const heard: unknown[] = [];
    ipc.on('msg', (_e, ...args) => heard.push(...args));
    // The refusal is swallowed inside `receive`, so this resolves normally and the warning is its
    // only trace.
    await ipc.receive({ event, kind: 'send', channel: 'nobody', payload: encodeValue([1]) });
    expect(sink.lines('warn')).toEqual(["Bridge request refused: No listener registered for 'nobody'"]);
    await ipc.receive({ event, kind: 'send', channel: 'msg', payload: encodeValue([2]) });
    expect(heard).toEqual([2]);
  });

  it('passes a theme report with a boolean to the theme and ignores other shapes', async () => {
    const reports: boolean[] = [];
    const ipc = new ChromiumIpc({ onThemeReport: (_e, dark) => reports.push(dark) });
    await ipc.receive({ event, kind: 'theme', channel: '', payload: encodeValue([true]) });
    // This is a well-formed request and passes admission, but its first argument is no boolean, so
    // no report is made.
    await ipc.receive({ event, kind: 'theme', channel: '', payload: encodeValue(['yes']) });
    expect(reports).toEqual([true]);
  });

  it('refuses a second handler for a channel', () => {
    const ipc = new ChromiumIpc();
    ipc.handle('c', () => 1);
    expect(() => ipc.handle('c', () => 2)).toThrow("Attempted to register a second handler for 'c'");
    ipc.removeHandler('c');
    expect(() => ipc.handle('c', () => 2)).not.toThrow();
  });
});
