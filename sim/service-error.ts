// A refusal of the simulated service, carried to the client as a gRPC status.
import * as grpc from '@grpc/grpc-js';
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

/** The error a handler answers with; details reach the client as the status text. */
export function grpcError(code: status, details: string): grpc.ServiceError {
  return Object.assign(new Error(`${code} ${status[code]}: ${details}`), {
    code,
    details,
    metadata: new grpc.Metadata(),
  });
}

/** A handler's failure as a status: its own refusal, or INTERNAL for anything unexpected. */
export function toGrpcError(error: unknown): grpc.ServiceError {
  if (error instanceof ServiceError) return grpcError(error.code, error.details);
  return grpcError(status.INTERNAL, error instanceof Error ? error.message : String(error));
}
