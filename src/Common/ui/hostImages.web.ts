import type { ImageSourcePropType } from 'react-native';

/** A browser has no host bundle: the layer's own logo stands in. */
export const hostImages: { WQLogoNeue: ImageSourcePropType } = {
  WQLogoNeue: require('../../../assets/images/wq_logo_black.png'),
};
