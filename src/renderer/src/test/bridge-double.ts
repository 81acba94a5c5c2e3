// A recording stand-in for the host behind the real bridge objects: it records every request and
// message the page sends, answers requests from a table the test sets, delivers host events to
// the page's listeners and counts them.
import { createBridge } from '@bridge';
import { recordingTransport, type SentRecord } from '@bridge/recording-transport.testkit';
import type { BridgeObjects } from '@bridge/types';
import { APP_CHANNELS } from '@shared/app-channels';
import { KEYS, STREAM_KINDS } from '@shared/channels';
import { installBridge } from '@/lib/bridge';

export interface RecordedRequest {
  channel: string;
  args: unknown[];
}

/** Answers one request; a throw or a rejected promise rejects the page's request. */
export type Answer = (...args: unknown[]) => unknown;

export interface BridgeDouble {
  readonly objects: BridgeObjects;
  /** Requests in the order the page sent them. */
  readonly requests: RecordedRequest[];
  /** One-way messages in the order the page sent them. */
  readonly messages: RecordedRequest[];
  /** The argument lists of the requests on one channel. */
  requestsOn(channel: string): unknown[][];
  /** The channels of the requests, in order, optionally only those in `channels`. */
  channelsSent(channels?: readonly string[]): string[];
  answer(channel: string, answer: Answer): void;
  fail(channel: string, error: Error): void;
  emit(channel: string, ...payload: unknown[]): void;
  listenerCount(channel: string): number;
}

const success = () => ({ success: true });

function defaultAnswers(): Map<string, Answer> {
  const answers = new Map<string, Answer>();
  for (const kind of STREAM_KINDS) {
    answers.set(kind.subscribe, success);
    answers.set(kind.unsubscribe, success);
  }
  answers.set(APP_CHANNELS.showLoader, success);
  answers.set(APP_CHANNELS.hideLoader, success);
  answers.set(KEYS.getSelectedDevice, () => '');
  answers.set(KEYS.getSelectedEndpoint, () => undefined);
  answers.set(KEYS.setSelectedEndpoint, () => undefined);
  answers.set(KEYS.changeDevice, () => true);
  return answers;
}

export function createBridgeDouble(answers: Record<string, Answer> = {}): BridgeDouble {
  // The same recording transport the bridge's own tests use; its handler table holds the answers.
  const transport = recordingTransport({ isolated: false });
  const table = transport.handlers;
  for (const [channel, answer] of defaultAnswers()) table.set(channel, answer);
  for (const [channel, answer] of Object.entries(answers)) table.set(channel, answer);
  const recorded = (kind: SentRecord['kind']): RecordedRequest[] =>
    transport.sent.filter((record) => record.kind === kind).map(({ channel, args }) => ({ channel, args }));

  return {
    objects: createBridge(transport),
    get requests() {
      return recorded('invoke');
    },
    get messages() {
      return recorded('send');
    },
    requestsOn: (channel) =>
      recorded('invoke')
        .filter((request) => request.channel === channel)
        .map((r) => r.args),
    channelsSent: (channels) =>
      recorded('invoke')
        .map((request) => request.channel)
        .filter((channel) => channels === undefined || channels.includes(channel)),
    answer: (channel, answer) => void table.set(channel, answer),
    fail: (channel, error) =>
      void table.set(channel, () => {
        throw error;
      }),
    emit: (channel, ...payload) => transport.emit(channel, ...payload),
    listenerCount: (channel) => transport.listenerCount(channel),
  };
}

/** Creates a double and makes the page's hooks and actions use it; undo with `installBridge(null)`. */
export function installBridgeDouble(answers: Record<string, Answer> = {}): BridgeDouble {
  const double = createBridgeDouble(answers);
  installBridge(double.objects);
  return double;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand, for answers that arrive later. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
