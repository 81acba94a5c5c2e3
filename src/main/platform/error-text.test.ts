/*
 * Checks the text errorText gives for thrown values: the message of an Error or a subclass of it,
 * and the result of String() for anything else, null and undefined included.
 */
import { errorText } from './error-text';

describe('errorText', () => {
  it.each([
    ['an Error gives its message', new Error('disk full'), 'disk full'],
    ['a subclass gives its message', new TypeError('not a function'), 'not a function'],
    ['a string is itself', 'plain text', 'plain text'],
    ['a number is its text', 42, '42'],
    ['undefined is named', undefined, 'undefined'],
    ['null is named', null, 'null'],
    ['an object without a message is its text', { code: 'E' }, '[object Object]'],
  ])('%s', (_name, thrown, expected) => {
    expect(errorText(thrown)).toBe(expected);
  });
});
