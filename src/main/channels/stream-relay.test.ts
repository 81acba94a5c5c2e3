/*
 * Exercises the stream relay by feeding fake streams into its handlers and reading back what an
 * in-memory page received, what the registries still hold, and what reached the log and standard
 * output. The tests share module-level registries, so these are emptied before each test. The
 * first groups cover event names and the life of a single stream from registration to its end,
 * replacement or cancellation. The last group covers quitting, where fake timers drive the cancel
 * deadline in most of the tests that involve it.
 */
import { status } from '@grpc/grpc-js';
import { EventEmitter } from 'node:events';
import { eventNames, EVENTS } from '../../shared/channels';
import { MemoryShell, type MemoryPage } from '../platform/desktop/memory-shell';
import type { StreamCall } from './channel-service';
import { captureOutput } from './captured-output.testkit';
import { FakeStream, settle } from './fake-stream.testkit';
import {
  cancelStream,
  cleanupStream,
  closeAllActiveStreams,
  installQuitHook,
  registerStreamHandlers,
  STREAM_CANCEL_TIMEOUT_MS,
  streamRegistries,
} from './stream-relay';

/**
 * The relay finds a stream's log label by the identity of its registry, so failures here are
 * logged as "property" streams.
 */
const registry = streamRegistries.activePropertyStreams;
const prefix = EVENTS.PROPERTY_CHANGES;

const { logs, stdout } = captureOutput();

function openPage(): MemoryPage {
  return new MemoryShell().createWindow({
    width: 100,
    height: 100,
    webPreferences: { bridge: true, contextIsolation: true, sandbox: false },
  }).page;
}

