/*
 * Gives a component started by the host its theme, both as a property and through the
 * styled-components context. Colours and text styles come from the shared appearance model, which
 * the first component to mount creates from its start-up properties; later ones read the model as
 * it stands.
 */
import type { ComponentType } from 'react';
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { isTablet } from '../device';
import type { AppTheme, ColorStyles, TextStyles } from './AppTheme';
import { buildAppTheme } from './AppTheme';
import { getAppearanceModel } from './AppearanceModel';

export interface CustomProps {
  is_guest?: boolean;
  horizontalSizeClass?: string;
  textStyles?: TextStyles;
  colorStyles?: ColorStyles;
}

export interface StartupProps {
  baseURL: string;
  apiToken: string;
  customProps: CustomProps;
}

export interface ThemedProps {
  theme: AppTheme;
}

/** Wraps a component the host starts: builds the run's theme once and hands it down. */
export function withAppTheme<P extends StartupProps>(
  Component: ComponentType<P & ThemedProps>,
): ComponentType<P> {
  function Themed(props: P) {
    // The initialiser runs once per mount, so new properties, a host event or a resized window
    // leave this theme as it is.
    const [theme] = useState<AppTheme>(() => {
      const custom = props.customProps ?? {};
      const model = getAppearanceModel(() => [
        custom.textStyles ?? {},
        custom.colorStyles ?? {},
        custom.horizontalSizeClass ?? '',
      ]);
      return buildAppTheme(model, Dimensions.get('window').width, isTablet());
    });
    return (
      <ThemeProvider theme={theme}>
        <Component {...props} theme={theme} />
      </ThemeProvider>
    );
  }
  Themed.displayName = `withAppTheme(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Themed;
}
