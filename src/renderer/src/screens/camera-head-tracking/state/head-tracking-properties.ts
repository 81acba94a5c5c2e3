// The service's head-tracking properties: all product-wide, so every request names the endpoint
// id "" whatever endpoint is selected. Readers fall back to typed defaults, never to nothing.
import { useQuery, type DefinedUseQueryResult } from '@tanstack/react-query';
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { Properties } from '@/lib/properties';
import {
  defineFetchAction,
  useFetchAction,
  type FetchActionHandle,
} from '@/hooks/fetch-actions/fetch-action';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';

export const HEADTRACKING_ENABLED = 'headtracking_enabled';
export const CURRENT_CAMERA_NAME = 'headtracker_current_camera_name';
export const AVAILABLE_CAMERA_NAMES = 'headtracker_available_camera_names';
export const FACEPOSE_DETECTED = 'headtracker_facepose_detected';
export const CENTER_CALIBRATION_ENABLED = 'headtracker_camera_center_calibration_enabled';

/** The product-wide scope. */
const GLOBAL = '';

/** How long the centre-calibration switch stays on for one recentre. */
export const RECENTER_PULSE_MS = 500;

export const defaultCameraHeadTrackingEnabled = Properties.Bool({ id: HEADTRACKING_ENABLED, value: false });
export const defaultCurrentCameraName = Properties.String({ id: CURRENT_CAMERA_NAME, value: '' });
export const defaultHeadTrackerAvailableCameraNames = Properties.StringArray({
  id: AVAILABLE_CAMERA_NAMES,
  value: [],
});
export const defaultHeadTrackerFacePoseDetected = Properties.Bool({ id: FACEPOSE_DETECTED, value: false });

const readGlobal = (id: string): Promise<Property> => getDriverApi().getProperty({ id, endpoint_id: GLOBAL });

export const getCamerasList = (): Promise<Property> => readGlobal(AVAILABLE_CAMERA_NAMES);
export const getCurrentCameraName = (): Promise<Property> => readGlobal(CURRENT_CAMERA_NAME);
export const getHeadTrackingEnabled = (): Promise<Property> => readGlobal(HEADTRACKING_ENABLED);

export const availableCameraNamesAction = defineFetchAction<Property>({
  id: AVAILABLE_CAMERA_NAMES,
  fetch: getCamerasList,
  defaultValue: defaultHeadTrackerAvailableCameraNames,
});

export const currentCameraNameAction = defineFetchAction<Property>({
  id: CURRENT_CAMERA_NAME,
  fetch: getCurrentCameraName,
  defaultValue: defaultCurrentCameraName,
});

export const headTrackingEnabledAction = defineFetchAction<Property>({
  id: HEADTRACKING_ENABLED,
  fetch: getHeadTrackingEnabled,
  defaultValue: defaultCameraHeadTrackingEnabled,
});

export const useHeadTrackingEnabled = (): FetchActionHandle<Property> =>
  useFetchAction(headTrackingEnabledAction);
export const useHeadTrackerCurrentCameraName = (): FetchActionHandle<Property> =>
  useFetchAction(currentCameraNameAction);
export const useHeadTrackerAvailableCameraNames = (): FetchActionHandle<Property> =>
  useFetchAction(availableCameraNamesAction);

/** The camera list straight from the service, past the fetch cache; rejects when the read fails. */
export const getAvailableCameraNames = (): Promise<Property> => readGlobal(AVAILABLE_CAMERA_NAMES);

export interface CameraDetection extends FetchActionHandle<Property> {
  availableCameraNames: Property;
  /** The list is missing or empty, its empty default included. */
  noCamerasDetected: boolean;
}

export function useCameraDetection(): CameraDetection {
  const handle = useHeadTrackerAvailableCameraNames();
  const names = handle.data.string_array_value;
  return { ...handle, availableCameraNames: handle.data, noCamerasDetected: !names || names.length === 0 };
}

/** The names as the dropdown can offer them: no empty name, each name once, in the service's order. */
export function offeredCameraNames(names: readonly string[] | undefined): string[] {
  return [...new Set((names ?? []).filter((name) => name !== ''))];
}

export function useHeadTrackerFacePoseDetected(): DefinedUseQueryResult<Property> {
  const keys = useQueryKeyFactory();
  return useQuery<Property>({
    queryKey: keys.headtracking.faceposeDetected(),
    queryFn: () => readGlobal(FACEPOSE_DETECTED),
    initialData: defaultHeadTrackerFacePoseDetected,
  });
}

/** Writes the product-wide centre-calibration switch directly, past every cache. */
export function setCenterCalibrationEnabled(enabled: boolean): Promise<unknown> {
  return getDriverApi().setProperty({
    property: Properties.Bool({ id: CENTER_CALIBRATION_ENABLED, value: enabled }),
    endpoint_id: GLOBAL,
  });
}
