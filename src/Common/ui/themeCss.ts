import type { TextStyle } from 'react-native';
import type { DefaultTheme } from 'styled-components/native';

import type { Spacing } from '../theme/AppTheme';

type Themed = { theme: DefaultTheme };

// Style numbers that are not lengths; every other number is written in points ("px").
const UNITLESS = new Set([
  'aspectRatio',
  'elevation',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'opacity',
  'shadowOpacity',
  'zIndex',
]);

const kebab = (property: string) => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function cssValue(property: string, value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return UNITLESS.has(property) ? `${value}` : `${value}px`;
  if (typeof value === 'string') {
    // Quoted, so that family names with blanks or digits read back whole.
    return property === 'fontFamily' ? `"${value.replace(/["\\]/g, '\\$&')}"` : value;
  }
  if (Array.isArray(value))
    return value.every((v) => typeof v === 'string') ? value.join(' ') : undefined;
  if (typeof value === 'object' && 'width' in value && 'height' in value) {
    const { width, height } = value as { width: number; height: number };
    return `${width}px ${height}px`;
  }
  return undefined;
}

/** One declaration, or nothing when the value is absent (the platform default then holds). */
export function declare(property: string, value: string | undefined): string {
  return value === undefined ? '' : `${property}: ${value};`;
}

/**
 * A host text style written as declarations, so that a kit text can take the whole style and put
 * its own colour and spacing after it. The colour is always the kit's: where the kit has none (a
 * colour pair without this appearance's entry) the platform default shows, not the text style's.
 * Numbers get explicit units: the style converter reads a bare line height only with a warning.
 */
export function textStyleCss(style: TextStyle | undefined): string {
  if (!style) return '';
  return Object.entries(style)
    .filter(([property]) => property !== 'color')
    .map(([property, value]) => declare(kebab(property), cssValue(property, value)))
    .join(' ');
}

export const textStyle =
  (name: string) =>
  ({ theme }: Themed): string =>
    textStyleCss(theme.textStyles[name]);

export const space =
  (step: keyof Spacing) =>
  ({ theme }: Themed): string =>
    theme.spacing[step];

export const themeColor =
  (name: string) =>
  ({ theme }: Themed): string | undefined =>
    theme.colorStyles[name];
