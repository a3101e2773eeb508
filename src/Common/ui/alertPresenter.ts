import type { ReactNode } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** "destructive" draws a red button; the system alert also knows "cancel". */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Buttons stacked, each the full width. */
  fullWidthButtons?: boolean;
  /** A tap beside the buttons does not close the alert. */
  disableTapOutToDismiss?: boolean;
  /** Read by the system alert: a tap beside it closes it. */
  cancelable?: boolean;
  /**
   * Called when the alert closes without a button: a tap beside it, Android's back, or another
   * alert taking its place. The system alert of Android calls it on its own closings.
   */
  onDismiss?: () => void;
  [key: string]: unknown;
}

export interface AlertRequest {
  title: string | null;
  message: ReactNode;
  buttons: AlertButton[];
  options: AlertOptions;
  hideDefaultButton: boolean;
  /** Drawn as the system alert would draw it, where the app stands in for it. */
  system?: boolean;
}

export interface AlertPresenter {
  present(request: AlertRequest): void;
}

let presenter: AlertPresenter | null = null;

/** The alert instance drawn at the root; the last one made receives the alerts. */
export function setAlertPresenter(next: AlertPresenter | null): void {
  presenter = next;
}

export function getAlertPresenter(): AlertPresenter | null {
  return presenter;
}
