// The endpoint allow-list: the host chooses endpoints by it and the pages offer the same ones.

/** The base endpoint names the pages offer and switch to, in this order. */
export const allowedEndpoints = ['headphones', 'headphones_game', 'speakers'] as const;

export function getBaseEndpointName(endpoint?: string | null): string {
  if (!endpoint) return '';
  const id = endpoint.toLowerCase();
  if (id.endsWith('_speakers')) return 'speakers';
  if (id.endsWith('_headphones')) return 'headphones';
  return id;
}

export function isAllowedEndpoint(endpointId?: string | null): boolean {
  return (allowedEndpoints as readonly string[]).includes(getBaseEndpointName(endpointId));
}
