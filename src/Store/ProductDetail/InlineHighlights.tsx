import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { YoutubePlayerView } from '../YoutubePlayerView';

export interface InlineHighlightsProps {
  youtubeId: string;
}

/**
 * The highlights video that plays inside an iOS product page, in place of the art: across the
 * page, 16 by 9, at once. The page has no key of its own to give the player.
 */
export function InlineHighlights({ youtubeId }: InlineHighlightsProps) {
  const window = useWindowDimensions();
  // The page is narrower than the window inside the tablet's product panel: the player takes the
  // width it is given once that is known.
  const [width, setWidth] = useState<number | null>(null);
  const measured = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View testID="ProductDetail-inlineHighlights" style={styles.frame} onLayout={measured}>
      <YoutubePlayerView videoId={youtubeId} play apiKey="" width={width ?? window.width} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', backgroundColor: '#000000' },
});
