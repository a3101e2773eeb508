/*
 * Exercises AppAlert through its static alert call, as screens use it. Each test renders a root
 * first, shows an alert, and then reads back the panel, the styles of its buttons or the callbacks
 * that ran. The phone tests cover looks, ways of closing and onDismiss; the last group covers the
 * system alert, native on a tablet and drawn by AppAlert in the browser.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Modal as ReactNativeModal, StyleSheet, Text, View } from 'react-native';

import { installTestHost } from '../../../../test/host';
import { renderWithTheme, testTheme } from '../../../../test/theme';
import { masterNavigator } from '../../navigation/NavigatorHolder';
import type { AlertButton, AlertOptions } from '../AppAlert';
import { AppAlert } from '../AppAlert';
import { showSystemAlert } from '../systemAlert.web';

/**
 * The same theme object is given to the renders, so the expected colours below are the ones that
 * are drawn.
 */
const theme = testTheme();
const BRAND = theme.colorStyles.BrandPrimary;
const DANGER = theme.colors.danger;
/**
 * The fill of an outlined button: its alpha is 0, so nothing of it shows. Styles are compared as
 * strings, so the spelling must match exactly.
 */
const TRANSPARENT = 'rgba(176,224,230,0)';

const Stack = createStackNavigator();
const Home = () => <Text>home</Text>;
const Pushed = () => <Text>pushed</Text>;
const Modal = () => <Text>modal route</Text>;

/** A root like the app's: a modal stack with a pushed screen and a modal route, the alert after it. */
function renderRoot() {
  // The alert is a sibling of the navigator, not part of a screen, so it can be tested over
  // whatever route is on top. The ref gives masterNavigator the container through which the tests
  // push and navigate.
  return renderWithTheme(
    <NavigationContainer ref={masterNavigator.setMasterNavigator}>
      <Stack.Navigator screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Pushed" component={Pushed} options={{ presentation: 'card' }} />
        <Stack.Screen name="ModalRoute" component={Modal} />
      </Stack.Navigator>
      <AppAlert />
    </NavigationContainer>,
    theme,
  );
}

/**
 * The call changes state from outside React, so act flushes the update and the panel can be
 * queried on the next line.
 */
function show(...args: Parameters<typeof AppAlert.alert>) {
  act(() => AppAlert.alert(...args));
}

/**
 * What is compared for one button: its colours come from the button itself, its width from the
 * cell around it.
 */
interface Look {
  text: string;
  background: string;
  border: string;
  width: string;
}

/**
 * Gives the looks in drawing order, or an empty list when the alert has no button row.
 */
function buttonLooksOnScreen(): Look[] {
  const row = screen.queryByTestId('AppAlert-buttons');
  if (!row) return [];
  return within(row)
    .getAllByRole('button')
    .map((_button, index) => {
      // The role query only tells how many buttons there are; each is then fetched by its index,
      // which ties the result to the order in which the alert numbers them.
      const button = screen.getByTestId(`AppAlert-button-${index}`);
      const style = StyleSheet.flatten(button.props.style);
      // The pattern matches a text of at least one character, and getByText throws unless exactly
      // one is found, so a button without a label fails here.
      return {
        text: within(button).getByText(/.+/).props.children,
        background: style.backgroundColor,
        border: style.borderColor,
        width: StyleSheet.flatten(screen.getByTestId(`AppAlert-cell-${index}`).props.style).width,
      };
    });
}

/**
 * The full width is the default because it fits a lone button and stacked ones; two buttons side
 * by side take 50% each.
 */
const outlined = (text: string, width = '100%') => ({
  text,
  background: TRANSPARENT,
  border: BRAND,
  width,
});
const primary = (text: string, width = '100%') => ({
  text,
  background: BRAND,
  border: BRAND,
  width,
});
/**
 * The danger colour replaces the brand colour in the border as well as in the fill.
 */
const destructive = (text: string, width = '100%') => ({
  text,
  background: DANGER,
  border: DANGER,
  width,
});

// A phone is the starting point for each test; the tablet test installs its own host over it.
beforeEach(() => installTestHost({ device: { os: 'android' } }));

