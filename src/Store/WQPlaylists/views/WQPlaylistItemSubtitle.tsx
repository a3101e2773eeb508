/*
 * Lays out a row of up to three parts: the duration, the icons of the formats held and the
 * ownership label. It decides nothing about ownership itself; the flags arrive ready from the item
 * row, and the formats and the label are switched independently.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { ProductPrefixTiny } from '@/Common/ui/kit';

export interface WQPlaylistItemSubtitleProps {
  hasAudio: boolean;
  hasVideo: boolean;
  /**
   * Already formatted for display; it is drawn as it comes, whether or not the item is owned.
   */
  durationString: string;
  inLibrary: boolean;
}

/** The line under an item's title: its length, the formats held and whether it is owned. */
export function WQPlaylistItemSubtitle({
  hasAudio,
  hasVideo,
  durationString,
  inLibrary,
}: WQPlaylistItemSubtitleProps) {
  const { colorStyles } = useTheme();
  // The formats' view carries the dividing line on its left edge, so it is left out altogether
  // when neither format is held; otherwise the line would stand alone.
  return (
    <View style={styles.row} testID="WQPlaylistItemSubtitle">
      <ProductPrefixTiny>{durationString}</ProductPrefixTiny>
      {hasAudio || hasVideo ? (
        <View
          testID="WQPlaylistItemSubtitle-formats"
          style={[styles.formats, { borderLeftColor: colorStyles.LabelSubtext }]}
        >
          {hasAudio ? <Icon name="headphones" size={15} color={colorStyles.LabelSubtext} /> : null}
          {hasVideo ? <Icon name="play-circle" size={15} color={colorStyles.LabelSubtext} /> : null}
        </View>
      ) : null}
      {inLibrary ? (
        <ProductPrefixTiny style={styles.inLibrary}>IN YOUR LIBRARY</ProductPrefixTiny>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  formats: {
    flexDirection: 'row',
    gap: 4,
    marginLeft: 6,
    paddingLeft: 6,
    borderLeftWidth: StyleSheet.hairlineWidth,
  },
  inLibrary: { marginLeft: 6 },
});
