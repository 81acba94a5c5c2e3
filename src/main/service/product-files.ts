// What a product folder under the data root holds, read as the service client needs it: the
// presence marker, the endpoint file with the service's address and certificate, and product_info.json.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readSmallFileSync } from '../platform/bounded-read';

export const ENDPOINT_FILE = 'rarez_properties.tcp';
export const PRESENCE_FILE = 'rarez_properties.ipc';
export const PRODUCT_INFO_FILE = 'product_info.json';
/** Longer display names are cut; a name is a label in a menu. */
export const MAX_DISPLAY_NAME_CHARS = 256;

export interface ServiceEndpointInfo {
  address: string;
  cert: string;
}

export function parseEndpointFile(text: string): ServiceEndpointInfo {
  const info: unknown = JSON.parse(text);
  const { address, cert } = (info ?? {}) as Record<string, unknown>;
  if (typeof address !== 'string' || address === '') throw new Error(`${ENDPOINT_FILE} has no address`);
  if (typeof cert !== 'string' || cert === '') throw new Error(`${ENDPOINT_FILE} has no cert`);
  return { address, cert };
}

export type ProductInfoRead =
  { kind: 'missing' } | { kind: 'failed'; error: unknown } | { kind: 'read'; info: Record<string, unknown> };

export function readProductInfo(folder: string): ProductInfoRead {
  const path = join(folder, PRODUCT_INFO_FILE);
  if (!existsSync(path)) return { kind: 'missing' };
  try {
    const info: unknown = JSON.parse(readSmallFileSync(path));
    if (!info || typeof info !== 'object' || Array.isArray(info))
      throw new Error(`${PRODUCT_INFO_FILE} is not an object`);
    return { kind: 'read', info: info as Record<string, unknown> };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The text cut at `max` characters, never between the halves of a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\ud800-\udbff]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

/** A folder counts as a product's when it holds the presence marker. */
export function isProductFolder(folder: string): boolean {
  try {
    return readdirSync(folder).includes(PRESENCE_FILE);
  } catch {
    return false;
  }
}
