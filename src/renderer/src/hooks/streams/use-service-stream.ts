// One service stream kept open while the calling component is shown, re-opened when its inputs
// or the connection counter change.
import { useEffect, useEffectEvent, useState } from 'react';
import type { EndpointScoped } from '@bridge/types';
import { eventNames } from '@shared/channels';
import { getChannelApi } from '@/lib/bridge';
import { useConnectionStatus } from '@/state/page-store';
import { holdStream, type StreamKindConfig } from './stream-registry';

export interface StreamCallbacks<T> {
  onData?: (item: T) => void;
  onError?: (error: Error) => void;
  onEnd?: () => void;
}

export interface ServiceStreamKind extends StreamKindConfig {
  prefix: string;
  /** Endpoint-scoped kinds send {endpoint_id}; the others send {} and listen under "global". */
  endpointScoped: boolean;
}

export interface ServiceStreamOptions<T> extends StreamCallbacks<T> {
  kind: ServiceStreamKind;
  endpointId?: string;
  /** The product the stream belongs to; a change re-opens it. */
  deviceId: string;
  enabled?: boolean;
  /** "latest" calls the callbacks of the latest render, "opening" those of the opening render. */
  callbacksFrom?: 'latest' | 'opening';
}

export function useServiceStream<T>({
  kind,
  endpointId,
  deviceId,
  enabled = true,
  callbacksFrom = 'latest',
  onData,
  onError,
  onEnd,
}: ServiceStreamOptions<T>): void {
  const connectionStatus = useConnectionStatus();
  const [owner] = useState(() => ({}));
  const latestCallbacks = useEffectEvent((): StreamCallbacks<T> => ({ onData, onError, onEnd }));

  useEffect(() => {
    if (!enabled) return;
    const openingCallbacks = callbacksFrom === 'opening' ? latestCallbacks() : undefined;
    const callbacks = () => openingCallbacks ?? latestCallbacks();
    const scopedEndpoint = kind.endpointScoped ? endpointId : undefined;
    const names = eventNames(kind.prefix, scopedEndpoint);
    const body: EndpointScoped = kind.endpointScoped ? { endpoint_id: endpointId } : {};

    const channelApi = getChannelApi();
    const removers = [
      channelApi.on(names.data, (_event, item) => callbacks().onData?.(item as T)),
      channelApi.on(names.error, (_event, payload) =>
        callbacks().onError?.(new Error((payload as { message?: string } | undefined)?.message)),
      ),
      channelApi.on(names.end, () => callbacks().onEnd?.()),
    ];
    const release = holdStream(kind, names.data, body, owner, {
      onSubscribeFailed: (error) => {
        if (error instanceof Error) callbacks().onError?.(error);
      },
    });

    return () => {
      release();
      for (const remove of removers) remove();
    };
  }, [kind, endpointId, deviceId, connectionStatus, enabled, callbacksFrom, owner]);
}
