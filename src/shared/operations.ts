// Every page request, one row each: the service client's and the head-tracker window hand-off's
// channels, then the host's own. A row holds the shape of the request's arguments (checked once,
// where requests enter the host), whether it takes no argument at all, the reply the page gets and,
// for a stream, its kind. The host's handlers, the bridge's wrappers and the types on both sides
// derive from these rows; the bridge imports only types from here, so the schemas stay out of the
// script that runs in every page.
import { z } from 'zod';
import { APP_CHANNELS } from './app-channels';
import type { HeadtrackerChannel, ServiceChannel, StreamKind } from './channels';
import {
  PROPERTY_TYPES,
  type ApplicationListReply,
  type EndpointListReply,
  type Property,
  type PropertyListReply,
  type SelectedPreset,
  type WindowsEndpointInfo,
} from './types';

declare const replyType: unique symbol;
/** Names a row's reply type; it holds nothing at run time. */
export interface Reply<T> {
  readonly [replyType]?: T;
}
const reply = <T>(): Reply<T> => ({});

export type Success = { success: true };

/** A record passed on as it is: only its being a record is checked. */
const record = z.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map),
  'expected a record',
);

/** Product and endpoint ids are short names; a longer one would be saved and sent on every call. */
export const MAX_ID_CHARS = 256;
const id = z.string().max(MAX_ID_CHARS);
const endpointId = id.optional();
const endpointScoped = z.looseObject({ endpoint_id: endpointId });
const propertyRequest = z.looseObject({ id: z.string(), endpoint_id: endpointId });
const presetGroupRequest = z.looseObject({ preset_group_id: z.string(), endpoint_id: endpointId });
const presetRequest = z.looseObject({
  preset_group_id: z.string(),
  preset_id: z.string(),
  endpoint_id: endpointId,
});
const applicationRequest = z.looseObject({ application_id: z.string(), endpoint_id: endpointId });

export const propertySchema = z.looseObject({
  id: z.string(),
  type: z.enum(PROPERTY_TYPES),
  bool_value: z.boolean().optional(),
  int_value: z.union([z.string(), z.number()]).optional(),
  float_value: z.number().optional(),
  string_value: z.string().optional(),
  string_array_value: z.array(z.string()).optional(),
  float_array_value: z.array(z.number()).optional(),
});

export const boundsSchema = z.object({ x: z.number(), y: z.number(), width: z.number(), height: z.number() });

/** The argument is not read. */
const unread = z.unknown();

export interface OperationRow {
  args: z.ZodType;
  /** The handler takes nothing from the page, whatever it sends. */
  noArgument?: true;
  reply: Reply<unknown>;
  /** A stream opener or closer, and the kind of stream. */
  opens?: StreamKind['label'];
  closes?: StreamKind['label'];
}

const scopedReply = <T>() => ({ args: endpointScoped, reply: reply<T>() });
const presetOperation = { args: presetRequest, reply: reply<unknown>() };

export const OPERATIONS = {
  getEndpointList: { args: record, reply: reply<EndpointListReply>() },
  getPropertyList: scopedReply<PropertyListReply>(),
  getPropertyDefinition: { args: propertyRequest, reply: reply<unknown>() },
  getProperty: { args: propertyRequest, reply: reply<Property>() },
  setProperty: {
    args: z.looseObject({ property: propertySchema, endpoint_id: endpointId }),
    reply: reply<unknown>(),
  },
  subscribeToPropertyChanges: { ...scopedReply<Success>(), opens: 'property' },
  unsubscribeFromPropertyChanges: { ...scopedReply<Success>(), closes: 'property' },
  getPresetList: { args: presetGroupRequest, reply: reply<unknown>() },
  selectPreset: presetOperation,
  getSelectedPreset: { args: presetGroupRequest, reply: reply<SelectedPreset>() },
  savePreset: presetOperation,
  resetPreset: presetOperation,
  addPreset: presetOperation,
  removePreset: presetOperation,
  subscribeToPresetChanges: { ...scopedReply<Success>(), opens: 'preset' },
  unsubscribeFromPresetChanges: { ...scopedReply<Success>(), closes: 'preset' },
  subscribeToEndpointChanges: { args: record, reply: reply<Success>(), opens: 'endpoint' },
  unsubscribeFromEndpointChanges: { args: unread, reply: reply<Success>(), closes: 'endpoint' },
  streamPose: { args: record, reply: reply<Success>(), opens: 'pose' },
  unsubscribeFromStreamPose: { args: unread, reply: reply<Success>(), closes: 'pose' },
  getVersion: { args: record, reply: reply<unknown>() },
  // An empty or absent id asks only for the current connect flag.
  changeDevice: { args: z.looseObject({ deviceId: id.optional() }), reply: reply<boolean>() },
  getSelectedDevice: { args: unread, noArgument: true, reply: reply<string>() },
  getSelectedEndpoint: { args: unread, noArgument: true, reply: reply<string | undefined>() },
  setSelectedEndpoint: { args: id, reply: reply<void>() },
  getAvailableDevices: { args: unread, noArgument: true, reply: reply<Map<string, string>>() },
  getApplicationList: scopedReply<ApplicationListReply>(),
  getApplicationInfo: { args: applicationRequest, reply: reply<unknown>() },
  getApplicationProperty: {
    args: z.looseObject({ application_id: z.string(), id: z.string(), endpoint_id: endpointId }),
    reply: reply<Property>(),
  },
  subscribeToApplicationListChanges: { ...scopedReply<Success>(), opens: 'app list' },
  unsubscribeFromApplicationListChanges: { ...scopedReply<Success>(), closes: 'app list' },
  subscribeToApplicationPropertyChanges: { ...scopedReply<Success>(), opens: 'app property' },
  unsubscribeFromApplicationPropertyChanges: { ...scopedReply<Success>(), closes: 'app property' },
  updateHeadtrackingUI: { args: z.looseObject({ bounds: boundsSchema }), reply: reply<void>() },
  setHeadtrackingCameraMode: { args: z.string(), reply: reply<void>() },
} as const satisfies Record<ServiceChannel | HeadtrackerChannel, OperationRow>;

