/**
 * Makes the sandbox's stand-in video (standInVideo.webm beside this file), which is kept in the
 * repository so that neither the sandbox nor CI needs a video tool. Run it again only to change
 * the picture: `npx tsx sandbox/media/makeStandInVideo.ts`.
 *
 * Chromium (the one the browser tests use) encodes the frames with its own VP8 and Opus encoders
 * (WebCodecs); this script then writes the WebM file itself, with a duration and cue points, so
 * browsers can seek in it.
 */
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/browser';
import { STAND_IN_MEDIA_SECONDS } from './wav';

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 5;
/**
 * Also sets the length of a cluster, since writeWebM opens one at each key frame. Block times
 * inside a cluster are signed 16-bit milliseconds, so a gap above 32.767 seconds would make
 * writeInt16BE throw.
 */
const KEYFRAME_SECONDS = 10;
const AUDIO_RATE = 48000;

interface EncodedChunk {
  /** Microseconds. */
  time: number;
  key: boolean;
  /**
   * Base64 text, so the encoded bytes leave the page as a plain string; writeWebM decodes them
   * again.
   */
  data: string;
}

interface Encoded {
  video: EncodedChunk[];
  audio: EncodedChunk[];
  /** The Opus decoder set-up the encoder reported, base64, when it reported one. */
  opusHead: string | null;
}

