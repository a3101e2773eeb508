/*
 * Renders StoreButton under a small hand-made theme and checks its frame, its label and the props
 * it passes on, then does the same for the fixed looks of the Typography members. The helpers
 * flatten the style of the rendered element, so the assertions see the values that win after all
 * style layers are merged. The colour cases run once for the dark and once for the light palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import type { AppTheme, ColorStyles } from '../../theme/AppTheme';
import { buildAppTheme } from '../../theme/AppTheme';
import { colorPalette } from '../colorPalette';
import type { StoreButtonProps } from '../StoreButton';
import { StoreButton } from '../StoreButton';
import { Typography } from '../Typography';

/**
 * The two palettes share no colour, so a button that took the wrong one fails the colour cases.
 */
const dark: ColorStyles = {
  UserInterfaceStyle: 'dark',
  BrandPrimary: '#5AA9E6',
  'LabelPrimary-Inverted': '#0A0A0A',
};
const light: ColorStyles = {
  UserInterfaceStyle: 'light',
  BrandPrimary: '#1F6FB2',
  'LabelPrimary-Inverted': '#FEFEFE',
};
const textStyles = { miniBold: { fontFamily: 'Mini Bold', fontSize: 13 } };
const themeOf = (colorStyles: ColorStyles) =>
  buildAppTheme({ colorStyles, textStyles, horizontalSizeClass: 'compact' }, 360, false);

/**
 * A style may be a nested array, which flatten merges with later entries winning. An element
 * without a style gives an empty object, so matchers can still be applied to it.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

/**
 * Returns the flattened frame style, which is what most callers need. The lookup relies on the
 * default test id, so props must not replace it.
 */
function renderButton(props: StoreButtonProps, theme: AppTheme = themeOf(dark)) {
  render(
    <ThemeProvider theme={theme}>
      <StoreButton testID="store-button" {...props} />
    </ThemeProvider>,
  );
  return flat('store-button');
}

const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};

describe.each<[string, AppTheme]>([
  ['dark', themeOf(dark)],
  ['light', themeOf(light)],
])('StoreButton in the %s appearance', (_appearance, theme) => {
  const brand = theme.colorStyles.BrandPrimary;
  const inverted = theme.colorStyles['LabelPrimary-Inverted'];

  // Outline beats preorder, and preorder beats secondary. The secondary and preorder backgrounds
  // are fixed colours that stay the same in both appearances, while the plain and outline looks
  // follow the brand colour of the theme.
  it.each<[string, StoreButtonProps, Record<string, unknown>, string]>([
    ['plain: brand', {}, { backgroundColor: brand, borderWidth: 0 }, inverted],
    ['secondary', { isSecondary: true }, { backgroundColor: '#37647D', borderWidth: 0 }, inverted],
    [
      'preorder, over secondary',
      { isPreorder: true, isSecondary: true },
      { backgroundColor: '#FCCF47', borderWidth: 0 },
      '#2C2C2C',
    ],
    [
      'outline',
      { isOutline: true },
      { backgroundColor: 'transparent', borderWidth: 1, borderColor: brand },
      brand,
    ],
    [
      'outline wins over preorder for frame and label',
      { isOutline: true, isPreorder: true, isSecondary: true },
      { backgroundColor: 'transparent', borderWidth: 1, borderColor: brand },
      brand,
    ],
  ])('%s', (_name, props, frame, labelColor) => {
    const style = renderButton({ ...props, children: 'Play' }, theme);
    expect(style).toMatchObject(frame);
    expect(labelStyle('Play').color).toBe(labelColor);
  });
});

