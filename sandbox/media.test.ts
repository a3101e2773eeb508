import { byteRange } from './media/serve';
import { STAND_IN_MEDIA_SECONDS, wavSeconds } from './media/wav';
import { createSandbox } from './server';
import type { Sandbox } from './server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Needed because a rule without a times limit stays in force until it is cleared.
  sandbox.failures.clear();
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${sandbox.origin}${path}`, { method, headers });

const bytes = async (response: Response) => Buffer.from(await response.arrayBuffer());

/** The stream records the API hands out for one request of the signed-in sandbox user. */
async function streamRecords(request: object, hq: boolean) {
  const response = await fetch(`${sandbox.origin}/v2/me/vod/streams`, {
    method: 'POST',
    headers: { 'X-WQ-ACCESS-TOKEN': 'listener-media', 'Content-Type': 'application/json' },
    body: JSON.stringify({ package: 'dash', hq, stream_requests: [request] }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Record<string, unknown>[] }).data;
}

/**
 * Reports an empty local library, so the diff has nothing to leave out as already held.
 */
async function ownedCodes(): Promise<string[]> {
  const response = await fetch(`${sandbox.origin}/v2/me/library/diff`, {
    method: 'POST',
    headers: { 'X-WQ-ACCESS-TOKEN': 'listener-media', 'Content-Type': 'application/json' },
    body: JSON.stringify({ local_sku_codes: [] }),
  });
  return ((await response.json()) as { data: { sku_codes: string[] } }).data.sku_codes;
}

describe('stand-in sound', () => {
  it('serves a WAV of at least 90 seconds, the same bytes every time', async () => {
    const response = await get('/media/audio/WQ1002M3/1.mp3');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const file = await bytes(response);
    expect(Number(response.headers.get('content-length'))).toBe(file.length);
    expect(file.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(file.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // In a WAV header the channel count sits at byte 22 and the sample rate at byte 24: one
    // channel, 8000 samples a second.
    expect(file.readUInt16LE(22)).toBe(1);
    expect(file.readUInt32LE(24)).toBe(8000);
    expect(wavSeconds(file)).toBeGreaterThanOrEqual(90);
    expect(wavSeconds(file)).toBe(STAND_IN_MEDIA_SECONDS);
    // A player may join ranges from several requests, which works only if each request sees the
    // same bytes.
    expect((await bytes(await get('/media/audio/WQ1002M3/1.mp3'))).equals(file)).toBe(true);
    // Not silence: the chord is there.
    let loudest = 0;
    // Scans the second that starts ten seconds in: after a 44-byte header, at 8000 samples of two
    // bytes each, that is bytes 160044 up to 176044.
    for (let i = 44 + 8000 * 2 * 10; i < 44 + 8000 * 2 * 11; i += 2) {
      loudest = Math.max(loudest, Math.abs(file.readInt16LE(i)));
    }
    expect(loudest).toBeGreaterThan(3000);
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const whole = await bytes(await get('/media/audio/WQ1002M3/1.mp3'));
    // Both ends of a range header are inclusive, so this asks for 1000 bytes, while subarray
    // leaves out its end and needs 2000.
    const response = await get('/media/audio/WQ1002M3/1.mp3', { Range: 'bytes=1000-1999' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(response.headers.get('content-range')).toBe(`bytes 1000-1999/${whole.length}`);
    expect(response.headers.get('content-length')).toBe('1000');
    expect((await bytes(response)).equals(whole.subarray(1000, 2000))).toBe(true);

    const open = await get('/media/audio/WQ1002M3/1.mp3', { Range: 'bytes=0-' });
    expect(open.status).toBe(206);
    expect(open.headers.get('content-range')).toBe(`bytes 0-${whole.length - 1}/${whole.length}`);
    // The body is read to its end even though it is not compared, so the transfer finishes before
    // the next request.
    await open.arrayBuffer();

    // A range with no start counts from the end: the last 44 bytes.
    const tail = await get('/media/audio/WQ1002M3/1.mp3', { Range: 'bytes=-44' });
    expect(tail.status).toBe(206);
    expect((await bytes(tail)).equals(whole.subarray(whole.length - 44))).toBe(true);

    // The last valid position is the length minus one, so a range starting at the length holds
    // nothing. The 416 reply still tells the client the real length.
    const beyond = await get('/media/audio/WQ1002M3/1.mp3', { Range: `bytes=${whole.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await get('/media/audio/WQ1002M3/1.mp3', {}, 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    // A 44-byte header and 120 seconds of 8000 two-byte samples: 1,920,044 bytes announced without
    // sending them.
    expect(Number(response.headers.get('content-length'))).toBe(44 + 120 * 8000 * 2);
  });

  it('refuses a SKU or track that does not exist', async () => {
    expect((await get('/media/audio/NOSUCHSKU/1.mp3')).status).toBe(404);
    expect((await get('/media/audio/WQ1002M3/99.mp3')).status).toBe(404);
    expect((await get('/media/audio/WQ1002M3/one.mp3')).status).toBe(404);
  });

  it('fails as told, so a test can break a load', async () => {
    // The rule covers one request, so the first load fails and the retry goes through.
    sandbox.failures.add({ path: '/media/audio/*', status: 500, times: 1 });
    expect((await get('/media/audio/WQ1002M3/1.mp3')).status).toBe(500);
    expect((await get('/media/audio/WQ1002M3/1.mp3')).status).toBe(200);
  });
});

