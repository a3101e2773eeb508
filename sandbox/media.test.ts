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
    expect(file.readUInt16LE(22)).toBe(1);
    expect(file.readUInt32LE(24)).toBe(8000);
    expect(wavSeconds(file)).toBeGreaterThanOrEqual(90);
    expect(wavSeconds(file)).toBe(STAND_IN_MEDIA_SECONDS);
    expect((await bytes(await get('/media/audio/WQ1002M3/1.mp3'))).equals(file)).toBe(true);
    // Not silence: the chord is there.
    let loudest = 0;
    for (let i = 44 + 8000 * 2 * 10; i < 44 + 8000 * 2 * 11; i += 2) {
      loudest = Math.max(loudest, Math.abs(file.readInt16LE(i)));
    }
    expect(loudest).toBeGreaterThan(3000);
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const whole = await bytes(await get('/media/audio/WQ1002M3/1.mp3'));
    const response = await get('/media/audio/WQ1002M3/1.mp3', { Range: 'bytes=1000-1999' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(response.headers.get('content-range')).toBe(`bytes 1000-1999/${whole.length}`);
    expect(response.headers.get('content-length')).toBe('1000');
    expect((await bytes(response)).equals(whole.subarray(1000, 2000))).toBe(true);

    const open = await get('/media/audio/WQ1002M3/1.mp3', { Range: 'bytes=0-' });
    expect(open.status).toBe(206);
    expect(open.headers.get('content-range')).toBe(`bytes 0-${whole.length - 1}/${whole.length}`);
    await open.arrayBuffer();

    const tail = await get('/media/audio/WQ1002M3/1.mp3', { Range: 'bytes=-44' });
    expect(tail.status).toBe(206);
    expect((await bytes(tail)).equals(whole.subarray(whole.length - 44))).toBe(true);

    const beyond = await get('/media/audio/WQ1002M3/1.mp3', { Range: `bytes=${whole.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await get('/media/audio/WQ1002M3/1.mp3', {}, 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(Number(response.headers.get('content-length'))).toBe(44 + 120 * 8000 * 2);
  });

  it('refuses a SKU or track that does not exist', async () => {
    expect((await get('/media/audio/NOSUCHSKU/1.mp3')).status).toBe(404);
    expect((await get('/media/audio/WQ1002M3/99.mp3')).status).toBe(404);
    expect((await get('/media/audio/WQ1002M3/one.mp3')).status).toBe(404);
  });

  it('fails as told, so a test can break a load', async () => {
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
    expect(file.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(file.includes(Buffer.from('webm'))).toBe(true);
    expect(file.includes(Buffer.from('V_VP8'))).toBe(true);
    expect(file.length).toBeLessThan(600 * 1024);
    // The segment's Duration (milliseconds, an eight-byte float), so browsers know the length.
    const duration = file.indexOf(Buffer.from([0x44, 0x89, 0x88]));
    expect(duration).toBeGreaterThan(0);
    expect(file.readDoubleBE(duration + 3)).toBeGreaterThanOrEqual(90_000);

    const part = await get('/media/video/WQ1001VQ/1.mp4', { Range: 'bytes=4-7' });
    expect(part.status).toBe(206);
    expect((await bytes(part)).equals(file.subarray(4, 8))).toBe(true);
  });
});

describe('stream records', () => {
  it('point at the stand-in media and carry the quality flag through', async () => {
    const codes = await ownedCodes();
    const audioCode = codes.find((code) => code.endsWith('M3'))!;
    const videoCode = codes.find((code) => code.endsWith('VQ'))!;

    const [audio] = await streamRecords({ sku_code: audioCode, track: 1, audio_only: false }, true);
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
    const picture = await fetch(video.endpoint_url as string, { method: 'HEAD' });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('video/webm');

    const [sound2] = await streamRecords({ sku_code: videoCode, track: 1, audio_only: true }, true);
    expect(sound2.endpoint_url).toBe(`${sandbox.origin}/media/audio/${videoCode}/1.mp3`);
  });
});

describe('byte ranges', () => {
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
