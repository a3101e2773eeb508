/*
 * Checks how a track's stream endpoint is obtained on each platform. The first group sends real
 * requests to one sandbox server, shared by its tests, and inspects both the answer and the
 * request the server recorded. The second group swaps in small fakes to reach malformed replies,
 * several entries and the iOS path, where the host supplies the stream instead of the API.
 */
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';

import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import { installLoggingHost } from '../../../test/host';
import { getStreamingEndpointForTrack } from '../streamEndpoint';
import type { StreamAPI } from '../streamEndpoint';

/** An audio sermon the sandbox's signed-in listener owns. */
const OWNED_AUDIO = 'WQ1002M3';

describe('getStreamingEndpointForTrack on Android, against the sandbox', () => {
  let sandbox: Sandbox;

  beforeAll(async () => {
    sandbox = await createSandbox();
  });
  afterAll(() => sandbox.close());

  beforeEach(() => {
    installLoggingHost({ device: { os: 'android' } });
  });

  // Built on demand because the sandbox, and with it the origin, exists only once beforeAll has
  // run.
  const api = () => new APIService(new APIClient(sandbox.origin, 'listener-1'));

  it.each([true, false])('asks for one dash stream with hq %p and gives its record', async (hq) => {
    const endpoint = await getStreamingEndpointForTrack(api(), OWNED_AUDIO, 1, hq, true);

    expect(endpoint).toMatchObject({ sku_code: OWNED_AUDIO, track: 1, audio_only: true, hq });
    expect(endpoint.endpoint_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // The request record is shared by the whole group, so only the newest entry belongs to this
    // call.
    expect(sandbox.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/v2/me/vod/streams',
      status: 200,
      body: {
        package: 'dash',
        hq,
        stream_requests: [{ sku_code: OWNED_AUDIO, track: 1, audio_only: true }],
      },
    });
  });

  // The player's load step shows the error's message in its alert, so the status has to survive in
  // the text.
  it('passes a refusal on as it came', async () => {
    await expect(getStreamingEndpointForTrack(api(), OWNED_AUDIO, 99, true, false)).rejects.toThrow(
      /HTTP 404/,
    );
  });
});

describe('getStreamingEndpointForTrack with a fake API', () => {
  it.each<[string, unknown, string]>([
    ['a record', { endpoint_url: 'x' }, 'JSON response is not an array!'],
    ['nothing', null, 'JSON response is not an array!'],
    ['an empty list', [], 'No endpoint information returned from API!'],
  ])('fails on %s', async (_, reply, message) => {
    const { lines } = installLoggingHost({ device: { os: 'android' } });
    // The cast lets the fake return shapes the declared type would rule out, such as null.
    const api: StreamAPI = { getAssetStreams: async <T>() => reply as T };

    await expect(getStreamingEndpointForTrack(api, 'A', 1, false, false)).rejects.toThrow(message);
    // Only the empty list passes the array check, so only that case is expected to log the reply
    // before failing.
    expect(lines().includes('[JS] JSON response []')).toBe(Array.isArray(reply));
  });

  it('takes the first of several entries', async () => {
    installLoggingHost({ device: { os: 'android' } });
    const api: StreamAPI = {
      // Two entries with different addresses show that the order of the reply decides, and that
      // extra entries are no error.
      getAssetStreams: async <T>() => [{ endpoint_url: 'first' }, { endpoint_url: 'second' }] as T,
    };

    await expect(getStreamingEndpointForTrack(api, 'A', 1, false, false)).resolves.toEqual({
      endpoint_url: 'first',
    });
  });

  it('on iOS gives the host preloaded stream without asking the API', async () => {
    const getPreloadedStreamData = jest.fn(async () => ({ endpoint_url: 'file:///preloaded' }));
    installLoggingHost({
      device: { os: 'ios' },
      bridges: { UserLibraryBridge: { getPreloadedStreamData } },
    });
    const getAssetStreams = jest.fn();

    await expect(
      getStreamingEndpointForTrack({ getAssetStreams }, 'B1VQ', 3, true, false),
    ).resolves.toEqual({ endpoint_url: 'file:///preloaded' });
    // The host is asked by SKU code, track and audio flag; the hq argument, true in this call, is
    // not handed on.
    expect(getPreloadedStreamData).toHaveBeenCalledWith({
      sku_code: 'B1VQ',
      track: 3,
      audio_only: false,
    });
    expect(getAssetStreams).not.toHaveBeenCalled();
  });
});
