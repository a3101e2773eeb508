/**
 * The stand-in media files on the addresses the stream records hand out: sound for
 * /media/audio/<sku>/<n>.mp3 and a small video for /media/video/<sku>/<n>.mp4. The names keep
 * the ministry's address pattern, while the content is what the sandbox can make itself (WAV,
 * and WebM with VP8 and Opus), sent with its real Content-Type. Byte ranges are answered, so a
 * browser can seek. A failure rule may slow a transfer down or break it part of the way, so that
 * downloads show their progress and their failures.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { FailureRule } from '../failures';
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

/** How a failure rule shapes the sending of a media body. */
export type TransferShape = Pick<FailureRule, 'throttleBytesPerSecond' | 'breakAfterBytes'>;

/** How often a slowed transfer sends its next piece. */
const TICK_MS = 50;

/**
 * Sends `body` slowly, or breaks off after some of it: the bytes are sent in pieces of a tick's
 * worth, and a break ends the connection after the bytes before it. A client that leaves ends the
 * sending.
 */
function sendShaped(response: ServerResponse, body: Buffer, shape: TransferShape): void {
  const rate = shape.throttleBytesPerSecond;
  const breaks = shape.breakAfterBytes !== undefined && shape.breakAfterBytes < body.length;
  const end = breaks ? shape.breakAfterBytes! : body.length;
  const piece = rate ? Math.max(1, Math.floor((rate * TICK_MS) / 1000)) : Math.max(1, end);
  let sent = 0;
  let gone = false;
  response.once('close', () => (gone = true));
  const next = () => {
    if (gone) return;
    const chunk = body.subarray(sent, Math.min(end, sent + piece));
    sent += chunk.length;
    if (sent < end) {
      response.write(chunk);
      if (rate) setTimeout(next, TICK_MS);
      else next();
    } else if (!breaks) {
      response.end(chunk);
    } else {
      // Ending the connection, rather than dropping it, lets the bytes before the break (and the
      // answer's head) reach the client first.
      if (chunk.length > 0) response.write(chunk);
      else response.flushHeaders();
      response.socket?.end();
    }
  };
  next();
}

/**
 * Sends a media file, whole (200) or the asked range (206), shaped as a failure rule asks;
 * answers with the status sent.
 */
export function sendMedia(
  request: IncomingMessage,
  response: ServerResponse,
  file: MediaFile,
  shape: TransferShape = {},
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
  const part = range === undefined ? body : body.subarray(range.start, range.end + 1);
  const status = range === undefined ? 200 : 206;
  response.writeHead(status, {
    ...common,
    'Content-Length': part.length,
    ...(range === undefined
      ? {}
      : { 'Content-Range': `bytes ${range.start}-${range.end}/${body.length}` }),
  });
  const shaped = shape.throttleBytesPerSecond !== undefined || shape.breakAfterBytes !== undefined;
  if (headOnly) response.end();
  else if (shaped) sendShaped(response, part, shape);
  else response.end(part);
  return status;
}
