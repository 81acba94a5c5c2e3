const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The value a typed text commits: its leading decimal number (a unit after it is ignored), held
 * within the bounds; a text that does not begin with a number gives 0.
 */
export function parseBoxValue(text: string, min: number, max: number): number {
  const match = LEADING_NUMBER.exec(text);
  const value = match ? Number(match[0]) : 0;
  return Math.min(max, Math.max(min, value));
}