// The registries outlive a test. An entry left behind would count as a stream to replace or to
// close at quit in a later test.
beforeEach(() => {
  for (const r of Object.values(streamRegistries)) r.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('stream event names', () => {
  // The %s inside each pattern stands for the event kind. An empty id is kept and leaves a
  // trailing dash, while an absent id becomes "global", the same names an explicit "global" gives.
  it.each([
    [EVENTS.PROPERTY_CHANGES, 'headphones', 'property-changes-%s-headphones'],
    [EVENTS.PRESET_CHANGES, '', 'preset-changes-%s-'],
    [EVENTS.ENDPOINT_CHANGES, undefined, 'endpoint-changes-%s-global'],
    [EVENTS.STREAM_POSE, undefined, 'stream-pose-%s-global'],
    [EVENTS.APP_LIST_CHANGES, 'global', 'app-list-changes-%s-global'],
    [EVENTS.APP_PROPERTY_CHANGES, 'speakers', 'app-property-changes-%s-speakers'],
  ])('%s with endpoint id %j', (base, endpointId, pattern) => {
    expect(eventNames(base, endpointId)).toEqual({
      data: pattern.replace('%s', 'data'),
      error: pattern.replace('%s', 'error'),
      end: pattern.replace('%s', 'end'),
    });
  });
});

describe('relaying one stream', () => {
  it('sends items, then one end, and drops the entry when the service ends the stream', async () => {
    const page = openPage();
    const stream = new FakeStream();
    registerStreamHandlers({ sender: page }, stream, registry, prefix, 'headphones');
    stream.push({ id: 'a' });
    stream.finish();
    await settle();
    // The exact list also proves that the end is sent once, even if the stream reports both its
    // end and its close.
    expect(page.sent).toEqual([
      { channel: 'property-changes-data-headphones', args: [{ id: 'a' }] },
      { channel: 'property-changes-end-headphones', args: [] },
    ]);
    expect(registry.size).toBe(0);
  });

  // Only the message crosses to the page; the status code shows up solely as the "13" that starts
  // the text.
  it('reports a service error before the one end, with the error message only', async () => {
    const page = openPage();
    const stream = new FakeStream();
    registerStreamHandlers({ sender: page }, stream, registry, prefix);
    stream.fail(status.INTERNAL, 'scope gone');
    await settle();
    expect(page.sent).toEqual([
      { channel: 'property-changes-error-global', args: [{ message: '13 INTERNAL: scope gone' }] },
      { channel: 'property-changes-end-global', args: [] },
    ]);
    expect(registry.size).toBe(0);
    // The standard output notice is reserved for the CANCELLED status, so any other failure leaves
    // it empty.
    expect(stdout).toEqual([]);
  });

  it('ends a stream that reports only its close, once', async () => {
    const page = openPage();
    const stream = new FakeStream();
    registerStreamHandlers({ sender: page }, stream, registry, prefix, 'a');
    // Events are emitted by hand here, with no "end" at all. Emitting is synchronous, so no
    // settling is needed before the checks.
    stream.emit('error', Object.assign(new Error('14 UNAVAILABLE: gone'), { code: status.UNAVAILABLE }));
    stream.emit('close');
    stream.emit('close');
    expect(page.sent.map((m) => m.channel)).toEqual(['property-changes-error-a', 'property-changes-end-a']);
    expect(registry.size).toBe(0);
  });

  // If "" were treated as absent, both streams would share the key "global" and the second would
  // cancel the first.
  it('keys "" and an absent endpoint id apart, each with its own names', () => {
    const page = openPage();
    const productWide = new FakeStream();
    const selected = new FakeStream();
    registerStreamHandlers({ sender: page }, productWide, registry, prefix, '');
    registerStreamHandlers({ sender: page }, selected, registry, prefix);
    productWide.push(1);
    selected.push(2);
    expect([...registry.keys()]).toEqual(['', 'global']);
    expect(page.sent.map((m) => [m.channel, ...m.args])).toEqual([
      ['property-changes-data-', 1],
      ['property-changes-data-global', 2],
    ]);
  });

  it('replacing a subscription cancels the old stream and delivers its end once under the same names', async () => {
    const page = openPage();
    const first = new FakeStream();
    const second = new FakeStream();
    registerStreamHandlers({ sender: page }, first, registry, prefix, 'speakers');
    registerStreamHandlers({ sender: page }, second, registry, prefix, 'speakers');
    // Checked before settling: the old stream is cancelled within the second registration call
    // itself.
    expect(first.cancelledWith).toEqual(['Client cancelled the stream']);
    await settle();
    second.push('new');
    // The old stream's end arrives after the new one took the key. It drops an entry only if that
    // entry is still its own, so the new stream stays registered.
    expect(registry.get('speakers')).toBe(second);
    expect(page.sent).toEqual([
      { channel: 'property-changes-end-speakers', args: [] },
      { channel: 'property-changes-data-speakers', args: ['new'] },
    ]);
    // A cancellation is a notice on standard output, not an error event for the page and not a log
    // line.
    expect(stdout).toEqual(['INFO: Stream cancelled - Client cancelled the stream\n']);
    expect(logs.lines()).toEqual([]);
  });

  // Both paths update the registry before they cancel: replacing sets the new stream first, and
  // unsubscribing deletes the key first. A throwing cancel therefore cannot leave the old entry in
  // place.
  it.each([
    [
      'replacing',
      (second: FakeStream, page: MemoryPage) =>
        registerStreamHandlers({ sender: page }, second, registry, prefix, 'speakers'),
    ],
    ['unsubscribing', () => cleanupStream(registry, 'speakers')],
  ] as const)('%s a stream whose cancel throws logs it and leaves the registry sound', (how, act) => {
    const page = openPage();
    const first = new FakeStream('throws');
    const second = new FakeStream();
    registerStreamHandlers({ sender: page }, first, registry, prefix, 'speakers');
    expect(() => act(second, page)).not.toThrow();
    expect(logs.lines('error')).toEqual(['Failed to cancel property stream - call already torn down']);
    if (how === 'replacing') {
      second.push('new');
      expect(registry.get('speakers')).toBe(second);
      expect(page.sent).toEqual([{ channel: 'property-changes-data-speakers', args: ['new'] }]);
    } else {
      expect(registry.size).toBe(0);
    }
  });

  // Destroying the page only mutes the sends. The entry goes when the stream itself reports its
  // end, not when the page disappears.
  it('sends nothing to a destroyed page and keeps the entry until the stream ends', async () => {
    const page = openPage();
    const stream = new FakeStream();
    registerStreamHandlers({ sender: page }, stream, registry, prefix, 'x');
    page.destroy();
    stream.push('lost');
    expect(registry.get('x')).toBe(stream);
    stream.fail(status.UNAVAILABLE, 'gone');
    await settle();
    expect(page.sent).toEqual([]);
    expect(registry.size).toBe(0);
  });

  it('after the end, no item or error of the stream reaches the page', async () => {
    const page = openPage();
    const stream = new FakeStream();
    registerStreamHandlers({ sender: page }, stream, registry, prefix, 'a');
    stream.finish();
    await settle();
    stream.push('late');
    // The relay keeps its error listener after the end, so this late error is swallowed; an
    // emitter without such a listener would throw.
    stream.emit('error', Object.assign(new Error('14 UNAVAILABLE: gone'), { code: status.UNAVAILABLE }));
    expect(page.sent).toEqual([{ channel: 'property-changes-end-a', args: [] }]);
  });

  // With no call object there is nothing to give a status and details to, so the relay falls back
  // to the stream's plain cancel.
  it('a stream without a call object is cancelled through its own cancel', () => {
    const cancel = vi.fn();
    const bare = Object.assign(new EventEmitter(), { cancel }) as unknown as StreamCall;
    registerStreamHandlers({ sender: openPage() }, bare, registry, prefix, 'a');
    expect(() => cleanupStream(registry, 'a')).not.toThrow();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(registry.size).toBe(0);
  });

  it('unsubscribing cancels and drops the entry; a key without entry changes nothing', () => {
    const stream = new FakeStream();
    registerStreamHandlers({ sender: openPage() }, stream, registry, prefix, 'a');
    cleanupStream(registry, 'b');
    expect(registry.get('a')).toBe(stream);
    cleanupStream(registry, 'a');
    expect([registry.size, stream.cancelledWith]).toEqual([0, ['Client cancelled the stream']]);
  });
});

describe('closing all streams at quit', () => {
  it('does not wait when no stream is open', async () => {
    vi.useFakeTimers();
    await closeAllActiveStreams();
    // The early return comes before the deadline is created, so no timer is pending.
    expect(vi.getTimerCount()).toBe(0);
    expect(logs.lines('error')).toEqual([]);
  });

  it('empties every registry and settles when each stream has closed', async () => {
    vi.useFakeTimers();
    const page = openPage();
    const streams = [new FakeStream(), new FakeStream()];
    registerStreamHandlers(
      { sender: page },
      streams[0],
      streamRegistries.activePoseStreams,
      EVENTS.STREAM_POSE,
    );
    registerStreamHandlers({ sender: page }, streams[1], registry, prefix, 'a');
    // No fake time is advanced, so this await can finish only through the streams' own reports,
    // not through the deadline.
    await closeAllActiveStreams();
    expect(Object.values(streamRegistries).map((r) => r.size)).toEqual([0, 0, 0, 0, 0, 0]);
    // Quitting uses the stream's plain cancel, hence different details from the "Client cancelled
    // the stream" of a replacement or unsubscription.
    expect(streams.map((s) => s.cancelledWith)).toEqual([['Cancelled on client'], ['Cancelled on client']]);
    expect(stdout).toEqual(Array(2).fill('INFO: Stream cancelled - Cancelled on client\n'));
    expect(page.sentOn('stream-pose-end-global')).toEqual([[]]);
    // The deadline timer has to be cleared once the streams win the race, or it would keep the
    // process alive.
    expect(vi.getTimerCount()).toBe(0);
    expect(logs.lines('error')).toEqual([]);
  });

  it.each(['close', 'error', 'end'] as const)(
    'a stream whose cancellation reports only its %s counts as closed at once',
    async (report) => {
      vi.useFakeTimers();
      const stream = new FakeStream('stuck');
      // Overrides the stuck fake so that exactly one kind of report arrives, in a microtask after
      // cancel has returned.
      stream.cancel = () =>
        queueMicrotask(() =>
          report === 'error'
            ? stream.emit('error', Object.assign(new Error('1 CANCELLED'), { code: status.CANCELLED }))
            : stream.emit(report),
        );
      registerStreamHandlers({ sender: openPage() }, stream, registry, prefix, 'a');
      let done = false;
      const closing = closeAllActiveStreams().then(() => (done = true));
      await settle();
      expect(done).toBe(true);
      // Moves past the deadline to show that no timeout is logged after the streams have already
      // closed.
      await vi.advanceTimersByTimeAsync(STREAM_CANCEL_TIMEOUT_MS);
      await closing;
      expect(logs.lines('error')).toEqual([]);
    },
  );

  it('goes on after the deadline when a cancellation never reports back', async () => {
    vi.useFakeTimers();
    registerStreamHandlers({ sender: openPage() }, new FakeStream('stuck'), registry, prefix, 'a');
    registerStreamHandlers({ sender: openPage() }, new FakeStream(), registry, prefix, 'b');
    let done = false;
    const closing = closeAllActiveStreams().then(() => (done = true));
    // At 1999 ms the stuck stream still holds everything up, although "b" can close; one more
    // millisecond reaches the 2000 ms limit.
    await vi.advanceTimersByTimeAsync(STREAM_CANCEL_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    // The 2 counts all streams taken at the start, including any that closed in time, not just
    // those still outstanding.
    expect(logs.lines('error')).toEqual(['Timed out after 2000ms waiting for 2 stream(s) to cancel on quit']);
  });

  // Resolving rather than rejecting matters because the quit waits on all cancellations together,
  // and one rejection would end that wait early.
  it('counts a stream that cannot be cancelled as done and logs it', async () => {
    await expect(cancelStream(new FakeStream('throws'), 'app property')).resolves.toBeUndefined();
    expect(logs.lines('error')).toEqual(['Failed to cancel app property stream - call already torn down']);
  });

  it('holds the first quit back until the streams are closed, then quits; later quits pass', async () => {
    vi.useFakeTimers();
    const shell = new MemoryShell();
    installQuitHook(shell.app);
    registerStreamHandlers({ sender: openPage() }, new FakeStream('stuck'), registry, prefix);
    shell.app.quit();
    // The hook prevents the first quit synchronously, before any stream has closed.
    expect([shell.app.hasQuit, shell.app.preventedQuits]).toEqual([false, 1]);
    expect(logs.lines('info')).toEqual(['App quitting, closing active gRPC streams...']);
    await vi.advanceTimersByTimeAsync(STREAM_CANCEL_TIMEOUT_MS);
    // The second request is the hook's own. It passes because the hook acts only once, which also
    // avoids an endless loop of prevented quits.
    expect([shell.app.hasQuit, shell.app.quitRequests]).toEqual([true, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('quits at once after the hook when nothing is open', async () => {
    const shell = new MemoryShell();
    installQuitHook(shell.app);
    shell.app.quit();
    // Even with nothing open the first quit is prevented, and the repeat comes from a promise
    // callback, so the test has to wait for it.
    await shell.app.whenQuit();
    expect([shell.app.preventedQuits, shell.app.quitRequests]).toEqual([1, 2]);
  });
});
