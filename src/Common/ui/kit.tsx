/**
 * The themed building blocks every screen is drawn from. Each one computes its style on every draw
 * from the theme and its own flags; flags it reads stay here, every other prop reaches the platform
 * element, and a caller's `style` lands over the computed one.
 */
import type { ReactElement, RefAttributes } from 'react';
import type { FlatList, FlatListProps, SectionList, SectionListProps } from 'react-native';
import { styled } from 'styled-components/native';
import type { DefaultTheme } from 'styled-components/native';

import { isAndroid } from '../device';
import type { ColorPair } from './colorPair';
import { resolveColorPair } from './colorPair';
import { declare, space, textStyle, themeColor } from './themeCss';

/**
 * Props as a style function receives them: styled-components adds the current theme to the
 * component's own props.
 */
type Themed<P> = P & { theme: DefaultTheme };

/** Keeps the kit's own flags off the platform element. */
function kit(displayName: string, ownProps: readonly string[] = []) {
  // Built once per component, when it is defined; the filter below then runs for each prop. A new
  // flag must also be added to the component's list, or it is handed on to the platform element.
  const own = new Set(ownProps);
  return { displayName, shouldForwardProp: (prop: string) => !own.has(prop) };
}

/** A given pair decides alone, even when it has no entry for the current appearance. */
function pairOr(
  pair: ColorPair | null | undefined,
  theme: DefaultTheme,
  fallback: () => string | undefined,
): string | undefined {
  // The test is on the pair object, not on its entries: `{ light: '#111' }` in the dark appearance
  // gives undefined and `fallback` is not called. Null or undefined pairs do reach the fallback.
  return pair ? resolveColorPair(pair, theme) : fallback();
}

/**
 * Works in two steps: the outer call fixes the property and the picker when the component is
 * defined, the inner one runs at draw time with the current props and theme, so a theme change
 * recolours the element. The comma in `<P,>` keeps a .tsx file from reading the type parameter as
 * a JSX tag.
 */
const colorDecl =
  <P,>(property: string, pick: (props: Themed<P>) => string | undefined) =>
  (props: Themed<P>): string =>
    declare(property, pick(props));

// Text colour of titles: the server's pair, else the emphasised (inverted) label, else `fallback`.
function titleColor(fallback: string) {
  // `isEmphasized` counts only without a pair, and it replaces `fallback` with the same inverted
  // label whatever `fallback` was.
  return colorDecl<{ textColor?: ColorPair | null; isEmphasized?: boolean }>(
    'color',
    ({ theme, textColor, isEmphasized }) =>
      pairOr(textColor, theme, () =>
        isEmphasized ? theme.colorStyles['LabelPrimary-Inverted'] : theme.colorStyles[fallback],
      ),
  );
}

// Section containers

export interface ViewContainerProps {
  /**
   * A pair given here also outranks `isEmphasized`; the flag picks between two theme backgrounds
   * when no pair came.
   */
  backgroundColor?: ColorPair | null;
  isEmphasized?: boolean;
}

export const ViewContainer = styled.View.withConfig(
  kit('ViewContainer', ['backgroundColor', 'isEmphasized']),
)<ViewContainerProps>`
  padding-top: ${space('single')};
  padding-bottom: 0;
  ${colorDecl<ViewContainerProps>('background-color', ({ theme, backgroundColor, isEmphasized }) =>
    pairOr(backgroundColor, theme, () =>
      isEmphasized ? theme.colorStyles.Container1Background : theme.colorStyles.Background,
    ),
  )}
`;

export interface ViewInnerContainerProps {
  /**
   * Widens the left and right padding only; top and bottom have their own flags and are zero
   * without them.
   */
  doublePadding?: boolean;
  paddingTop?: boolean;
  paddingBottom?: boolean;
  /**
   * Wins over `altBackgroundElevation` when both are set.
   */
  altBackground?: boolean;
  altBackgroundElevation?: boolean;
}

