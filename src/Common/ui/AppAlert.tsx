/*
 * Draws the app's alert in a modal and lets any code show one through a static call. On phones the
 * call hands a request to the registered presenter, the instance at the root, which copies it into
 * its state; a new request replaces the one on screen. `unanswered` records whose `onDismiss` is
 * still owed: pressing a button clears it, while a tap outside or a replacement clears it and
 * calls the callback.
 */
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { withTheme } from 'styled-components/native';

import { isTablet } from '../device';
import type { AppTheme } from '../theme/AppTheme';
import { spacingValue } from '../theme/AppTheme';
import type { AlertButton, AlertOptions, AlertPresenter, AlertRequest } from './alertPresenter';
import { getAlertPresenter, setAlertPresenter } from './alertPresenter';
import { TagButton, TagText } from './kit';
import { showSystemAlert } from './systemAlert';

export type { AlertButton, AlertOptions } from './alertPresenter';

interface AppAlertState extends AlertRequest {
  visible: boolean;
}

interface ButtonLook {
  primary: boolean;
  destructive: boolean;
  width: '100%' | '50%';
}

/** How each button of an alert is drawn. */
export function buttonLooks(
  buttons: AlertButton[],
  options: AlertOptions,
  system = false,
): ButtonLook[] {
  const fullWidth = Boolean(options.fullWidthButtons);
  // The primary button is the first when buttons are full width or there is just one, otherwise
  // the second. If that button is missing or destructive, or is a system alert's cancel button,
  // none is primary: Cancel beside a destructive Delete picks index 1 and then falls back to -1.
  let primaryIndex = fullWidth ? 0 : buttons.length === 1 ? 0 : 1;
  const primaryButton = buttons[primaryIndex];
  if (
    !primaryButton ||
    primaryButton.style === 'destructive' ||
    (system && primaryButton.style === 'cancel')
  ) {
    primaryIndex = -1;
  }
  return buttons.map((button, index) => ({
    primary: index === primaryIndex,
    destructive: button.style === 'destructive',
    width: !fullWidth && buttons.length === 2 ? '50%' : '100%',
  }));
}

/**
 * The app's alert: one instance drawn at the root, reached from anywhere through `AppAlert.alert`.
 * Tablets show the system alert instead.
 */
class AppAlertView extends Component<{ theme: AppTheme }, AppAlertState> implements AlertPresenter {
  override state: AppAlertState = {
    visible: false,
    title: null,
    message: null,
    buttons: [],
    options: {},
    hideDefaultButton: false,
  };

  constructor(props: { theme: AppTheme }) {
    super(props);
    // Registering during construction comes ahead of the mount callbacks of the same render, so an
    // alert shown from one of them finds a presenter.
    setAlertPresenter(this);
  }

  override componentDidMount() {
    // A remount (as under React's strict mode) registers the instance again.
    setAlertPresenter(this);
  }

  /** The alert on screen that no button has answered yet: its closing still has to be told. */
  private unanswered: AlertOptions | null = null;

  present(request: AlertRequest) {
    const replaced = this.unanswered;
    this.unanswered = request.options;
    // `setState` merges, so a request without `system` has to reset it, or the value of an earlier
    // alert would remain.
    this.setState({ ...request, system: request.system ?? false, visible: true });
    // Called last, when the new request is already recorded: an alert shown from this callback
    // then replaces the new one in the usual way instead of being overwritten by it.
    replaced?.onDismiss?.();
  }

  private close = () => this.setState({ visible: false });

  private tapOutside = () => {
    const { options, system } = this.state;
    // The defaults are opposite: with empty options the app's own alert closes on a tap outside,
    // while a system one stays until `cancelable` is set. The modal's close request, such as
    // Android's back button, follows the same rule.
    if (!(system ? options.cancelable : !options.disableTapOutToDismiss)) return;
    const dismissed = this.unanswered;
    // Cleared before the callback runs, so one closing is told only once. The close also comes
    // first, because closing afterwards would hide an alert that the callback shows.
    this.unanswered = null;
    this.close();
    dismissed?.onDismiss?.();
  };

  /**
   * A button's own handler takes the place of `onDismiss`, which is not called for an answered
   * alert.
   */
  private press(button: AlertButton) {
    // Answered: an alert that the button itself shows must not count as dismissing this one.
    this.unanswered = null;
    button.onPress?.();
    this.unanswered = null;
    this.close();
  }

