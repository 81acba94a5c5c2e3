// Delays and failures set on a simulated product's calls: each names a method and how many calls it
// takes, and the next matching call is held or refused accordingly.
import type * as grpc from '@grpc/grpc-js';
import type { status } from '@grpc/grpc-js';
import { grpcError } from './service-error';

interface Fault {
  method: string;
  remaining: number;
  ms?: number;
  code?: status;
  details?: string;
}

/** The service's method name as the server knows it, from either spelling. */
export function rpcName(method: string): string {
  return method.charAt(0).toUpperCase() + method.slice(1);
}

export class CallFaults {
  private faults: Fault[] = [];
  private readonly pending = new Set<NodeJS.Timeout>();

  delay(method: string, ms: number, times?: number): void {
    this.faults.push({ method: rpcName(method), ms, remaining: times ?? Infinity });
  }

  fail(method: string, code: status, details: string, times?: number): void {
    this.faults.push({ method: rpcName(method), code, details, remaining: times ?? Infinity });
  }

  clear(): void {
    this.faults = [];
  }

  /** Drops the answers still held back by a delay. */
  cancelPending(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  /** Runs `answer` after the call's delay, or `refuse` with its failure, as the faults set for `method` say. */
  run(method: string, answer: () => void, refuse: (error: grpc.ServiceError) => void): void {
    const delay = this.take(method, (fault) => fault.ms !== undefined);
    const failure = this.take(method, (fault) => fault.code !== undefined);
    const settle = () => (failure ? refuse(grpcError(failure.code!, failure.details ?? '')) : answer());
    if (!delay) return settle();
    if (delay.ms === Infinity) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      settle();
    }, delay.ms);
    this.pending.add(timer);
  }

  private take(method: string, kind: (fault: Fault) => boolean): Fault | undefined {
    const fault = this.faults.find((candidate) => candidate.method === method && kind(candidate));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }
}