export const ViewInnerContainer = styled.View.withConfig(
  kit('ViewInnerContainer', [
    'doublePadding',
    'paddingTop',
    'paddingBottom',
    'altBackground',
    'altBackgroundElevation',
  ]),
)<ViewInnerContainerProps>`
  padding-left: ${(p) => p.theme.spacing[p.doublePadding ? 'double' : 'single']};
  padding-right: ${(p) => p.theme.spacing[p.doublePadding ? 'double' : 'single']};
  padding-top: ${(p) => (p.paddingTop ? p.theme.spacing.single : 0)};
  padding-bottom: ${(p) => (p.paddingBottom ? p.theme.spacing.single : 0)};
  ${colorDecl<ViewInnerContainerProps>('background-color', (p) =>
    p.altBackground
      ? p.theme.colorStyles.Background2
      : p.altBackgroundElevation
        ? p.theme.colorStyles.Background2Elevation1
        : p.theme.colorStyles.Background,
  )}
`;

// The styled list loses the item type; these keep it for callers.
type FlatListContainerType = <ItemT>(
  props: FlatListProps<ItemT> & RefAttributes<FlatList<ItemT>>,
) => ReactElement | null;
/**
 * Two type parameters, because a section list is generic over its sections as well as its items.
 */
type SectionListContainerType = <ItemT, SectionT>(
  props: SectionListProps<ItemT, SectionT> & RefAttributes<SectionList<ItemT, SectionT>>,
) => ReactElement | null;

/**
 * The cast goes through `unknown` because the styled type and the generic signature are not
 * directly assignable. It changes nothing at run time, but the compiler no longer checks that the
 * two agree, so a prop added to the styled list must be added to the type by hand.
 */
export const FlatListContainer = styled.FlatList.withConfig(kit('FlatListContainer'))`
  padding-left: ${space('single')};
  padding-right: ${space('single')};
  ${colorDecl('background-color', themeColor('Background'))}
` as unknown as FlatListContainerType & { displayName?: string };

export const SectionListContainer = styled.SectionList.withConfig(kit('SectionListContainer'))`
  padding-left: ${space('single')};
  padding-right: ${space('single')};
  ${colorDecl('background-color', themeColor('Background'))}
` as unknown as SectionListContainerType & { displayName?: string };

// Section titles

export interface SectionTitleWrapperProps {
  /**
   * Wins over `isPageSection`: a page title gets double top padding, a page section single, and a
   * wrapper with neither flag gets none.
   */
  isPageTitle?: boolean;
  isPageSection?: boolean;
  noPaddingBottom?: boolean;
}

/**
 * Children sit in a row, pushed to opposite ends and aligned on their bottom edges, so a tall
 * title and a small text beside it share a lower line.
 */
export const SectionTitleWrapper = styled.View.withConfig(
  kit('SectionTitleWrapper', ['isPageTitle', 'isPageSection', 'noPaddingBottom']),
)<SectionTitleWrapperProps>`
  flex-direction: row;
  justify-content: space-between;
  align-items: flex-end;
  margin-right: ${space('half')};
  padding-top: ${(p) =>
    p.isPageTitle ? p.theme.spacing.double : p.isPageSection ? p.theme.spacing.single : 0};
  padding-bottom: ${(p) => (p.noPaddingBottom ? 0 : p.theme.spacing.single)};
`;

export interface SectionTitleProps {
  textColor?: ColorPair | null;
  isEmphasized?: boolean;
  withPaddingLeft?: boolean;
}

/**
 * The text style comes first so that the declarations after it win where both set the same
 * property. `titleColor` lets a server pair outrank the emphasised label.
 */
export const SectionTitle = styled.Text.withConfig(
  kit('SectionTitle', ['textColor', 'isEmphasized', 'withPaddingLeft']),
)<SectionTitleProps>`
  ${textStyle('title3')}
  ${titleColor('LabelPrimary')}
  ${(p) => (p.withPaddingLeft ? `padding-left: ${p.theme.spacing.single};` : '')}
`;

export const SectionTitleDescription = styled.Text.withConfig(kit('SectionTitleDescription'))`
  ${textStyle('bodyRegular')}
  ${colorDecl('color', themeColor('LabelSubtext'))}
  padding-bottom: ${space('single')};
`;

