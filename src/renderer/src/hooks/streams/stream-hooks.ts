// The five service streams the pages listen to.
import type { EndpointChange, PoseSample, PresetChange, Property } from '@shared/types';
import { STREAM_KINDS, type StreamKind } from '@shared/channels';
import { useSelectedDevice } from '@/state/page-store';
import { useServiceStream, type ServiceStreamKind, type StreamCallbacks } from './use-service-stream';

/** A stream kind of the shared table, with the page's own log texts. */
function streamKind(
  label: StreamKind['label'],
  subscribeFailedText: string,
  releaseFailedText: string,
): ServiceStreamKind {
  // The non-null assertion rests on the shared table having a row for the label. Without one, the
  // destructuring would throw while this module loads, because the constants below call this
  // function at module level.
  const { prefix, endpointScoped, subscribe, unsubscribe } = STREAM_KINDS.find(
    (kind) => kind.label === label,
  )!;
  return { prefix, endpointScoped, subscribe, unsubscribe, subscribeFailedText, releaseFailedText };
}

/**
 * Built once at module level so that the object keeps its identity: the effect in
 * `useServiceStream` lists `kind` among its dependencies, and a kind built during render would
 * re-open the stream on each render.
 */
const PROPERTY_STREAM = streamKind(
  'property',
  'Failed to request property change subscription:',
  'Failed to notify main process for property unsubscription:',
);

const PRESET_STREAM = streamKind(
  'preset',
  'Failed to request preset change subscription:',
  'Failed to notify main process for preset unsubscription:',
);

const ENDPOINT_STREAM = streamKind(
  'endpoint',
  'Failed to request endpoint change subscription:',
  'Failed to notify main process for endpoint unsubscription:',
);

const POSE_STREAM = streamKind(
  'pose',
  'Failed to request pose stream:',
  'Failed to notify main process for stream unsubscription:',
);

const APP_LIST_STREAM = streamKind(
  'app list',
  'Failed to request application list change subscription:',
  'Failed to unsubscribe from application list changes:',
);

/** An item of the application-list stream. */
export interface ApplicationListChange {
  event: string;
  application_id: string;
}

interface EndpointStreamParams<T> extends StreamCallbacks<T> {
  endpoint_id?: string;
}

export function useSubscribeToPropertyChanges({
  endpoint_id,
  ...callbacks
}: EndpointStreamParams<Property>): void {
  // With no `callbacksFrom` given, the latest render's callbacks are called, so a caller may pass
  // inline functions without re-opening the stream.
  useServiceStream({
    kind: PROPERTY_STREAM,
    endpointId: endpoint_id,
    deviceId: useSelectedDevice(),
    ...callbacks,
  });
}

/** Items go to the callbacks of the render that opened the stream. */
export function useSubscribeToPresetChanges({
  endpoint_id,
  ...callbacks
}: EndpointStreamParams<PresetChange>): void {
  // With 'opening', a callback that closes over component state keeps seeing the values of the
  // render in which the effect last ran, until the endpoint, the product or the connection counter
  // changes.
  useServiceStream({
    kind: PRESET_STREAM,
    endpointId: endpoint_id,
    deviceId: useSelectedDevice(),
    callbacksFrom: 'opening',
    ...callbacks,
  });
}

export function useSubscribeToEndpointChanges(callbacks: StreamCallbacks<EndpointChange> = {}): void {
  // No endpoint id goes in, so the callers of this hook share one stream key: the first one
  // mounted subscribes and the last one gone releases.
  useServiceStream({ kind: ENDPOINT_STREAM, deviceId: useSelectedDevice(), ...callbacks });
}

export function useSubscribeToStreamPose({
  enabled = true,
  ...callbacks
}: StreamCallbacks<PoseSample> & { enabled?: boolean } = {}): void {
  // While `enabled` is false the effect returns before it adds listeners or takes a hold. Turning
  // it from true to false runs the effect's cleanup, which gives up the hold and removes the
  // listeners.
  useServiceStream({ kind: POSE_STREAM, deviceId: useSelectedDevice(), enabled, ...callbacks });
}

/** Re-opens on the caller's `device_id`, not on the selected-product atom. */
export function useSubscribeToAppListChanges({
  device_id,
  endpoint_id,
  ...callbacks
}: EndpointStreamParams<ApplicationListChange> & { device_id: string }): void {
  // The device id is not part of the request, whose body holds at most `endpoint_id`; it serves as
  // an effect dependency.
  useServiceStream({ kind: APP_LIST_STREAM, endpointId: endpoint_id, deviceId: device_id, ...callbacks });
}
