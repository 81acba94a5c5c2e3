// Which scope a request addresses: "" is the product-wide scope, any other key one listed endpoint.
// A property is asked for in its own scope only; anything else is refused as the service would.
import { status } from '@grpc/grpc-js';
import { scopeOf, type CatalogueRow } from './catalogue';
import { ServiceError } from './service-error';

/** Checks a per-endpoint request's endpoint id and gives it. */
export function endpointScope(endpoints: readonly string[], endpointId: string, what: string): string {
  if (endpointId === '') {
    throw new ServiceError(status.INVALID_ARGUMENT, `endpoint_id must name an endpoint for ${what}`);
  }
  if (!endpoints.includes(endpointId)) {
    throw new ServiceError(status.NOT_FOUND, `unknown endpoint ${JSON.stringify(endpointId)}`);
  }
  return endpointId;
}

/** Requests that are not about one property take "" (product-wide) or a listed endpoint. */
export function requestScope(endpoints: readonly string[], endpointId: string): string {
  return endpointId === '' ? '' : endpointScope(endpoints, endpointId, 'a property scope');
}

/** The scope key a request for `row` with `endpointId` addresses, or the refusal. */
export function scopeFor(endpoints: readonly string[], row: CatalogueRow, endpointId: string): string {
  if (scopeOf(row) === 'global') {
    if (endpointId !== '') {
      endpointScope(endpoints, endpointId, row.id);
      throw new ServiceError(
        status.INVALID_ARGUMENT,
        `property ${row.id} is product-wide: ask with an empty endpoint_id, not ${JSON.stringify(endpointId)}`,
      );
    }
    return '';
  }
  return endpointScope(endpoints, endpointId, `property ${row.id}`);
}