export const SectionTitleRight = styled.Text.withConfig(kit('SectionTitleRight'))`
  padding-bottom: ${space('quarter')};
`;

export interface SectionTitleRightTextProps {
  textColor?: ColorPair | null;
}

/**
 * `line-height` has to stay below the text style, since the later declaration replaces any line
 * height set there. Without a colour pair the text takes the brand colour.
 */
export const SectionTitleRightText = styled.Text.withConfig(
  kit('SectionTitleRightText', ['textColor']),
)<SectionTitleRightTextProps>`
  ${textStyle('miniBold')}
  line-height: 14px;
  text-transform: uppercase;
  ${colorDecl<SectionTitleRightTextProps>('color', ({ theme, textColor }) =>
    pairOr(textColor, theme, () => theme.colorStyles.BrandPrimary),
  )}
`;

// Separators

export const ProductHorizontalSeparator = styled.View.withConfig(kit('ProductHorizontalSeparator'))`
  padding: ${space('half')};
`;

export interface DividerLineProps {
  /**
   * Takes away the line but not its margins, so the gap between the neighbours stays.
   */
  noBorder?: boolean;
  /**
   * Removes the side margins, letting the line run the full width of its parent; the vertical
   * margins are untouched.
   */
  isFlush?: boolean;
  moreSpacing?: boolean;
}

export const DividerLine = styled.View.withConfig(
  kit('DividerLine', ['noBorder', 'isFlush', 'moreSpacing']),
)<DividerLineProps>`
  height: ${(p) => (p.noBorder ? 0 : '1px')};
  margin-left: ${(p) => (p.isFlush ? 0 : p.theme.spacing.single)};
  margin-right: ${(p) => (p.isFlush ? 0 : p.theme.spacing.single)};
  margin-top: ${(p) => p.theme.spacing[p.moreSpacing ? 'single' : 'threeQuarter']};
  margin-bottom: ${(p) => p.theme.spacing[p.moreSpacing ? 'single' : 'threeQuarter']};
  ${colorDecl('background-color', themeColor('DividerPrimary'))}
`;

/**
 * With no children its height comes from the padding alone: a band of twice the quarter spacing.
 */
export const DividerBackground = styled.View.withConfig(kit('DividerBackground'))`
  ${colorDecl('background-color', themeColor('Background2'))}
  padding: ${space('quarter')};
`;

// Product cells

export const ProductPrefixHeader = styled.Text.withConfig(kit('ProductPrefixHeader'))`
  ${textStyle('miniBold')}
  text-transform: uppercase;
  letter-spacing: 0.5px;
  ${colorDecl('color', themeColor('LabelSubtext'))}
  margin-bottom: ${space('quarter')};
`;

export interface ProductPrefixTinyProps {
  withMarginTop?: boolean;
}

export const ProductPrefixTiny = styled.Text.withConfig(
  kit('ProductPrefixTiny', ['withMarginTop']),
)<ProductPrefixTinyProps>`
  ${textStyle('tinyCap')}
  text-transform: uppercase;
  letter-spacing: 0.5px;
  ${colorDecl('color', themeColor('LabelSubtext'))}
  ${(p) => (p.withMarginTop ? `margin-top: ${p.theme.spacing.half};` : '')}
`;

export interface ProductTitleProps {
  isSmall?: boolean;
  textColor?: ColorPair | null;
  isEmphasized?: boolean;
  withMarginTop?: boolean;
}

/**
 * The text style depends on a flag, so it is chosen at draw time: `textStyle` returns a function,
 * which is called at once with the same props.
 */
export const ProductTitle = styled.Text.withConfig(
  kit('ProductTitle', ['isSmall', 'textColor', 'isEmphasized', 'withMarginTop']),
)<ProductTitleProps>`
  ${(p) => textStyle(p.isSmall ? 'miniBold' : 'regularBold')(p)}
  ${titleColor('LabelPrimary')}
  ${(p) => (p.withMarginTop ? `margin-top: ${p.theme.spacing.half};` : '')}
`;

/**
 * Wrapping lets whatever follows a long title move to the next line instead of being squeezed
 * beside it.
 */
