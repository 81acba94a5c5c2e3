// A real gRPC client of a simulated product for the tests: TLS with the announced certificate.
import * as grpc from '@grpc/grpc-js';
import { loadRarezPackage } from './proto';

export interface OpenedStream<T> {
  items: T[];
  call: grpc.ClientReadableStream<T>;
  /** Settles with the stream's final status (OK for a normal end, the error's code otherwise). */
  done: Promise<grpc.StatusObject>;
  /** Resolves once `count` items have arrived. */
  waitForItems(count: number, timeoutMs?: number): Promise<T[]>;
}

export class TestClient {
  private readonly client: grpc.Client & Record<string, (...args: unknown[]) => unknown>;

  constructor(address: string, certPem: string | null) {
    const { Client } = loadRarezPackage();
    // A null or empty `certPem` selects a plaintext connection; otherwise the PEM serves as the
    // root certificate that the server is checked against.
    const credentials = certPem
      ? grpc.credentials.createSsl(Buffer.from(certPem))
      : grpc.credentials.createInsecure();
    // The cast lets methods be looked up by name, so a misspelt name passes the compiler and fails
    // only when called.
    this.client = new Client(address, credentials) as unknown as TestClient['client'];
  }

  unary<T = Record<string, unknown>>(method: string, request: object, deadlineMs = 5000): Promise<T> {
    return new Promise((resolve, reject) => {
      // gRPC takes the deadline as a point in time, hence now plus `deadlineMs`; once it passes,
      // the promise rejects with DEADLINE_EXCEEDED.
      this.client[method](request, { deadline: Date.now() + deadlineMs }, (error: Error | null, reply: T) =>
        error ? reject(error) : resolve(reply),
      );
    });
  }

  stream<T = Record<string, unknown>>(method: string, request: object): OpenedStream<T> {
    // No deadline is set here, so an endless stream runs until the caller cancels it through
    // `call`.
    const call = this.client[method](request) as grpc.ClientReadableStream<T>;
    const items: T[] = [];
    const waiters: (() => void)[] = [];
    call.on('data', (item: T) => {
      items.push(item);
      waiters.forEach((wake) => wake());
    });
    const done = new Promise<grpc.StatusObject>((resolve) => {
      call.on('status', resolve);
      // Without an error listener, Node would throw the emitted error; `done` therefore resolves
      // even for a failed stream.
      call.on('error', () => {
        // the status event carries the outcome
      });
    });
    // Resolves with the live `items` array, which may hold more than `count` and keeps growing. A
    // stream that ends early is noticed only through the timeout.
    const waitForItems = (count: number, timeoutMs = 3000) =>
      new Promise<T[]>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`only ${items.length} of ${count} items arrived`)),
          timeoutMs,
        );
        const check = () => {
          if (items.length >= count) {
            clearTimeout(timer);
            resolve(items);
          }
        };
        waiters.push(check);
        // Items may already be there: with 3 received, waiting for 2 resolves at once.
        check();
      });
    return { items, call, done, waitForItems };
  }

  close(): void {
    this.client.close();
  }
}
