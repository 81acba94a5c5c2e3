// Page-side bookkeeping of the host streams. The host keeps one stream per kind and endpoint id,
// and a release cancels it for every listener of those names, so the page subscribes on the
// first holder and releases on the last: one hook going away never ends another hook's stream.
// A hook re-opening a stream that another still holds asks the host again.
import type { EndpointScoped } from '@bridge/types';
import type { ServiceChannel } from '@shared/channels';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';

export interface StreamKindConfig {
  subscribe: ServiceChannel;
  unsubscribe: ServiceChannel;
  subscribeFailedText: string;
  releaseFailedText: string;
}

export interface StreamHolder {
  onSubscribeFailed(error: unknown): void;
}

interface OpenStream {
  holders: Set<StreamHolder>;
  /** Set when the subscribe request failed: the next holder asks the host again. */
  failed: boolean;
}

type StreamRequest = (request: EndpointScoped) => Promise<unknown>;

const openStreams = new Map<string, OpenStream>();
/** The stream each hook last held, so that a hook re-opening the same stream is told from a join. */
const lastHeld = new WeakMap<object, OpenStream>();

function request(channel: ServiceChannel, body: EndpointScoped): Promise<unknown> {
  return new Promise((resolve) => resolve((getDriverApi()[channel] as StreamRequest)(body)));
}

function subscribe(kind: StreamKindConfig, body: EndpointScoped, stream: OpenStream): void {
  stream.failed = false;
  request(kind.subscribe, body).catch((error: unknown) => {
    logger.error(kind.subscribeFailedText, error);
    stream.failed = true;
    for (const holder of [...stream.holders]) holder.onSubscribeFailed(error);
  });
}

/**
 * Holds the stream named by `streamKey` (its data channel, unique per kind and endpoint id) for
 * `owner` (one per hook, the same across its re-opens) and returns the release of this hold.
 */
export function holdStream(
  kind: StreamKindConfig,
  streamKey: string,
  body: EndpointScoped,
  owner: object,
  holder: StreamHolder,
): () => void {
  let stream = openStreams.get(streamKey);
  if (!stream) {
    stream = { holders: new Set(), failed: false };
    openStreams.set(streamKey, stream);
    subscribe(kind, body, stream);
  } else if (stream.failed || lastHeld.get(owner) === stream) {
    // A re-open asks for a fresh stream even while another hook keeps the old one: that one may
    // have ended, and the host replaces it for both.
    subscribe(kind, body, stream);
  }
  lastHeld.set(owner, stream);
  stream.holders.add(holder);
  const held = stream;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.holders.delete(holder);
    if (held.holders.size > 0 || openStreams.get(streamKey) !== held) return;
    openStreams.delete(streamKey);
    request(kind.unsubscribe, body).catch((error: unknown) => logger.error(kind.releaseFailedText, error));
  };
}
