// The service client's operations: the service method each member calls, whether it is scoped to
// an endpoint, and the lines it logs.
import type { Property } from '../../shared/types';
import type { OperationArg } from '../../shared/operations';
import { oneLine } from '../platform/logger';

// Requests as callers write them, as the channels' checks let them through; a missing
// `endpoint_id` means the selected endpoint.
export type EndpointScoped = { endpoint_id?: string };
/**
 * The request types are derived from the shared operation table, so a change to an operation's
 * argument there reaches the callers here at compile time.
 */
export type EndpointListRequest = OperationArg<'getEndpointList'>;
export type PropertyListRequest = OperationArg<'getPropertyList'>;
export type PropertyRequest = OperationArg<'getProperty'>;
export type SetPropertyRequest = OperationArg<'setProperty'>;
export type PresetGroupRequest = OperationArg<'getPresetList'>;
export type PresetRequest = OperationArg<'selectPreset'>;
export type ApplicationListRequest = OperationArg<'getApplicationList'>;
export type ApplicationRequest = OperationArg<'getApplicationInfo'>;
export type ApplicationPropertyRequest = OperationArg<'getApplicationProperty'>;
export type EmptyRequest = OperationArg<'getVersion'>;

/** Replies nobody in the host reads closely keep the service's shape. */
export type ServiceReply = Record<string, unknown>;

/**
 * The loose view of a request that the log lines use. Its values are unknown, so they go through
 * `shown` before they are printed.
 */
export type AnyRequest = Record<string, unknown>;

/**
 * What the line builders below get for one call. They take the endpoint from `endpoint`, not from
 * the request, where `endpoint_id` may be missing.
 */
export interface CallContext {
  device: string;
  endpoint: string;
  request: AnyRequest;
}

/**
 * One call with one reply. `method` is the name on the service and `scoped` tells whether the call
 * concerns an endpoint. Without `info` the entry has no line for the call itself. `error` gives
 * only the start of the failure line; the reason is added after it, as in `[] - Error getting
 * property x - No client`.
 */
export interface UnaryOperation {
  method: string;
  scoped: boolean;
  info?: (c: CallContext) => string;
  error: (c: CallContext) => string;
}

/**
 * A call that stays open. Unlike a unary entry it must have an `info` line, and it carries no text
 * for errors.
 */
export interface StreamOperation {
  method: string;
  scoped: boolean;
  info: (c: CallContext) => string;
}

/** A page's id or record in a log line is cut here: it is named, not kept. */
export const MAX_LOGGED_VALUE_CHARS = 256;
/**
 * Null and undefined become an empty string rather than the words. Other values go through
 * `String`, so an object has to be serialised by the caller first or it prints as `[object
 * Object]`. With the default limit, a value of 300 characters keeps 256.
 */
export const shown = (value: unknown, max = MAX_LOGGED_VALUE_CHARS): string =>
  oneLine(String(value ?? ''), max);
/**
 * A field missing from the request leaves a gap in the line instead of failing the call.
 */
const field = (c: CallContext, name: string): string => shown(c.request[name]);
/**
 * The cast checks nothing at run time; the `?.` covers a request with no property, which then logs
 * an empty id.
 */
const propertyId = (c: CallContext): string => shown((c.request.property as Property | undefined)?.id);

/**
 * `satisfies` checks each entry but keeps the exact keys and shapes, so code using the table knows
 * which operations exist and which of them have an `info` line. An annotation with the record type
 * would lose both. Entries that are not scoped must not mention `c.endpoint`.
 */
