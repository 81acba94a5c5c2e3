/*
 * Exercises the record constructors from both sides: what they build from good input and which
 * fields they name when they throw. Building goes through the zod schemas, so the tests also fix
 * the number rules, the defaulted type, the dropping of unknown fields and the key order. Failures
 * are compared by the paths of their issues, not by message text, so wording can change freely.
 */
import { ZodError } from 'zod';
import type { Property } from '@shared/types';
import { Properties } from './properties';

describe('Properties', () => {
  // Each case holds a function, so the constructor runs inside its own test and a throw fails that
  // case alone instead of breaking the table. Int differs from its neighbours: it takes the record
  // itself, with `int_value` and an optional `type`, where the others take `value` and place it
  // under their own field name.
  it.each([
    [
      'Bool',
      () => Properties.Bool({ id: 'eq_enabled', value: true }),
      { bool_value: true, type: 'PropertyType_Bool', id: 'eq_enabled' },
    ],
    [
      'Int',
      () => Properties.Int({ id: 'band', int_value: 3 }),
      { int_value: 3, type: 'PropertyType_Int', id: 'band' },
    ],
    [
      'Int with its own type',
      () => Properties.Int({ id: 'band', int_value: -2, type: 'PropertyType_Int' }),
      { int_value: -2, type: 'PropertyType_Int', id: 'band' },
    ],
    [
      'Float',
      () => Properties.Float({ id: 'gain', value: 1.5 }),
      { float_value: 1.5, type: 'PropertyType_Float', id: 'gain' },
    ],
    [
      'Float infinity',
      () => Properties.Float({ id: 'gain', value: -Infinity }),
      { float_value: -Infinity, type: 'PropertyType_Float', id: 'gain' },
    ],
    [
      'String',
      () => Properties.String({ id: 'cam', value: '' }),
      { string_value: '', type: 'PropertyType_String', id: 'cam' },
    ],
    [
      'StringArray empty',
      () => Properties.StringArray({ id: 'cams', value: [] }),
      { string_array_value: [], type: 'PropertyType_StringArray', id: 'cams' },
    ],
    [
      'FloatArray',
      () => Properties.FloatArray({ id: 'pos', value: [0, -1.25] }),
      { float_array_value: [0, -1.25], type: 'PropertyType_FloatArray', id: 'pos' },
    ],
  ])('builds a valid %s record', (_kind, build, expected) => {
    const record: Property = build();
    // The strict comparison also fails on an extra key whose value is undefined, which a plain
    // `toEqual` would let pass.
    expect(record).toStrictEqual(expected);
  });

  it('puts the value field, the type and the id in that order', () => {
    // The order comes from the schema and not from the input, which here has no type at all.
    // Object equality ignores key order, so it needs this separate check.
    expect(Object.keys(Properties.Bool({ id: 'x', value: false }))).toEqual(['bool_value', 'type', 'id']);
  });

  it('drops fields the record does not hold', () => {
    // Kept in a variable because TypeScript refuses unknown fields in an object literal passed
    // directly, while a variable with extra fields is accepted.
    const input = { id: 'band', int_value: 1, endpoint_id: 'ep', value: 'int_value' };
    expect(Properties.Int(input)).toStrictEqual({ int_value: 1, type: 'PropertyType_Int', id: 'band' });
  });

  // `as never` gets a wrong value past the compiler so that the check at run time is what refuses
  // it. The expected paths join field and index with a dot: in ['a', 1] the second item fails,
  // giving 'string_array_value.1'. For the Int with another type, the default does not help, since
  // it fills in a missing type and leaves a given one to be checked.
  it.each([
    ['a string for a Bool', () => Properties.Bool({ id: 'x', value: 'true' as never }), ['bool_value']],
    ['NaN for a Float', () => Properties.Float({ id: 'x', value: Number.NaN }), ['float_value']],
    ['NaN for an Int', () => Properties.Int({ id: 'x', int_value: Number.NaN }), ['int_value']],
    ['text for an Int', () => Properties.Int({ id: 'x', int_value: '3' as never }), ['int_value']],
    ['a fraction for an Int', () => Properties.Int({ id: 'x', int_value: 1.5 }), ['int_value']],
    ['infinity for an Int', () => Properties.Int({ id: 'x', int_value: Infinity }), ['int_value']],
    ['minus infinity for an Int', () => Properties.Int({ id: 'x', int_value: -Infinity }), ['int_value']],
    [
      'a number in a StringArray',
      () => Properties.StringArray({ id: 'x', value: ['a', 1 as never] }),
      ['string_array_value.1'],
    ],
    [
      'NaN in a FloatArray',
      () => Properties.FloatArray({ id: 'x', value: [1, Number.NaN] }),
      ['float_array_value.1'],
    ],
    [
      'a single string for a StringArray',
      () => Properties.StringArray({ id: 'x', value: 'a' as never }),
      ['string_array_value'],
    ],
    ['a numeric id', () => Properties.String({ id: 7 as never, value: 'a' }), ['id']],
    [
      'an Int carrying another type',
      () => Properties.Int({ id: 'x', int_value: 1, type: 'PropertyType_Float' }),
      ['type'],
    ],
    [
      'a wrong id and a wrong value together',
      () => Properties.Float({ id: null as never, value: 'a' as never }),
      ['float_value', 'id'],
    ],
  ])('throws for %s, naming each failing field', (_case, build, paths) => {
    // Stays undefined when the constructor does not throw, so the instance check below then fails
    // instead of the test passing unnoticed.
    let caught: unknown;
    try {
      build();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ZodError);
    // Sorting makes the result independent of the order in which zod reports issues, so the
    // expected lists must be in alphabetical order, such as 'float_value' before 'id'. Comparing
    // the whole list also catches a failure reported for a field that was fine.
    expect((caught as ZodError).issues.map((issue) => issue.path.join('.')).sort()).toEqual(paths);
  });
});