describe('stand-in video', () => {
  it('serves a small WebM that can be read in ranges', async () => {
    const response = await get('/media/video/WQ1001VQ/1.mp4');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/webm');
    const file = await bytes(response);
    // The marker that opens an EBML file, the container format WebM is built on.
    expect(file.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(file.includes(Buffer.from('webm'))).toBe(true);
    expect(file.includes(Buffer.from('V_VP8'))).toBe(true);
    expect(file.length).toBeLessThan(600 * 1024);
    // The segment's Duration (milliseconds, an eight-byte float), so browsers know the length.
    const duration = file.indexOf(Buffer.from([0x44, 0x89, 0x88]));
    expect(duration).toBeGreaterThan(0);
    // The eight-byte number follows the three marker bytes, hence the offset. 90,000 milliseconds
    // are the 90 seconds that the sound must also reach.
    expect(file.readDoubleBE(duration + 3)).toBeGreaterThanOrEqual(90_000);

    const part = await get('/media/video/WQ1001VQ/1.mp4', { Range: 'bytes=4-7' });
    expect(part.status).toBe(206);
    expect((await bytes(part)).equals(file.subarray(4, 8))).toBe(true);
  });
});

describe('stream records', () => {
  it('point at the stand-in media and carry the quality flag through', async () => {
    const codes = await ownedCodes();
    // The code's ending tells the kinds apart: M3 for sound, VQ for video. The account must own at
    // least one of each for this test to run.
    const audioCode = codes.find((code) => code.endsWith('M3'))!;
    const videoCode = codes.find((code) => code.endsWith('VQ'))!;

    const [audio] = await streamRecords({ sku_code: audioCode, track: 1, audio_only: false }, true);
    // The request said audio_only false, yet the record says true, because this item has sound
    // alone.
    expect(audio).toMatchObject({ hq: true, audio_only: true, mime_type: 'audio/wav' });
    expect(audio.endpoint_url).toBe(`${sandbox.origin}/media/audio/${audioCode}/1.mp3`);
    const sound = await fetch(audio.endpoint_url as string);
    expect(sound.headers.get('content-type')).toBe('audio/wav');
    await sound.arrayBuffer();

    const [video] = await streamRecords(
      { sku_code: videoCode, track: 1, audio_only: false },
      false,
    );
    expect(video).toMatchObject({ hq: false, audio_only: false, mime_type: 'video/webm' });
    // HEAD confirms that the address works and has the right type without transferring the video.
    const picture = await fetch(video.endpoint_url as string, { method: 'HEAD' });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('video/webm');

    // The same video item asked for as sound gets an address under the audio path, still with its
    // own code.
    const [sound2] = await streamRecords({ sku_code: videoCode, track: 1, audio_only: true }, true);
    expect(sound2.endpoint_url).toBe(`${sandbox.origin}/media/audio/${videoCode}/1.mp3`);
  });
});

describe('byte ranges', () => {
  // There are three outcomes: a start and an inclusive end; null when the range is backwards or
  // holds no byte of the 100; and undefined when the header is absent, names several ranges or
  // uses another unit. An end past the file is cut back, so 90-500 becomes 90 to 99.
  it.each([
    [undefined, undefined],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', null],
    ['bytes=9-5', null],
    ['bytes=-0', null],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ])('%s of 100 bytes', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected);
  });
});

/** Reads a body piece by piece: the bytes that came, when the pieces came, and how it ended. */
async function readPieces(response: Response) {
  const reader = response.body!.getReader();
  const pieces: Buffer[] = [];
  const times: number[] = [];
  let failure: Error | undefined;
  for (;;) {
    // A broken connection makes the read reject. The error is kept beside the pieces that had
    // arrived, so a test can check both how the transfer ended and how much came.
    try {
      const { value, done } = await reader.read();
      if (done) break;
      pieces.push(Buffer.from(value));
      times.push(Date.now());
    } catch (error) {
      failure = error as Error;
      break;
    }
  }
  return { bytes: Buffer.concat(pieces), times, failure };
}

