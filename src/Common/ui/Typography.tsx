/*
 * Builds a set of text components from fixed styles: fixedText closes over one entry of looks and
 * returns a component that draws with it. The colours come from the palette instead of the theme.
 */
import type { TextProps, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { colorPalette } from './colorPalette';

/** Texts with one fixed look in both appearances. */
function fixedText(displayName: string, look: TextStyle) {
  // The caller's style follows the look and overrides single properties: a fontSize of 20 on Body
  // replaces the 16 and keeps the colour.
  function FixedText({ style, children, ...props }: TextProps) {
    return (
      <Text {...props} style={[look, style]}>
        {children}
      </Text>
    );
  }
  // Without its own name, each of these components would appear as FixedText in developer tools.
  FixedText.displayName = displayName;
  return FixedText;
}

const looks = StyleSheet.create({
  headline: {
    fontSize: 24,
    lineHeight: 28,
    fontWeight: '600',
    color: colorPalette.darkTextColor,
  },
  subhead: { fontSize: 18, fontWeight: '500', color: colorPalette.darkTextColor },
  body: { fontSize: 16, color: colorPalette.darkTextColor },
  productType: {
    fontSize: 12,
    textTransform: 'uppercase',
    letterSpacing: 1.5,
    color: colorPalette.grayMid,
  },
  date: { fontSize: 14, color: colorPalette.grayMid },
});

/**
 * Made once, when the module loads; calling fixedText during a render would give a new component
 * type each time and remount the text.
 */
export const Typography = {
  Headline: fixedText('Typography.Headline', looks.headline),
  Subhead: fixedText('Typography.Subhead', looks.subhead),
  Body: fixedText('Typography.Body', looks.body),
  ProductType: fixedText('Typography.ProductType', looks.productType),
  Date: fixedText('Typography.Date', looks.date),
};
