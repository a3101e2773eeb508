/*
 * Draws the ownership line of a playlist, and the bar below it when the owned count is known. A
 * missing count takes an early return with the total alone; otherwise `fillPercent` turns the two
 * counts into the width of the fill. Colours of the bar come from the caller's style, while sizes
 * and text style are set here.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { spacingValue } from '../theme/AppTheme';
import { fillPercent } from './fillPercent';

/** A playlist's bar style, as the server sends it: the bar's track and its filled part. */
export interface OwnershipProgressStyle {
  barStyle?: {
    background?: StyleProp<ViewStyle>;
    fill?: StyleProp<ViewStyle>;
  };
}

export interface OwnershipProgressBarProps {
  /**
   * Without a style the bar keeps its size but has no colours.
   */
  style: OwnershipProgressStyle | null | undefined;
  /**
   * A missing total leaves its place in the text blank.
   */
  totalItems: number | null | undefined;
  /** Null when the count is not known: only the total is shown. */
  countOfItemsInLibrary: number | null | undefined;
  alignTextCenter?: boolean;
}

/** How many of a playlist's sermons the user owns, as a line and a bar. */
export function OwnershipProgressBar({
  style,
  totalItems,
  countOfItemsInLibrary,
  alignTextCenter = false,
}: OwnershipProgressBarProps) {
  const theme = useTheme();
  const textStyle = [theme.textStyles.tinyCap, styles.text];
  // Zero is a known count and goes on to the bar: 0 of 12 reads "You own 0/12 sermons".
  if (countOfItemsInLibrary === null || countOfItemsInLibrary === undefined) {
    return (
      <Text testID="OwnershipProgressBar-text" style={[textStyle, styles.centred]}>
        {`${totalItems ?? ''} Sermons`}
      </Text>
    );
  }
  const percent = fillPercent(countOfItemsInLibrary, totalItems);
  // The order in the style arrays matters. The caller's track and fill styles come after the base
  // ones and may override them, but the computed width comes last, so a style cannot change how
  // much is filled.
  return (
    <View style={alignTextCenter ? styles.centredColumn : undefined}>
      <Text testID="OwnershipProgressBar-text" style={textStyle}>
        {`You own ${countOfItemsInLibrary}/${totalItems ?? ''} sermons`}
      </Text>
      <View
        testID="OwnershipProgressBar-bar"
        style={[
          styles.bar,
          { marginTop: spacingValue(theme.spacing.quarter) },
          style?.barStyle?.background,
        ]}
      >
        <View
          testID="OwnershipProgressBar-fill"
          style={[styles.fill, style?.barStyle?.fill, { width: `${percent}%` }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 9,
    lineHeight: 12,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: '#FFFFFF',
  },
  centred: { textAlign: 'center' },
  centredColumn: { alignItems: 'center', alignSelf: 'stretch' },
  bar: { height: 5, width: '100%', borderRadius: 2, overflow: 'hidden' },
  fill: { height: 5, position: 'absolute', left: 0, top: 0 },
});
