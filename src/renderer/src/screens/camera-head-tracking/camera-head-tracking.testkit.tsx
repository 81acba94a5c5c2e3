// Test helpers of the head-tracking screens: a small stand-in of the service's head-tracking
// properties behind the bridge double, and the cache roots the screens read under.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { mutate } from 'swr';
import type { Property } from '@shared/types';
import { FetchActionSettings } from '@/hooks/fetch-actions/fetch-action-settings';
import type { BridgeDouble } from '@/test/bridge-double';

export interface HeadTrackingServiceState {
  /** Global (endpoint "") values by property id; a missing id fails the read. */
  global: Map<string, Property>;
  /** Per-endpoint values, e.g. spatial_enabled. */
  endpoint: Map<string, Property>;
  apps: Map<string, boolean>;
}

export const bool = (id: string, value: boolean): Property => ({
  id,
  type: 'PropertyType_Bool',
  bool_value: value,
});
export const text = (id: string, value: string): Property => ({
  id,
  type: 'PropertyType_String',
  string_value: value,
});
export const names = (value: string[]): Property => ({
  id: 'headtracker_available_camera_names',
  type: 'PropertyType_StringArray',
  string_array_value: value,
});

/** Answers getProperty/setProperty and the application calls from a state the test changes. */
export function serveHeadTracking(
  bridge: BridgeDouble,
  initial: {
    cameras?: string[];
    current?: string;
    enabled?: boolean;
    face?: boolean;
    spatial?: boolean;
  } = {},
): HeadTrackingServiceState {
  const state: HeadTrackingServiceState = {
    global: new Map([
      ['headtracker_available_camera_names', names(initial.cameras ?? ['Integrated Camera', 'USB Camera'])],
      ['headtracker_current_camera_name', text('headtracker_current_camera_name', initial.current ?? '')],
      ['headtracking_enabled', bool('headtracking_enabled', initial.enabled ?? false)],
      ['headtracker_facepose_detected', bool('headtracker_facepose_detected', initial.face ?? false)],
      [
        'headtracker_camera_center_calibration_enabled',
        bool('headtracker_camera_center_calibration_enabled', false),
      ],
    ]),
    endpoint: new Map([['spatial_enabled', bool('spatial_enabled', initial.spatial ?? true)]]),
    apps: new Map(),
  };
  bridge.answer('getProperty', (request) => {
    const { id, endpoint_id } = request as { id: string; endpoint_id: string };
    const value = (endpoint_id === '' ? state.global : state.endpoint).get(id);
    if (!value) throw new Error(`5 NOT_FOUND: ${id}`);
    return structuredClone(value);
  });
  bridge.answer('setProperty', (request) => {
    const { property, endpoint_id } = request as { property: Property; endpoint_id: string };
    (endpoint_id === '' ? state.global : state.endpoint).set(property.id, property);
    return { success: true };
  });
  bridge.answer('getApplicationList', () => ({ application_ids: [...state.apps.keys()] }));
  bridge.answer('getApplicationProperty', (request) => {
    const { application_id } = request as { application_id: string };
    return bool('stream_offloaded', state.apps.get(application_id) ?? false);
  });
  bridge.answer('getEndpoint', () => null);
  return state;
}

/** The ids and endpoint ids of the property requests sent on `channel`. */
export function propertyRequests(
  bridge: BridgeDouble,
  channel: 'getProperty' | 'setProperty',
): Record<string, unknown>[] {
  return bridge.requestsOn(channel).map(([request]) => request as Record<string, unknown>);
}

/** The fetch actions live in swr's page-wide cache; each test starts from an empty one. */
export async function clearFetchCache(): Promise<void> {
  await mutate(() => true, undefined, { revalidate: false });
}

/**
 * Runs the timers swr keeps after a run (its de-duplication window) under the test's fake clock,
 * so that the next test's first run is not taken for a duplicate.
 */
export async function settleFetchCache(): Promise<void> {
  await vi.advanceTimersByTimeAsync(10_000);
}

export function makeRoots(): {
  queryClient: QueryClient;
  Roots: (props: { children: ReactNode }) => ReactElement;
} {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  function Roots({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <FetchActionSettings>{children}</FetchActionSettings>
      </QueryClientProvider>
    );
  }
  return { queryClient, Roots };
}
