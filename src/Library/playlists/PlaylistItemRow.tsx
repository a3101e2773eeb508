import { Q } from '@nozbe/watermelondb';
import { useMemo } from 'react';
import { combineLatest } from 'rxjs';
import type { Observable } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';

import type {
  LibraryItem,
  LibraryItemTrack,
  LibraryPlaylistItem,
  TrackPlayRecord,
} from '@/Data/models';
import { Tables } from '@/Data/schema';
import { useObservable } from '@/Data/useObservable';
import type { CurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';

import { DownloadableTrackCell } from '../DownloadableTrackCell';
import { playedShare } from '../rowTexts';
import { isNowPlaying } from '../useNowPlayingTrack';
import type { NowPlayingTrack } from '../useNowPlayingTrack';

interface EntryRow {
  track: LibraryItemTrack;
  item: LibraryItem;
  record: TrackPlayRecord | undefined;
  /** Read off the record as it was emitted: the record object itself stays the same. */
  elapsed: number | undefined;
  duration: number;
}

/**
 * An entry's track, its item and the track's first play record, again on every change of any of
 * them (a pause writes where it stopped). Nothing while the library holds no track or item.
 */
function observeEntryRow(entry: LibraryPlaylistItem): Observable<EntryRow> {
  return combineLatest([entry.track, entry.libraryItem]).pipe(
    switchMap(([track, item]) =>
      track.collections
        .get<TrackPlayRecord>(Tables.trackPlayRecords)
        .query(Q.where('wq_library_item_track_id', track.id), Q.take(1))
        .observeWithColumns(['elapsed'])
        .pipe(
          map(([record]) => ({
            track,
            item,
            record,
            elapsed: record?.elapsed,
            duration: track.duration,
          })),
        ),
    ),
  );
}

export interface PlaylistItemRowProps {
  entry: LibraryPlaylistItem;
  nowPlaying: NowPlayingTrack;
  downloadUpdates: CurrentDownloadUpdates;
  onPlay: (entry: LibraryPlaylistItem) => void;
  onOpenDetail: (entry: LibraryPlaylistItem) => void;
}

/** One entry of a playlist with its track's download control; none while its track is not held. */
export function PlaylistItemRow({
  entry,
  nowPlaying,
  downloadUpdates,
  onPlay,
  onOpenDetail,
}: PlaylistItemRowProps) {
  const row$ = useMemo(() => observeEntryRow(entry), [entry]);
  const row = useObservable<EntryRow | null>(row$, null);
  if (!row) return null;
  const { track, item } = row;
  return (
    <DownloadableTrackCell
      testID={`PlaylistItemRow-${entry.id}`}
      track={track}
      downloadUpdates={downloadUpdates}
      imageURL={item.imageURL}
      title={track.title}
      // The preacher is named like anyone else here.
      subtitle={track.artist || null}
      percentPlayed={playedShare(row.elapsed === undefined ? undefined : { elapsed: row.elapsed }, {
        duration: row.duration,
      })}
      isVideo={item.type.startsWith('video')}
      isPlaying={isNowPlaying(nowPlaying, track)}
      onPressPlay={{ onPress: () => onPlay(entry) }}
      rightAccessoryIconName="more-vertical"
      rightAccessoryViewAction={{ onPress: () => onOpenDetail(entry) }}
    />
  );
}
