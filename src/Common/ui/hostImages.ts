import type { ImageSourcePropType } from 'react-native';

/** Pictures the host app bundles, by the name it registers them under. */
export const hostImages: { WQLogoNeue: ImageSourcePropType } = {
  WQLogoNeue: { uri: 'WQLogoNeue' },
};