describe('AppAlert on a phone', () => {
  // Each row holds a name, the buttons, the options and the expected looks. Side by side, the
  // second button is the filled one; stacked, it is the first. A destructive button is red in
  // either place and passes its emphasis to no other: with "Remove" first in a stack, "Keep" stays
  // outlined.
  it.each<[string, AlertButton[], AlertOptions, Look[]]>([
    ['one button, brand-filled', [{ text: 'Go' }], {}, [primary('Go')]],
    [
      'two buttons, the second destructive: outlined and red, half each',
      [{ text: 'Keep' }, { text: 'Delete', style: 'destructive' }],
      {},
      [outlined('Keep', '50%'), destructive('Delete', '50%')],
    ],
    [
      'two buttons: the second is the primary one',
      [{ text: 'Cancel' }, { text: 'Buy' }],
      {},
      [outlined('Cancel', '50%'), primary('Buy', '50%')],
    ],
    [
      'three full-width buttons: the first brand-filled',
      [{ text: 'A' }, { text: 'B' }, { text: 'C' }],
      { fullWidthButtons: true },
      [primary('A'), outlined('B'), outlined('C')],
    ],
    [
      'full-width buttons whose first is destructive: none brand-filled',
      [{ text: 'Remove', style: 'destructive' }, { text: 'Keep' }],
      { fullWidthButtons: true },
      [destructive('Remove'), outlined('Keep')],
    ],
    ['no buttons: one "OK"', [], {}, [primary('OK')]],
  ])('draws %s', (_name, buttons, options, looks) => {
    renderRoot();
    show('Title', 'Message', buttons, options);
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Title');
    expect(screen.getByTestId('AppAlert-message')).toHaveTextContent('Message');
    // The whole list is compared, so an extra button or another order fails too.
    expect(buttonLooksOnScreen()).toEqual(looks);
  });

  it('stacks full-width buttons, each with a bottom margin, and keeps others in a 40-high row', () => {
    renderRoot();
    show('T', 'M', [{ text: 'A' }, { text: 'B' }], { fullWidthButtons: true });
    expect(screen.getByTestId('AppAlert-buttons')).toHaveStyle({ flexWrap: 'wrap' });
    expect(screen.getByTestId('AppAlert-button-0')).toHaveStyle({ marginBottom: 8 });
    // Shown while the first alert is still open, so the wrapping and the margin of 8 must be gone
    // from the layout that replaces it.
    show('T', 'M', [{ text: 'A' }, { text: 'B' }]);
    expect(screen.getByTestId('AppAlert-buttons')).toHaveStyle({ height: 40, flexWrap: 'nowrap' });
    expect(screen.getByTestId('AppAlert-button-0')).toHaveStyle({ marginBottom: 0 });
  });

  it('runs a button and then closes, over a pushed screen', () => {
    renderRoot();
    act(() => masterNavigator.push('Pushed'));
    expect(screen.getByText('pushed')).toBeOnTheScreen();
    const onPress = jest.fn();
    show('Sure?', 'Really', [{ text: 'No' }, { text: 'Yes', onPress }]);
    // One press has two effects, checked in turn: the handler runs once and the panel goes away.
    fireEvent.press(screen.getByText('Yes'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
  });

  it('closes on a tap beside its buttons, on the panel too, over a root modal route', () => {
    renderRoot();
    act(() => masterNavigator.navigate('ModalRoute'));
    expect(screen.getByText('modal route')).toBeOnTheScreen();
    show('T', 'Some text', [{ text: 'OK' }]);
    // fireEvent.press climbs from the message to the nearest press handler, so this shows that a
    // tap on the panel's text closes the alert as well.
    fireEvent.press(screen.getByTestId('AppAlert-message'));
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
    // The first press closed the alert, so it is shown again for the tap on the backdrop.
    show('T', 'Some text', [{ text: 'OK' }]);
    fireEvent.press(screen.getByTestId('AppAlert-backdrop'));
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
  });

  it('with only an element, no title and no way out, stays until the next alert replaces it', () => {
    renderRoot();
    const spinner = (
      <View testID="spinner-row">
        <Text>Working…</Text>
      </View>
    );
    // The last argument hides the default button: without it, an empty list would give one "OK",
    // as in the table above.
    show('', spinner, [], { disableTapOutToDismiss: true }, true);
    expect(screen.getByTestId('spinner-row')).toBeOnTheScreen();
    expect(screen.queryByTestId('AppAlert-title')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('AppAlert-buttons')).not.toBeOnTheScreen();
    // Both taps that close an ordinary alert are tried here, and the element must survive them.
    fireEvent.press(screen.getByText('Working…'));
    fireEvent.press(screen.getByTestId('AppAlert-backdrop'));
    expect(screen.getByTestId('spinner-row')).toBeOnTheScreen();

    // This alert passes no options, so the title returns and nothing of the earlier one's settings
    // is needed to replace it.
    show('Done', 'All set');
    expect(screen.queryByTestId('spinner-row')).not.toBeOnTheScreen();
    expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Done');
  });

  describe('telling its closing without a button', () => {
    // React Native's Modal reports Android's back through onRequestClose, so firing that event
    // stands in for the button.
    const backPress = () => fireEvent(screen.UNSAFE_getByType(ReactNativeModal), 'requestClose');

    // The number in each row is how often onDismiss must run: once for a closing without a button,
    // and not at all for a button press or an alert that stays open.
    it.each<[string, AlertOptions, () => void, number]>([
      [
        'a tap beside the buttons',
        {},
        () => fireEvent.press(screen.getByTestId('AppAlert-backdrop')),
        1,
      ],
      ['a tap on its text', {}, () => fireEvent.press(screen.getByTestId('AppAlert-message')), 1],
      ["Android's back", {}, backPress, 1],
      ['another alert in its place', {}, () => show('Next', 'one'), 1],
      ['a button', {}, () => fireEvent.press(screen.getByText('Yes')), 0],
      [
        'a tap beside the buttons where that is disabled',
        { disableTapOutToDismiss: true },
        () => fireEvent.press(screen.getByTestId('AppAlert-backdrop')),
        0,
      ],
      ["Android's back where that is disabled", { disableTapOutToDismiss: true }, backPress, 0],
    ])('calls onDismiss on %s', (_how, options, close, calls) => {
      renderRoot();
      const onDismiss = jest.fn();
      const onPress = jest.fn();
      show('Sure?', 'Really', [{ text: 'No' }, { text: 'Yes', onPress }], {
        ...options,
        onDismiss,
      });
      close();
      expect(onDismiss).toHaveBeenCalledTimes(calls);
      // No dismissal has two causes. In the row "a button" the alert closed through "Yes", so
      // onPress ran once; in the rows with disableTapOutToDismiss nothing closed, so it ran 0
      // times.
      expect(onPress).toHaveBeenCalledTimes(calls === 0 && !options.disableTapOutToDismiss ? 1 : 0);
      // Once it has closed, the alerts that follow are not its own.
      if (!options.disableTapOutToDismiss) {
        // Left out where closing is disabled: that alert is still open, and "Later" taking its
        // place would itself count as a dismissal.
        show('Later', 'alert');
        fireEvent.press(screen.getByTestId('AppAlert-backdrop'));
        expect(onDismiss).toHaveBeenCalledTimes(calls);
      }
    });

    it('does not take an alert that its own button shows for a dismissal', () => {
      renderRoot();
      const onDismiss = jest.fn();
      // "Second" is shown from inside the press that ends "First". As a button ended "First",
      // neither "Second" nor "Third", which replaces it, may call its onDismiss.
      show('First', 'one', [{ text: 'Go', onPress: () => AppAlert.alert('Second', 'two') }], {
        onDismiss,
      });
      fireEvent.press(screen.getByText('Go'));
      show('Third', 'three');
      expect(onDismiss).not.toHaveBeenCalled();
    });
  });

  it('sends alerts to the last instance made', () => {
    renderWithTheme(
      <>
        <AppAlert />
        <AppAlert />
      </>,
      theme,
    );
    show('Once', 'only');
    // Two instances are mounted but one panel is drawn, so a call reaches a single instance.
    expect(screen.getAllByTestId('AppAlert-panel')).toHaveLength(1);
  });
});

describe('AppAlert on a tablet', () => {
  it('shows the system alert, and the hidden default button has no meaning there', () => {
    // Takes the place of the phone host before the root is rendered.
    installTestHost({ device: { os: 'ios', tablet: true } });
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderRoot();
    const buttons: AlertButton[] = [{ text: 'Cancel', style: 'cancel' }];
    show('Offline', 'Go online', buttons, { cancelable: true }, true);
    // The fifth argument of show is not passed on: the system alert gets exactly title, message,
    // buttons and options.
    expect(systemAlert).toHaveBeenCalledWith('Offline', 'Go online', buttons, { cancelable: true });
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
  });

  it('in the browser, draws the system alert with its rules', () => {
    // The phone host is in force here, and showSystemAlert is the browser's variant, which needs
    // the mounted AppAlert to draw its panel.
    renderRoot();
    act(() =>
      showSystemAlert('Error', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry' }]),
    );
    expect(buttonLooksOnScreen()).toEqual([outlined('Cancel', '50%'), primary('Retry', '50%')]);
    // Without a button list the single "OK" appears, in place of the alert with "Retry" that was
    // still open.
    act(() => showSystemAlert('Just a title'));
    expect(buttonLooksOnScreen()).toEqual([primary('OK')]);
    // The system alert closes on a tap beside it only when it says so.
    fireEvent.press(screen.getByTestId('AppAlert-backdrop'));
    // "Just a title" came without options, so the tap leaves it open; the next alert sets
    // cancelable, and the same tap closes it and calls onDismiss once.
    expect(screen.getByTestId('AppAlert-panel')).toBeOnTheScreen();
    const onDismiss = jest.fn();
    act(() => showSystemAlert('Closable', 'text', [], { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByTestId('AppAlert-backdrop'));
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
