// Changing the product and the endpoint through the host, keeping the atoms in step with it.
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { setBusy, setSelectedDevice, setSelectedEndpoint } from './page-store';

/** How long the busy flag outlasts the host's answer, so the loader covers the redraw. */
export const BUSY_RELEASE_MS = 1000;

// A rejected change may still have reached the host part-way, so the atoms are taken from the
// host again before the caller sees the rejection: the page never shows one selection while the
// host works on another.
async function rereadSelection(): Promise<void> {
  const driverApi = getDriverApi();
  try {
    setSelectedDevice(await driverApi.getSelectedDevice());
  } catch (error) {
    logger.error('Failed to re-read the selected device after a rejected change:', error);
  }
  try {
    setSelectedEndpoint((await driverApi.getSelectedEndpoint()) ?? '');
  } catch (error) {
    logger.error('Failed to re-read the selected endpoint after a rejected change:', error);
  }
}

export async function selectEndpoint(endpointId: string): Promise<void> {
  setBusy(true);
  logger.info(`Changing endpoint to ${endpointId}`);
  try {
    await getDriverApi().setSelectedEndpoint(endpointId);
  } catch (error) {
    setTimeout(() => setBusy(false), BUSY_RELEASE_MS);
    await rereadSelection();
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
    await rereadSelection();
    throw error;
  }
  setSelectedDevice(deviceId);
}
