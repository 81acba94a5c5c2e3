// The pages' logger. The bridge offers no log channel to the host, so page lines go to the page
// console under their scope.

export type LogLevel = 'info' | 'warn' | 'error';

export interface Logger {
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

export function createLogger(scope: string): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, ...values: unknown[]): void => {
      console[level](`[${scope}] ${message}`, ...values);
    };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}

export const logger: Logger = createLogger('Renderer');