export const ProductTitleContainer = styled.View.withConfig(kit('ProductTitleContainer'))`
  flex-direction: row;
  flex-wrap: wrap;
  align-items: center;
`;

export interface ProductTitleTagProps {
  textColor?: ColorPair | null;
  backgroundColor?: ColorPair | null;
  leftSpacing?: boolean;
}

/**
 * `overflow: hidden` is needed for iOS to clip a text's background to its rounded corners. The two
 * pairs are resolved separately, so a server may send one and leave the other to the theme.
 */
export const ProductTitleTag = styled.Text.withConfig(
  kit('ProductTitleTag', ['textColor', 'backgroundColor', 'leftSpacing']),
)<ProductTitleTagProps>`
  ${textStyle('tinyCap')}
  text-transform: uppercase;
  border-radius: 3px;
  overflow: hidden;
  padding-left: 3px;
  padding-right: 3px;
  ${colorDecl<ProductTitleTagProps>('color', ({ theme, textColor }) =>
    pairOr(textColor, theme, () => theme.colorStyles.LabelSecondary),
  )}
  ${colorDecl<ProductTitleTagProps>('background-color', ({ theme, backgroundColor }) =>
    pairOr(backgroundColor, theme, () => theme.colorStyles.BrandPrimary),
  )}
  ${(p) => (p.leftSpacing ? `margin-left: ${p.theme.spacing.quarter};` : '')}
`;

export interface ProductSubtitleProps {
  textColor?: ColorPair | null;
  isEmphasized?: boolean;
  noMarginBottom?: boolean;
}

/**
 * Uses the same colour rule as the titles with the subtext label as its fallback; an emphasised
 * subtitle therefore gets the inverted primary label, not a dimmer one.
 */
export const ProductSubtitle = styled.Text.withConfig(
  kit('ProductSubtitle', ['textColor', 'isEmphasized', 'noMarginBottom']),
)<ProductSubtitleProps>`
  ${textStyle('miniRegular')}
  ${titleColor('LabelSubtext')}
  margin-top: ${space('quarter')};
  margin-bottom: ${(p) => (p.noMarginBottom ? 0 : p.theme.spacing.single)};
`;

export const ProductListCell = styled.View.withConfig(kit('ProductListCell'))`
  flex-direction: row;
  align-items: flex-start;
  justify-content: space-between;
  margin-right: ${space('half')};
  ${colorDecl('background-color', themeColor('Background'))}
`;

/**
 * In a row, `flex: 1` takes the width its siblings leave, which makes long titles wrap inside the
 * cell rather than push those siblings out.
 */
export const ProductTitleWrapper = styled.View.withConfig(kit('ProductTitleWrapper'))`
  flex: 1;
  margin-left: ${space('threeQuarter')};
  margin-right: ${space('threeQuarter')};
`;

export const BodyText = styled.Text.withConfig(kit('BodyText'))`
  ${textStyle('bodyRegular')}
  ${colorDecl('color', themeColor('LabelPrimary'))}
`;

// Tag buttons

export interface TagButtonProps {
  /**
   * Wins over `marginTop`: three quarters of the spacing against one quarter, and zero with
   * neither.
   */
  moreMarginTop?: boolean;
  marginTop?: boolean;
  noMarginBottom?: boolean;
  /**
   * Changes colours only. It is kept off the platform element, so stopping presses takes the
   * touchable's own `disabled` prop, which passes through.
   */
  isDisabled?: boolean;
  destructive?: boolean;
  primary?: boolean;
  /**
   * Shows only on a button that is not disabled, primary or destructive, since those are tested
   * first for the background.
   */
  isSelected?: boolean;
  isRound?: boolean;
}

const SELECTED_BACKGROUND = 'rgba(176,224,230,0.6)';
/**
 * The selected colour at zero opacity, so what lies behind the button shows through.
 */
const UNSELECTED_BACKGROUND = 'rgba(176,224,230,0)';

/**
 * The button passes none of its flags to its children: a label inside it needs `isDisabled`,
 * `primary` or `destructive` set again to match. A round button has uneven side padding, quarter
 * on the left and half on the right, while a square one has none and leaves the spacing to its
 * label.
 */
