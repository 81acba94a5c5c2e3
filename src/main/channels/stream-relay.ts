// Service streams as page events: one registry per stream kind, at most one open stream per kind and
// key, and the quit clean-up that cancels every open stream before the quit goes on.
import { status } from '@grpc/grpc-js';
import { eventNames, STREAM_KINDS, streamKey, type StreamKind } from '../../shared/channels';
import type { AppLifecycle, ShellPage } from '../platform/desktop/desktop-shell';
import { errorText } from '../platform/error-text';
import { log } from '../platform/logger';
import type { StreamCall } from './channel-service';

export const STREAM_CANCEL_TIMEOUT_MS = 2000;
export const CLIENT_CANCELLED_DETAILS = 'Client cancelled the stream';

export type StreamRegistry = Map<string, StreamCall>;
export type RegistryName = StreamKind['registry'];

export const streamRegistries = Object.fromEntries(
  STREAM_KINDS.map((kind) => [kind.registry, new Map<string, StreamCall>()]),
) as Record<RegistryName, StreamRegistry>;

/** Cancellation notices go to the standard output only, never to the host log. */
function writeStdoutLine(line: string): void {
  process.stdout.write(`${line}\n`);
}

function labelOf(registry: StreamRegistry): string {
  return STREAM_KINDS.find((kind) => streamRegistries[kind.registry] === registry)?.label ?? 'unknown';
}

/** A call that cannot be cancelled is already torn down: logged, and it counts as gone. */
function cancelDropped(stream: StreamCall, registry: StreamRegistry): void {
  try {
    if (stream.call) stream.call.cancelWithStatus(status.CANCELLED, CLIENT_CANCELLED_DETAILS);
    else stream.cancel();
  } catch (error) {
    log.error(`Failed to cancel ${labelOf(registry)} stream - ${errorText(error)}`);
  }
}

/** Cancels and drops the stream registered under the key, if any. */
export function cleanupStream(registry: StreamRegistry, endpointId?: string): void {
  const key = streamKey(endpointId);
  const stream = registry.get(key);
  if (!stream) return;
  registry.delete(key);
  cancelDropped(stream, registry);
}

/**
 * Relays one stream to the page that asked for it. Every stream gives the page exactly one end
 * event, after its error event when it failed; a cancelled stream's end reaches the names it was
 * opened under, which a newer stream of the same key may be using by then.
 */
export function registerStreamHandlers(
  event: { sender: ShellPage },
  stream: StreamCall,
  registry: StreamRegistry,
  prefix: string,
  endpointId?: string,
): void {
  const key = streamKey(endpointId);
  const replaced = registry.get(key);
  // The new stream is registered first, so a failing cancel of the old one cannot orphan it.
  registry.set(key, stream);
  if (replaced && replaced !== stream) cancelDropped(replaced, registry);
  const names = eventNames(prefix, endpointId);
  const page = event.sender;
  const toPage = (channel: string, ...args: unknown[]) => {
    if (!page.isDestroyed()) page.send(channel, ...args);
  };
  let ended = false;

  stream.on('data', (item) => {
    if (!ended) toPage(names.data, item);
  });
  stream.on('error', (error) => {
    if (ended) return;
    if (error.code === status.CANCELLED) {
      writeStdoutLine(`INFO: Stream cancelled - ${error.details ?? error.message}`);
      return;
    }
    toPage(names.error, { message: error.message });
  });
  // A stream that stopped flowing reports only its close; either report ends it, once.
  const finish = () => {
    if (ended) return;
    ended = true;
    toPage(names.end);
    if (registry.get(key) === stream) registry.delete(key);
  };
  stream.on('end', finish);
  stream.on('close', finish);
}

/**
 * Settles at the stream's first report of being over (close, error or end: a stream need not give
 * all three), or at once when it cannot be cancelled.
 */
export function cancelStream(stream: StreamCall, label: string): Promise<void> {
  return new Promise((resolve) => {
    stream.on('close', () => resolve());
    stream.on('error', () => resolve());
    stream.on('end', () => resolve());
    try {
      stream.cancel();
    } catch (error) {
      log.error(`Failed to cancel ${label} stream - ${errorText(error)}`);
      resolve();
    }
  });
}

export async function closeAllActiveStreams(): Promise<void> {
  const taken = STREAM_KINDS.flatMap((kind) =>
    [...streamRegistries[kind.registry].values()].map((stream) => ({ stream, label: kind.label })),
  );
  // Emptied first, so the streams' own end reports find nothing more to drop.
  for (const kind of STREAM_KINDS) streamRegistries[kind.registry].clear();
  if (taken.length === 0) return;

  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), STREAM_CANCEL_TIMEOUT_MS);
  });
  const cancelled = Promise.all(taken.map(({ stream, label }) => cancelStream(stream, label)));
  const outcome = await Promise.race([cancelled, deadline]);
  // A pending deadline would keep the host process alive after the quit.
  clearTimeout(timer);
  if (outcome === 'timeout') {
    log.error(
      `Timed out after ${STREAM_CANCEL_TIMEOUT_MS}ms waiting for ${taken.length} stream(s) to cancel on quit`,
    );
  }
}

/** Holds the first quit back until the streams are closed; the quit it then asks for goes through. */
export function installQuitHook(app: AppLifecycle): void {
  let ran = false;
  app.on('before-quit', (event) => {
    if (ran) return;
    ran = true;
    log.info('App quitting, closing active gRPC streams...');
    event.preventDefault();
    const quitAgain = () => app.quit();
    closeAllActiveStreams().then(quitAgain, quitAgain);
  });
}