describe('StoreButton', () => {
  it.each<[string, StoreButtonProps, number | string]>([
    ['at least 100 points wide', {}, 100],
    ['as wide as its container without the minimum', { noMinWidth: true }, '100%'],
  ])('is %s', (_name, props, minWidth) => {
    expect(renderButton({ ...props, children: 'GET' })).toMatchObject({
      minWidth,
      alignItems: 'center',
      paddingTop: 8,
      paddingLeft: 8,
      paddingRight: 8,
      paddingBottom: 8,
      borderTopLeftRadius: 5,
      borderBottomRightRadius: 5,
    });
  });

  // Capitals come from textTransform alone, so the text is still found as it was written. Children
  // given in pieces, as 5 and CREDITS, must count as one text and get the label style.
  it.each<[string, StoreButtonProps['children'], string]>([
    ['a text', 'Add To Library', 'Add To Library'],
    ['a price written in pieces', [5, ' CREDITS'], '5 CREDITS'],
  ])('labels %s in capitals', (_name, children, text) => {
    renderButton({ children });
    expect(labelStyle(text)).toMatchObject({
      fontFamily: 'Mini Bold',
      textAlign: 'center',
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    });
  });

  // Children that are elements bring their own look, so the label style must not reach the texts
  // inside them. The cases hold functions, so each element is created when its case runs.
  it.each<[string, () => ReactElement]>([
    ['a spinner', () => <ActivityIndicator testID="child" />],
    [
      'a row with an icon',
      () => (
        <View testID="child">
          <Text>▶</Text>
          <Text> WATCH</Text>
        </View>
      ),
    ],
  ])('draws %s as it is, without the label style', (_name, child) => {
    renderButton({ isOutline: true, children: child() });
    expect(screen.getByTestId('child')).toBeOnTheScreen();
    // queryAllByText returns an empty list when there is no text, as with the spinner, where
    // getAllByText would throw.
    for (const text of screen.queryAllByText(/./)) {
      expect(StyleSheet.flatten(text.props.style) ?? {}).not.toHaveProperty('textTransform');
    }
  });

  it('hands its action, test id and accessibility label to the touchable', () => {
    const onPress = jest.fn();
    renderButton({ onPress, accessibilityLabel: 'Buy for 5 credits', children: '5 CREDITS' });
    fireEvent.press(screen.getByLabelText('Buy for 5 credits'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('store-button').props).not.toHaveProperty('isOutline');
  });

  // The minimum width of 0 has to replace the default of 100 points.
  it("puts the caller's style over the frame", () => {
    expect(renderButton({ children: 'VIEW', style: { minWidth: 0, flex: 1 } })).toMatchObject({
      minWidth: 0,
      flex: 1,
    });
  });
});

describe('Typography', () => {
  // Each look is written out in full, because the final comparison uses toEqual and so rejects any
  // further style property. The colours come from colorPalette, and no ThemeProvider is needed.
  it.each<[string, keyof typeof Typography, Record<string, unknown>]>([
    [
      'Headline',
      'Headline',
      { fontSize: 24, lineHeight: 28, fontWeight: '600', color: colorPalette.darkTextColor },
    ],
    ['Subhead', 'Subhead', { fontSize: 18, fontWeight: '500', color: colorPalette.darkTextColor }],
    ['Body', 'Body', { fontSize: 16, color: colorPalette.darkTextColor }],
    [
      'ProductType',
      'ProductType',
      { fontSize: 12, textTransform: 'uppercase', letterSpacing: 1.5, color: colorPalette.grayMid },
    ],
    ['Date', 'Date', { fontSize: 14, color: colorPalette.grayMid }],
  ])('%s has its fixed look, under the caller style', (_name, member, look) => {
    const Member = Typography[member];
    render(
      <Member testID="text" numberOfLines={1} style={{ marginTop: 3, fontSize: 30 }}>
        Grace
      </Member>,
    );
    const text = screen.getByTestId('text');
    expect(text).toHaveTextContent('Grace');
    expect(text.props.numberOfLines).toBe(1);
    // The later keys replace those of the look, just as the caller's size of 30 replaces the
    // component's own, for example the 24 of Headline.
    expect(flat('text')).toEqual({ ...look, fontSize: 30, marginTop: 3 });
  });
});
