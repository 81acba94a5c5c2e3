// What the request channels use of the service client: the members named after the channels,
// the six stream openers, the connection callback and the product-list event.
import type { status, StatusObject } from '@grpc/grpc-js';
import type { KEYS, StreamKind } from '../../shared/channels';

/** A server stream as the relay sees it (a grpc-js `ClientReadableStream` fits). */
export interface StreamCall {
  on(event: 'data', listener: (item: unknown) => void): unknown;
  on(event: 'error', listener: (error: StreamCallError) => void): unknown;
  on(event: 'status', listener: (status: StatusObject) => void): unknown;
  on(event: 'end' | 'close', listener: () => void): unknown;
  /** grpc-js keeps the call that takes a chosen cancellation text here. */
  call?: { cancelWithStatus(code: status, details: string): void };
  cancel(): void;
}

export type StreamCallError = Error & { code?: number; details?: string };

export type OpenerName = StreamKind['subscribe'];

type UnsubscribeName = StreamKind['unsubscribe'];

/** The 21 channels answered by the service member of the same name. */
export type ServedChannel = Exclude<keyof typeof KEYS, OpenerName | UnsubscribeName>;

/* eslint-disable @typescript-eslint/no-explicit-any -- each member takes its own request record */
export type ChannelService = {
  [K in ServedChannel]: (request?: any) => unknown;
} & {
  [K in OpenerName]: (request?: any) => StreamCall;
} & {
  onServiceConnectionChangedCallback: (() => void) | undefined;
  on(event: 'available-devices-changed', listener: () => void): unknown;
};
/* eslint-enable @typescript-eslint/no-explicit-any */
