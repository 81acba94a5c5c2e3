// Opens a URI with the system's handler (xdg-open here). The URI is one argument of an argument
// list, never part of a command line.
import { execFile } from 'node:child_process';

export interface OpenUriOptions {
  /** The opener program; `RAREZ_URI_OPENER` or xdg-open by default. */
  opener?: string;
  /**
   * Some openers stay in the foreground while the handler runs; once this long has passed
   * without a failure the URI counts as handed over.
   */
  handOverMs?: number;
}

export const URI_HAND_OVER_MS = 5000;

/** Whether a URL given by a page may go to the system opener: http and https only. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Resolves once the handler has the URI; rejects when no handler takes it. */
export function openUri(uri: string, options: OpenUriOptions = {}): Promise<void> {
  const opener = options.opener ?? process.env.RAREZ_URI_OPENER ?? 'xdg-open';
  return new Promise((resolve, reject) => {
    let settled = false;
    const child = execFile(opener, [uri], { windowsHide: true }, (error, _stdout, stderr) => {
      clearTimeout(handOver);
      if (settled) return;
      settled = true;
      if (!error) return resolve();
      const reason = stderr.trim().split('\n').pop() || error.message;
      reject(new Error(`Could not open ${uri}: ${reason}`));
    });
    const handOver = setTimeout(() => {
      settled = true;
      child.unref();
      resolve();
    }, options.handOverMs ?? URI_HAND_OVER_MS);
    handOver.unref();
  });
}
