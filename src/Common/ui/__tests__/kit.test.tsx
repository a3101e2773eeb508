/*
 * Checks the themed building blocks of the kit, mostly through tables whose rows name a component,
 * its flags and the style expected from them. Each row passes through styleOf, which renders one
 * element under a theme and returns its flattened style. The tables first settle which colour wins
 * in each appearance, then the text styles, the spacing and the sizes. The last groups cover
 * platform differences, the caller's own style and the props that reach the native element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { installTestHost } from '../../../../test/host';
import type { AppTheme, ColorStyles } from '../../theme/AppTheme';
import { buildAppTheme } from '../../theme/AppTheme';
import type { ColorPair } from '../kit';
import {
  AccordionContentWrapper,
  AccordionHeaderWrapper,
  AccordionText,
  AccordionTitle,
  BodyText,
  BottomSheetFooter,
  DividerBackground,
  DividerLine,
  FlatListContainer,
  PillGridContainer,
  ProductHorizontalSeparator,
  ProductListCell,
  ProductPrefixHeader,
  ProductPrefixTiny,
  ProductSubtitle,
  ProductTitle,
  ProductTitleContainer,
  ProductTitleTag,
  ProductTitleWrapper,
  SearchBox,
  SearchTextInput,
  SectionListContainer,
  SectionTitle,
  SectionTitleDescription,
  SectionTitleRight,
  SectionTitleRightText,
  SectionTitleWrapper,
  Subtext,
  TagButton,
  TagText,
  ViewContainer,
  ViewInnerContainer,
  resolveColorPair,
} from '../kit';

/**
 * No two entries share a value, and the light palette repeats none of them, so a matching colour
 * identifies both the key and the appearance it came from. When adding a key, give it a value not
 * used yet, or a component that reads the wrong key could pass unnoticed.
 */
const dark: ColorStyles = {
  UserInterfaceStyle: 'dark',
  LabelPrimary: '#F1F1F1',
  'LabelPrimary-Inverted': '#0A0A0A',
  LabelSubtext: '#8A8A8A',
  LabelSecondary: '#C0C0C0',
  BrandPrimary: '#5AA9E6',
  Background: '#101010',
  Background2: '#202020',
  Background2Elevation1: '#2A2A2A',
  Container1Background: '#303030',
  DividerPrimary: '#3C3C3C',
};

const light: ColorStyles = {
  UserInterfaceStyle: 'light',
  LabelPrimary: '#111111',
  'LabelPrimary-Inverted': '#FEFEFE',
  LabelSubtext: '#666666',
  LabelSecondary: '#444444',
  BrandPrimary: '#1F6FB2',
  Background: '#FFFFFF',
  Background2: '#F4F4F4',
  Background2Elevation1: '#ECECEC',
  Container1Background: '#E0E0E0',
  DividerPrimary: '#D5D5D5',
};

// Each style has its own family, so a test can tell which one a component took.
const textStyles = {
  title3: { fontFamily: 'Title 3', fontSize: 20, fontWeight: '600' as const, color: 'pink' },
  bodyRegular: { fontFamily: 'Body Regular', fontSize: 15, lineHeight: 20 },
  regularBold: { fontFamily: 'Regular Bold', fontSize: 15, fontWeight: '700' as const },
  miniBold: { fontFamily: 'Mini Bold', fontSize: 13, lineHeight: 15 },
  miniRegular: { fontFamily: 'Mini Regular', fontSize: 13 },
  tinyCap: { fontFamily: 'Tiny Cap', fontSize: 10, letterSpacing: 1 },
};

// A window 360 wide: quarter 4, third 5.333…, half 8, threeQuarter 12, single 16, double 32.
const themeOf = (colorStyles: ColorStyles) =>
  buildAppTheme({ colorStyles, textStyles, horizontalSizeClass: 'compact' }, 360, false);
const darkTheme = themeOf(dark);
const lightTheme = themeOf(light);
/**
 * Kept as a fraction because the theme does not round its spacing: 16 / 3 is 5.333…, and a rounded
 * 5 would not match.
 */
const THIRD = 16 / 3;

/**
 * The name of each entry only fills in the test titles; the appearance itself is read from the
 * theme.
 */
const appearances: [string, AppTheme][] = [
  ['dark', darkTheme],
  ['light', lightTheme],
];

/**
 * Has no light entry on purpose. Under the dark theme it gives #DD0000, under the light one
 * undefined, which separates a pair without a fitting entry from no pair at all.
 */
const onlyDark: ColorPair = { dark: '#DD0000' };
const both: ColorPair = { light: '#00AA00', dark: '#AA0000' };
/**
 * Works out the expected colour apart from resolveColorPair, so that the component tables do not
 * lean on the function they indirectly test. A null entry becomes undefined, the same result as a
 * missing one.
 */
