import type { AlertButton, AlertOptions } from './alertPresenter';
import { getAlertPresenter } from './alertPresenter';

/**
 * Browsers have no system alert that takes buttons: the app's own alert stands in for it, with
 * the system alert's rules (a text message, "cancel" as a style, no hidden default button).
 */
export function showSystemAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  getAlertPresenter()?.present({
    title,
    message: message == null ? '' : String(message),
    buttons: buttons ?? [],
    options: options ?? {},
    hideDefaultButton: false,
    system: true,
  });
}