describe('transfers shaped by a failure rule', () => {
  const AUDIO = '/media/audio/WQ1002M3/1.mp3';
  const VIDEO = '/media/video/WQ1001VQ/1.mp4';

  // Each rate is set so that the transfer takes measurable time: the range is 80,000 bytes, which
  // at 100,000 a second takes 0.8 seconds.
  it.each([
    ['the whole sound file', AUDIO, {}, 1_000_000],
    ['a range of it', AUDIO, { Range: 'bytes=1000-80999' }, 100_000],
    ['the video', VIDEO, {}, 800_000],
  ])('slows %s down and still sends every byte', async (_, path, headers, rate) => {
    // Fetched before the rule is added, since the rule covers a single request and this one would
    // use it up.
    const whole = await bytes(await get(path, headers));
    sandbox.failures.add({ path, throttleBytesPerSecond: rate, times: 1 });
    const started = Date.now();
    const response = await get(path, headers);
    expect(Number(response.headers.get('content-length'))).toBe(whole.length);
    const { bytes: sent, times, failure } = await readPieces(response);
    const seconds = (Date.now() - started) / 1000;
    expect(failure).toBeUndefined();
    expect(sent.equals(whole)).toBe(true);
    // The transfer takes about as long as the rate says, arriving over that time.
    expect(seconds).toBeGreaterThan((whole.length / rate) * 0.8);
    // The upper bound is loose, leaving room for a busy machine: the 0.8-second range may take up
    // to 2.6 seconds.
    expect(seconds).toBeLessThan((whole.length / rate) * 2 + 1);
    expect(times.length).toBeGreaterThan(3);
    // The factor 500 is half of the expected time in milliseconds. The 0.8-second range must
    // arrive over more than 400 ms, which rules out a long wait followed by one burst.
    expect(times[times.length - 1] - times[0]).toBeGreaterThan((whole.length / rate) * 500);
  });

  // The limit counts bytes of the body sent, not positions in the file: inside the range, 5,000 of
  // its 20,000 bytes arrive, starting from file position 100.
  it.each([
    ['at once', {}, undefined, 300_000],
    ['while slowed', {}, 500_000, 300_000],
    ['before the first byte', {}, undefined, 0],
    ['inside a range', { Range: 'bytes=100-20099' }, 200_000, 5_000],
  ])('breaks a transfer off part of the way, %s', async (_, headers, rate, limit) => {
    const whole = await bytes(await get(AUDIO, headers));
    sandbox.failures.add({
      path: AUDIO,
      breakAfterBytes: limit,
      ...(rate ? { throttleBytesPerSecond: rate } : {}),
      times: 1,
    });
    const response = await get(AUDIO, headers);
    // The full length is announced, as a transfer that breaks did not know it would.
    expect(Number(response.headers.get('content-length'))).toBe(whole.length);
    const { bytes: sent, failure } = await readPieces(response);
    // Node's fetch reports a body that ends before its announced length as a TypeError.
    expect(failure?.name).toBe('TypeError');
    expect(sent.length).toBe(limit);
    expect(sent.equals(whole.subarray(0, limit))).toBe(true);
    // The rule was used up: the next transfer is whole.
    expect((await bytes(await get(AUDIO, headers))).equals(whole)).toBe(true);
  });

  it('sends everything when the break lies past the end', async () => {
    const whole = await bytes(await get(VIDEO));
    // A limit equal to the length leaves nothing to cut off, so the transfer ends normally.
    sandbox.failures.add({ path: VIDEO, breakAfterBytes: whole.length, times: 1 });
    const { bytes: sent, failure } = await readPieces(await get(VIDEO));
    expect(failure).toBeUndefined();
    expect(sent.equals(whole)).toBe(true);
  });

  it('lets a client leave a slowed transfer, and serves the next one whole', async () => {
    // At 20,000 bytes a second the whole file would take about 96 seconds, so the abort is sure to
    // fall in the middle of the transfer.
    sandbox.failures.add({ path: AUDIO, throttleBytesPerSecond: 20_000 });
    const controller = new AbortController();
    const response = await fetch(`${sandbox.origin}${AUDIO}`, { signal: controller.signal });
    const reader = response.body!.getReader();
    // One piece is read first, so the client leaves a transfer that has begun.
    await reader.read();
    controller.abort();
    await expect(reader.read()).rejects.toThrow();
    // This rule has no times limit and would slow the next transfer too.
    sandbox.failures.clear();
    const next = await get(AUDIO);
    expect((await bytes(next)).length).toBe(44 + 120 * 8000 * 2);
  });

  // A rate must be above 0, whereas a break after 0 bytes is allowed, so the break is tried with a
  // negative and a fractional number instead.
  it.each([
    [{ path: AUDIO, throttleBytesPerSecond: 0 }, 'throttleBytesPerSecond'],
    [{ path: AUDIO, throttleBytesPerSecond: 'fast' }, 'throttleBytesPerSecond'],
    [{ path: AUDIO, breakAfterBytes: -1 }, 'breakAfterBytes'],
    [{ path: AUDIO, breakAfterBytes: 10.5 }, 'breakAfterBytes'],
  ])('refuses the rule %j', async (rule, named) => {
    // Posted as JSON, so a wrongly typed value such as a text rate reaches the server's own check,
    // past the compiler's.
    const response = await fetch(`${sandbox.origin}/__sandbox/fail`, {
      method: 'POST',
      body: JSON.stringify(rule),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(named);
    expect((await get(AUDIO, {}, 'HEAD')).status).toBe(200);
  });
});
