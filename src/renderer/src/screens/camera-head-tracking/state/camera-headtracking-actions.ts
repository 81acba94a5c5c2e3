// The one table through which the head-tracking screens act. Writes of the cached properties
// change the cache entry at once and send the write without waiting for it.
import type { Property } from '@shared/types';
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { Properties } from '@/lib/properties';
import { mutateFetchAction } from '@/hooks/fetch-actions/fetch-action';
import {
  CURRENT_CAMERA_NAME,
  getAvailableCameraNames,
  HEADTRACKING_ENABLED,
  RECENTER_PULSE_MS,
  setCenterCalibrationEnabled,
} from './head-tracking-properties';

/** Replaces the entry by `next` of its current record and sends that record to the service. */
function writeThroughCache(
  id: string,
  next: (current: Property) => Property,
  refetch = false,
): Promise<void> {
  return mutateFetchAction<Property>(
    id,
    (current) => {
      const record = next(current);
      // Not awaited: the cache shows the new value until the entry is next read from the service.
      getDriverApi()
        .setProperty({ property: record, endpoint_id: '' })
        .catch(() => undefined);
      return record;
    },
    { revalidate: refetch },
  );
}

/** The camera list's names, or none when the service cannot be read. */
async function serviceCameraNames(): Promise<string[]> {
  try {
    return (await getAvailableCameraNames()).string_array_value ?? [];
  } catch {
    return [];
  }
}

/** Counts camera choices, so a choice whose list read answers late never overrides a newer one. */
let cameraChoices = 0;

let pulseRunning = false;

/**
 * One recentre: the centre-calibration switch on for `RECENTER_PULSE_MS`, then off again. The off
 * write always follows, also when the on write failed, and a pulse that runs swallows new requests.
 */
async function recenterPulse(): Promise<void> {
  if (pulseRunning) return;
  pulseRunning = true;
  try {
    await setCenterCalibrationEnabled(true);
    await new Promise((resolve) => setTimeout(resolve, RECENTER_PULSE_MS));
  } catch (error) {
    logger.error('Failed to start head tracking recentre:', error);
  } finally {
    try {
      await setCenterCalibrationEnabled(false);
    } catch (error) {
      logger.error('Failed to end head tracking recentre:', error);
    }
    pulseRunning = false;
  }
}

export const cameraHeadtrackingActions = {
  setCameraHeadtrackingEnabled(enabled: boolean): Promise<void> {
    return writeThroughCache(HEADTRACKING_ENABLED, () =>
      Properties.Bool({ id: HEADTRACKING_ENABLED, value: enabled }),
    );
  },

  toggleCameraHeadtrackingEnabled(): Promise<void> {
    return writeThroughCache(HEADTRACKING_ENABLED, (current) =>
      Properties.Bool({ id: HEADTRACKING_ENABLED, value: current.bool_value !== true }),
    );
  },

  /** Chooses the service's first camera and reads the current camera back afterwards. */
  async setDefaultCamera(): Promise<void> {
    const choice = ++cameraChoices;
    const [first] = await serviceCameraNames();
    if (!first || choice !== cameraChoices) return;
    await writeThroughCache(
      CURRENT_CAMERA_NAME,
      () => Properties.String({ id: CURRENT_CAMERA_NAME, value: first }),
      true,
    );
  },

  /** Chooses `name` when the service's current list holds it; the cached list is not trusted. */
  async selectDevice(name: string): Promise<void> {
    const choice = ++cameraChoices;
    const names = await serviceCameraNames();
    if (!names.includes(name) || choice !== cameraChoices) return;
    await writeThroughCache(CURRENT_CAMERA_NAME, () =>
      Properties.String({ id: CURRENT_CAMERA_NAME, value: name }),
    );
  },

  recenter(): Promise<void> {
    return recenterPulse();
  },
};
