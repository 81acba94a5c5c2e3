/*
 * Checks the exact text that reaches the console. The table passes mixed values through the
 * ready-made logger and compares the finished line; the last test checks that each level writes to
 * the console method of the same name under a chosen scope. Console methods are mocked in each
 * test and restored afterwards.
 */
import { createLogger, logger } from './logger';

afterEach(() => vi.restoreAllMocks());

describe('logger', () => {
  const cyclic: Record<string, unknown> = {};
  // The self-reference makes `JSON.stringify` throw, which drives the formatter to its
  // `String(value)` fallback.
  cyclic.self = cyclic;

  // `undefined` has no JSON form, so `JSON.stringify` returns undefined and the formatter falls
  // back to the word itself.
  it.each<[string, unknown[], string]>([
    ['a message alone', [], '[Renderer] Changing endpoint to ep_a'],
    [
      'an error, by its message',
      [new Error('14 UNAVAILABLE')],
      '[Renderer] Changing endpoint to ep_a 14 UNAVAILABLE',
    ],
    [
      'a host error with its status code and details',
      [Object.assign(new Error('14 UNAVAILABLE: No connection'), { code: 14, details: 'No connection' })],
      '[Renderer] Changing endpoint to ep_a 14 UNAVAILABLE: No connection (code 14, details No connection)',
    ],
    [
      'an error with a code only',
      [Object.assign(new Error('Request timed out'), { code: 'BRIDGE_TIMEOUT' })],
      '[Renderer] Changing endpoint to ep_a Request timed out (code BRIDGE_TIMEOUT)',
    ],
    [
      'error details that are a record',
      [Object.assign(new Error('bad argument'), { details: { field: 'id' } })],
      '[Renderer] Changing endpoint to ep_a bad argument (details {"field":"id"})',
    ],
    [
      'a received record in full',
      [{ id: 'cams', string_array_value: ['a', 'b'] }],
      '[Renderer] Changing endpoint to ep_a {"id":"cams","string_array_value":["a","b"]}',
    ],
    [
      'several values, each after a blank',
      ['x', 3, undefined],
      '[Renderer] Changing endpoint to ep_a x 3 undefined',
    ],
    [
      'a record that cannot be written as JSON',
      [cyclic],
      '[Renderer] Changing endpoint to ep_a [object Object]',
    ],
  ])('writes %s as one line', (_case, values, line) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    logger.info('Changing endpoint to ep_a', ...values);
    // Comparing the whole call list demands one call with one argument, so values handed to the
    // console separately would fail.
    expect(info.mock.calls).toEqual([[line]]);
  });

  it.each(['info', 'warn', 'error'] as const)('writes %s lines at that console level', (level) => {
    const write = vi.spyOn(console, level).mockImplementation(() => {});
    createLogger('Scope')[level]('text');
    expect(write).toHaveBeenCalledWith('[Scope] text');
  });
});
