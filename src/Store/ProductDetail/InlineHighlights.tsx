import { StyleSheet, Text, View } from 'react-native';

export interface InlineHighlightsProps {
  youtubeId: string;
}

/**
 * The frame of the highlights video that plays inside an iOS product page, 16 by 9. Until the
 * YouTube player view joins the app it holds the video's id only.
 */
export function InlineHighlights({ youtubeId }: InlineHighlightsProps) {
  return (
    <View testID="ProductDetail-inlineHighlights" style={styles.frame}>
      <Text style={styles.id}>{youtubeId}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  id: { color: '#FFFFFF' },
});