const pairColor = (pair: ColorPair, theme: AppTheme) =>
  (theme.colorStyles.UserInterfaceStyle === 'dark' ? pair.dark : pair.light) ?? undefined;

// A fresh host before every test undoes the platform chosen by the SearchBox cases, so the order
// of the tests does not matter.
beforeEach(() => {
  installTestHost();
});

// Table cases hold their element as a function, drawn when the case runs.
type Draw = () => ReactElement;

/**
 * Accepts an element or a function that returns one, so both single tests and table rows can use
 * it. The element must carry the test id subject, because that is how its style is found. Without
 * a theme argument the dark theme applies, which is why the later tables compare with the entries
 * of dark. An element without a style gives an empty object, not undefined.
 */
function styleOf(element: ReactElement | Draw, theme: AppTheme = darkTheme) {
  const drawn = typeof element === 'function' ? element() : element;
  render(<ThemeProvider theme={theme}>{drawn}</ThemeProvider>);
  return StyleSheet.flatten(screen.getByTestId('subject').props.style) ?? {};
}

/**
 * The radius is expected as four separate corner properties, not as one borderRadius, so a
 * comparison with the short form would fail.
 */
const corners = (radius: number) => ({
  borderTopLeftRadius: radius,
  borderTopRightRadius: radius,
  borderBottomLeftRadius: radius,
  borderBottomRightRadius: radius,
});

describe('resolveColorPair', () => {
  // Only the exact value dark selects the dark entry; light, any other word and a missing
  // appearance all select the light one. The chosen entry is not replaced by the other when it is
  // missing or null. For example, a pair with just a light entry gives undefined in the dark
  // appearance, and the caller's text then has no colour from the pair.
  it.each<[string, string | undefined, ColorPair, string | undefined]>([
    ['the dark entry in the dark appearance', 'dark', both, '#AA0000'],
    ['the light entry in the light appearance', 'light', both, '#00AA00'],
    ['the light entry for any other appearance', 'unspecified', both, '#00AA00'],
    ['the light entry when the appearance is not given', undefined, both, '#00AA00'],
    ['no colour when the dark entry is missing', 'dark', { light: '#00AA00' }, undefined],
    ['no colour when the light entry is missing', 'light', onlyDark, undefined],
    ['no colour for a null entry', 'dark', { light: '#00AA00', dark: null }, undefined],
  ])('gives %s', (_name, appearance, pair, expected) => {
    // A missing appearance is tested with the key left out of the object, as opposed to a key set
    // to undefined.
    const colorStyles: ColorStyles = appearance ? { UserInterfaceStyle: appearance } : {};
    expect(resolveColorPair(pair, { colorStyles })).toBe(expected);
  });
});

