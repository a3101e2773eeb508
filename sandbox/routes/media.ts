/**
 * Media and pictures: the stream records of the tracks a user may play, and the stand-in pictures
 * on the image CDN's address pattern. The media files themselves are served by ../media/serve.
 */
import type { ServerResponse } from 'node:http';

import type { Route } from '../core';
import { ok } from '../core';
import { mediaPath } from '../fixtures';
import { standInImage } from '../images';
import { SandboxRefusal } from '../state';
import type { RouteKit } from './kit';
import { isRecord } from './kit';

export function mediaRoutes(kit: RouteKit): Route[] {
  const { state, url, route, requireUser, bodyRecord } = kit;

  const streams = route('POST', '/v2/me/vod/streams', (request) => {
    const user = requireUser(request);
    const body = bodyRecord(request);
    const requests = body.stream_requests;
    if (!Array.isArray(requests) || requests.length === 0) {
      throw new SandboxRefusal(400, 'stream_requests must be a non-empty list.');
    }
    return ok(
      requests.map((entry: unknown) => {
        if (!isRecord(entry) || typeof entry.sku_code !== 'string') {
          throw new SandboxRefusal(400, 'Each stream request needs a sku_code.');
        }
        const sku = state.sku(entry.sku_code);
        if (!state.hasAccess(user, sku.code)) {
          throw new SandboxRefusal(403, `${sku.code} is not in your library.`);
        }
        const product = state.productOf(sku);
        const trackNumber = Number(entry.track ?? 1);
        const track = product.tracks.find((candidate) => candidate.number === trackNumber);
        if (!track) throw new SandboxRefusal(404, `${sku.code} has no track ${entry.track}`);
        const audioOnly = sku.format === 'audio' || entry.audio_only === true;
        return {
          sku_code: sku.code,
          track: track.number,
          audio_only: audioOnly,
          package: typeof body.package === 'string' ? body.package : 'dash',
          hq: body.hq === true,
          endpoint_url: url(mediaPath(sku.code, track.number, audioOnly)),
          // What the stand-in media at that address really is.
          mime_type: audioOnly ? 'audio/wav' : 'video/webm',
          title: track.title,
          duration: track.duration,
        };
      }),
    );
  });

  return [streams];
}

/** Where the image CDN's pictures are asked for. */
export const IMAGE_PATH_PREFIX = '/cdn/images/';

/** Answers a picture of the image CDN (an SVG, not JSON, so not one of the routes). */
export function sendImage(path: string, query: URLSearchParams, response: ServerResponse): void {
  const image = standInImage(path, query);
  response.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(image),
    'Cache-Control': 'max-age=3600',
  });
  response.end(image);
}
