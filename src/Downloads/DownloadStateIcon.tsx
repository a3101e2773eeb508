/*
 * Draws the round icon for one track's download state. The state picks the colours and the glyph
 * during the draw, while an effect starts or stops an endless opacity pulse that is visible only
 * during a download. The size and colours are exported so that the progress ring can match this
 * icon.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useTheme } from 'styled-components/native';

import { hasNativeAnimationDriver } from '@/Common/device';
import { Icon } from '@/Common/Icon';

import type { DownloadedState } from './useTrackDownload';

export const DOWNLOAD_GREEN = '#3FC28F';
export const DOWNLOAD_ERROR_RED = '#E35D5D';
const WHITE = '#FFFFFF';
export const DOWNLOAD_ICON_SIZE = 30;

const PULSE_STEP_MS = 500;
const PULSE_LOW = 0.5;

export interface DownloadStateIconProps {
  downloadedState: DownloadedState;
}

/** Runs the pulse while a download runs; rests at 1 when done or failed, at 0 when not on the device. */
function usePulse(downloadedState: DownloadedState): Animated.Value {
  // The initializer runs once, so every draw hands the view the same value that the running
  // animation drives.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));

  useEffect(() => {
    if (downloadedState !== 'downloading') {
      opacity.stopAnimation();
      opacity.setValue(downloadedState === null ? 0 : 1);
      return undefined;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_STEP_MS,
        useNativeDriver: hasNativeAnimationDriver(),
      });
    // One round fades up to 1 and back to 0.5 in 500 ms each, so it lasts a second.
    const pulse = Animated.loop(Animated.sequence([step(1), step(PULSE_LOW)]));
    pulse.start();
    // Runs when the state changes and when the icon goes away; the loop has no end of its own.
    return () => pulse.stop();
  }, [downloadedState, opacity]);

  return opacity;
}

/** The round download control of a track, drawn by where its download stands. */
export function DownloadStateIcon({ downloadedState }: DownloadStateIconProps) {
  const theme = useTheme();
  const pulse = usePulse(downloadedState);
  const { LabelPrimary } = theme.colorStyles;

  // Null gets an outline only, 'error' a red disc, and every other state a green one.
  const circle =
    downloadedState === null
      ? { borderWidth: 1, borderColor: LabelPrimary }
      : { backgroundColor: downloadedState === 'error' ? DOWNLOAD_ERROR_RED : DOWNLOAD_GREEN };

  // The pulse value counts only while downloading. In other states opacity is fixed at 1, so the 0
  // that the pulse rests at for null does not hide the outlined icon.
  return (
    <Animated.View
      testID="DownloadStateIcon"
      style={[styles.circle, circle, { opacity: downloadedState === 'downloading' ? pulse : 1 }]}
    >
      {downloadedState === 'error' ? (
        <Text style={[theme.textStyles.regularBold, { color: WHITE }]}>!</Text>
      ) : (
        <Icon name="arrow-down" size={16} color={downloadedState === null ? LabelPrimary : WHITE} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: DOWNLOAD_ICON_SIZE,
    height: DOWNLOAD_ICON_SIZE,
    borderRadius: DOWNLOAD_ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
