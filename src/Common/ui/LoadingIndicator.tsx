import type { ActivityIndicatorProps } from 'react-native';
import { ActivityIndicator } from 'react-native';

/**
 * The platform's activity indicator. Without a colour, Android draws it in the system accent
 * colour, so no colour is made up here.
 */
export function LoadingIndicator(props: ActivityIndicatorProps) {
  return <ActivityIndicator {...props} />;
}
