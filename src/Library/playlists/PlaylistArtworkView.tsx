import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isDarkAppearance } from '@/Common/theme/AppTheme';
import { CdnImage } from '@/Common/ui/CdnImage';
import type { LibraryPlaylist } from '@/Data/models';

import { useArtworkAddresses } from './playlistObservations';

export interface PlaylistArtworkViewProps {
  /** The side of one tile; the grid is twice as wide. */
  tileWidth: number;
  /** Up to four pictures, filling the grid row by row. */
  imageURLs: readonly string[];
  /** In a row that drags, the pictures take no pointer, or a browser would drag them. */
  takesNoPointer?: boolean;
  testID?: string;
}

const TILES = 4;

/** A 2-by-2 grid of square pictures, plain tiles where there are fewer than four. */
export function PlaylistArtworkView({
  tileWidth,
  imageURLs,
  takesNoPointer,
  testID = 'PlaylistArtworkView',
}: PlaylistArtworkViewProps) {
  const { colorStyles } = useTheme();
  const plain = isDarkAppearance(colorStyles)
    ? colorStyles.Background2Elevation1
    : colorStyles.Background2;
  const tile = { width: tileWidth, height: tileWidth };
  const shown = imageURLs.slice(0, TILES);
  return (
    <View
      testID={testID}
      pointerEvents={takesNoPointer ? 'none' : 'auto'}
      style={{
        width: tileWidth * 2,
        height: tileWidth * 2,
        flexDirection: 'row',
        flexWrap: 'wrap',
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {shown.map((address, index) => (
        <CdnImage
          key={`${index}-${address}`}
          testID="PlaylistArtworkView-image"
          source={{ uri: address }}
          style={tile}
        />
      ))}
      {Array.from({ length: TILES - shown.length }, (_, index) => (
        <View
          key={`plain-${index}`}
          testID="PlaylistArtworkView-plain"
          style={[tile, { backgroundColor: plain }]}
        />
      ))}
    </View>
  );
}

/**
 * A playlist's artwork: the pictures of its first entries, drawn again as entries come and go or
 * their items change. While the pictures are not known the space stays empty.
 */
export function PlaylistArtwork({
  playlist,
  tileWidth,
  takesNoPointer,
}: {
  playlist: LibraryPlaylist;
  tileWidth: number;
  takesNoPointer?: boolean;
}) {
  const addresses = useArtworkAddresses(playlist);
  if (!addresses) {
    return (
      <View
        testID="PlaylistArtworkView-unknown"
        style={{ width: tileWidth * 2, height: tileWidth * 2 }}
      />
    );
  }
  return (
    <PlaylistArtworkView
      tileWidth={tileWidth}
      imageURLs={addresses}
      takesNoPointer={takesNoPointer}
    />
  );
}
