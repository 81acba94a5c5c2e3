// The simulated product's property catalogue: one row per property id, and the checks every write passes.
import type { Property, PropertyType } from '../src/shared/types';
import { EQUALIZER_ROWS } from './catalogue-equalizer';
import { PARAMETRIC_ROWS } from './catalogue-parametric';
import { SPEAKER_CALIBRATION_ROWS } from './catalogue-speaker-calibration';

/** "endpoint": one value per endpoint; "global": one product-wide value, addressed with endpoint_id "". */
export type PropertyScope = 'endpoint' | 'global';

export type PropertyValue = boolean | number | string | string[] | number[];

export interface CatalogueRow {
  id: string;
  type: PropertyType;
  /** Int and Count defaults may be given as a number or as decimal text. */
  default: PropertyValue;
  min?: number;
  max?: number;
  /** Reported in the property definition; writes between steps are accepted. */
  step?: number;
  allowedValues?: readonly string[];
  /** Per endpoint when left out. */
  scope?: PropertyScope;
}

const EMITTERS = ['fl', 'fr', 'fc', 'lfe', 'bl', 'br', 'sl', 'sr'];
const CAMERA_MODES = ['auto_rotate', 'mirror', 'behind', 'elevated'];

export const BAND_COUNT = 10;

export function bandId(index: number): string {
  return `eq_band_${index + 1}_gain_db`;
}

/** Add a property by adding a row here. */
export const CATALOGUE: CatalogueRow[] = [
  { id: 'spatial_enabled', type: 'PropertyType_Bool', default: false },
  { id: 'upmix_enabled', type: 'PropertyType_Bool', default: true },
  { id: 'bassboost_enabled', type: 'PropertyType_Bool', default: false },
  { id: 'bassboost_level', type: 'PropertyType_Float', default: 0.55, min: 0.1, max: 1.0, step: 0.01 },
  { id: 'eq_enabled', type: 'PropertyType_Bool', default: false },
  ...Array.from({ length: BAND_COUNT }, (_, i): CatalogueRow => ({
    id: bandId(i),
    type: 'PropertyType_Float',
    default: 0.0,
    min: -12.0,
    max: 12.0,
    step: 0.5,
  })),
  ...PARAMETRIC_ROWS,
  { id: 'spatial_distance_m', type: 'PropertyType_Float', default: 1.0, min: 0.2, max: 2.0, step: 0.1 },
  { id: 'speaker_gain', type: 'PropertyType_Float', default: 0.0, min: -6.0, max: 12.0 },
  { id: 'headtracking_enabled', type: 'PropertyType_Bool', default: false, scope: 'global' },
  ...EMITTERS.flatMap((c): CatalogueRow[] => [
    { id: `spatial_emitter_${c}_enabled`, type: 'PropertyType_Bool', default: false },
    {
      id: `spatial_emitter_${c}_azimuth`,
      type: 'PropertyType_Float',
      default: 0.0,
      min: -180.0,
      max: 180.0,
      step: 1.0,
    },
    {
      id: `spatial_emitter_${c}_distance`,
      type: 'PropertyType_Float',
      default: 1.0,
      min: 0.2,
      max: 2.0,
      step: 0.1,
    },
  ]),
  { id: 'headtracker_ui_window_handle', type: 'PropertyType_Int', default: 0, scope: 'global' },
  { id: 'headtracker_ui_bounds', type: 'PropertyType_FloatArray', default: [0, 0, 0, 0], scope: 'global' },
  { id: 'headtracker_ui_preview_camera_window_handle', type: 'PropertyType_Int', default: 0 },
  { id: 'headtracker_ui_preview_camera_bounds', type: 'PropertyType_FloatArray', default: [0, 0, 0, 0] },
  {
    id: 'headtracker_ui_camera_mode',
    type: 'PropertyType_String',
    default: 'auto_rotate',
    allowedValues: CAMERA_MODES,
    scope: 'global',
  },
  {
    id: 'headtracker_available_camera_names',
    type: 'PropertyType_StringArray',
    default: [],
    scope: 'global',
  },
  { id: 'headtracker_current_camera_name', type: 'PropertyType_String', default: '', scope: 'global' },
  {
    id: 'headtracker_camera_fov',
    type: 'PropertyType_Float',
    default: 60.0,
    min: 30.0,
    max: 120.0,
    step: 1.0,
  },
  {
    id: 'headtracker_camera_center_calibration_enabled',
    type: 'PropertyType_Bool',
    default: false,
    scope: 'global',
  },
  { id: 'headtracker_facepose_detected', type: 'PropertyType_Bool', default: false, scope: 'global' },
  // Read by the client with the selected endpoint's id, so it lives per endpoint.
  { id: 'system_device_present', type: 'PropertyType_Bool', default: true },
  ...EQUALIZER_ROWS,
  ...SPEAKER_CALIBRATION_ROWS,
];

/** The field of a `Property` that carries the value of each kind. */
export const VALUE_FIELD = {
  PropertyType_Bool: 'bool_value',
  PropertyType_Int: 'int_value',
  PropertyType_Count: 'int_value',
  PropertyType_Float: 'float_value',
  PropertyType_String: 'string_value',
  PropertyType_StringArray: 'string_array_value',
  PropertyType_FloatArray: 'float_array_value',
} as const satisfies Record<PropertyType, keyof Property>;