export const TagButton = styled.TouchableOpacity.withConfig(
  kit('TagButton', [
    'moreMarginTop',
    'marginTop',
    'noMarginBottom',
    'isDisabled',
    'destructive',
    'primary',
    'isSelected',
    'isRound',
  ]),
)<TagButtonProps>`
  border-width: 1px;
  margin-right: ${space('half')};
  flex-direction: row;
  align-items: center;
  justify-content: space-around;
  margin-top: ${(p) =>
    p.moreMarginTop ? p.theme.spacing.threeQuarter : p.marginTop ? p.theme.spacing.quarter : 0};
  margin-bottom: ${(p) => (p.noMarginBottom ? 0 : p.theme.spacing.half)};
  ${colorDecl<TagButtonProps>('border-color', ({ theme, isDisabled, destructive }) =>
    isDisabled
      ? theme.colorStyles.DividerPrimary
      : destructive
        ? theme.colors.danger
        : theme.colorStyles.BrandPrimary,
  )}
  ${colorDecl<TagButtonProps>('background-color', (p) => {
    if (p.isDisabled) return p.theme.colorStyles.DividerPrimary;
    if (p.primary) return p.theme.colorStyles.BrandPrimary;
    if (p.destructive) return p.theme.colors.danger;
    return p.isSelected ? SELECTED_BACKGROUND : UNSELECTED_BACKGROUND;
  })}
  ${(p) =>
    p.isRound
      ? `border-radius: 100px; padding-left: ${p.theme.spacing.quarter}; padding-right: ${p.theme.spacing.half};`
      : `border-radius: ${p.theme.borderRadius}; padding: 0;`}
`;

export interface TagTextProps {
  /**
   * Wins over `large` and `tall` in padding as well as in font size.
   */
  small?: boolean;
  large?: boolean;
  /**
   * Gives the padding of `large` but keeps the font size of the text style.
   */
  tall?: boolean;
  isDisabled?: boolean;
  primary?: boolean;
  destructive?: boolean;
}

/**
 * The size declarations stand last so that they replace those of the text style; with neither
 * `small` nor `large` that style's own size stays. Disabled is tested before the white label, so a
 * disabled primary tag gets the subtext colour.
 */
export const TagText = styled.Text.withConfig(
  kit('TagText', ['small', 'large', 'tall', 'isDisabled', 'primary', 'destructive']),
)<TagTextProps>`
  ${textStyle('miniBold')}
  text-align: center;
  text-transform: uppercase;
  letter-spacing: 0.5px;
  padding-top: ${(p) => p.theme.spacing[tagTextVertical(p)]};
  padding-bottom: ${(p) => p.theme.spacing[tagTextVertical(p)]};
  padding-left: ${(p) => p.theme.spacing[tagTextSide(p)]};
  padding-right: ${(p) => p.theme.spacing[tagTextSide(p)]};
  ${colorDecl<TagTextProps>('color', (p) =>
    p.isDisabled
      ? p.theme.colorStyles.LabelSubtext
      : p.primary || p.destructive
        ? '#fff'
        : p.theme.colorStyles.BrandPrimary,
  )}
  ${(p) =>
    p.small
      ? 'font-size: 12px; line-height: 14px;'
      : p.large
        ? 'font-size: 16px; line-height: 18px;'
        : ''}
`;

/**
 * Returns the name of a spacing step, used for both top and bottom: a plain tag gets `third`, a
 * small one `quarter`, a large or tall one `half`.
 */
function tagTextVertical(p: TagTextProps) {
  return p.small ? 'quarter' : p.large || p.tall ? 'half' : 'third';
}

/**
 * Must test the flags in the same order as the vertical helper, so both paddings describe one
 * size. Each result is a wider step: `{ tall: true }` gives `half` above and below but `single` at
 * the sides.
 */
function tagTextSide(p: TagTextProps) {
  return p.small ? 'third' : p.large || p.tall ? 'single' : 'half';
}

// Search, filters and sheets

export interface SearchTextInputProps {
  /** Null before anything was typed: the field then shows no underline. */
  value?: string | null;
}

