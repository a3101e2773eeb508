/*
 * Checks the small rules behind the library list as plain functions, without rendering a screen:
 * which row is marked as playing, what a sermon row says, which text an empty list shows, how
 * route parameters become filters, and what is sent to analytics. Most are tables of inputs and
 * exact results, so a changed wording or precedence fails on its own row. The functions take all
 * they need as arguments, apart from process-wide state: the time zone, the dayjs locale and the
 * logging host. Tests that change the zone or locale put them back, and the analytics tests
 * install their own host.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';

import { installLoggingHost } from '../../../test/host';
import { useTimeZone } from '../../../test/timeZone';
import { INITIAL_LIBRARY_FILTER_STATE } from '@/Data/libraryListQuery';

import { libraryEmptyText } from '../LibraryEmptyView';
import { logLibraryListEvent, logLibrarySearchTerm } from '../libraryListEvents';
import type { LibraryListAction } from '../libraryListEvents';
import { libraryListOverrides } from '../LibraryScreen';
import { namedSpeaker, playedShare, sermonSubtitle, shortSermonDate } from '../rowTexts';
import { isNowPlaying, NOTHING_PLAYING } from '../useNowPlayingTrack';

describe('the playing mark', () => {
  const track = { id: 'T1', title: 'Grace' };
  // The id decides whenever there is one: T2 with the title Grace does not mark T1, though the
  // titles agree. The title is compared only when the id is null.
  it.each<[string, { trackId: string | null; title: string | null }, boolean]>([
    ['nothing loaded', NOTHING_PLAYING, false],
    ['this track by id', { trackId: 'T1', title: 'Other' }, true],
    ['another track by id, with this title', { trackId: 'T2', title: 'Grace' }, false],
    ['no id, this title', { trackId: null, title: 'Grace' }, true],
    ['no id, another title', { trackId: null, title: 'Hope' }, false],
  ])('%s: %p', (_case, nowPlaying, playing) => {
    expect(isNowPlaying(nowPlaying, track)).toBe(playing);
  });

  // With nothing playing and no track both sides are empty, and that must not count as a match.
  it('marks no row whose track is not known yet', () => {
    expect(isNowPlaying({ trackId: null, title: null }, undefined)).toBe(false);
    expect(isNowPlaying({ trackId: null, title: 'Grace' }, null)).toBe(false);
  });
});

describe('sermon row texts', () => {
  let restoreZone: () => void;
  // Zone and locale are global, so a leftover would change the dates of later tests. The restore
  // function is called optionally because a test run by itself may never have set one.
  afterEach(() => {
    restoreZone?.();
    dayjs.locale('en');
  });

  // The one instant falls on two days: 02:30 UTC on the 5th is 18:30 on Saturday the 4th in Los
  // Angeles, eight hours behind, and 11:30 on Sunday the 5th in Tokyo, nine hours ahead.
  it.each<[string, string]>([
    ['America/Los_Angeles', 'Sat 4 Mar 2023'],
    ['Asia/Tokyo', 'Sun 5 Mar 2023'],
  ])('dates in local time, in English under another language: %s', (zone, text) => {
    restoreZone = useTimeZone(zone);
    // German is made the global language so that a date formatted without its own locale would
    // show German names and fail.
    dayjs.locale('de');
    // 2023-03-05 02:30 UTC.
    expect(shortSermonDate(Date.UTC(2023, 2, 5, 2, 30))).toBe(text);
  });

  // The preacher is left out in any mix of capitals, but only when the whole name matches: the
  // same name with "Jr." is another speaker. An empty name and null both give null.
  it.each<[string | null, string | null]>([
    ['Wystan Quarle', null],
    ['WYSTAN QUARLE', null],
    ['wYsTaN qUaRlE', null],
    ['', null],
    [null, null],
    ['Anna Guest', 'Anna Guest'],
    ['Wystan Quarle Jr.', 'Wystan Quarle Jr.'],
  ])('the speaker %p is named as %p', (artist, named) => {
    expect(namedSpeaker(artist)).toBe(named);
  });

  it('puts a named speaker above the date, and the date alone otherwise', () => {
    // Built from local parts at noon, with months counted from 0, so the expected day holds in
    // whatever zone the test runs.
    const published = new Date(2023, 2, 5, 12);
    expect(sermonSubtitle('Anna Guest', published)).toBe('Anna Guest\nSun 5 Mar 2023');
    expect(sermonSubtitle('WYSTAN quarle', published)).toBe('Sun 5 Mar 2023');
    expect(sermonSubtitle('', published)).toBe('Sun 5 Mar 2023');
  });

  // 30 of 120 is 0.25. A duration of 0 gives undefined instead of dividing by it, as does a
  // missing record or track, so callers can tell "no share" from a share of zero.
  it.each<[{ elapsed: number } | undefined, { duration: number } | undefined, number | undefined]>([
    [{ elapsed: 30 }, { duration: 120 }, 0.25],
    [{ elapsed: 30 }, { duration: 0 }, undefined],
    [undefined, { duration: 120 }, undefined],
    [{ elapsed: 30 }, undefined, undefined],
  ])('the share played of %p over %p is %p', (record, track, share) => {
    expect(playedShare(record, track)).toBe(share);
  });
});

describe('the empty list', () => {
  const state = (fields: Partial<typeof INITIAL_LIBRARY_FILTER_STATE> = {}) => ({
    ...INITIAL_LIBRARY_FILTER_STATE,
    ...fields,
  });
  const DEFAULT =
    'You have no library items. Log in or sign up for a WystanQuarle.com account to get some complimentary sermons in your library.';
  const DOWNLOADS =
    "You have not downloaded anything. Go back to the 'All' tab and tap on the download icon to download a sermon.";
  const YEARS =
    'You have no items for the fitlers you applied. Please change your filters and try again.';
  const SEARCH = 'No items in your library matches your search term.';

  // The inputs overlap on purpose to fix the order: a running update beats a search, a search
  // beats the downloads filter, and downloads beat the years. A one-letter term gives an empty
  // text, while two letters give the search message. In the last case a term is set but the list
  // is not a search, so the term is ignored.
  it.each<[string, Parameters<typeof libraryEmptyText>[0], string | null]>([
    [
      'busy before all else',
      { isUpdatingLibrary: true, isSearch: true, state: state({ filterOnlyDownloaded: true }) },
      null,
    ],
    [
      'a short search term',
      {
        isUpdatingLibrary: false,
        isSearch: true,
        state: state({ searchTerm: 'G', filterOnlyDownloaded: true }),
      },
      '',
    ],
    [
      'a search',
      {
        isUpdatingLibrary: false,
        isSearch: true,
        state: state({ searchTerm: 'Gr', filterOnlyDownloaded: true }),
      },
      SEARCH,
    ],
    [
      'downloads',
      {
        isUpdatingLibrary: false,
        isSearch: false,
        state: state({ filterOnlyDownloaded: true, filterPublishedYears: [2020] }),
      },
      DOWNLOADS,
    ],
    [
      'years',
      { isUpdatingLibrary: false, isSearch: false, state: state({ filterPublishedYears: [2020] }) },
      YEARS,
    ],
    [
      'nothing else',
      { isUpdatingLibrary: false, isSearch: false, state: state({ searchTerm: 'Gr' }) },
      DEFAULT,
    ],
  ])('%s', (_case, input, text) => {
    expect(libraryEmptyText(input)).toBe(text);
  });
});

describe('the list opened by its parameters', () => {
  // The list of codes wins over the single code when both are given, and an empty list is kept as
  // a filter, not dropped. A false videostreamOnly adds no key at all, so it can't override a
  // stored filter, and isSearch is not a filter.
  it.each<[object, object]>([
    [{}, {}],
    [{ videostreamOnly: true }, { filterOnlyVideo: true }],
    [{ filterSkuCode: 'A1' }, { filterSkuCodes: ['A1'] }],
    [{ filterSkuCode: 'A1', filterSkuCodes: ['B1', 'B2'] }, { filterSkuCodes: ['B1', 'B2'] }],
    [{ filterSkuCodes: [] }, { filterSkuCodes: [] }],
    [{ isSearch: true, videostreamOnly: false }, {}],
  ])('%p gives %p', (params, overrides) => {
    expect(libraryListOverrides(params)).toEqual(overrides);
  });
});

describe('the library list analytics', () => {
  const A = 'LibraryAudioSermons';
  const V = 'Library Videostream Sermons';
  // The title is passed for every action, but only play uses it as the label. A header search
  // repeats its action there, and the others send an empty label.
  it.each<[boolean, LibraryListAction, string, string, string, string]>([
    [false, 'headerSearch', 'LibraryHeaderSearchAudio', A, 'Header Search', 'Header Search'],
    [true, 'headerSearch', 'LibraryHeaderSearchVS', V, 'Header Search', 'Header Search'],
    [false, 'downloads', 'LibraryAudioDownloadedList', A, 'View audio downloaded list', ''],
    [true, 'downloads', 'LibraryVSDownloadedList', V, 'View videostream downloaded list', ''],
    [false, 'filter', 'LibraryAudioFilter', A, 'Tap on Audio Filter', ''],
    [true, 'filter', 'LibraryVSFilter', V, 'Tap on videostream Filter', ''],
    [false, 'sort', 'LibraryAudioSort', A, 'Tap on Audio Sort', ''],
    [true, 'sort', 'LibraryVSSort', V, 'Tap on videostream Sort', ''],
    [false, 'play', 'LibraryListenAudio', A, 'Listen to Audio Sermon', 'The Title'],
    [true, 'play', 'LibraryWatchVS', V, 'Watch Videostream', 'The Title'],
  ])('videostream %p, %s: %s', (videostream, action, event, category, eventAction, label) => {
    // A fresh host for each case starts with no recorded calls, so the comparison below also
    // proves that exactly one event was sent.
    const { logEvent } = installLoggingHost();
    logLibraryListEvent(videostream, action, 'The Title');
    expect(logEvent.mock.calls).toEqual([[event, category, eventAction, label]]);
  });

  it('reports a search term under the library home', () => {
    const { logEvent } = installLoggingHost();
    logLibrarySearchTerm('grace');
    expect(logEvent.mock.calls).toEqual([
      ['LibrarySearchTerm', 'Library Home', 'Search Term', 'grace'],
    ]);
  });

  it('sends nothing without an analytics bridge', () => {
    // The bridge is taken away while the rest of the host stays, so a missing bridge has to be
    // passed over quietly and must not break the tap that reported it.
    installLoggingHost({ bridges: { AnalyticsBridge: undefined } });
    expect(() => logLibraryListEvent(false, 'sort')).not.toThrow();
  });
});
