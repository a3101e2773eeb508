/*
 * Checks the share link of a playlist for production, beta and debug builds, with and without a
 * link of the playlist's own. Each row sets the mocked application id, from which the build
 * channel follows, and compares the whole address.
 */
import { configureApp, getAppConfig } from '@/Common/config';

import { playlistShareURL } from '../wqPlaylistDetailData';

jest.mock('expo-application', () => ({ __esModule: true, applicationId: null }));
/**
 * This is the same object the code under test imports, so assigning applicationId changes the
 * build it sees.
 */
const application = jest.requireMock<{ applicationId: string | null }>('expo-application');

describe('the share link of a curated playlist', () => {
  const { deepLinkDomains, betaBundleIdentifier, debugBundleIdentifier } = getAppConfig();
  // The order matters: playlistShareURL picks index 0 for production, 1 for beta and 2 for debug.
  const [production, beta, debug] = deepLinkDomains;
  afterEach(() => {
    application.applicationId = null;
  });

  // In the debug row with a link, the host is replaced and port 8443 dropped, while the path
  // stays.
  it.each<[string, string | null, string | undefined, string]>([
    [
      'production, its own link',
      'com.example.any',
      'https://site.test/wv/playlists/7?x=1',
      'https://site.test/wv/playlists/7?x=1',
    ],
    [
      'beta, its link on the beta domain',
      betaBundleIdentifier,
      'https://site.test/wv/playlists/7?x=1',
      `https://${beta}/wv/playlists/7?x=1`,
    ],
    [
      'debug, its link on the debug domain',
      debugBundleIdentifier,
      'https://site.test:8443/wv/playlists/7',
      `https://${debug}/wv/playlists/7`,
    ],
    [
      'production without a link',
      null,
      undefined,
      `https://${production}/playlistbyteamwq?$deeplink_path=store/wqplaylist/7`,
    ],
    [
      'beta without a link',
      betaBundleIdentifier,
      undefined,
      `https://${beta}/playlistbyteamwq?$deeplink_path=store/wqplaylist/7`,
    ],
    [
      'debug without a link',
      debugBundleIdentifier,
      '',
      `https://${debug}/playlistbyteamwq?$deeplink_path=store/wqplaylist/7`,
    ],
  ])('%s', (_case, identifier, shareURL, expected) => {
    application.applicationId = identifier;
    configureApp({});
    expect(playlistShareURL({ id: 7, share_url: shareURL })).toBe(expected);
  });
});
