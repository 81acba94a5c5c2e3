// The query library redraws a component only for the result fields it read; spreading a result
// reads every field, so a hook that adds or replaces fields builds its answer with this instead.

/** A query result with the fields of `E` added or replaced, for each state of the result. */
export type ExtendedQueryResult<R, E> = R extends unknown ? Omit<R, keyof E> & E : never;

/**
 * The result with `fields` added or replaced. Every other field is read from the result only when
 * the caller reads it, and each added field is computed when it is read.
 */
export function extendQueryResult<R extends object, E extends Record<string, unknown>>(
  result: R,
  fields: { [K in keyof E]: () => E[K] },
): ExtendedQueryResult<R, E> {
  const extended = {};
  for (const key of Object.keys(result)) {
    if (key in fields) continue;
    Object.defineProperty(extended, key, {
      enumerable: true,
      get: () => (result as Record<string, unknown>)[key],
    });
  }
  for (const key of Object.keys(fields)) {
    Object.defineProperty(extended, key, { enumerable: true, get: fields[key] });
  }
  return extended as ExtendedQueryResult<R, E>;
}
