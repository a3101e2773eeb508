import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import type { CurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';

export interface DownloadsBannerFigures {
  /** Whole percent of all listed downloads together. */
  percent: number;
  /** Downloads listed. */
  remaining: number;
}

/**
 * Every listed download weighs the same: one that is not running (pending, failed) counts as not
 * begun, so the banner never shows more done than there is.
 */
export function downloadsBannerFigures(updates: CurrentDownloadUpdates): DownloadsBannerFigures {
  const remaining = updates.size;
  if (remaining === 0) return { percent: 0, remaining };
  let progress = 0;
  for (const update of updates.values()) {
    if (update.status === 'downloading') progress += update.progress ?? 0;
  }
  const percent = Math.min(100, Math.max(0, Math.floor((100 * progress) / remaining)));
  return { percent, remaining };
}

export interface LibraryDownloadsBannerProps {
  updates: CurrentDownloadUpdates;
  onPress: () => void;
}

/** The downloads under way, as one figure and one bar; nothing while none is listed. */
export function LibraryDownloadsBanner({ updates, onPress }: LibraryDownloadsBannerProps) {
  const { colorStyles, textStyles } = useTheme();
  const { percent, remaining } = downloadsBannerFigures(updates);
  if (remaining === 0) return null;
  const label = [textStyles.regularBold, { color: colorStyles.LabelPrimary }];
  return (
    <TouchableOpacity
      testID="LibraryDownloadsBanner"
      accessibilityRole="button"
      onPress={onPress}
      style={{ backgroundColor: colorStyles.Background }}
    >
      <View style={styles.texts}>
        <Text testID="LibraryDownloadsBanner-progress" style={label}>
          {`Downloading ${percent}%`}
        </Text>
        <Text testID="LibraryDownloadsBanner-remaining" style={label}>
          {`${remaining} ${remaining === 1 ? 'item' : 'items'} remaining`}
        </Text>
      </View>
      <View
        testID="LibraryDownloadsBanner-bar"
        style={[styles.bar, { width: `${percent}%`, backgroundColor: 'green' }]}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  texts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  bar: { height: 12 },
});
