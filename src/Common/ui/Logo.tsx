/*
 * Draws one of two bundled images, chosen from the colour styles that the caller passes in, so no
 * theme context is read here.
 */
import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { isDarkAppearance } from '../theme/AppTheme';
import type { ColorStyles } from '../theme/AppTheme';

/**
 * The bundler resolves require from a literal path, so both names are written out and both images
 * are bundled.
 */
const logoWhite = require('../../../assets/images/wq_logo_white.png');
const logoBlack = require('../../../assets/images/wq_logo_black.png');

/** The ministry's logo, 26 by 30: white in the dark appearance, black in the light one. */
export function Logo({
  colorStyles,
  style,
}: {
  colorStyles: ColorStyles;
  /**
   * Applied after the default size, so a width or height given here wins.
   */
  style?: StyleProp<ImageStyle>;
}) {
  const dark = isDarkAppearance(colorStyles);
  return (
    <Image
      source={dark ? logoWhite : logoBlack}
      style={[{ width: 26, height: 30 }, style]}
      resizeMode="contain"
      accessibilityLabel="Logo"
      testID={dark ? 'wq_logo_white' : 'wq_logo_black'}
    />
  );
}
