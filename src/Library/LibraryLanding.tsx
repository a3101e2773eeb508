import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { Icon } from '@/Common/Icon';

import { libraryTabPush } from './libraryRoutes';

interface Entry {
  title: string;
  icon: string;
  testID: string;
  open(): void;
}

const ENTRIES: readonly Entry[] = [
  {
    title: 'AUDIO',
    icon: 'headphones',
    testID: 'LibraryLanding-audio',
    open: () => {
      logEvent('LibraryViewAudioList', 'LibraryAudioSermons', 'View Audio Sermon List', '');
      logEvent('LibraryNavAudio', null, null, '');
      libraryTabPush('LibraryScreen');
    },
  },
  {
    title: 'VIDEOSTREAM',
    icon: 'play-circle',
    testID: 'LibraryLanding-videostream',
    open: () => {
      logEvent('LibraryViewVSList', 'Library Videostream Sermons', 'View Videostream List', '');
      logEvent('LibraryNavVideostream', null, null, '');
      libraryTabPush('LibraryScreen', { videostreamOnly: true });
    },
  },
  {
    title: 'PLAYLISTS',
    icon: 'list',
    testID: 'LibraryLanding-playlists',
    open: () => libraryTabPush('PlaylistSelectionScreen'),
  },
];

/**
 * The Library tab's first screen, for now its entries to the audio and the videostream library
 * and to the user's playlists.
 * They open through the tab's routing, so that in the split layout, where this screen has a
 * container of its own, they open in the detail pane.
 */
export function LibraryLanding() {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  return (
    <View
      testID="LibraryLanding-landing"
      style={[styles.fill, { backgroundColor: colorStyles.Background }]}
    >
      <View style={styles.tiles}>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.title}
            testID={entry.testID}
            accessibilityRole="button"
            onPress={entry.open}
            style={styles.tile}
          >
            <View style={[styles.square, { backgroundColor: colorStyles.BrandPrimary }]}>
              <Icon name={entry.icon} size={28} color="#FFFFFF" />
            </View>
            <Text style={[textStyles.miniBold, styles.title, { color: colorStyles.LabelPrimary }]}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tiles: { flexDirection: 'row', padding: 16, gap: 16 },
  tile: { flex: 1, alignItems: 'center' },
  square: {
    width: 64,
    height: 64,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 8 },
});