/** Runs in the page: draws each frame and a quiet chord, and encodes both. */
async function encodeInPage(options: {
  width: number;
  height: number;
  fps: number;
  seconds: number;
  keyEvery: number;
  audioRate: number;
}): Promise<Encoded> {
  const { width, height, fps, seconds, keyEvery, audioRate } = options;
  const toBase64 = (bytes: Uint8Array) => {
    let text = '';
    // The spread hands over every byte as one argument, and engines limit how many a call may
    // take, so the bytes go in slices of 32,768.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  const copy = (chunk: EncodedVideoChunk | EncodedAudioChunk) => {
    const bytes = new Uint8Array(chunk.byteLength);
    chunk.copyTo(bytes);
    return { time: chunk.timestamp, key: chunk.type === 'key', data: toBase64(bytes) };
  };

  const video: EncodedChunk[] = [];
  const videoEncoder = new VideoEncoder({
    output: (chunk) => video.push(copy(chunk)),
    error: (error) => {
      throw error;
    },
  });
  videoEncoder.configure({ codec: 'vp8', width, height, bitrate: 12000, framerate: fps });

  // Seven-segment digits need no font, so the picture is the same on every machine.
  const SEGMENTS: Record<string, string> = {
    '0': 'abcdef',
    '1': 'bc',
    '2': 'abdeg',
    '3': 'abcdg',
    '4': 'bcfg',
    '5': 'acdfg',
    '6': 'acdefg',
    '7': 'abc',
    '8': 'abcdefg',
    '9': 'abcdfg',
  };
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  // Draws one digit in a box w by h at x, y, with bars t thick. The letters in lit name the bars
  // to fill: '1' passes 'bc', the two on the right.
  const digit = (x: number, y: number, w: number, h: number, t: number, lit: string) => {
    const half = h / 2;
    const bars: Record<string, [number, number, number, number]> = {
      a: [x + t, y, w - 2 * t, t],
      b: [x + w - t, y + t, t, half - t],
      c: [x + w - t, y + half, t, half - t],
      d: [x + t, y + h - t, w - 2 * t, t],
      e: [x, y + half, t, half - t],
      f: [x, y + t, t, half - t],
      g: [x + t, y + half - t / 2, w - 2 * t, t],
    };
    for (const name of lit) g.fillRect(...bars[name]);
  };
  const draw = (time: number) => {
    const background = g.createLinearGradient(0, 0, 0, height);
    background.addColorStop(0, '#22344a');
    background.addColorStop(1, '#0e141c');
    g.fillStyle = background;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#3d5a7a';
    g.fillRect(24, 28, width - 48, 4);
    const whole = Math.floor(time);
    const text = `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
    const w = 30;
    const h = 56;
    const gap = 12;
    const colon = 12;
    const total = (text.length - 1) * (w + gap) + colon + gap;
    let x = (width - total) / 2;
    g.fillStyle = '#e8eef5';
    for (const char of text) {
      if (char === ':') {
        g.fillRect(x + 3, 60 + 14, 6, 6);
        g.fillRect(x + 3, 60 + 36, 6, 6);
        x += colon + gap;
      } else {
        digit(x, 60, w, h, 6, SEGMENTS[char]);
        x += w + gap;
      }
    }
    g.fillStyle = '#2a3646';
    g.fillRect(24, height - 32, width - 48, 6);
    g.fillStyle = '#5aa9e6';
    g.fillRect(24, height - 32, ((width - 48) * time) / seconds, 6);
  };
  const frames = seconds * fps;
  for (let i = 0; i < frames; i += 1) {
    draw(i / fps);
    const frame = new VideoFrame(canvas, {
      timestamp: Math.round((i * 1e6) / fps),
      duration: Math.round(1e6 / fps),
    });
    // At 5 frames a second and 10 seconds between key frames, frames 0, 50, 100 and so on are
    // forced to be key frames. Decoding can start only at a key frame, and the cue points lead to
    // them.
    videoEncoder.encode(frame, { keyFrame: i % (keyEvery * fps) === 0 });
    frame.close();
    // Gives the event loop one turn when more than 30 frames wait, so that finished chunks can be
    // delivered. It does not wait for the queue to empty.
    if (videoEncoder.encodeQueueSize > 30) await new Promise((ready) => setTimeout(ready, 0));
  }
  await videoEncoder.flush();

  const audio: EncodedChunk[] = [];
  let opusHead: string | null = null;
  const audioEncoder = new AudioEncoder({
    output: (chunk, metadata) => {
      const description = metadata?.decoderConfig?.description;
      // The set-up comes as metadata beside a chunk, and the first one is kept. It may be a view
      // on a larger buffer, so its offset and length are taken with it.
      if (description && !opusHead) {
        const bytes = ArrayBuffer.isView(description)
          ? new Uint8Array(description.buffer, description.byteOffset, description.byteLength)
          : new Uint8Array(description);
        opusHead = toBase64(bytes);
      }
      audio.push(copy(chunk));
    },
    error: (error) => {
      throw error;
    },
  });
  audioEncoder.configure({
    codec: 'opus',
    sampleRate: audioRate,
    numberOfChannels: 1,
    bitrate: 6000,
    opus: { frameDuration: 60000 },
  });
  // 960 samples, or 20 ms, so 120 seconds take exactly 6,000 blocks and three of them fill one 60
  // ms packet.
  const block = audioRate / 50;
  const chord = [220, 261.63, 329.63];
  for (let start = 0; start < seconds * audioRate; start += block) {
    const samples = new Float32Array(block);
    for (let i = 0; i < block; i += 1) {
      const t = (start + i) / audioRate;
      const swell = 0.75 + 0.25 * Math.sin((2 * Math.PI * t) / 8);
      // Rises from 0 to 1 over the first 1.5 seconds and falls again over the last 1.5, so it is
      // 0.5 at 0.75 seconds.
      const fade = Math.min(1, t / 1.5, (seconds - t) / 1.5);
      let value = 0;
      for (const frequency of chord) value += Math.sin(2 * Math.PI * frequency * t);
      samples[i] = (value / chord.length) * 0.2 * swell * Math.max(0, fade);
    }
    const data = new AudioData({
      format: 'f32',
      sampleRate: audioRate,
      numberOfFrames: block,
      numberOfChannels: 1,
      timestamp: Math.round((start * 1e6) / audioRate),
      data: samples,
    });
    audioEncoder.encode(data);
    data.close();
  }
  await audioEncoder.flush();
  return { video, audio, opusHead };
}

// ---- WebM writing ------------------------------------------------------------------------------

/** An element's size as an EBML variable-length number, in as few bytes as it takes. */
function size(length: number): Buffer {
  let bytes = 1;
  // The size with all value bits set is reserved for an unknown length, hence the minus one: 126
  // fits in one byte, while 127 takes two.
  while (bytes < 8 && length >= 2 ** (7 * bytes) - 1) bytes += 1;
  const all = Buffer.alloc(8);
  // The marker bit above the value tells a reader how many bytes to take: 300 needs two, so 0x4000
  // is set over 0x012c and 41 2c is written.
  all.writeBigUInt64BE(BigInt(length) | (1n << BigInt(7 * bytes)));
  return all.subarray(8 - bytes);
}

/** EBML identifiers carry their own length marker: written as they read, in as few bytes as they take. */
function idBytes(id: number): Buffer {
  const hex = id.toString(16);
  return Buffer.from(hex.length % 2 ? `0${hex}` : hex, 'hex');
}

/**
 * The size stands before the content, so children must be finished before their parent; the nested
 * calls in writeWebM build the file from the inside out.
 */
function element(id: number, ...body: Buffer[]): Buffer {
  const content = Buffer.concat(body);
  return Buffer.concat([idBytes(id), size(content.length), content]);
}

/** An unsigned whole number, in as few bytes as it needs or in exactly `width` bytes. */
function uint(id: number, value: number, width = 0): Buffer {
  const all = Buffer.alloc(8);
  all.writeBigUInt64BE(BigInt(value));
  let bytes = width;
  // Leading zero bytes are dropped, but one byte stays: 320 becomes 01 40, and 0 becomes 00. A
  // given width skips this, which the seek and cue positions rely on.
  if (!bytes) {
    bytes = 8;
    while (bytes > 1 && all[8 - bytes] === 0) bytes -= 1;
  }
  return element(id, all.subarray(8 - bytes));
}

const float = (id: number, value: number) => {
  const out = Buffer.alloc(8);
  out.writeDoubleBE(value);
  return element(id, out);
};

const text = (id: number, value: string) => element(id, Buffer.from(value, 'utf8'));

/**
 * Puts a four-byte header before one packet: track number, milliseconds from the cluster's own
 * time, and flags whose top bit marks a key frame. The 0x80 on the track is its one-byte length
 * marker.
 */
function simpleBlock(track: number, relative: number, key: boolean, data: Buffer): Buffer {
  const header = Buffer.alloc(4);
  header[0] = 0x80 | track;
  header.writeInt16BE(relative, 1);
  header[3] = key ? 0x80 : 0x00;
  return element(0xa3, header, data);
}

/** OpusHead for one channel, when the encoder gave none. */
function opusHeadFor(preSkip: number): Buffer {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'ascii');
  head[8] = 1;
  head[9] = 1;
  head.writeUInt16LE(preSkip, 10);
  head.writeUInt32LE(AUDIO_RATE, 12);
  return head;
}

function writeWebM(encoded: Encoded): Buffer {
  const head = encoded.opusHead ? Buffer.from(encoded.opusHead, 'base64') : opusHeadFor(312);
  // Read back from the header in use, so that the delay given for the sound track agrees with it:
  // 312 samples at 48,000 a second become 6,500,000 nanoseconds.
  const preSkip = head.readUInt16LE(10);
  const header = element(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 4),
    uint(0x4285, 2),
  );
  // A tick of 1,000,000 nanoseconds makes the cluster, block and cue times milliseconds, and the
  // duration 120,000.
  const info = element(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, STAND_IN_MEDIA_SECONDS * 1000),
    text(0x4d80, 'sandbox stand-in'),
    text(0x5741, 'sandbox stand-in'),
  );
  // The blocks and cue points below refer to these tracks by number, 1 for the picture and 2 for
  // the sound, so the numbers must change together.
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      text(0x86, 'V_VP8'),
      element(0xe0, uint(0xb0, WIDTH), uint(0xba, HEIGHT)),
    ),
    element(
      0xae,
      uint(0xd7, 2),
      uint(0x73c5, 2),
      uint(0x83, 2),
      text(0x86, 'A_OPUS'),
      element(0x63a2, head),
      uint(0x56aa, Math.round((preSkip * 1e9) / AUDIO_RATE)),
      uint(0x56bb, 80_000_000),
      element(0xe1, float(0xb5, AUDIO_RATE), uint(0x9f, 1)),
    ),
  );

  // One cluster per key frame of the picture, with the sound of the same stretch interleaved.
  const blocks = [
    ...encoded.video.map((chunk) => ({ ...chunk, track: 1 })),
    ...encoded.audio.map((chunk) => ({ ...chunk, key: true, track: 2 })),
  ].sort((a, b) => a.time - b.time || a.track - b.track);
  const clusters: { time: number; bytes: Buffer }[] = [];
  let current: { time: number; parts: Buffer[] } | undefined;
  // Turns the collected parts into a cluster. It runs before a new one starts and once after the
  // loop, without which the last stretch would be lost; with nothing collected it does nothing.
  const close = () => {
    if (current)
      clusters.push({
        time: current.time,
        bytes: element(0x1f43b675, uint(0xe7, current.time), ...current.parts),
      });
  };
  for (const block of blocks) {
    const ms = Math.round(block.time / 1000);
    // After the first block, only a picture key frame starts a cluster; sound blocks carry the key
    // flag too, so the track is checked. At equal times the sort puts the picture first, so the
    // sound of that moment falls into the new cluster.
    if (!current || (block.track === 1 && block.key)) {
      close();
      current = { time: ms, parts: [] };
    }
    current.parts.push(
      simpleBlock(block.track, ms - current.time, block.key, Buffer.from(block.data, 'base64')),
    );
  }
  close();

  const seekEntry = (id: number, position: number) =>
    element(0x4dbb, element(0x53ab, idBytes(id)), uint(0x53ac, position, 8));
  // Each cue pairs a cluster's time with its place, and position moves on by the cluster's length,
  // so the clusters must be taken in file order. A first cluster of 5,000 bytes at 1,000 puts the
  // second at 6,000.
  const cuesFor = (first: number) => {
    let position = first;
    return element(
      0x1c53bb6b,
      ...clusters.map((cluster) => {
        const point = element(
          0xbb,
          uint(0xb3, cluster.time, 8),
          element(0xb7, uint(0xf7, 1), uint(0xf1, position, 8)),
        );
        position += cluster.bytes.length;
        return point;
      }),
    );
  };
  const seekHeadFor = (infoAt: number, tracksAt: number, cuesAt: number) =>
    element(
      0x114d9b74,
      seekEntry(0x1549a966, infoAt),
      seekEntry(0x1654ae6b, tracksAt),
      seekEntry(0x1c53bb6b, cuesAt),
    );
  // Positions are written in eight bytes, so no length depends on a position.
  const infoAt = seekHeadFor(0, 0, 0).length;
  // Positions count from the first byte of the segment's content, so the header before it is left
  // out. These sums must follow the order in which the segment is put together below.
  const tracksAt = infoAt + info.length;
  const cuesAt = tracksAt + tracks.length;
  // A trial run made just for its length: the clusters come after the cues, so the cues must know
  // their own length before they can say where the clusters are.
  const cuesLength = cuesFor(0).length;
  const cues = cuesFor(cuesAt + cuesLength);
  const seekHead = seekHeadFor(infoAt, tracksAt, cuesAt);
  const segment = element(
    0x18538067,
    seekHead,
    info,
    tracks,
    cues,
    ...clusters.map((cluster) => cluster.bytes),
  );
  return Buffer.concat([header, segment]);
}

const bytesOf = (chunks: EncodedChunk[]) =>
  chunks.reduce((sum, chunk) => sum + Buffer.from(chunk.data, 'base64').length, 0);

async function main() {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>encoder</title>');
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    // tsx names functions through a helper of its own, which the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    // WebCodecs needs a secure context, which a page on the loopback address is.
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The function's source is run in the page, where this module's constants do not exist, so
    // they are passed in as plain values.
    const encoded = await page.evaluate(encodeInPage, {
      width: WIDTH,
      height: HEIGHT,
      fps: FPS,
      seconds: STAND_IN_MEDIA_SECONDS,
      keyEvery: KEYFRAME_SECONDS,
      audioRate: AUDIO_RATE,
    });
    const file = writeWebM(encoded);
    const target = join(__dirname, 'standInVideo.webm');
    writeFileSync(target, file);
    process.stdout.write(
      `${target}: ${file.length} bytes, ${encoded.video.length} frames (${bytesOf(encoded.video)} bytes), ${encoded.audio.length} sound packets (${bytesOf(encoded.audio)} bytes)\n`,
    );
  } finally {
    // A listening server and a running browser would keep the process alive, so both are closed
    // even when encoding fails.
    await browser.close();
    server.close();
  }
}

main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
