/*
 * Maps an action in the library item detail to an analytics event and sends it. detailEvent picks
 * the event from the action and from the start and end of the item's type, and returns null where
 * it has none; sendDetailEvent passes the event it gets to logEvent and drops a null.
 */
import { logEvent } from '@/Common/analytics';

export type DetailAction = 'download' | 'listen' | 'watch' | 'notes' | 'add' | 'share';

export interface DetailSubject {
  /** The library item's type, such as "audio-sermon" or "video-series". */
  itemType: string;
  itemTitle: string;
  trackTitle: string;
  trackOrder: number;
  /** The item's associated item (its other format) is in the library. */
  associatedOwned: boolean;
}

/**
 * The order matters: sendDetailEvent spreads the tuple into logEvent as its positional arguments.
 */
type Event = [event: string, category: string, action: string, label: string];

const VS_SERMONS = 'Library Videostream Sermons';
const VS_SERIES = 'Library Videostream Series';
const AUDIO_SERMONS = 'LibraryAudioSermons';

/** The event of one of the detail's actions; none for listen, watch or add of an unknown kind. */
export function detailEvent(action: DetailAction, subject: DetailSubject): Event | null {
  const { itemType, itemTitle, trackTitle, trackOrder, associatedOwned } = subject;
  // The ending and the start are read separately: "audio-sermon" sets sermon and audio,
  // "video-series" sets series and video. A type with neither ending still gets an event for
  // download, notes and share, which look only at the start.
  const sermon = itemType.endsWith('sermon');
  const series = itemType.endsWith('series');
  const video = itemType.startsWith('video');
  const audio = itemType.startsWith('audio');
  const T = trackTitle;
  // Label of the series branches: an item titled "Romans" with track order 3 gives "Romans - 3".
  // The other branches use the track's title alone.
  const S = `${itemTitle} - ${trackOrder}`;
  switch (action) {
    case 'download':
      return video
        ? ['LibraryDownloadVS', VS_SERMONS, 'Download Videostream Sermon', T]
        : ['LibraryDownloadAudio', AUDIO_SERMONS, 'Download Audio Sermon', T];
    case 'listen':
      // An audio item whose videostream is owned too counts as a listen to the videostream.
      if (sermon) {
        // For "audio-sermon", associatedOwned false gives LibraryListenAudio and true gives
        // LibraryListenVS; "video-sermon" gives LibraryListenVS either way.
        return audio && !associatedOwned
          ? ['LibraryListenAudio', AUDIO_SERMONS, 'Listen to Audio Sermon', T]
          : ['LibraryListenVS', VS_SERMONS, 'Listen to Videostream', T];
      }
      if (series) {
        return audio && !associatedOwned
          ? ['LibraryListenAudioSeries', 'Library Audio Series', 'Listen to Audio Series', S]
          : ['LibraryListenVSSeries', VS_SERIES, 'Listen to Videostream Series', S];
      }
      return null;
    case 'watch':
      if (series) return ['LibraryWatchVSSeries', VS_SERIES, 'Watch Videostream Series', S];
      if (sermon) return ['LibraryWatchVS', VS_SERMONS, 'Watch Videostream', T];
      return null;
    case 'notes':
      return ['LibraryReadSermonNotes', video ? VS_SERMONS : AUDIO_SERMONS, 'Read Sermon Notes', T];
    case 'add':
      if (sermon) {
        return video
          ? ['LibraryAddVSToPlaylist', VS_SERMONS, 'Add Videostream Sermon to Playlist', T]
          : ['LibraryAddAudioToPlaylist', AUDIO_SERMONS, 'Add Audio Sermon to Playlist', T];
      }
      if (series) {
        return video
          ? [
              'LibraryAddVSSeriesTrackToPlaylist',
              VS_SERMONS,
              'Add Videostream Series Track to Playlist',
              S,
            ]
          : [
              'LibraryAddAudioSeriesTrackToPlaylist',
              AUDIO_SERMONS,
              'Add Audio Series Track to Playlist',
              S,
            ];
      }
      return null;
    case 'share':
      return video
        ? ['LibraryShareVSSermon', VS_SERMONS, 'Share Videostream Sermon', T]
        : ['LibraryShareAudioSermon', AUDIO_SERMONS, 'Share Audio Sermon', T];
    default:
      return null;
  }
}

export function sendDetailEvent(action: DetailAction, subject: DetailSubject): void {
  const event = detailEvent(action, subject);
  // A null event means that this item's type has none for the action, so nothing is logged.
  if (event) logEvent(...event);
}
