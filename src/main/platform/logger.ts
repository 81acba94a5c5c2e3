// Scoped logger: every line goes to each sink (console, log file, and in tests a memory sink).
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
  const record: LogRecord = { level, scope, message: parts.map(formatPart).join(' '), time: new Date() };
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

export function fileSink(path: string): LogSink {
  mkdirSync(dirname(path), { recursive: true });
  return (record) => {
    try {
      appendFileSync(path, formatLine(record) + '\n');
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
