// Changing the product and the endpoint through the host, keeping the atoms in step with it.
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import {
  currentDeviceAtom,
  currentEndpointAtom,
  pageStore,
  setBusy,
  setSelectedDevice,
  setSelectedEndpoint,
} from './page-store';

/** How long the busy flag outlasts the host's answer, so the loader covers the redraw. */
export const BUSY_RELEASE_MS = 1000;

// A rejected change may still have reached the host part-way, so the atoms are taken from the
// host again: the page never keeps showing one selection while the host works on another. The
// re-read runs on its own, so the caller hears of the rejection at once, and an answer is dropped
// when the atom changed meanwhile, since a later change or re-read knows better.
function rereadSelection(): void {
  const driverApi = getDriverApi();
  const deviceBefore = pageStore.get(currentDeviceAtom);
  const endpointBefore = pageStore.get(currentEndpointAtom);
  void (async () => {
    try {
      const deviceId = await driverApi.getSelectedDevice();
      if (pageStore.get(currentDeviceAtom) === deviceBefore) setSelectedDevice(deviceId);
    } catch (error) {
      logger.error('Failed to re-read the selected device after a rejected change:', error);
    }
    try {
      const endpointId = (await driverApi.getSelectedEndpoint()) ?? '';
      if (pageStore.get(currentEndpointAtom) === endpointBefore) setSelectedEndpoint(endpointId);
    } catch (error) {
      logger.error('Failed to re-read the selected endpoint after a rejected change:', error);
    }
  })();
}

export async function selectEndpoint(endpointId: string): Promise<void> {
  setBusy(true);
  logger.info(`Changing endpoint to ${endpointId}`);
  try {
    await getDriverApi().setSelectedEndpoint(endpointId);
  } catch (error) {
    setTimeout(() => setBusy(false), BUSY_RELEASE_MS);
    rereadSelection();
    throw error;
  }
  setSelectedEndpoint(endpointId);
  setTimeout(() => setBusy(false), BUSY_RELEASE_MS);
}

/** The host's answer (whether the new product's service answered) is not looked at. */
export async function setDevice(deviceId: string): Promise<void> {
  logger.info(`Changing device to ${deviceId}`);
  try {
    await getDriverApi().changeDevice({ deviceId });
  } catch (error) {
    rereadSelection();
    throw error;
  }
  setSelectedDevice(deviceId);
}
