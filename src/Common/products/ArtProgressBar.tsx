import { StyleSheet, View } from 'react-native';

export interface ArtProgressBarProps {
  /** Names the bar `<testID>` and its filled part `<testID>Fill`. */
  testID: string;
  /** How much is filled, from 0 to 100 (`fillPercent`). */
  percent: number;
  height: number;
  trackColor: string;
  fillColor: string;
}

/** A bar across the bottom of a cell's art, filled from the left. */
export function ArtProgressBar({
  testID,
  percent,
  height,
  trackColor,
  fillColor,
}: ArtProgressBarProps) {
  return (
    <View testID={testID} style={[styles.track, { height, backgroundColor: trackColor }]}>
      <View
        testID={`${testID}Fill`}
        style={[styles.fill, { backgroundColor: fillColor, width: `${percent}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