  private renderButtons() {
    const { buttons, options, hideDefaultButton, system } = this.state;
    // Without buttons an OK is added that merely closes the alert. `hideDefaultButton` leaves it
    // out, except on a system alert, which gets it regardless.
    const shown: AlertButton[] =
      buttons.length > 0 ? buttons : hideDefaultButton && !system ? [] : [{ text: 'OK' }];
    if (shown.length === 0) return null;
    const fullWidth = Boolean(options.fullWidthButtons);
    const looks = buttonLooks(shown, options, system);
    return (
      <View
        testID="AppAlert-buttons"
        style={fullWidth ? styles.buttonsWrapping : styles.buttonsRow}
      >
        {shown.map((button, index) => {
          const look = looks[index];
          return (
            <View
              key={`${index}-${button.text}`}
              testID={`AppAlert-cell-${index}`}
              style={[styles.buttonCell, { width: look.width }]}
            >
              <TagButton
                testID={`AppAlert-button-${index}`}
                accessibilityRole="button"
                primary={look.primary}
                destructive={look.destructive}
                noMarginBottom={!fullWidth}
                style={styles.button}
                onPress={() => this.press(button)}
              >
                <TagText tall primary={look.primary} destructive={look.destructive}>
                  {button.text}
                </TagText>
              </TagButton>
            </View>
          );
        })}
      </View>
    );
  }

  private renderMessage(message: ReactNode) {
    const { theme } = this.props;
    // An empty message draws nothing, so it takes up no gap in the panel; the number 0 is still
    // shown. Strings and numbers need a `Text` around them in React Native, while other nodes are
    // drawn as given and bring their own style.
    if (message === null || message === undefined || message === '') return null;
    if (typeof message === 'string' || typeof message === 'number') {
      return (
        <Text
          testID="AppAlert-message"
          style={[theme.textStyles.regular, { color: theme.colorStyles.LabelPrimary }]}
        >
          {message}
        </Text>
      );
    }
    return message;
  }

  override render() {
    const { theme } = this.props;
    const { visible, title, message } = this.state;
    // Theme sizes are strings, so "16px" becomes a padding of 16 and a gap of 8.
    const padding = spacingValue(theme.spacing.single);
    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={this.tapOutside}>
        <Pressable testID="AppAlert-backdrop" style={styles.backdrop} onPress={this.tapOutside}>
          <View
            testID="AppAlert-panel"
            style={[
              styles.panel,
              {
                backgroundColor: theme.colorStyles.Background,
                padding,
                borderRadius: spacingValue(theme.borderRadius),
                gap: padding / 2,
              },
            ]}
          >
            {title ? (
              <Text
                testID="AppAlert-title"
                style={[
                  theme.textStyles.large,
                  { color: theme.colorStyles.LabelPrimary, textAlign: 'center' },
                ]}
              >
                {title}
              </Text>
            ) : null}
            {this.renderMessage(message)}
            {this.renderButtons()}
          </View>
        </Pressable>
      </Modal>
    );
  }
}

const ThemedAppAlert = withTheme(AppAlertView);

/** The root's alert; `AppAlert.alert` shows an alert from anywhere. */
export class AppAlert extends Component {
  static alert(
    title: string | null,
    message?: ReactNode,
    buttons: AlertButton[] = [],
    options: AlertOptions = {},
    hideDefaultButton = false,
  ): void {
    if (isTablet()) {
      // The system alert takes plain text: a missing title becomes an empty string, and a null or
      // undefined message is passed as undefined.
      showSystemAlert(title ?? '', message == null ? undefined : String(message), buttons, options);
      return;
    }
    // When no presenter is registered the request is dropped silently; it is not kept for later.
    getAlertPresenter()?.present({ title, message, buttons, options, hideDefaultButton });
  }

  override render() {
    return <ThemedAppAlert />;
  }
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '90%' },
  buttonsRow: { flexDirection: 'row', flexWrap: 'nowrap', height: 40 },
  buttonsWrapping: { flexDirection: 'row', flexWrap: 'wrap' },
  buttonCell: { paddingHorizontal: 4 },
  button: { marginRight: 0 },
});
