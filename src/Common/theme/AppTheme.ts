import type { TextStyle } from 'react-native';

/** The host's named colours; `UserInterfaceStyle` is "dark" for the dark appearance. */
export type ColorStyles = Record<string, string> & { UserInterfaceStyle?: string };

/** The host's named text styles, each merged into a text's style. */
export type TextStyles = Record<string, TextStyle>;

export type HorizontalSizeClass = string;

export interface Spacing {
  quarter: string;
  third: string;
  half: string;
  threeQuarter: string;
  single: string;
  double: string;
}

export interface AppTheme {
  colorStyles: ColorStyles;
  textStyles: TextStyles;
  horizontalSizeClass: HorizontalSizeClass;
  spacing: Spacing;
  borderRadius: string;
  colors: {
    danger: string;
    preorderBackground: string;
    preorderText: string;
    secondaryButton: string;
  };
}

export const fixedColors: AppTheme['colors'] = {
  danger: '#E35D5D',
  preorderBackground: '#FCCF47',
  preorderText: '#2C2C2C',
  secondaryButton: '#37647D',
};

/** The spacing unit: the width in points over 360, times 16, rounded (halves up). */
export function spacingUnit(windowWidth: number, tablet: boolean): number {
  const width = tablet ? windowWidth / 3 : windowWidth;
  return Math.floor((width / 360) * 16 + 0.5);
}

const px = (value: number) => `${value}px`;

export function spacingFor(unit: number): Spacing {
  return {
    quarter: px(unit / 4),
    third: px(unit / 3),
    half: px(unit / 2),
    threeQuarter: px((unit * 3) / 4),
    single: px(unit),
    double: px(unit * 2),
  };
}

/** A spacing value such as "5.333333333333333px" as a number of points. */
export function spacingValue(value: string): number {
  return parseFloat(value);
}

export function isDarkAppearance(colorStyles: ColorStyles): boolean {
  return colorStyles.UserInterfaceStyle === 'dark';
}

export function buildAppTheme(
  fields: Pick<AppTheme, 'colorStyles' | 'textStyles' | 'horizontalSizeClass'>,
  windowWidth: number,
  tablet: boolean,
): AppTheme {
  return {
    colorStyles: fields.colorStyles,
    textStyles: fields.textStyles,
    horizontalSizeClass: fields.horizontalSizeClass,
    spacing: spacingFor(spacingUnit(windowWidth, tablet)),
    borderRadius: '5px',
    colors: fixedColors,
  };
}
