// Validated `Property` records for writes to the audio service and for cache defaults.
import { z } from 'zod';
import type { PropertyType } from '@shared/types';

// NaN is refused; the infinities are numbers the service can carry, so they pass.
const numberValue = z.custom<number>((value) => typeof value === 'number' && !Number.isNaN(value), {
  message: 'Invalid input: expected a number, not NaN',
});

// The service's integer field holds whole numbers only: a fraction or an infinity cannot cross.
const integerValue = z.custom<number>((value) => Number.isInteger(value), {
  message: 'Invalid input: expected a whole number',
});

function recordSchema<Field extends string, Value extends z.ZodType, Type extends PropertyType>(
  field: Field,
  value: Value,
  type: Type,
) {
  return z.object({
    [field]: value,
    type: z.literal(type).default(type),
    id: z.string(),
  } as { [K in Field]: Value } & { type: z.ZodDefault<z.ZodLiteral<Type>>; id: z.ZodString });
}

const schemas = {
  Bool: recordSchema('bool_value', z.boolean(), 'PropertyType_Bool'),
  Int: recordSchema('int_value', integerValue, 'PropertyType_Int'),
  Float: recordSchema('float_value', numberValue, 'PropertyType_Float'),
  String: recordSchema('string_value', z.string(), 'PropertyType_String'),
  StringArray: recordSchema('string_array_value', z.array(z.string()), 'PropertyType_StringArray'),
  FloatArray: recordSchema('float_array_value', z.array(numberValue), 'PropertyType_FloatArray'),
};

export type BoolProperty = z.output<typeof schemas.Bool>;
export type IntProperty = z.output<typeof schemas.Int>;
export type FloatProperty = z.output<typeof schemas.Float>;
export type StringProperty = z.output<typeof schemas.String>;
export type StringArrayProperty = z.output<typeof schemas.StringArray>;
export type FloatArrayProperty = z.output<typeof schemas.FloatArray>;

interface ValueInput<T> {
  id: string;
  value: T;
}

/** Each constructor returns the record or throws a `ZodError` naming every failing field. */
export const Properties = {
  Bool: ({ id, value }: ValueInput<boolean>): BoolProperty => schemas.Bool.parse({ bool_value: value, id }),
  Int: (record: { id: string; int_value: number; type?: PropertyType }): IntProperty =>
    schemas.Int.parse(record),
  Float: ({ id, value }: ValueInput<number>): FloatProperty =>
    schemas.Float.parse({ float_value: value, id }),
  String: ({ id, value }: ValueInput<string>): StringProperty =>
    schemas.String.parse({ string_value: value, id }),
  StringArray: ({ id, value }: ValueInput<string[]>): StringArrayProperty =>
    schemas.StringArray.parse({ string_array_value: value, id }),
  FloatArray: ({ id, value }: ValueInput<number[]>): FloatArrayProperty =>
    schemas.FloatArray.parse({ float_array_value: value, id }),
};
