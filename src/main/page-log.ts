// The pages write their log lines to the page console under their scope; those lines join the
// host's log. A page's text must stay one bounded line there: a line break in it would let the
// page write lines that read as the host's own, and one huge message would swell the log file.
import type { Logger } from './platform/logger';

export const RENDERER_PREFIX = '[Renderer] ';
/** Longer page lines are cut here; the rest is only counted. */
export const MAX_PAGE_LOG_CHARS = 4096;

export interface ConsoleMessageLike {
  type(): string;
  text(): string;
}

export interface ConsoleSource {
  on(event: 'console', listener: (message: ConsoleMessageLike) => void): void;
}

// C0 and C1 controls (tab apart) and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex
const LINE_BREAKING = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/g;

function escapeControl(character: string): string {
  if (character === '\n') return '\\n';
  if (character === '\r') return '\\r';
  return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** The page's text as one log line: controls escaped, cut at `MAX_PAGE_LOG_CHARS`. */
export function pageLogLine(text: string): string {
  let end = Math.min(text.length, MAX_PAGE_LOG_CHARS);
  // Never cut between the two halves of a surrogate pair.
  if (end < text.length && /[\ud800-\udbff]/.test(text[end - 1])) end -= 1;
  const kept = text.slice(0, end);
  const line = kept.replace(LINE_BREAKING, escapeControl);
  const cut = text.length - kept.length;
  return cut > 0 ? `${line} … (${cut} more characters)` : line;
}

/** Takes the pages' "[Renderer] " console lines into the given logger, at their level. */
export function forwardPageLog(source: ConsoleSource, logger: Logger): void {
  source.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(RENDERER_PREFIX)) return;
    const line = pageLogLine(text.slice(RENDERER_PREFIX.length));
    const type = message.type();
    if (type === 'error') logger.error(line);
    else if (type === 'warning') logger.warn(line);
    else logger.info(line);
  });
}
