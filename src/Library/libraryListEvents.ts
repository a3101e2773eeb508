import { logEvent } from '@/Common/analytics';

export type LibraryListAction = 'headerSearch' | 'downloads' | 'filter' | 'sort' | 'play';

type EventRow = [event: string, action: string, label: string | null];

const AUDIO_CATEGORY = 'LibraryAudioSermons';
const VIDEOSTREAM_CATEGORY = 'Library Videostream Sermons';

/** The analytics of each list, by what the user did; a label of null takes the row's title. */
const EVENTS: Record<'audio' | 'videostream', Record<LibraryListAction, EventRow>> = {
  audio: {
    headerSearch: ['LibraryHeaderSearchAudio', 'Header Search', 'Header Search'],
    downloads: ['LibraryAudioDownloadedList', 'View audio downloaded list', ''],
    filter: ['LibraryAudioFilter', 'Tap on Audio Filter', ''],
    sort: ['LibraryAudioSort', 'Tap on Audio Sort', ''],
    play: ['LibraryListenAudio', 'Listen to Audio Sermon', null],
  },
  videostream: {
    headerSearch: ['LibraryHeaderSearchVS', 'Header Search', 'Header Search'],
    downloads: ['LibraryVSDownloadedList', 'View videostream downloaded list', ''],
    filter: ['LibraryVSFilter', 'Tap on videostream Filter', ''],
    sort: ['LibraryVSSort', 'Tap on videostream Sort', ''],
    play: ['LibraryWatchVS', 'Watch Videostream', null],
  },
};

/** Sends the event of an action in the audio or the videostream list. */
export function logLibraryListEvent(
  videostream: boolean,
  action: LibraryListAction,
  title = '',
): void {
  const [event, eventAction, label] = EVENTS[videostream ? 'videostream' : 'audio'][action];
  logEvent(event, videostream ? VIDEOSTREAM_CATEGORY : AUDIO_CATEGORY, eventAction, label ?? title);
}

/** The search term, once typing has paused. */
export function logLibrarySearchTerm(term: string): void {
  logEvent('LibrarySearchTerm', 'Library Home', 'Search Term', term);
}
