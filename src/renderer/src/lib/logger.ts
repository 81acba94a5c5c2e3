// The pages' logger. The bridge offers no log channel to the host, so page lines go to the page
// console under their scope, each as one finished text, which is what the host's log takes in.

export type LogLevel = 'info' | 'warn' | 'error';

export interface Logger {
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

// A host error crosses the bridge with the service's status code and details beside its message;
// both are what tells one failure from another in the log.
function formatError(error: Error & { code?: unknown; details?: unknown }): string {
  const extra: string[] = [];
  if (error.code !== undefined) extra.push(`code ${formatValue(error.code)}`);
  if (error.details !== undefined && error.details !== '')
    extra.push(`details ${formatValue(error.details)}`);
  return extra.length ? `${error.message} (${extra.join(', ')})` : error.message;
}

// The console would show an error with its stack and a record only as a short preview.
function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return formatError(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function createLogger(scope: string): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, ...values: unknown[]): void => {
      console[level]([`[${scope}] ${message}`, ...values.map(formatValue)].join(' '));
    };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}

export const logger: Logger = createLogger('Renderer');
