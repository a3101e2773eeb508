import dayjs from 'dayjs';
import 'dayjs/locale/en';

/** The preacher's own name, which rows leave out: a sermon is his unless it names another. */
const PREACHER = 'wystan quarle';

/** The speaker a row names: anyone but the preacher, however the name is capitalised. */
export function namedSpeaker(artist: string | null | undefined): string | null {
  if (!artist || artist.toLowerCase() === PREACHER) return null;
  return artist;
}

/** "Sun 5 Mar 2023" in local time, in English whatever the device's language. */
export function shortSermonDate(date: Date | number): string {
  return dayjs(date).locale('en').format('ddd D MMM YYYY');
}

/** A sermon row's line below its title: the speaker above the date, or the date alone. */
export function sermonSubtitle(speaker: string | null | undefined, published: Date | number) {
  const named = namedSpeaker(speaker);
  const date = shortSermonDate(published);
  return named ? `${named}\n${date}` : date;
}

/** The played share of a track, when it has a record and a known length. */
export function playedShare(
  record: { elapsed: number } | undefined,
  track: { duration: number } | undefined,
): number | undefined {
  if (!record || !track || !(track.duration > 0)) return undefined;
  return record.elapsed / track.duration;
}
