// Scoped logger: every line goes to each sink (console, log file, and in tests a memory sink).
// Messages carry text that pages and files supply: each stays one bounded line, so none can pass
// for a line of the host's own or swell the log file.
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** Longer messages are cut here; the rest is only counted. */
export const MAX_LOG_MESSAGE_CHARS = 8192;
/** A log file that reaches this size is kept as "<name>.old" (replacing the last one) and begun again. */
export const MAX_LOG_FILE_BYTES = 5 * 1024 * 1024;

// C0 and C1 controls (tab apart) and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex
const LINE_BREAKING = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/g;

function escapeControl(character: string): string {
  if (character === '\n') return '\\n';
  if (character === '\r') return '\\r';
  return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** The text as one log line: controls escaped, cut at `max` characters with the rest counted. */
export function oneLine(text: string, max: number): string {
  let end = Math.min(text.length, max);
  // Never cut between the two halves of a surrogate pair.
  if (end < text.length && /[\ud800-\udbff]/.test(text[end - 1])) end -= 1;
  const kept = text.slice(0, end);
  const line = kept.replace(LINE_BREAKING, escapeControl);
  const cut = text.length - kept.length;
  return cut > 0 ? `${line} … (${cut} more characters)` : line;
}

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  scope: string;
  message: string;
  time: Date;
}

export type LogSink = (record: LogRecord) => void;

export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const sinks = new Set<LogSink>();

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: LogLevel, scope: string, parts: unknown[]): void {
  const message = oneLine(parts.map(formatPart).join(' '), MAX_LOG_MESSAGE_CHARS);
  const record: LogRecord = { level, scope, message, time: new Date() };
  for (const sink of sinks) sink(record);
}

export function createLogger(scope: string): Logger {
  return {
    info: (...parts) => write('info', scope, parts),
    warn: (...parts) => write('warn', scope, parts),
    error: (...parts) => write('error', scope, parts),
  };
}

/** The host's own log. */
export const log = createLogger('Main');

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function formatLine(record: LogRecord): string {
  return `[${record.time.toISOString()}] [${record.scope}] [${record.level}] ${record.message}`;
}

export function consoleSink(record: LogRecord): void {
  const line = formatLine(record);
  if (record.level === 'error') console.error(line);
  else if (record.level === 'warn') console.warn(line);
  else console.log(line);
}

export function fileSink(path: string, maxBytes = MAX_LOG_FILE_BYTES): LogSink {
  mkdirSync(dirname(path), { recursive: true });
  let size = 0;
  try {
    size = statSync(path).size;
  } catch {
    // A new log.
  }
  return (record) => {
    const line = formatLine(record) + '\n';
    const bytes = Buffer.byteLength(line);
    try {
      if (size > 0 && size + bytes > maxBytes) {
        renameSync(path, `${path}.old`);
        size = 0;
      }
      appendFileSync(path, line);
      size += bytes;
    } catch {
      // A log file that cannot be written must not take the host down; the console still has the line.
    }
  };
}

export type MemorySink = LogSink & {
  records: LogRecord[];
  lines(level?: LogLevel): string[];
  clear(): void;
};

/** Collects records for tests; `lines()` gives "level: message" texts. */
export function memorySink(): MemorySink {
  const records: LogRecord[] = [];
  const sink = ((record: LogRecord) => void records.push(record)) as MemorySink;
  sink.records = records;
  sink.lines = (level) => records.filter((r) => !level || r.level === level).map((r) => r.message);
  sink.clear = () => void records.splice(0);
  return sink;
}
