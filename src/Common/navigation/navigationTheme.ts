import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

import type { AppTheme } from '../theme/AppTheme';
import { isDarkAppearance } from '../theme/AppTheme';

/** The navigation library's theme in the host's colours, for every navigation container. */
export function navigationTheme(theme: AppTheme): Theme {
  const base = isDarkAppearance(theme.colorStyles) ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colorStyles.BrandPrimary,
      background: theme.colorStyles.Background,
    },
  };
}
