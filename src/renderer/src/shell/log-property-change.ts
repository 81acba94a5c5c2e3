/*
 * Renders a streamed property's value as text by its type tag and writes it at info level, behind
 * the endpoint's name or a global prefix.
 */
import type { Property } from '@shared/types';
import { logger } from '@/lib/logger';

function valueText(item: Property): string | undefined {
  switch (item.type) {
    case 'PropertyType_Bool':
      return String(item.bool_value);
    case 'PropertyType_Int':
    case 'PropertyType_Count':
      return String(item.int_value);
    case 'PropertyType_Float':
      return String(item.float_value);
    case 'PropertyType_String':
      return String(item.string_value);
    case 'PropertyType_StringArray':
      return (item.string_array_value ?? []).join(',');
    case 'PropertyType_FloatArray':
      return (item.float_array_value ?? []).join(',');
    default:
      return undefined;
  }
}

/** One info line per streamed property change; an item of an unknown kind is not logged. */
export function logPropertyChange(item: Property, endpoint?: string): void {
  const value = valueText(item);
  // Compared with undefined rather than tested for truth: an empty string or a missing array gives
  // '' and still gets its line.
  if (value === undefined) return;
  // An empty endpoint string counts as no endpoint and takes the global prefix.
  const prefix = endpoint
    ? `${endpoint} Endpoint Property update received`
    : 'Global Endpoint Property update received';
  logger.info(`${prefix} - ${item.id}: ${value}`);
}
