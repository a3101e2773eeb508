import { useMemo, useState } from 'react';

import { ProductCell } from '@/Common/products/ProductCell';
import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { useObservable } from '@/Data/useObservable';
import type { CurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';

import { DownloadableTrackCell } from './DownloadableTrackCell';
import { isNowPlaying } from './useNowPlayingTrack';
import type { NowPlayingTrack } from './useNowPlayingTrack';
import { playedShare, sermonSubtitle } from './rowTexts';

export interface LibraryItemRowProps {
  item: LibraryItem;
  /** The item's first track, once the list has found it. */
  firstTrack: LibraryItemTrack | undefined;
  playRecord: TrackPlayRecord | undefined;
  nowPlaying: NowPlayingTrack;
  downloadUpdates: CurrentDownloadUpdates;
  onTapped: (item: LibraryItem) => void;
  onMenuTapped: (item: LibraryItem) => void;
}

/**
 * The speaker of the first track as first known. The list finds first tracks after it has drawn
 * the rows, so a row that took the speaker only at its first draw would never name one.
 */
function useFirstSpeaker(firstTrack: LibraryItemTrack | undefined): string {
  const [speaker, setSpeaker] = useState<string | null>(firstTrack ? firstTrack.artist : null);
  if (speaker === null && firstTrack) {
    setSpeaker(firstTrack.artist ?? '');
  }
  return speaker ?? '';
}

/** One item of the library list: a series that opens its screen, or a sermon with its download. */
export function LibraryItemRow({
  item: given,
  firstTrack,
  playRecord,
  nowPlaying,
  downloadUpdates,
  onTapped,
  onMenuTapped,
}: LibraryItemRowProps) {
  const item = useObservable(
    useMemo(() => given.observe(), [given]),
    given,
  );
  // Re-read on every emission: the record is the same object, its fields are new.
  const { type, title } = item;
  const speaker = useFirstSpeaker(firstTrack);
  const isVideo = type.startsWith('video');
  const onPressPlay = { onPress: () => onTapped(item) };

  if (type.endsWith('series')) {
    return (
      <ProductCell
        testID={`LibraryItemRow-${item.id}`}
        imageURL={item.heroImageURL}
        title={title}
        isSeries
        numberOfTracksForSeries={item.numberOfTracks}
        trackNoun={item.trackNoun}
        isVideo={isVideo}
        onPressPlay={onPressPlay}
        rightAccessoryIconName="chevron-right"
        rightAccessoryViewAction={onPressPlay}
      />
    );
  }
  return (
    <DownloadableTrackCell
      testID={`LibraryItemRow-${item.id}`}
      track={firstTrack}
      downloadUpdates={downloadUpdates}
      imageURL={item.imageURL}
      title={title}
      subtitle={sermonSubtitle(speaker, item.publishedDate)}
      percentPlayed={playedShare(playRecord, firstTrack)}
      isVideo={isVideo}
      isComplimentary={item.isComplimentary}
      isPlaying={isNowPlaying(nowPlaying, firstTrack)}
      onPressPlay={onPressPlay}
      rightAccessoryIconName="more-vertical"
      rightAccessoryViewAction={{ onPress: () => onMenuTapped(item) }}
    />
  );
}
