// The files through which a product announces itself under the data root.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../src/main/platform/atomic-file';

export const IPC_FILE = 'rarez_properties.ipc';
export const TCP_FILE = 'rarez_properties.tcp';
export const PRODUCT_INFO_FILE = 'product_info.json';

/** The content of `rarez_properties.tcp`. */
export interface ServiceEndpointInfo {
  address: string;
  cert: string;
}

export interface Announcement {
  /** null: no `rarez_properties.tcp` (a service without transport security). */
  endpoint: ServiceEndpointInfo | null;
  /** null: no `product_info.json`. */
  productInfo: Record<string, unknown> | null;
}

// Readable by every user: the client that reads the announcement need not run as the service does.
const ANNOUNCEMENT_MODE = 0o644;

/** Writes the product folder; the presence marker comes last, so a product is never seen half-written. */
export function writeAnnouncement(folder: string, announcement: Announcement): void {
  mkdirSync(folder, { recursive: true });
  const infoPath = join(folder, PRODUCT_INFO_FILE);
  if (announcement.productInfo)
    writeFileAtomicSync(infoPath, `${JSON.stringify(announcement.productInfo, null, 2)}\n`, {
      mode: ANNOUNCEMENT_MODE,
    });
  else rmSync(infoPath, { force: true });
  writeEndpointFile(folder, announcement.endpoint);
  writeFileAtomicSync(join(folder, IPC_FILE), '', { mode: ANNOUNCEMENT_MODE });
}

export function writeEndpointFile(folder: string, endpoint: ServiceEndpointInfo | null): void {
  const tcpPath = join(folder, TCP_FILE);
  if (endpoint)
    writeFileAtomicSync(tcpPath, `${JSON.stringify(endpoint, null, 2)}\n`, { mode: ANNOUNCEMENT_MODE });
  else rmSync(tcpPath, { force: true });
}

/** Removes the product folder, presence marker first, so the product disappears before its files do. */
export function removeAnnouncement(folder: string): void {
  rmSync(join(folder, IPC_FILE), { force: true });
  rmSync(folder, { recursive: true, force: true });
}
