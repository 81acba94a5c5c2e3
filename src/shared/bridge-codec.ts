// The wire form of everything that crosses the bridge between a page and the host. Both sides
// carry plain JSON text; the codec keeps what structured cloning keeps and JSON loses: Map order,
// Set, Date, undefined apart from null, non-finite numbers, bigint and errors (rebuilt as Error).
// Pure data: no Node and no DOM, so the host and the bridge bundle share it.

/** The name under which the host exposes its binding in the page; the bridge takes it and hides it. */
export const BRIDGE_BINDING_NAME = '__rarezBridgeBinding';
/** `Symbol.for` key of the page-side dispatcher that host-to-page messages are handed to. */
export const BRIDGE_DISPATCH_KEY = 'rarez.bridge.dispatch';
/**
 * The binding's message kinds: a request, a one-way message, the page's colour-scheme and focus
 * reports, and the request for a socket ticket.
 */
export const BRIDGE_KINDS = {
  invoke: 'invoke',
  send: 'send',
  theme: 'theme',
  focus: 'focus',
  connect: 'connect',
} as const;
export type BridgeKind = (typeof BRIDGE_KINDS)[keyof typeof BRIDGE_KINDS];

/** Largest encoded request the host accepts (UTF-8 bytes). */
export const MAX_REQUEST_BYTES = 1024 * 1024;

/** The host's answer to an invoke, before encoding. */
export type BridgeReply = { ok: true; value: unknown } | { ok: false; error: unknown };

type Tagged =
  | { $: 'undefined' }
  | { $: 'number'; v: 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { $: 'bigint'; v: string }
  | { $: 'date'; v: number | null }
  | { $: 'map'; v: [unknown, unknown][] }
  | { $: 'set'; v: unknown[] }
  | { $: 'error'; v: { name: string; message: string; code?: unknown; details?: unknown } }
  | { $: 'array'; v: unknown[] }
  | { $: 'object'; v: Record<string, unknown> };

export class BridgeCodecError extends TypeError {
  override name = 'BridgeCodecError';
}

function encodeNumber(value: number): unknown {
  if (Number.isNaN(value)) return { $: 'number', v: 'NaN' };
  if (value === Infinity) return { $: 'number', v: 'Infinity' };
  if (value === -Infinity) return { $: 'number', v: '-Infinity' };
  if (Object.is(value, -0)) return { $: 'number', v: '-0' };
  return value;
}

function isError(value: object): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

// A key such as "__proto__" stays an own data field instead of changing the record's prototype.
function defineField(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function toTree(value: unknown, path: Set<object>): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return encodeNumber(value);
    case 'undefined':
      return { $: 'undefined' };
    case 'bigint':
      return { $: 'bigint', v: value.toString() };
    case 'function':
    case 'symbol':
      throw new BridgeCodecError(`A ${typeof value} cannot cross the bridge`);
  }
  if (value === null) return null;
  const object = value as object;
  // Structured cloning keeps shared references and cycles; a cycle here would never end, so it is refused.
  if (path.has(object)) throw new BridgeCodecError('A value with a cycle cannot cross the bridge');
  path.add(object);
  try {
    if (object instanceof Date) {
      const time = object.getTime();
      return { $: 'date', v: Number.isNaN(time) ? null : time };
    }
    if (object instanceof Map) {
      return { $: 'map', v: [...object].map(([k, v]) => [toTree(k, path), toTree(v, path)]) };
    }
    if (object instanceof Set) return { $: 'set', v: [...object].map((item) => toTree(item, path)) };
    if (isError(object)) {
      const error = object as Error & { code?: unknown; details?: unknown };
      const fields: Record<string, unknown> = { name: String(error.name), message: String(error.message) };
      if (error.code !== undefined) fields.code = toTree(error.code, path);
      if (error.details !== undefined) fields.details = toTree(error.details, path);
      return { $: 'error', v: fields };
    }
    if (Array.isArray(object)) {
      // Holes read as undefined, as a copied array's holes do.
      return { $: 'array', v: Array.from(object, (item) => toTree(item, path)) };
    }
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(object)) {
      defineField(record, key, toTree((object as Record<string, unknown>)[key], path));
    }
    return { $: 'object', v: record };
  } finally {
    path.delete(object);
  }
}

function fromTree(tree: unknown): unknown {
  if (tree === null || typeof tree !== 'object') return tree;
  const tagged = tree as Tagged;
  switch (tagged.$) {
    case 'undefined':
      return undefined;
    case 'number':
      return tagged.v === '-0' ? -0 : Number(tagged.v);
    case 'bigint':
      return BigInt(tagged.v);
    case 'date':
      return new Date(tagged.v ?? NaN);
    case 'map':
      return new Map(tagged.v.map(([k, v]) => [fromTree(k), fromTree(v)]));
    case 'set':
      return new Set(tagged.v.map(fromTree));
    case 'error':
      return rebuildError(tagged.v);
    case 'array':
      return tagged.v.map(fromTree);
    case 'object': {
      const record: Record<string, unknown> = {};
      for (const key of Object.keys(tagged.v)) defineField(record, key, fromTree(tagged.v[key]));
      return record;
    }
    default:
      throw new BridgeCodecError('Malformed bridge data');
  }
}

function rebuildError(fields: Extract<Tagged, { $: 'error' }>['v']): Error {
  const error = new Error(String(fields.message)) as Error & { code?: unknown; details?: unknown };
  if (fields.name && fields.name !== 'Error') error.name = String(fields.name);
  if ('code' in fields) error.code = fromTree(fields.code);
  if ('details' in fields) error.details = fromTree(fields.details);
  return error;
}

/** Encodes a value as bridge text; throws BridgeCodecError for functions, symbols and cycles. */
export function encodeValue(value: unknown): string {
  return JSON.stringify(toTree(value, new Set()));
}

/** Decodes bridge text; throws on text that is not bridge data. */
export function decodeValue(text: string): unknown {
  try {
    return fromTree(JSON.parse(text));
  } catch (error) {
    if (error instanceof BridgeCodecError) throw error;
    throw new BridgeCodecError('Malformed bridge data');
  }
}

/** Anything thrown, as the error the other side rebuilds. */
export function toError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  return new Error(typeof thrown === 'string' ? thrown : String(thrown));
}
