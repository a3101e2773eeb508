/*
 * Checks that the embed address follows the currently configured base, escapes the video id and
 * asks for autoplay only on request.
 */
import { configureApp, getAppConfig } from '@/Common/config';

import { youtubeEmbedAddress } from '../YoutubePlayerView.web';

describe('the browser YouTube player', () => {
  const configured = getAppConfig().youtubeEmbedBase;
  // Configuration outlives a test, so the base read at definition time is put back.
  afterEach(() => configureApp({ youtubeEmbedBase: configured }));

  it('plays the embed address of the video under the configured base', () => {
    expect(configured).toBe('https://www.youtube.com/embed/');
    configureApp({ youtubeEmbedBase: 'http://127.0.0.1:8080/youtube/embed/' });
    // The slash becomes %2F, keeping the id one path segment.
    expect(youtubeEmbedAddress('a b/c', true)).toBe(
      'http://127.0.0.1:8080/youtube/embed/a%20b%2Fc?playsinline=1&autoplay=1',
    );
    expect(youtubeEmbedAddress('sbx', false)).toBe(
      'http://127.0.0.1:8080/youtube/embed/sbx?playsinline=1',
    );
  });
});
