// Anything can be thrown; a log line wants the message of an Error and the text of anything else.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