export const UNARY = {
  getEndpointList: {
    method: 'getEndpointList',
    scoped: false,
    info: (c) => `[${c.device}] - Fetching endpoint list for device ${c.device}`,
    error: (c) => `[${c.device}] - Error getting endpoint list`,
  },
  getPropertyList: {
    method: 'getPropertyList',
    scoped: true,
    info: (c) => `[${c.device}] - Fetching property list for endpoint ${c.endpoint}`,
    error: (c) => `[${c.device}] - Error getting property list for endpoint ${c.endpoint}`,
  },
  getPropertyDefinition: {
    method: 'getPropertyDefinition',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Fetching property definition for property ${field(c, 'id')} on endpoint ${c.endpoint}`,
    error: (c) => `[${c.device}] - Error getting property definition for ${field(c, 'id')}`,
  },
  getProperty: {
    method: 'getProperty',
    scoped: true,
    info: (c) => `[${c.device}] - getting property ${field(c, 'id')} on endpoint ${c.endpoint}`,
    error: (c) => `[${c.device}] - Error getting property ${field(c, 'id')}`,
  },
  setProperty: {
    method: 'setProperty',
    scoped: true,
    // The whole record is logged, not just its id, so it gets four times the usual limit: 4 * 256
    // = 1024 characters. With no property, `JSON.stringify` returns undefined, which `shown`
    // prints as nothing.
    info: (c) =>
      `[${c.device}] - Setting property ${propertyId(c)} on endpoint ${c.endpoint}: ${shown(JSON.stringify(c.request.property), 4 * MAX_LOGGED_VALUE_CHARS)}`,
    // The failure line names the property by id alone; the value is in the `info` line.
    error: (c) => `[${c.device}] - Error setting property ${propertyId(c)}`,
  },
  getPresetList: {
    method: 'getPresetList',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Getting preset list for preset group ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
    error: (c) =>
      `[${c.device}] - Error getting preset list for ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
  },
  selectPreset: {
    method: 'selectPreset',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Selecting preset ${field(c, 'preset_id')} for preset group ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
    // This line names the group but not the preset, unlike the save, reset, add and remove entries
    // below, which name both.
    error: (c) =>
      `[${c.device}] - Error selecting preset for ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
  },
  getSelectedPreset: {
    method: 'getSelectedPreset',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Getting selected preset for preset group ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
    error: (c) =>
      `[${c.device}] - Error getting selected preset for ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
  },
  savePreset: {
    method: 'savePreset',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Saving preset ${field(c, 'preset_id')} for preset group ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
    error: (c) =>
      `[${c.device}] - Error saving preset ${field(c, 'preset_id')} for ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
  },
  resetPreset: {
    method: 'resetPreset',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Resetting preset ${field(c, 'preset_id')} for preset group ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
    error: (c) =>
      `[${c.device}] - Error resetting preset ${field(c, 'preset_id')} for ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
  },
  addPreset: {
    method: 'addPreset',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Adding preset ${field(c, 'preset_id')} for preset group ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
    error: (c) =>
      `[${c.device}] - Error adding preset ${field(c, 'preset_id')} for ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
  },
  removePreset: {
    method: 'removePreset',
    scoped: true,
    info: (c) =>
      `[${c.device}] - Removing preset ${field(c, 'preset_id')} for preset group ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
    error: (c) =>
      `[${c.device}] - Error removing preset ${field(c, 'preset_id')} for ${field(c, 'preset_group_id')} on endpoint ${c.endpoint}`,
  },
  getVersion: {
    method: 'getVersion',
    scoped: false,
    info: (c) => `[${c.device}] - Getting version`,
    error: (c) => `[${c.device}] - Error getting version`,
  },
  getApplicationList: {
    method: 'getApplicationList',
    scoped: true,
    // This and the two application reads after it have no `info` line, so their entries supply
    // text only for a failure.
    error: (c) => `[${c.device}] - Error getting application list for endpoint ${c.endpoint}`,
  },
  getApplicationInfo: {
    method: 'getApplicationInfo',
    scoped: true,
    error: (c) =>
      `[${c.device}] - Error getting application info for ${field(c, 'application_id')} on endpoint ${c.endpoint}`,
  },
  getApplicationProperty: {
    method: 'getApplicationProperty',
    scoped: true,
    // Two ids are needed here: `id` is the property and `application_id` the application it
    // belongs to.
    error: (c) =>
      `[${c.device}] - Error getting application property ${field(c, 'id')} for ${field(c, 'application_id')} on endpoint ${c.endpoint}`,
  },
} satisfies Record<string, UnaryOperation>;

/**
 * The key and `method` are not interchangeable here: four of the methods start with a capital
 * letter while their keys do not, as with `streamPose` and `StreamPose`. Calls to the service must
 * use `method`.
 */
export const STREAMS = {
  subscribeToPresetChanges: {
    method: 'subscribeToPresetChanges',
    scoped: true,
    info: (c) => `[${c.device}] - Subscribing to preset changes on endpoint ${c.endpoint}`,
  },
  subscribeToPropertyChanges: {
    method: 'subscribeToPropertyChanges',
    scoped: true,
    info: (c) => `[${c.device}] - Subscribing to property changes on endpoint ${c.endpoint}`,
  },
  subscribeToEndpointChanges: {
    method: 'SubscribeToEndpointChanges',
    scoped: false,
    // Not scoped, since it reports on the device's endpoints as a whole; the line therefore names
    // the device alone.
    info: (c) => `[${c.device}] - Subscribing to endpoint changes on device`,
  },
  streamPose: {
    method: 'StreamPose',
    scoped: false,
    info: (c) => `[${c.device}] - Opening pose stream on device`,
  },
  subscribeToApplicationListChanges: {
    method: 'SubscribeToApplicationListChanges',
    scoped: true,
    info: (c) => `[${c.device}] - Subscribing to application list changes on endpoint ${c.endpoint}`,
  },
  subscribeToApplicationPropertyChanges: {
    method: 'SubscribeToApplicationPropertyChanges',
    scoped: true,
    info: (c) => `[${c.device}] - Subscribing to application property changes on endpoint ${c.endpoint}`,
  },
} satisfies Record<string, StreamOperation>;