// The whole block runs once for each palette. The tables inside are built while the block is being
// described, so c already holds the colours of the appearance under test and the rows can name
// their expected values directly.
describe.each(appearances)('in the %s appearance', (_appearance, theme) => {
  const c = theme.colorStyles;

  // These are the defaults, with no flag and no colour pair set. A component that takes two
  // colours, such as ProductTitleTag or SearchTextInput, has one row for each property. The lists
  // are drawn with empty data, since only the style of the list itself is read.
  it.each<[string, string, Draw, string]>([
    ['ViewContainer', 'backgroundColor', () => <ViewContainer testID="subject" />, c.Background],
    [
      'ViewInnerContainer',
      'backgroundColor',
      () => <ViewInnerContainer testID="subject" />,
      c.Background,
    ],
    [
      'FlatListContainer',
      'backgroundColor',
      () => <FlatListContainer testID="subject" data={[]} renderItem={() => null} />,
      c.Background,
    ],
    [
      'SectionListContainer',
      'backgroundColor',
      () => <SectionListContainer testID="subject" sections={[]} renderItem={() => null} />,
      c.Background,
    ],
    ['SectionTitle', 'color', () => <SectionTitle testID="subject" />, c.LabelPrimary],
    [
      'SectionTitleDescription',
      'color',
      () => <SectionTitleDescription testID="subject" />,
      c.LabelSubtext,
    ],
    [
      'SectionTitleRightText',
      'color',
      () => <SectionTitleRightText testID="subject" />,
      c.BrandPrimary,
    ],
    ['DividerLine', 'backgroundColor', () => <DividerLine testID="subject" />, c.DividerPrimary],
    [
      'DividerBackground',
      'backgroundColor',
      () => <DividerBackground testID="subject" />,
      c.Background2,
    ],
    [
      'ProductPrefixHeader',
      'color',
      () => <ProductPrefixHeader testID="subject" />,
      c.LabelSubtext,
    ],
    ['ProductPrefixTiny', 'color', () => <ProductPrefixTiny testID="subject" />, c.LabelSubtext],
    ['ProductTitle', 'color', () => <ProductTitle testID="subject" />, c.LabelPrimary],
    ['ProductTitleTag', 'color', () => <ProductTitleTag testID="subject" />, c.LabelSecondary],
    [
      'ProductTitleTag',
      'backgroundColor',
      () => <ProductTitleTag testID="subject" />,
      c.BrandPrimary,
    ],
    ['ProductSubtitle', 'color', () => <ProductSubtitle testID="subject" />, c.LabelSubtext],
    [
      'ProductListCell',
      'backgroundColor',
      () => <ProductListCell testID="subject" />,
      c.Background,
    ],
    ['BodyText', 'color', () => <BodyText testID="subject" />, c.LabelPrimary],
    ['TagButton', 'borderColor', () => <TagButton testID="subject" />, c.BrandPrimary],
    ['TagText', 'color', () => <TagText testID="subject" />, c.BrandPrimary],
    ['SearchTextInput', 'color', () => <SearchTextInput testID="subject" />, c.LabelPrimary],
    [
      'SearchTextInput',
      'borderColor',
      () => <SearchTextInput testID="subject" />,
      c.DividerPrimary,
    ],
    ['Subtext', 'color', () => <Subtext testID="subject" />, c.LabelSubtext],
    [
      'PillGridContainer',
      'backgroundColor',
      () => <PillGridContainer testID="subject" />,
      c.Background2Elevation1,
    ],
    [
      'AccordionHeaderWrapper',
      'backgroundColor',
      () => <AccordionHeaderWrapper testID="subject" />,
      c.Background2Elevation1,
    ],
    ['AccordionTitle', 'color', () => <AccordionTitle testID="subject" />, c.LabelPrimary],
    [
      'AccordionContentWrapper',
      'backgroundColor',
      () => <AccordionContentWrapper testID="subject" />,
      c.Background2Elevation1,
    ],
    ['AccordionText', 'color', () => <AccordionText testID="subject" />, c.LabelPrimary],
    ['SearchBox', 'backgroundColor', () => <SearchBox testID="subject" />, c.Background2],
  ])('%s takes its %s from the theme', (_name, property, element, expected) => {
    expect(styleOf(element, theme)).toHaveProperty(property, expected);
  });

  // The order is the same wherever both exist: a colour pair first, then the emphasised colour,
  // then the default. A pair wins by being given, even when it has no entry for the appearance:
  // onlyDark in the light theme leaves the colour undefined and does not fall back. A null pair
  // counts as not given, so emphasis takes over. The expected value is a function of the theme, so
  // one row serves both appearances.
  it.each<[string, Draw, string, (t: AppTheme) => string | undefined]>([
    [
      'SectionTitle: the pair first',
      () => <SectionTitle testID="subject" textColor={both} isEmphasized />,
      'color',
      (t) => pairColor(both, t),
    ],
    [
      'SectionTitle: a pair without this appearance gives no colour, not the default',
      () => <SectionTitle testID="subject" textColor={onlyDark} />,
      'color',
      (t) => pairColor(onlyDark, t),
    ],
    [
      'SectionTitle: emphasised, the inverted label',
      () => <SectionTitle testID="subject" isEmphasized />,
      'color',
      (t) => t.colorStyles['LabelPrimary-Inverted'],
    ],
    [
      'SectionTitle: a null pair counts as none',
      () => <SectionTitle testID="subject" textColor={null} isEmphasized />,
      'color',
      (t) => t.colorStyles['LabelPrimary-Inverted'],
    ],
    [
      'ProductTitle: the pair first',
      () => <ProductTitle testID="subject" textColor={both} isEmphasized />,
      'color',
      (t) => pairColor(both, t),
    ],
    [
      'ProductTitle: a pair without this appearance gives no colour',
      () => <ProductTitle testID="subject" textColor={onlyDark} isEmphasized />,
      'color',
      (t) => pairColor(onlyDark, t),
    ],
    [
      'ProductTitle: emphasised, the inverted label',
      () => <ProductTitle testID="subject" isEmphasized />,
      'color',
      (t) => t.colorStyles['LabelPrimary-Inverted'],
    ],
    [
      'ProductSubtitle: the pair first',
      () => <ProductSubtitle testID="subject" textColor={both} isEmphasized />,
      'color',
      (t) => pairColor(both, t),
    ],
    [
      'ProductSubtitle: emphasised, the inverted label',
      () => <ProductSubtitle testID="subject" isEmphasized />,
      'color',
      (t) => t.colorStyles['LabelPrimary-Inverted'],
    ],
    [
      'SectionTitleRightText: the pair over the brand colour',
      () => <SectionTitleRightText testID="subject" textColor={both} />,
      'color',
      (t) => pairColor(both, t),
    ],
    [
      'ProductTitleTag: the text pair',
      () => <ProductTitleTag testID="subject" textColor={both} />,
      'color',
      (t) => pairColor(both, t),
    ],
    [
      'ProductTitleTag: the background pair',
      () => <ProductTitleTag testID="subject" backgroundColor={onlyDark} />,
      'backgroundColor',
      (t) => pairColor(onlyDark, t),
    ],
    [
      'ViewContainer: the background pair first',
      () => <ViewContainer testID="subject" backgroundColor={both} isEmphasized />,
      'backgroundColor',
      (t) => pairColor(both, t),
    ],
    [
      'ViewContainer: emphasised, the container background',
      () => <ViewContainer testID="subject" isEmphasized />,
      'backgroundColor',
      (t) => t.colorStyles.Container1Background,
    ],
    [
      'ViewInnerContainer: the alternative background first',
      () => <ViewInnerContainer testID="subject" altBackground altBackgroundElevation />,
      'backgroundColor',
      (t) => t.colorStyles.Background2,
    ],
    [
      'ViewInnerContainer: the elevated alternative',
      () => <ViewInnerContainer testID="subject" altBackgroundElevation />,
      'backgroundColor',
      (t) => t.colorStyles.Background2Elevation1,
    ],
  ])('%s', (_name, element, property, expected) => {
    // The cast only lets a plain string index the style type; backgroundColor is read in the same
    // way. A missing key reads as undefined, which is the result expected for a pair without a
    // fitting entry.
    expect(styleOf(element, theme)[property as 'color']).toBe(expected(theme));
  });

  describe('TagButton colours', () => {
    const danger = theme.colors.danger;
    // The columns after the element are border, then background. Disabled beats everything and
    // uses the divider colour for both. Otherwise destructive decides the border, while primary
    // decides the background, so the two together give a danger border around a brand background.
    // Selected tints the background only when neither of these claims it: with destructive added,
    // the danger colour covers the tint. The plain and the selected background are the same colour
    // and differ in alpha alone, 0 against 0.6.
    it.each<[string, Draw, string, string]>([
      ['plain', () => <TagButton testID="subject" />, c.BrandPrimary, 'rgba(176,224,230,0)'],
      ['primary', () => <TagButton testID="subject" primary />, c.BrandPrimary, c.BrandPrimary],
      ['destructive', () => <TagButton testID="subject" destructive />, danger, danger],
      [
        'primary and destructive: brand background, danger border',
        () => <TagButton testID="subject" primary destructive />,
        danger,
        c.BrandPrimary,
      ],
      [
        'selected',
        () => <TagButton testID="subject" isSelected />,
        c.BrandPrimary,
        'rgba(176,224,230,0.6)',
      ],
      [
        'selected and destructive',
        () => <TagButton testID="subject" isSelected destructive />,
        danger,
        danger,
      ],
      [
        'disabled, whatever else is set',
        () => <TagButton testID="subject" isDisabled primary destructive isSelected />,
        c.DividerPrimary,
        c.DividerPrimary,
      ],
    ])('%s', (_name, element, borderColor, backgroundColor) => {
      expect(styleOf(element, theme)).toMatchObject({ borderColor, backgroundColor });
    });
  });

  describe('TagText colours', () => {
    // The label colours follow a shorter order than those of the button: disabled first, then
    // white for primary or destructive, then the brand colour. The white is fixed and does not
    // change with the appearance.
    it.each<[string, Draw, string]>([
      ['plain', () => <TagText testID="subject" />, c.BrandPrimary],
      ['primary', () => <TagText testID="subject" primary />, '#fff'],
      ['destructive', () => <TagText testID="subject" destructive />, '#fff'],
      [
        'disabled over primary',
        () => <TagText testID="subject" isDisabled primary />,
        c.LabelSubtext,
      ],
    ])('%s', (_name, element, color) => {
      expect(styleOf(element, theme).color).toBe(color);
    });
  });
});

