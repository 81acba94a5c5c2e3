// A server stream stand-in for relay tests: reports cancellation, ends and errors in the order and
// with the texts of a grpc-js client stream (error, status, end, close).
import { status } from '@grpc/grpc-js';
import { EventEmitter } from 'node:events';
import type { StreamCall, StreamCallError } from './channel-service';

export class FakeStream extends EventEmitter implements StreamCall {
  cancelledWith: string[] = [];
  /** 'stuck': a cancellation that never reports back; 'throws': cancelling fails. */
  constructor(private readonly onCancel: 'report' | 'stuck' | 'throws' = 'report') {
    super();
  }

  readonly call = {
    cancelWithStatus: (code: status, details: string): void => this.cancelWith(code, details),
  };

  cancel(): void {
    this.cancelWith(status.CANCELLED, 'Cancelled on client');
  }

  push(item: unknown): void {
    this.emit('data', item);
  }

  /** The service ends the stream normally. */
  finish(): void {
    queueMicrotask(() => {
      this.emit('status', { code: status.OK, details: 'OK', metadata: null });
      this.emit('end');
      this.emit('close');
    });
  }

  fail(code: status, details: string): void {
    queueMicrotask(() => this.report(code, details));
  }

  private cancelWith(code: status, details: string): void {
    this.cancelledWith.push(details);
    if (this.onCancel === 'throws') throw new Error('call already torn down');
    if (this.onCancel === 'stuck') return;
    queueMicrotask(() => this.report(code, details));
  }

  private report(code: status, details: string): void {
    const error = Object.assign(new Error(`${code} ${status[code]}: ${details}`), { code, details });
    this.emit('error', error as StreamCallError);
    this.emit('status', { code, details, metadata: null });
    this.emit('end');
    this.emit('close');
  }
}

/** Lets every queued microtask and the relay's reactions run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
