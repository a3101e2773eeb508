/*
 * Draws a row of tiles from a list the caller supplies, each a coloured square with a white icon
 * and its title below. It holds no state and knows nothing of where a tile leads: a tap runs that
 * tile's own `onPress`. The order of the list is the order on screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';

/** One tile: its title, its icon and what a tap does. */
export interface LibraryTile {
  /**
   * Also the React key and the end of the test ID, so two tiles of one row must not share a title.
   */
  title: string;
  icon: string;
  onPress: () => void;
}

/** The row of equal tiles that open the library's parts. */
export function LibraryTiles({ tiles }: { tiles: readonly LibraryTile[] }) {
  const { colorStyles, textStyles } = useTheme();
  return (
    <View
      testID="LibraryTiles"
      style={[styles.row, { backgroundColor: colorStyles.LibraryBar ?? colorStyles.Background }]}
    >
      {tiles.map((tile) => (
        <Pressable
          key={tile.title}
          testID={`LibraryTiles-${tile.title}`}
          accessibilityRole="button"
          accessibilityLabel={tile.title}
          onPress={tile.onPress}
          style={styles.tile}
        >
          <View style={[styles.square, { backgroundColor: colorStyles.BrandPrimary }]}>
            <Icon name={tile.icon} size={28} color="#FFFFFF" />
          </View>
          <Text
            numberOfLines={2}
            style={[textStyles.tinyCap, styles.title, { color: colorStyles.LabelPrimary }]}
          >
            {tile.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Tiles share the width equally through `flex: 1`, but a square stops growing at 72, so a wider
 * row adds space around the squares.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 16, gap: 12 },
  tile: { flex: 1, alignItems: 'center' },
  square: {
    width: '100%',
    maxWidth: 72,
    aspectRatio: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 8, textAlign: 'center', textTransform: 'uppercase' },
});
