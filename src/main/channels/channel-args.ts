// The one place where the shape of every page request's argument is checked; the handlers behind
// `handleChecked` trust what they get.
import { z } from 'zod';
import {
  HEADTRACKER_CHANNELS,
  KEYS,
  type HeadtrackerChannel,
  type ServiceChannel,
} from '../../shared/channels';
import { PROPERTY_TYPES } from '../../shared/types';
import type { IpcPort, RequestEvent } from '../platform/desktop/desktop-shell';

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

export const CHANNEL_ARGS = {
  [KEYS.getEndpointList]: record,
  [KEYS.getPropertyList]: endpointScoped,
  [KEYS.getPropertyDefinition]: propertyRequest,
  [KEYS.getProperty]: propertyRequest,
  [KEYS.setProperty]: z.looseObject({ property: propertySchema, endpoint_id: endpointId }),
  [KEYS.subscribeToPropertyChanges]: endpointScoped,
  [KEYS.unsubscribeFromPropertyChanges]: endpointScoped,
  [KEYS.getPresetList]: presetGroupRequest,
  [KEYS.selectPreset]: presetRequest,
  [KEYS.getSelectedPreset]: presetGroupRequest,
  [KEYS.savePreset]: presetRequest,
  [KEYS.resetPreset]: presetRequest,
  [KEYS.addPreset]: presetRequest,
  [KEYS.removePreset]: presetRequest,
  [KEYS.subscribeToPresetChanges]: endpointScoped,
  [KEYS.unsubscribeFromPresetChanges]: endpointScoped,
  [KEYS.subscribeToEndpointChanges]: record,
  [KEYS.unsubscribeFromEndpointChanges]: unread,
  [KEYS.streamPose]: record,
  [KEYS.unsubscribeFromStreamPose]: unread,
  [KEYS.getVersion]: record,
  // An empty or absent id asks only for the current connect flag.
  [KEYS.changeDevice]: z.looseObject({ deviceId: id.optional() }),
  [KEYS.getSelectedDevice]: unread,
  [KEYS.getSelectedEndpoint]: unread,
  [KEYS.setSelectedEndpoint]: id,
  [KEYS.getAvailableDevices]: unread,
  [KEYS.getApplicationList]: endpointScoped,
  [KEYS.getApplicationInfo]: applicationRequest,
  [KEYS.getApplicationProperty]: z.looseObject({
    application_id: z.string(),
    id: z.string(),
    endpoint_id: endpointId,
  }),
  [KEYS.subscribeToApplicationListChanges]: endpointScoped,
  [KEYS.unsubscribeFromApplicationListChanges]: endpointScoped,
  [KEYS.subscribeToApplicationPropertyChanges]: endpointScoped,
  [KEYS.unsubscribeFromApplicationPropertyChanges]: endpointScoped,
  [HEADTRACKER_CHANNELS.updateHeadtrackingUI]: z.looseObject({ bounds: boundsSchema }),
  [HEADTRACKER_CHANNELS.setHeadtrackingCameraMode]: z.string(),
} satisfies Record<ServiceChannel | HeadtrackerChannel, z.ZodType>;

export type CheckedChannel = keyof typeof CHANNEL_ARGS;
export type ChannelArg<C extends CheckedChannel> = z.output<(typeof CHANNEL_ARGS)[C]>;

function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}

/** The checked argument, or an error naming the channel and what is wrong. */
export function checkChannelArg<C extends CheckedChannel>(channel: C, arg: unknown): ChannelArg<C> {
  const result = CHANNEL_ARGS[channel].safeParse(arg);
  if (!result.success) throw new Error(`Invalid argument for ${channel}: ${describeIssues(result.error)}`);
  return result.data as ChannelArg<C>;
}

/** Registers a request handler behind the channel's argument check; a bad request reaches no handler. */
export function handleChecked<C extends CheckedChannel>(
  ipc: IpcPort,
  channel: C,
  handler: (event: RequestEvent, arg: ChannelArg<C>) => unknown,
): void {
  ipc.handle(channel, async (event, ...args) => handler(event, checkChannelArg(channel, args[0])));
}
