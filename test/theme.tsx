/*
 * Gives component tests a theme built by the app's own `buildAppTheme` from small fixed colours
 * and text styles, so what they render goes through the real theme code; `renderWithTheme` uses a
 * dark, 360-wide theme when none is passed.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ThemeProvider } from 'styled-components/native';

import { buildAppTheme } from '@/Common/theme/AppTheme';
import type { AppTheme } from '@/Common/theme/AppTheme';

import { darkColors, lightColors } from './appProps';

/**
 * `as const` keeps each weight the literal '700'; widened to string it would no longer fit a font
 * weight type.
 */
const textStyles = {
  regular: { fontSize: 15 },
  regularBold: { fontSize: 15, fontWeight: '700' as const },
  miniBold: { fontSize: 12, fontWeight: '700' as const },
  miniRegular: { fontSize: 12 },
  large: { fontSize: 18, fontWeight: '700' as const },
  title3: { fontSize: 20 },
  bodyRegular: { fontSize: 16 },
  tinyCap: { fontSize: 10 },
};

/** A theme as the app builds it, for a phone 360 wide unless told otherwise. */
export function testTheme(appearance: 'dark' | 'light' = 'dark', width = 360): AppTheme {
  // The spread comes first, so the keys after it win over the shared palettes. LabelSecondary and
  // NotificationAlert are the same in both appearances.
  return buildAppTheme(
    {
      colorStyles: {
        ...(appearance === 'dark' ? darkColors : lightColors),
        'LabelPrimary-Inverted': appearance === 'dark' ? '#15171F' : '#FFFFFF',
        Background2Elevation1: appearance === 'dark' ? '#292D3D' : '#E8EAF0',
        LabelSecondary: '#B4B7C2',
        NotificationAlert: '#F0A030',
        Container1Background: appearance === 'dark' ? '#1B1E2A' : '#F7F8FA',
      },
      textStyles,
      horizontalSizeClass: 'compact',
    },
    width,
    false,
  );
}

/** Renders under the theme; a rerender keeps it. */
export function renderWithTheme(element: ReactElement, theme: AppTheme = testTheme()) {
  return render(element, {
    wrapper: ({ children }) => <ThemeProvider theme={theme}>{children}</ThemeProvider>,
  });
}
