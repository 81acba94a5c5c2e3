// Whether any application playing on an endpoint has a stream the service offloaded, which head
// tracking cannot turn.
import { getDriverApi } from '@/lib/bridge';
import { logger } from '@/lib/logger';

export const STREAM_OFFLOADED = 'stream_offloaded';

/** Never rejects: a failed read counts as no offload. */
export async function checkOffloadedStreams(endpoint: string): Promise<boolean> {
  try {
    const driverApi = getDriverApi();
    const { application_ids } = await driverApi.getApplicationList({ endpoint_id: endpoint });
    if (!application_ids) return false;
    const replies = await Promise.all(
      application_ids.map((application_id) =>
        driverApi.getApplicationProperty({ application_id, id: STREAM_OFFLOADED, endpoint_id: endpoint }),
      ),
    );
    return replies.some((reply) => reply.bool_value === true);
  } catch (error) {
    logger.error('Error checking offloaded streams:', error);
    return false;
  }
}
