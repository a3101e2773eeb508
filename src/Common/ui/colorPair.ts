import type { AppTheme } from '../theme/AppTheme';
import { isDarkAppearance } from '../theme/AppTheme';

/** A colour for each appearance, as section and product data from the server carry them. */
export interface ColorPair {
  light?: string | null;
  dark?: string | null;
}

/**
 * The entry of the theme's appearance. A missing entry gives no colour at all: showing the other
 * appearance's colour would put, say, a dark text on a dark background.
 */
export function resolveColorPair(
  pair: ColorPair,
  theme: Pick<AppTheme, 'colorStyles'>,
): string | undefined {
  const color = isDarkAppearance(theme.colorStyles) ? pair.dark : pair.light;
  return color ?? undefined;
}
