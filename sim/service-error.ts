// A refusal of the simulated service, carried to the client as a gRPC status.
import { status } from '@grpc/grpc-js';

export class ServiceError extends Error {
  constructor(
    readonly code: status,
    readonly details: string,
  ) {
    super(`${code} ${status[code]}: ${details}`);
    this.name = 'ServiceError';
  }
}

/** The status a handler's failure is answered with: its own, or INTERNAL for an unexpected one. */
export function toStatus(error: unknown): { code: status; details: string } {
  if (error instanceof ServiceError) return { code: error.code, details: error.details };
  return { code: status.INTERNAL, details: error instanceof Error ? error.message : String(error) };
}
