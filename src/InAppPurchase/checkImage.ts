import type { ImageSourcePropType } from 'react-native';

/** The check mark before each benefit of an account. */
export const checkImage: ImageSourcePropType = require('../../assets/images/check.png');
