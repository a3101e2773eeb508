/*
 * Draws the two kinds of row that playlist lists are made of: one for an existing playlist and one
 * for starting a new one. They share the row and text styles, so their titles line up under each
 * other. Neither handles taps; whatever wraps the row does that.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { ProductTitle } from '@/Common/ui/kit';
import type { LibraryPlaylist } from '@/Data/models';

import { PlaylistArtwork } from './PlaylistArtworkView';
import { sermonCount, usePlaylistSummary } from './playlistObservations';

const ROW_HEIGHT = 64;
/**
 * Half of ROW_HEIGHT, because the artwork is two tiles wide and two high: 2 × 32 = 64 fills the
 * row and matches the plus box. Change the two together.
 */
const TILE = 32;

/** One of the user's playlists in a list: its artwork, title and number of sermons. */
export function PlaylistCell({
  playlist,
  takesNoPointer,
}: {
  playlist: LibraryPlaylist;
  /** In a row that drags: see `PlaylistArtworkView`. */
  takesNoPointer?: boolean;
}) {
  // While there is no summary, the title falls back to the record's own and the count stays blank,
  // so a playlist is not shown with a wrong number.
  const summary = usePlaylistSummary(playlist);
  const { colorStyles, textStyles } = useTheme();
  return (
    <View testID={`PlaylistCell-${playlist.id}`} style={styles.row}>
      <PlaylistArtwork playlist={playlist} tileWidth={TILE} takesNoPointer={takesNoPointer} />
      <View style={styles.texts}>
        <ProductTitle testID="PlaylistCell-title">{summary?.title ?? playlist.title}</ProductTitle>
        <Text
          testID="PlaylistCell-count"
          style={[textStyles.regular, { color: colorStyles.LabelSubtext }]}
        >
          {summary ? sermonCount(summary.count) : ''}
        </Text>
      </View>
    </View>
  );
}

/** The row that starts a new playlist. */
export function CreateNewPlaylistCell() {
  const { colorStyles } = useTheme();
  return (
    <View testID="CreateNewPlaylistCell" style={styles.row}>
      <View style={[styles.plus, { borderColor: colorStyles.BrandPrimary }]}>
        <Icon name="plus" size={32} color={colorStyles.BrandPrimary} />
      </View>
      <View style={styles.texts}>
        <ProductTitle>Create Playlist</ProductTitle>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  plus: {
    width: ROW_HEIGHT,
    height: ROW_HEIGHT,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