// The field itself gets an empty text for null: a browser's input with no value would stop
// following the screen's text.
export const SearchTextInput = styled.TextInput.withConfig(
  kit('SearchTextInput', ['untouched']),
).attrs<SearchTextInputProps & { untouched?: boolean }>((p) => ({
  untouched: p.value === null,
  value: p.value === null ? '' : p.value,
}))`
  ${textStyle('title3')}
  ${colorDecl('color', themeColor('LabelPrimary'))}
  padding-bottom: ${space('quarter')};
  ${colorDecl('border-color', themeColor('DividerPrimary'))}
  border-bottom-width: ${(p) => (p.untouched ? 0 : '1px')};
`;

export const Subtext = styled.Text.withConfig(kit('Subtext'))`
  ${textStyle('miniRegular')}
  margin-top: ${space('double')};
  margin-bottom: ${space('half')};
  ${colorDecl('color', themeColor('LabelSubtext'))}
  text-transform: uppercase;
  letter-spacing: 0.4px;
`;

/**
 * The shorthand puts the half spacing above and below and the single spacing at the sides.
 */
export const PillGridContainer = styled.View.withConfig(kit('PillGridContainer'))`
  ${colorDecl('background-color', themeColor('Background2Elevation1'))}
  padding: ${space('half')} ${space('single')};
`;

/**
 * Shares its background with the accordion's content wrapper, so an open header and its content
 * read as one panel; change both together.
 */
export const AccordionHeaderWrapper = styled.View.withConfig(kit('AccordionHeaderWrapper'))`
  ${colorDecl('background-color', themeColor('Background2Elevation1'))}
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  padding: ${space('single')};
`;

/**
 * `flex: 1` fills the row and pushes whatever follows the title to the far edge.
 */
export const AccordionTitle = styled.Text.withConfig(kit('AccordionTitle'))`
  flex: 1;
  ${textStyle('regularBold')}
  ${colorDecl('color', themeColor('LabelPrimary'))}
`;

/**
 * No top padding here, because the header above already has its own below the title; sides and
 * bottom get the single spacing.
 */
export const AccordionContentWrapper = styled.View.withConfig(kit('AccordionContentWrapper'))`
  ${colorDecl('background-color', themeColor('Background2Elevation1'))}
  padding: 0 ${space('single')} ${space('single')};
`;

/**
 * Brings its own top padding, so several texts in one wrapper stay apart without separators.
 */
export const AccordionText = styled.Text.withConfig(kit('AccordionText'))`
  ${textStyle('bodyRegular')}
  padding-top: ${space('single')};
  ${colorDecl('color', themeColor('LabelPrimary'))}
  text-align: left;
`;

/**
 * `nowrap` keeps the footer's children on one line; they have to share the width rather than drop
 * to a second row.
 */
export const BottomSheetFooter = styled.View.withConfig(kit('BottomSheetFooter'))`
  margin-top: ${space('single')};
  margin-left: ${space('single')};
  margin-right: ${space('single')};
  flex-direction: row;
  flex-wrap: nowrap;
  justify-content: center;
  align-items: center;
`;

/**
 * Android draws its shadow from `elevation`, iOS from the `shadow-*` properties, so each platform
 * gets its own form. The 44px height includes the padding and border, which leaves less than that
 * for the content.
 */
export const SearchBox = styled.View.withConfig(kit('SearchBox'))`
  ${colorDecl('background-color', themeColor('Background2'))}
  border-width: 1px;
  border-color: rgba(0, 0, 0, 0.1);
  width: 100%;
  height: 44px;
  flex-direction: row;
  align-items: center;
  padding: ${space('half')};
  border-radius: ${(p) => p.theme.borderRadius};
  ${() =>
    isAndroid()
      ? 'elevation: 4;'
      : 'shadow-color: #000; shadow-offset: 0px 1px; shadow-opacity: 0.2; shadow-radius: 1.41px;'}
`;

export { resolveColorPair } from './colorPair';
export type { ColorPair } from './colorPair';
export { colorPalette } from './colorPalette';
export { PaddedText } from './PaddedText';
export { StoreButton } from './StoreButton';
export type { StoreButtonProps } from './StoreButton';
export { Typography } from './Typography';
