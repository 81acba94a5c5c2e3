/*
 * Checks that a value encoded to bridge text and decoded again comes back with its type and
 * content, above all where plain JSON would lose something. Those cases go through roundTrip, so
 * they pin the two halves together and not the text in between. The refusal cases call encodeValue
 * or decodeValue alone, which shows the BridgeCodecError comes from that half.
 */
import { runInNewContext } from 'node:vm';
import { BridgeCodecError, decodeValue, encodeValue } from './bridge-codec';

const roundTrip = (value: unknown) => decodeValue(encodeValue(value));

describe('bridge codec', () => {
  // The record shaped like a tag survives because plain records are themselves wrapped under an
  // 'object' tag, so its own $ field is read as data.
  it.each([
    ['a string', 'hello'],
    ['an empty string', ''],
    ['a number', 42.5],
    ['a boolean', false],
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a bigint', 12345678901234567890n],
    ['a nested record', { a: { b: [1, { c: 'd' }] }, e: [] }],
    ['a list with null and undefined', [null, undefined, 0]],
    ['a record with an undefined field', { present: 1, absent: undefined, empty: null }],
    ['a record shaped like a tag', { $: 'undefined', v: { $: 'map', v: [] } }],
    ['a Set', new Set(['x', 1, null])],
    ['a Date', new Date('2026-01-02T03:04:05.678Z')],
    [
      'a Map inside a record',
      {
        devices: new Map([
          ['b', 'B'],
          ['a', 'A'],
        ]),
      },
    ],
  ])('keeps %s', (_name, value) => {
    // Strict equality matters here: toEqual would also accept a record whose undefined field had
    // been dropped.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps -0 apart from 0', () => {
    // Object.is is needed because -0 === 0 is true, and JSON.stringify(-0) writes 0.
    expect(Object.is(roundTrip(-0), -0)).toBe(true);
  });

  it('keeps a Map with its insertion order, not sorted', () => {
    const map = new Map<unknown, unknown>([
      ['zuri_b', 'Second'],
      ['zuri_a', 'First'],
      [3, { nested: new Map([['k', undefined]]) }],
    ]);
    const back = roundTrip(map) as Map<unknown, unknown>;
    expect(back).toBeInstanceOf(Map);
    // The keys are spread into a list because comparing two Maps for equality ignores order. The
    // key 3 must also stay a number.
    expect([...back.keys()]).toEqual(['zuri_b', 'zuri_a', 3]);
    expect(back.get(3)).toStrictEqual({ nested: new Map([['k', undefined]]) });
  });

  it('keeps undefined and null apart in record fields', () => {
    const back = roundTrip({ a: undefined, b: null }) as Record<string, unknown>;
    // Reading a missing field gives undefined too, so only the `in` check proves the field was
    // kept.
    expect('a' in back).toBe(true);
    expect(back.a).toBeUndefined();
    expect(back.b).toBeNull();
  });

  it('turns an array hole into undefined', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(roundTrip([1, , 3])).toStrictEqual([1, undefined, 3]);
  });

  it('keeps an invalid Date invalid', () => {
    const back = roundTrip(new Date(NaN)) as Date;
    expect(back).toBeInstanceOf(Date);
    // The invalid time travels as null; without the switch back to NaN, new Date(null) would be a
    // valid date in 1970.
    expect(Number.isNaN(back.getTime())).toBe(true);
  });

  it.each([
    ['a plain error', new Error('boom'), { name: 'Error', message: 'boom' }],
    [
      'an error with code and details',
      Object.assign(new Error('14 UNAVAILABLE: No connection'), { code: 14, details: 'No connection' }),
      { name: 'Error', message: '14 UNAVAILABLE: No connection', code: 14, details: 'No connection' },
    ],
    [
      'a TypeError with structured details',
      Object.assign(new TypeError('bad'), { details: { field: 'id', allowed: new Set(['a']) } }),
      { name: 'TypeError', message: 'bad', details: { field: 'id', allowed: new Set(['a']) } },
    ],
  ])('rebuilds %s as an Error', (_name, error, expected) => {
    const back = roundTrip(error) as Error & { code?: unknown; details?: unknown };
    expect(back).toBeInstanceOf(Error);
    // The decoder builds a base Error and sets its name, so a TypeError is recognised by name, not
    // by class.
    expect({ name: back.name, message: back.message, code: back.code, details: back.details }).toStrictEqual({
      code: undefined,
      details: undefined,
      ...expected,
    });
  });

  it('an error made in another realm crosses with its message and code', () => {
    const foreign = runInNewContext(
      'Object.assign(new RangeError("out of range"), { code: 11, details: "gain" })',
    ) as Error;
    // Confirms the premise: the other realm has its own Error class, so the encoder must fall back
    // to the '[object Error]' tag. As a plain record the error would lose its message, which isn't
    // enumerable.
    expect(foreign instanceof Error).toBe(false);
    const back = roundTrip(foreign) as Error & { code?: unknown; details?: unknown };
    expect(back).toBeInstanceOf(Error);
    expect([back.name, back.message, back.code, back.details]).toEqual([
      'RangeError',
      'out of range',
      11,
      'gain',
    ]);
  });

  it('decoded records are ordinary: every field can be changed and deleted', () => {
    const back = roundTrip(JSON.parse('{"__proto__": 1, "a": {"b": 2}}')) as Record<string, unknown>;
    for (const record of [back, back.a as Record<string, unknown>]) {
      for (const key of Object.keys(record)) {
        // defineProperty leaves omitted flags false, so the decoder has to set all three.
        expect(Object.getOwnPropertyDescriptor(record, key)).toMatchObject({
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
    back.a = 'changed';
    expect(back.a).toBe('changed');
    expect(delete back.__proto__).toBe(true);
    expect(Object.keys(back)).toEqual(['a']);
  });

  it('keeps a class instance as a plain record of its own fields, as cloning does', () => {
    class Point {
      constructor(
        public x: number,
        public y: number,
      ) {}
      norm() {
        return Math.hypot(this.x, this.y);
      }
    }
    // The norm method lives on the prototype, so it is neither copied nor refused as a function.
    expect(roundTrip(new Point(1, 2))).toStrictEqual({ x: 1, y: 2 });
  });

  it('keeps a "__proto__" key as an own field without touching the prototype', () => {
    const back = roundTrip(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')) as Record<
      string,
      unknown
    >;
    // Plain assignment to "__proto__" would replace the prototype and leave no own key.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a function inside a record', { f: () => 1 }],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeValue(value)).toThrow(BridgeCodecError);
  });

  it('refuses a cycle but accepts a shared reference', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeValue(cyclic)).toThrow(/cycle/);
    const shared = { n: 1 };
    // Only the objects on the current path count as a cycle, so a sibling may repeat one; it is
    // encoded twice.
    expect(roundTrip([shared, shared])).toStrictEqual([{ n: 1 }, { n: 1 }]);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a bare record without a tag', '{"a":1}'],
    ['a bare list', '[1,2]'],
    ['an unknown tag', '{"$":"regexp","v":"x"}'],
    ['a map tag whose entries are not a list', '{"$":"map","v":"x"}'],
  ])('refuses to decode %s', (_name, text) => {
    // The '{' case fails in JSON.parse and the map case on a missing map method; both errors must
    // be converted to BridgeCodecError.
    expect(() => decodeValue(text)).toThrow(BridgeCodecError);
  });
});