const ONE_OF_FIELDS = new Set<string>(['bool_value', 'int_value', 'float_value', 'string_value']);
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export class Catalogue {
  private readonly rows = new Map<string, CatalogueRow>();

  constructor(rows: readonly CatalogueRow[] = CATALOGUE) {
    for (const row of rows) this.rows.set(row.id, row);
  }

  get(id: string): CatalogueRow | undefined {
    return this.rows.get(id);
  }

  ids(scope: PropertyScope): string[] {
    return [...this.rows.values()].filter((row) => scopeOf(row) === scope).map((row) => row.id);
  }
}

export function scopeOf(row: CatalogueRow): PropertyScope {
  return row.scope ?? 'endpoint';
}

/** The row's default value as a `Property` in the form the service sends. */
export function defaultProperty(row: CatalogueRow): Property {
  const checked = checkValue(row, { id: row.id, type: row.type, [VALUE_FIELD[row.type]]: row.default });
  if (typeof checked === 'string') throw new Error(`catalogue row ${row.id}: ${checked}`);
  return checked;
}

/**
 * Checks a written property against its row. Gives the value as it will be stored and sent
 * (floats at single precision, 64-bit integers as decimal text), or the reason for refusing it.
 */
export function checkValue(row: CatalogueRow, property: Property): Property | string {
  if (property.type !== row.type) return `property ${row.id} is of type ${row.type}, not ${property.type}`;
  const field = VALUE_FIELD[row.type];
  const raw: unknown = property[field];
  // A decoded request names the one-of member that is set; a value under another member does not count.
  const otherMember = property.value !== undefined && property.value !== field;
  if (ONE_OF_FIELDS.has(field) && (raw === undefined || raw === null || otherMember)) {
    return `property ${row.id} needs a value in ${field}`;
  }
  const value = normalise(row, raw);
  if ('refused' in value) return value.refused;
  return pageForm({ id: row.id, type: row.type, [field]: value.ok });
}

function normalise(row: CatalogueRow, raw: unknown): { ok: PropertyValue } | { refused: string } {
  const field = VALUE_FIELD[row.type];
  const refused = (what: string) => ({ refused: `${field} of ${row.id} must be ${what}` });
  switch (row.type) {
    case 'PropertyType_Bool':
      return typeof raw === 'boolean' ? { ok: raw } : refused('a boolean');
    case 'PropertyType_Int':
    case 'PropertyType_Count': {
      const int = toInt64(raw);
      if (int === undefined) return refused('a 64-bit integer');
      if (row.type === 'PropertyType_Count' && int < 0n) return refused('0 or more');
      return inRange(row, Number(int))
        ? { ok: int.toString() }
        : { refused: rangeReason(row, int.toString()) };
    }
    case 'PropertyType_Float': {
      if (typeof raw !== 'number' || !Number.isFinite(raw)) return refused('a finite number');
      const single = Math.fround(raw);
      return inRange(row, single) ? { ok: single } : { refused: rangeReason(row, String(raw)) };
    }
    case 'PropertyType_String':
      if (typeof raw !== 'string') return refused('text');
      if (row.allowedValues && !row.allowedValues.includes(raw)) {
        return {
          refused: `${JSON.stringify(raw)} is not one of ${row.allowedValues.join(', ')} for ${row.id}`,
        };
      }
      return { ok: raw };
    case 'PropertyType_StringArray':
      return Array.isArray(raw) && raw.every((item) => typeof item === 'string')
        ? { ok: [...raw] }
        : refused('a list of texts');
    case 'PropertyType_FloatArray':
      return Array.isArray(raw) && raw.every((item) => typeof item === 'number' && Number.isFinite(item))
        ? { ok: raw.map((item: number) => Math.fround(item)) }
        : refused('a list of finite numbers');
  }
}

function toInt64(raw: unknown): bigint | undefined {
  let int: bigint;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) int = BigInt(raw);
  else if (typeof raw === 'string' && /^-?\d+$/.test(raw)) int = BigInt(raw);
  else if (typeof raw === 'bigint') int = raw;
  else return undefined;
  return int >= INT64_MIN && int <= INT64_MAX ? int : undefined;
}

function inRange(row: CatalogueRow, value: number): boolean {
  if (row.min !== undefined && value < Math.fround(row.min)) return false;
  if (row.max !== undefined && value > Math.fround(row.max)) return false;
  return true;
}

function rangeReason(row: CatalogueRow, shown: string): string {
  return `${shown} is outside ${row.min ?? '-inf'} to ${row.max ?? 'inf'} for ${row.id}`;
}

/**
 * A stored property in the form a client decodes it: both list fields present, and the one-of
 * group's name field naming the member that is set.
 */
export function pageForm(property: Property): Property {
  const result: Property = { id: property.id, type: property.type };
  for (const field of ONE_OF_FIELDS) {
    const value = property[field as keyof Property];
    if (value !== undefined && value !== null) {
      Object.assign(result, { [field]: value, value: field });
      break;
    }
  }
  result.string_array_value = [...(property.string_array_value ?? [])];
  result.float_array_value = [...(property.float_array_value ?? [])];
  return result;
}
