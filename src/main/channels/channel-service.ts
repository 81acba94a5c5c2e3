// What the request channels use of the service client: the members named after the channels, each
// taking what its row's check lets through, the six stream openers, the connection callback and the
// product-list event.
import type { status, StatusObject } from '@grpc/grpc-js';
import type { NoArgumentChannel, OpenerChannel, OperationArg, ServedChannel } from '../../shared/operations';

export type { OpenerChannel as OpenerName, ServedChannel } from '../../shared/operations';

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

export type ChannelService = {
  [C in ServedChannel]: C extends NoArgumentChannel ? () => unknown : (request: OperationArg<C>) => unknown;
} & {
  [C in OpenerChannel]: (request: OperationArg<C>) => StreamCall;
} & {
  onServiceConnectionChangedCallback: (() => void) | undefined;
  on(event: 'available-devices-changed', listener: () => void): unknown;
};