describe('text styles', () => {
  // The second column is a key of textStyles, from which the test reads the expected family and
  // size. The family is what proves the choice, since some sizes occur twice: bodyRegular and
  // regularBold are both 15, miniBold and miniRegular both 13. The isSmall flag of ProductTitle
  // swaps the whole text style, from regularBold to miniBold, and not just the size.
  it.each<[string, keyof typeof textStyles, Draw]>([
    ['SectionTitle', 'title3', () => <SectionTitle testID="subject" />],
    ['SectionTitleDescription', 'bodyRegular', () => <SectionTitleDescription testID="subject" />],
    ['SectionTitleRightText', 'miniBold', () => <SectionTitleRightText testID="subject" />],
    ['ProductPrefixHeader', 'miniBold', () => <ProductPrefixHeader testID="subject" />],
    ['ProductPrefixTiny', 'tinyCap', () => <ProductPrefixTiny testID="subject" />],
    ['ProductTitle', 'regularBold', () => <ProductTitle testID="subject" />],
    ['a small ProductTitle', 'miniBold', () => <ProductTitle testID="subject" isSmall />],
    ['ProductTitleTag', 'tinyCap', () => <ProductTitleTag testID="subject" />],
    ['ProductSubtitle', 'miniRegular', () => <ProductSubtitle testID="subject" />],
    ['BodyText', 'bodyRegular', () => <BodyText testID="subject" />],
    ['TagText', 'miniBold', () => <TagText testID="subject" />],
    ['SearchTextInput', 'title3', () => <SearchTextInput testID="subject" />],
    ['Subtext', 'miniRegular', () => <Subtext testID="subject" />],
    ['AccordionTitle', 'regularBold', () => <AccordionTitle testID="subject" />],
    ['AccordionText', 'bodyRegular', () => <AccordionText testID="subject" />],
  ])('%s is set in %s', (_name, name, element) => {
    const { fontFamily, fontSize } = textStyles[name];
    expect(styleOf(element)).toMatchObject({ fontFamily, fontSize });
  });

  // The title3 style carries the colour pink so that there is something to override: if the text
  // style were applied last, SectionTitle would come out pink. In the same way, a large TagText
  // must replace the 13 and 15 of miniBold with 16 and 18 while it keeps the family.
  it("puts the component's own colour and sizes over the text style's", () => {
    expect(styleOf(<SectionTitle testID="subject" />)).toMatchObject({
      fontFamily: 'Title 3',
      fontWeight: '600',
      color: dark.LabelPrimary,
    });
    expect(styleOf(<TagText testID="subject" large />)).toMatchObject({
      fontFamily: 'Mini Bold',
      fontSize: 16,
      lineHeight: 18,
    });
  });

  it('takes no text style the host did not send', () => {
    const bare = buildAppTheme(
      { colorStyles: dark, textStyles: {}, horizontalSizeClass: '' },
      360,
      false,
    );
    // The full comparison shows that a missing text style adds no font property at all, and that
    // the colour does not depend on one being there.
    expect(styleOf(<SectionTitle testID="subject" />, bare)).toEqual({ color: dark.LabelPrimary });
  });
});

