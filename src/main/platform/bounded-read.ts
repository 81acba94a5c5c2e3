// Reads a small file that someone else may have put in our way. A FIFO or a device opened for
// reading would block the event loop and a huge file would stall it, so only regular files of a
// bounded size are read; anything else fails like a read error.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

/** Enough for any file the host reads beside the products and in the per-user folder. */
export const MAX_SMALL_FILE_BYTES = 64 * 1024;

export function readSmallFileSync(path: string, maxBytes = MAX_SMALL_FILE_BYTES): string {
  // Non-blocking, so that opening a FIFO without a writer returns at once.
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error(`${path} is not a regular file`);
    if (stat.size > maxBytes) throw new Error(`${path} is larger than ${maxBytes} bytes`);
    // The file may grow between the stat and the read: read one byte past the limit to notice.
    const buffer = Buffer.alloc(maxBytes + 1);
    let length = 0;
    for (;;) {
      const read = readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
      if (length > maxBytes) throw new Error(`${path} is larger than ${maxBytes} bytes`);
    }
    return buffer.subarray(0, length).toString('utf8');
  } finally {
    closeSync(fd);
  }
}
