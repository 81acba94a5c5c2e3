// The pages write their log lines to the page console under their scope; those lines join the
// host's log. A page's text must stay one bounded line there: a line break in it would let the
// page write lines that read as the host's own, and one huge message would swell the log file.
import { oneLine, type Logger } from './platform/logger';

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

/** The page's text as one log line: controls escaped, cut at `MAX_PAGE_LOG_CHARS`. */
export function pageLogLine(text: string): string {
  return oneLine(text, MAX_PAGE_LOG_CHARS);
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
