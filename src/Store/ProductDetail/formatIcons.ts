import type { ImageSourcePropType } from 'react-native';

/** The format icons of SKU rows: the light ones are drawn on the dark appearance. */
export const formatIcons: Record<
  'audio' | 'video',
  { light: ImageSourcePropType; dark: ImageSourcePropType }
> = {
  audio: {
    light: require('../../../assets/images/icon-audio-light.png'),
    dark: require('../../../assets/images/icon-audio-dark.png'),
  },
  video: {
    light: require('../../../assets/images/icon-videostream-light.png'),
    dark: require('../../../assets/images/icon-videostream-dark.png'),
  },
};