export type Operations = typeof OPERATIONS;
export type OperationName = keyof Operations;

/** What a page may pass, and what the handler behind the check receives. */
export type OperationRequest<C extends OperationName> = z.input<Operations[C]['args']>;
export type OperationArg<C extends OperationName> = z.output<Operations[C]['args']>;
export type OperationReply<C extends OperationName> =
  Operations[C]['reply'] extends Reply<infer T> ? T : never;

type RowsWith<Flag extends keyof OperationRow> = {
  [C in OperationName]: Operations[C] extends Record<Flag, unknown> ? C : never;
}[OperationName];

export type NoArgumentChannel = RowsWith<'noArgument'>;
export type OpenerChannel = RowsWith<'opens'> & ServiceChannel;
export type CloserChannel = RowsWith<'closes'> & ServiceChannel;
/** The service channels answered by the service member of the same name with its reply. */
export type ServedChannel = Exclude<ServiceChannel, OpenerChannel | CloserChannel>;

// Each stream kind's opener and closer rows name that kind.
type KindsAgree = {
  [K in StreamKind as K['label']]: Operations[K['subscribe']] extends { opens: K['label'] }
    ? Operations[K['unsubscribe']] extends { closes: K['label'] }
      ? true
      : false
    : false;
};
const _streamKindsAgree: KindsAgree[keyof KindsAgree] extends true ? true : never = true;
void _streamKindsAgree;

/** The bridge's member for a row: no parameter for a no-argument row, else the request the row allows. */
export type PageRequest<C extends OperationName> = C extends NoArgumentChannel
  ? () => Promise<OperationReply<C>>
  : undefined extends OperationRequest<C>
    ? (request?: OperationRequest<C>) => Promise<OperationReply<C>>
    : (request: OperationRequest<C>) => Promise<OperationReply<C>>;

/**
 * A host channel: the page passes its arguments in order. `expected` says what a refused request
 * should have held; a row with `invalidAnswersNull` answers a request it cannot serve with null.
 */
export interface AppOperationRow {
  channel: string;
  args: z.ZodTuple;
  reply: Reply<unknown>;
  expected?: string;
  invalidAnswersNull?: true;
}

const storeKey = z.string().min(1);
const noArguments = { args: z.tuple([]) };

export const APP_OPERATIONS = {
  showLoader: {
    channel: APP_CHANNELS.showLoader,
    args: z.tuple([boundsSchema.nullish()]),
    reply: reply<Success>(),
    expected: 'no argument or bounds {x, y, width, height} of finite numbers',
  },
  hideLoader: { channel: APP_CHANNELS.hideLoader, ...noArguments, reply: reply<Success>() },
  playAudio: { channel: APP_CHANNELS.playAudio, ...noArguments, reply: reply<Success>() },
  minimizeWindow: { channel: APP_CHANNELS.minimizeWindow, ...noArguments, reply: reply<void>() },
  maximizeWindow: { channel: APP_CHANNELS.maximizeWindow, ...noArguments, reply: reply<void>() },
  toggleMaximizeWindow: { channel: APP_CHANNELS.toggleMaximizeWindow, ...noArguments, reply: reply<void>() },
  closeWindow: { channel: APP_CHANNELS.closeWindow, ...noArguments, reply: reply<void>() },
  storeGet: {
    channel: APP_CHANNELS.storeGet,
    args: z.tuple([storeKey]),
    reply: reply<unknown>(),
    expected: 'a non-empty key string',
  },
  storeSet: {
    channel: APP_CHANNELS.storeSet,
    args: z.tuple([storeKey, z.unknown()]),
    reply: reply<void>(),
    expected: 'a non-empty key string',
  },
  storeDelete: {
    channel: APP_CHANNELS.storeDelete,
    args: z.tuple([storeKey]),
    reply: reply<void>(),
    expected: 'a non-empty key string',
  },
  getEndpoint: {
    channel: APP_CHANNELS.getEndpoint,
    args: z.tuple([z.string(), z.string()]),
    reply: reply<WindowsEndpointInfo | null>(),
    expected: 'productId and rarezEndpointId strings',
    invalidAnswersNull: true,
  },
  openSoundSettings: { channel: APP_CHANNELS.openSoundSettings, ...noArguments, reply: reply<void>() },
  getWindowsEndpoint: {
    channel: APP_CHANNELS.getWindowsEndpoint,
    ...noArguments,
    reply: reply<WindowsEndpointInfo>(),
  },
  darkMode: { channel: APP_CHANNELS.darkMode, ...noArguments, reply: reply<boolean>() },
} as const satisfies {
  [K in keyof typeof APP_CHANNELS]: AppOperationRow & { channel: (typeof APP_CHANNELS)[K] };
};

export type AppOperations = typeof APP_OPERATIONS;
export type AppOperationName = keyof AppOperations;
export type AppOperationArgs<C extends AppOperationName> = z.output<AppOperations[C]['args']>;
export type AppOperationReply<C extends AppOperationName> =
  AppOperations[C]['reply'] extends Reply<infer T> ? T : never;

/** The page's member for a host channel: the row's arguments, in order, and its reply. */
export type AppRequest<C extends AppOperationName> = (
  ...args: z.input<AppOperations[C]['args']>
) => Promise<AppOperationReply<C>>;
