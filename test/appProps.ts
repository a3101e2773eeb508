/** Start-up properties as a host hands them, for tests that start the root component. */
export const darkColors = {
  UserInterfaceStyle: 'dark',
  LabelPrimary: '#F2F2F4',
  LabelSubtext: '#8E92A0',
  BrandPrimary: '#5AA9E6',
  Background: '#15171F',
  Background2: '#1F2230',
  DividerPrimary: '#343849',
};

/**
 * The spread must come first so that the light values win; LabelSubtext, Background2 and
 * DividerPrimary keep their dark values.
 */
export const lightColors = {
  ...darkColors,
  UserInterfaceStyle: 'light',
  LabelPrimary: '#15171F',
  BrandPrimary: '#1F6FB2',
  Background: '#FFFFFF',
};

/**
 * A given colorStyles replaces the whole palette and is not merged with darkColors, so a partial
 * one leaves the other colours undefined. An empty baseURL is kept, since ?? falls back only on
 * null or undefined.
 */
export function startupProps(
  overrides: { colorStyles?: Record<string, string>; is_guest?: boolean; baseURL?: string } = {},
) {
  return {
    baseURL: overrides.baseURL ?? 'http://127.0.0.1:9',
    apiToken: 'test-token',
    customProps: {
      is_guest: overrides.is_guest ?? false,
      horizontalSizeClass: 'compact',
      colorStyles: overrides.colorStyles ?? darkColors,
      textStyles: {
        regular: { fontSize: 15 },
        large: { fontSize: 18, fontWeight: '700' as const },
      },
    },
  };
}
