// Start-up seeding: the main page awaits this before it draws anything.
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';
import { setSelectedDevice, setSelectedEndpoint } from './page-store';

/**
 * Takes the host's selected endpoint, then its selected product, one after the other. It never
 * rejects: on a failure the page starts with neither, and the reconnection handling reads both
 * again later.
 */
export async function seedPageState(): Promise<void> {
  const driverApi = getDriverApi();
  try {
    const endpointId = (await driverApi.getSelectedEndpoint()) ?? '';
    const deviceId = await driverApi.getSelectedDevice();
    setSelectedEndpoint(endpointId);
    setSelectedDevice(deviceId);
  } catch (error) {
    logger.error('Failed to read the selected endpoint and device at start-up:', error);
    setSelectedEndpoint('');
    setSelectedDevice('');
  }
}
