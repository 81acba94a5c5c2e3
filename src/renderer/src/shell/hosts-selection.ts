import { getDriverApi } from '@/lib/bridge';

/**
 * Right after a product change the page still holds the previous product's endpoint until it has
 * read the new one from the host; work for one endpoint first asks the host whether it is its own.
 */
export async function isHostsSelectedEndpoint(endpoint: string): Promise<boolean> {
  return ((await getDriverApi().getSelectedEndpoint()) ?? '') === endpoint;
}
