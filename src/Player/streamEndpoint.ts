import type { APIService } from '@/Common/api/APIService';
import { isIOS } from '@/Common/device';
import { logger } from '@/Common/logger';
import { requireBridge } from '@/Host';
import type { StreamEndpoint, StreamRequest } from '@/Host';

/** The part of the API facade a stream lookup needs. */
export type StreamAPI = Pick<APIService, 'getAssetStreams'>;

/**
 * Where a track streams from. On iOS the host keeps preloaded streams and answers for them; other
 * platforms ask the API. `hq` asks for the higher video quality: playback always does, downloads
 * follow the user's setting.
 */
export async function getStreamingEndpointForTrack(
  api: StreamAPI,
  skuCode: string,
  trackNumber: number,
  hq: boolean,
  audioOnly: boolean,
): Promise<StreamEndpoint> {
  const request: StreamRequest = { sku_code: skuCode, track: trackNumber, audio_only: audioOnly };
  if (isIOS()) return requireBridge('UserLibraryBridge').getPreloadedStreamData(request);

  const reply = await api.getAssetStreams<unknown>({
    package: 'dash',
    hq,
    stream_requests: [request],
  });
  if (!Array.isArray(reply)) throw new Error('JSON response is not an array!');
  if (reply.length === 0) {
    logger.error('JSON response', reply);
    throw new Error('No endpoint information returned from API!');
  }
  return reply[0] as StreamEndpoint;
}
