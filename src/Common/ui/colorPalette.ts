/** Fixed colours that stay the same in both appearances. */
export const colorPalette = {
  brand: '#6FA3BC',
  brandDark: '#37647D',
  headerBackground: '#1E1E1E',
  darkBackground: '#424242',
  lightBackground: '#F7F7F7',
  darkTextColor: '#141D25',
  lightDivider: '#E9E9E9',
  grayMid: '#696969',
  grayLight: '#9e9e9e',
  grayLightest: '#b6b8ba',
  navy: '#23283b',
  violet: '#6a7c93',
} as const;

export type ColorPaletteName = keyof typeof colorPalette;
