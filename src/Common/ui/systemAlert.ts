/*
 * Passes an alert's parts unchanged to React Native's own dialog.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertPresenter';

/** The platform's own alert. */
export function showSystemAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Android shows at most three buttons and drops the rest.
  Alert.alert(title, message, buttons, options);
}
