/**
 * The stand-in media files on the addresses the stream records hand out: sound for
 * /media/audio/<sku>/<n>.mp3 and a small video for /media/video/<sku>/<n>.mp4. The names keep
 * the ministry's address pattern, while the content is what the sandbox can make itself (WAV,
 * and WebM with VP8 and Opus), sent with its real Content-Type. Byte ranges are answered, so a
 * browser can seek.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { standInWAV } from './wav';

export interface MediaFile {
  skuCode: string;
  track: number;
  contentType: string;
  body: () => Buffer;
}

let video: Buffer | undefined;

/** The stand-in video, read once (made by makeStandInVideo.ts beside it). */
export function standInVideo(): Buffer {
  video ??= readFileSync(join(__dirname, 'standInVideo.webm'));
  return video;
}

const AUDIO = /^\/media\/audio\/([^/]+)\/(\d+)\.mp3$/;
const VIDEO = /^\/media\/video\/([^/]+)\/(\d+)\.mp4$/;

/** The media file at a path, or undefined when the path is not one of a media file. */
export function mediaFileAt(path: string): MediaFile | undefined {
  const audio = AUDIO.exec(path);
  const match = audio ?? VIDEO.exec(path);
  if (!match) return undefined;
  let skuCode: string;
  try {
    skuCode = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  const track = Number(match[2]);
  return audio
    ? {
        skuCode,
        track,
        contentType: 'audio/wav',
        body: () => standInWAV(`${skuCode}/${track}`),
      }
    : { skuCode, track, contentType: 'video/webm', body: standInVideo };
}

/**
 * The one byte range a Range header asks for, within a file of `length` bytes; null for a header
 * that cannot be met (answered 416), undefined for none or one the sandbox does not take (several
 * ranges, other units), which gets the whole file.
 */
export function byteRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return null;
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(from);
  const end = to === '' ? length - 1 : Math.min(Number(to), length - 1);
  if (start >= length || end < start) return null;
  return { start, end };
}

/** Sends a media file, whole (200) or the asked range (206); answers with the status sent. */
export function sendMedia(
  request: IncomingMessage,
  response: ServerResponse,
  file: MediaFile,
): number {
  const body = file.body();
  const headOnly = request.method === 'HEAD';
  const range = byteRange(request.headers.range, body.length);
  const common = {
    'Content-Type': file.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'max-age=3600',
  };
  if (range === null) {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${body.length}` });
    response.end();
    return 416;
  }
  if (range === undefined) {
    response.writeHead(200, { ...common, 'Content-Length': body.length });
    response.end(headOnly ? undefined : body);
    return 200;
  }
  response.writeHead(206, {
    ...common,
    'Content-Length': range.end - range.start + 1,
    'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`,
  });
  response.end(headOnly ? undefined : body.subarray(range.start, range.end + 1));
  return 206;
}