describe('spacing and flags', () => {
  // The expected numbers are steps of the spacing scale for a 360 wide window, so another width in
  // themeOf would change most of them. SectionTitleWrapper shows how flags move along the scale:
  // its top padding is 0 when plain, 16 as a page section and 32 when it is a page title as well.
  // The flags of DividerLine act apart from each other: noBorder sets the height to 0, isFlush
  // removes the side margins, and moreSpacing raises the vertical margins from 12 to 16.
  it.each<[string, Draw, Record<string, unknown>]>([
    [
      'ViewContainer',
      () => <ViewContainer testID="subject" />,
      { paddingTop: 16, paddingBottom: 0 },
    ],
    [
      'ViewInnerContainer',
      () => <ViewInnerContainer testID="subject" />,
      { paddingLeft: 16, paddingRight: 16, paddingTop: 0, paddingBottom: 0 },
    ],
    [
      'ViewInnerContainer with every padding flag',
      () => <ViewInnerContainer testID="subject" doublePadding paddingTop paddingBottom />,
      { paddingLeft: 32, paddingRight: 32, paddingTop: 16, paddingBottom: 16 },
    ],
    [
      'FlatListContainer',
      () => <FlatListContainer testID="subject" data={[]} renderItem={() => null} />,
      { paddingLeft: 16, paddingRight: 16 },
    ],
    [
      'SectionTitleWrapper',
      () => <SectionTitleWrapper testID="subject" />,
      {
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'flex-end',
        marginRight: 8,
        paddingTop: 0,
        paddingBottom: 16,
      },
    ],
    [
      'SectionTitleWrapper, a page title over a page section',
      () => <SectionTitleWrapper testID="subject" isPageTitle isPageSection noPaddingBottom />,
      { paddingTop: 32, paddingBottom: 0 },
    ],
    [
      'SectionTitleWrapper, a page section',
      () => <SectionTitleWrapper testID="subject" isPageSection />,
      { paddingTop: 16 },
    ],
    [
      'SectionTitle with left padding',
      () => <SectionTitle testID="subject" withPaddingLeft />,
      { paddingLeft: 16 },
    ],
    [
      'SectionTitleDescription',
      () => <SectionTitleDescription testID="subject" />,
      { paddingBottom: 16 },
    ],
    ['SectionTitleRight', () => <SectionTitleRight testID="subject" />, { paddingBottom: 4 }],
    [
      'SectionTitleRightText',
      () => <SectionTitleRightText testID="subject" />,
      { lineHeight: 14, textTransform: 'uppercase' },
    ],
    [
      'ProductHorizontalSeparator',
      () => <ProductHorizontalSeparator testID="subject" />,
      { paddingTop: 8, paddingRight: 8, paddingBottom: 8, paddingLeft: 8 },
    ],
    [
      'DividerLine',
      () => <DividerLine testID="subject" />,
      { height: 1, marginLeft: 16, marginRight: 16, marginTop: 12, marginBottom: 12 },
    ],
    ['DividerLine without border', () => <DividerLine testID="subject" noBorder />, { height: 0 }],
    [
      'DividerLine, flush',
      () => <DividerLine testID="subject" isFlush />,
      { height: 1, marginLeft: 0, marginRight: 0, marginTop: 12 },
    ],
    [
      'DividerLine with more spacing',
      () => <DividerLine testID="subject" moreSpacing />,
      { marginLeft: 16, marginTop: 16, marginBottom: 16 },
    ],
    [
      'DividerLine with every flag',
      () => <DividerLine testID="subject" noBorder isFlush moreSpacing />,
      { height: 0, marginLeft: 0, marginRight: 0, marginTop: 16, marginBottom: 16 },
    ],
    [
      'DividerBackground',
      () => <DividerBackground testID="subject" />,
      { paddingTop: 4, paddingLeft: 4 },
    ],
    [
      'ProductPrefixHeader',
      () => <ProductPrefixHeader testID="subject" />,
      { textTransform: 'uppercase', letterSpacing: 0.5, marginBottom: 4 },
    ],
    [
      'ProductPrefixTiny with top margin',
      () => <ProductPrefixTiny testID="subject" withMarginTop />,
      { textTransform: 'uppercase', letterSpacing: 0.5, marginTop: 8 },
    ],
    [
      'ProductTitle with top margin',
      () => <ProductTitle testID="subject" withMarginTop />,
      { marginTop: 8 },
    ],
    [
      'ProductTitleContainer',
      () => <ProductTitleContainer testID="subject" />,
      { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
    ],
    [
      'ProductTitleTag',
      () => <ProductTitleTag testID="subject" />,
      { textTransform: 'uppercase', paddingLeft: 3, paddingRight: 3, ...corners(3) },
    ],
    [
      'ProductTitleTag with left spacing',
      () => <ProductTitleTag testID="subject" leftSpacing />,
      { marginLeft: 4 },
    ],
    [
      'ProductSubtitle',
      () => <ProductSubtitle testID="subject" />,
      { marginTop: 4, marginBottom: 16 },
    ],
    [
      'ProductSubtitle without bottom margin',
      () => <ProductSubtitle testID="subject" noMarginBottom />,
      { marginTop: 4, marginBottom: 0 },
    ],
    [
      'ProductListCell',
      () => <ProductListCell testID="subject" />,
      {
        flexDirection: 'row',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        marginRight: 8,
      },
    ],
    [
      'ProductTitleWrapper',
      () => <ProductTitleWrapper testID="subject" />,
      { flexGrow: 1, marginLeft: 12, marginRight: 12 },
    ],
    [
      'Subtext',
      () => <Subtext testID="subject" />,
      { marginTop: 32, marginBottom: 8, textTransform: 'uppercase', letterSpacing: 0.4 },
    ],
    [
      'PillGridContainer',
      () => <PillGridContainer testID="subject" />,
      { paddingTop: 8, paddingBottom: 8, paddingLeft: 16, paddingRight: 16 },
    ],
    [
      'AccordionHeaderWrapper',
      () => <AccordionHeaderWrapper testID="subject" />,
      {
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        paddingTop: 16,
        paddingLeft: 16,
      },
    ],
    ['AccordionTitle', () => <AccordionTitle testID="subject" />, { flexGrow: 1 }],
    [
      'AccordionContentWrapper',
      () => <AccordionContentWrapper testID="subject" />,
      { paddingTop: 0, paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
    ],
    [
      'AccordionText',
      () => <AccordionText testID="subject" />,
      { paddingTop: 16, textAlign: 'left' },
    ],
    [
      'BottomSheetFooter',
      () => <BottomSheetFooter testID="subject" />,
      {
        marginTop: 16,
        marginLeft: 16,
        marginRight: 16,
        flexDirection: 'row',
        flexWrap: 'nowrap',
        justifyContent: 'center',
      },
    ],
    [
      'SearchBox',
      () => <SearchBox testID="subject" />,
      {
        borderWidth: 1,
        borderColor: 'rgba(0, 0, 0, 0.1)',
        width: '100%',
        height: 44,
        flexDirection: 'row',
        alignItems: 'center',
        paddingTop: 8,
        paddingLeft: 8,
        ...corners(5),
      },
    ],
  ])('%s', (_name, element, expected) => {
    // Only the listed properties are compared, so a row can name just what its flag changes, and
    // colours or fonts may be present without being repeated here.
    expect(styleOf(element)).toMatchObject(expected);
  });
});

describe('TagButton geometry', () => {
  // The two top margin flags do not add up: marginTop alone gives 4, and moreMarginTop replaces it
  // with 12, not 16. The round shape has uneven side padding, 4 on the left and 8 on the right,
  // where the plain button has none. Its radius of 100 is a fixed number, unlike the 5 of the
  // plain button, which comes from the theme.
  it.each<[string, Draw, Record<string, unknown>]>([
    [
      'plain: the theme radius, no padding, a bottom margin',
      () => <TagButton testID="subject" />,
      {
        ...corners(5),
        paddingLeft: 0,
        paddingRight: 0,
        borderWidth: 1,
        marginRight: 8,
        marginTop: 0,
        marginBottom: 8,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-around',
      },
    ],
    [
      'round: a pill, a quarter on the left and a half on the right',
      () => <TagButton testID="subject" isRound />,
      { ...corners(100), paddingLeft: 4, paddingRight: 8 },
    ],
    ['a top margin', () => <TagButton testID="subject" marginTop />, { marginTop: 4 }],
    [
      'more top margin, over the plain one',
      () => <TagButton testID="subject" marginTop moreMarginTop />,
      { marginTop: 12 },
    ],
    ['no bottom margin', () => <TagButton testID="subject" noMarginBottom />, { marginBottom: 0 }],
  ])('%s', (_name, element, expected) => {
    expect(styleOf(element)).toMatchObject(expected);
  });
});

describe('TagText sizes', () => {
  // Size and padding are chosen separately. The flags small and large change both, while tall
  // takes the padding of large and keeps the 13 and 15 of the miniBold style. When small and large
  // are both set, small wins for the font as well as the padding. In each row the line height is
  // the font size plus 2, for example 12 and 14, or 16 and 18.
  it.each<[string, Draw, Record<string, unknown>]>([
    [
      'plain: the text style size, a third above and below, a half on the sides',
      () => <TagText testID="subject" />,
      { fontSize: 13, lineHeight: 15, paddingTop: THIRD, paddingBottom: THIRD, paddingLeft: 8 },
    ],
    [
      'small',
      () => <TagText testID="subject" small />,
      { fontSize: 12, lineHeight: 14, paddingTop: 4, paddingBottom: 4, paddingLeft: THIRD },
    ],
    [
      'large',
      () => <TagText testID="subject" large />,
      { fontSize: 16, lineHeight: 18, paddingTop: 8, paddingLeft: 16, paddingRight: 16 },
    ],
    [
      'tall: large padding, the text style size',
      () => <TagText testID="subject" tall />,
      { fontSize: 13, lineHeight: 15, paddingTop: 8, paddingLeft: 16 },
    ],
    [
      'small over large',
      () => <TagText testID="subject" small large />,
      { fontSize: 12, lineHeight: 14, paddingTop: 4, paddingLeft: THIRD },
    ],
  ])('%s', (_name, element, expected) => {
    // The shared properties hold for every size. The row's own values are spread last, so a row
    // could replace one of them if a size ever needed it.
    expect(styleOf(element)).toMatchObject({
      textAlign: 'center',
      textTransform: 'uppercase',
      letterSpacing: 0.5,
      ...expected,
    });
  });
});

describe('SearchTextInput underline', () => {
  // Null is the one value that removes the underline. An empty text keeps it, and so does a value
  // that was not given, so a plain truthiness test on the value would break two of these rows. The
  // padding below stays at 4 in all cases, so the text does not move when the line appears.
  it.each<[string, string | null | undefined, number]>([
    ['no underline while the value is null', null, 0],
    ['an underline for an empty text', '', 1],
    ['an underline for a search term', 'grace', 1],
    ['an underline without a value', undefined, 1],
  ])('%s', (_name, value, width) => {
    const style = styleOf(<SearchTextInput testID="subject" value={value} />);
    expect(style).toMatchObject({ borderBottomWidth: width, paddingBottom: 4 });
  });

  // Null is turned into an empty text before it reaches the field, while undefined is passed on as
  // it is. The difference matters in React Native: an input with a text value is controlled by its
  // parent, and one with an undefined value keeps its own text.
  it.each<[string | null | undefined, string | undefined]>([
    ['grace', 'grace'],
    ['', ''],
    [null, ''],
    [undefined, undefined],
  ])('hands the value %p to the field as %p', (value, handed) => {
    styleOf(<SearchTextInput testID="subject" value={value} />);
    expect(screen.getByTestId('subject').props.value).toBe(handed);
    // The untouched key must not turn up among the props of the native input, whatever value was
    // given.
    expect(screen.getByTestId('subject').props).not.toHaveProperty('untouched');
  });
});

describe('SearchBox raised look', () => {
  // Each row also names a property of the other platform's look, which must be absent. Without
  // that check, a box that set elevation and shadow together would pass both rows.
  it.each<[string, 'ios' | 'android', Record<string, unknown>, string]>([
    ['elevation on Android', 'android', { elevation: 4 }, 'shadowOpacity'],
    [
      'a soft drop shadow elsewhere',
      'ios',
      { shadowColor: '#000', shadowOffset: { width: 0, height: 1 } },
      'elevation',
    ],
  ])('%s', (_name, os, expected, absent) => {
    // Replaces the host from beforeEach, and does so before the render, so that the platform is
    // already in place when the style is worked out.
    installTestHost({ device: { os } });
    const style = styleOf(<SearchBox testID="subject" />);
    expect(style).toMatchObject(expected);
    expect(style).not.toHaveProperty(absent);
  });
});

describe('props', () => {
  // The caller's style has to win over computed values of every kind: a colour from a pair, a flag
  // such as noBorder, which alone would give the height 0, and a plain default. Each row also
  // expects a property the caller left alone, such as the border colour of TagButton, to show that
  // the style is merged and not replaced. The DividerLine row passes an array, so nested styles
  // have to work too.
  it.each<[string, Draw, Record<string, unknown>]>([
    [
      'SectionTitle',
      () => (
        <SectionTitle testID="subject" textColor={both} style={{ color: 'red', paddingLeft: 2 }} />
      ),
      { color: 'red', paddingLeft: 2, fontFamily: 'Title 3' },
    ],
    [
      'TagButton',
      () => (
        <TagButton testID="subject" primary style={{ backgroundColor: 'red', marginTop: 40 }} />
      ),
      { backgroundColor: 'red', marginTop: 40, borderColor: dark.BrandPrimary },
    ],
    [
      'DividerLine',
      () => <DividerLine testID="subject" noBorder style={[{ height: 3 }, { marginTop: 1 }]} />,
      { height: 3, marginTop: 1, marginLeft: 16 },
    ],
    [
      'ViewContainer',
      () => <ViewContainer testID="subject" isEmphasized style={{ paddingBottom: 20 }} />,
      { paddingBottom: 20, backgroundColor: dark.Container1Background },
    ],
  ])("a caller's style lands over the style of %s", (_name, element, expected) => {
    expect(styleOf(element)).toMatchObject(expected);
  });

  // The kit's own flags are consumed while styling; if they were passed on, the native elements
  // would receive props they do not know. Ordinary props such as the label, the handler and the
  // line limit must still arrive. The title sits inside the button, so the test also shows that
  // TagButton renders its children.
  it('hands every prop it does not read to the element, and keeps its flags', () => {
    const onPress = jest.fn();
    render(
      <ThemeProvider theme={darkTheme}>
        <TagButton testID="button" accessibilityLabel="Filter" isSelected isRound onPress={onPress}>
          <ProductTitle testID="title" numberOfLines={2} isSmall textColor={both}>
            Grace
          </ProductTitle>
        </TagButton>
      </ThemeProvider>,
    );
    // Finding the button by its label proves that the label was passed on, and the press then
    // proves the same for the handler.
    fireEvent.press(screen.getByLabelText('Filter'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const title = screen.getByTestId('title');
    expect(title.props.numberOfLines).toBe(2);
    expect(title).toHaveTextContent('Grace');
    // isSmall and textColor were both set on this title, so their absence here shows that they
    // were held back.
    expect(title.props).not.toHaveProperty('isSmall');
    expect(title.props).not.toHaveProperty('textColor');
    expect(screen.getByTestId('button').props).not.toHaveProperty('isSelected');
  });
});
