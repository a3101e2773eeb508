import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTheme } from 'styled-components/native';

import { DOWNLOAD_GREEN, DOWNLOAD_ICON_SIZE, DownloadStateIcon } from './DownloadStateIcon';
import type { DownloadedState } from './useTrackDownload';

const RING_WIDTH = 2;
const RADIUS = (DOWNLOAD_ICON_SIZE - RING_WIDTH) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const CENTRE = DOWNLOAD_ICON_SIZE / 2;

export interface DownloadProgressIconProps {
  /** 0 to 1. */
  downloadProgress: number;
  downloadedState: DownloadedState;
}

/** Whole percent done, rounded down, so a download shows 100% only once it is complete. */
export function wholePercent(progress: number): number {
  return Math.min(100, Math.max(0, Math.floor(progress * 100)));
}

/** A ring filling up while a download runs; the state icon before the first progress and after. */
export function DownloadProgressIcon({
  downloadProgress,
  downloadedState,
}: DownloadProgressIconProps) {
  const theme = useTheme();
  if (!(downloadProgress > 0) || downloadedState !== 'downloading') {
    return <DownloadStateIcon downloadedState={downloadedState} />;
  }

  const percent = wholePercent(downloadProgress);
  const { LabelSubtext } = theme.colorStyles;
  return (
    <View testID="DownloadProgressIcon" style={styles.ring}>
      <Svg width={DOWNLOAD_ICON_SIZE} height={DOWNLOAD_ICON_SIZE}>
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={LabelSubtext}
          strokeWidth={RING_WIDTH}
          fill="none"
        />
        <Circle
          testID="DownloadProgressIcon-fill"
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          stroke={DOWNLOAD_GREEN}
          strokeWidth={RING_WIDTH}
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - percent / 100)}
          // The stroke starts at three o'clock; turned back a quarter it starts at the top.
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
        />
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={[theme.textStyles.tinyCap, { color: LabelSubtext }]}>{`${percent}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: DOWNLOAD_ICON_SIZE, height: DOWNLOAD_ICON_SIZE },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
