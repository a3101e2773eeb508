import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { installTestHost } from '../../../test/host';
import { renderWithTheme, testTheme } from '../../../test/theme';
import { colorPalette } from '@/Common/ui/kit';

import { checkImage } from '../checkImage';
import { GuestNagScreen } from '../GuestNagScreen';

const BENEFITS = [
  'Enjoy free specially selected sermons for you',
  'Access purchased sermons across mobile and desktop platforms',
  'Avoid repeat purchases of same sermons',
  'Avoid losing your purchase history',
  'Existing credits or sermon purchases will be transferred to the new account',
];

function renderNag(productType: 'sermons' | 'credits', appearance: 'dark' | 'light' = 'dark') {
  const dismissModalFn = jest.fn();
  const dismissModalAndContinueFn = jest.fn();
  renderWithTheme(
    <GuestNagScreen
      productType={productType}
      dismissModalFn={dismissModalFn}
      dismissModalAndContinueFn={dismissModalAndContinueFn}
    />,
    testTheme(appearance),
  );
  return { dismissModalFn, dismissModalAndContinueFn };
}

afterEach(() => jest.useRealTimers());

describe('GuestNagScreen', () => {
  it.each(['sermons', 'credits'] as const)(
    'tells a guest what buying %s without an account means',
    (productType) => {
      installTestHost();
      renderNag(productType);
      expect(screen.getByText('No Account Detected')).toHaveStyle({
        fontWeight: 'bold',
        textAlign: 'center',
        color: colorPalette.brand,
      });
      expect(
        screen.getByText(
          `Proceeding with this purchase means these ${productType} will not be linked to any user account. To ensure continuous access to purchased sermons and credits, sign up for an account in just 2 simple steps.`,
        ),
      ).toBeOnTheScreen();
      expect(screen.getByText('Log in benefits:')).toBeOnTheScreen();
      for (const benefit of BENEFITS) expect(screen.getByText(benefit)).toBeOnTheScreen();
      const checks = screen
        .UNSAFE_getAllByType(Image)
        .filter((image) => image.props.source === checkImage);
      expect(checks).toHaveLength(BENEFITS.length);
      for (const check of checks) {
        expect(StyleSheet.flatten(check.props.style)).toMatchObject({ width: 25, height: 25 });
      }
    },
  );

  it.each(['dark', 'light'] as const)(
    'keeps its fixed colours in the %s appearance',
    (appearance) => {
      installTestHost();
      renderNag('sermons', appearance);
      expect(screen.getByText('Log in / Sign up')).toHaveStyle({
        color: '#FFFFFF',
        textTransform: 'uppercase',
      });
      expect(screen.getByRole('button', { name: 'Log in / Sign up' })).toHaveStyle({
        backgroundColor: colorPalette.brand,
      });
      expect(screen.getByText('I understand, let me continue')).toHaveStyle({
        color: colorPalette.brand,
        textAlign: 'center',
      });
    },
  );

  it('closes, then opens the host log-in 300 ms later', () => {
    jest.useFakeTimers();
    const goToLogin = jest.fn();
    installTestHost({ bridges: { UserAccountBridge: { goToLogin } } });
    const { dismissModalFn, dismissModalAndContinueFn } = renderNag('sermons');

    fireEvent.press(screen.getByText('Log in / Sign up'));
    expect(dismissModalFn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(299));
    expect(goToLogin).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(dismissModalAndContinueFn).not.toHaveBeenCalled();
  });

  it('does nothing on "Log in / Sign up" when the host has no account bridge', () => {
    jest.useFakeTimers();
    installTestHost();
    const { dismissModalFn } = renderNag('credits');

    fireEvent.press(screen.getByText('Log in / Sign up'));
    act(() => jest.runAllTimers());
    expect(dismissModalFn).not.toHaveBeenCalled();
  });

  it('goes on with "I understand, let me continue"', () => {
    installTestHost();
    const { dismissModalFn, dismissModalAndContinueFn } = renderNag('sermons');
    fireEvent.press(screen.getByText('I understand, let me continue'));
    expect(dismissModalAndContinueFn).toHaveBeenCalledTimes(1);
    expect(dismissModalFn).not.toHaveBeenCalled();
  });

  it('closes with the host cross at its top right corner', () => {
    installTestHost();
    const { dismissModalFn, dismissModalAndContinueFn } = renderNag('sermons');
    const close = screen.getByLabelText('Close');
    expect(close).toHaveStyle({ position: 'absolute', top: 20, right: 20 });
    const [cross] = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source?.uri === 'CloseCross');
    expect(StyleSheet.flatten(cross.props.style)).toMatchObject({
      width: 32,
      height: 32,
      tintColor: colorPalette.brand,
    });

    fireEvent.press(close);
    expect(dismissModalFn).toHaveBeenCalledTimes(1);
    expect(dismissModalAndContinueFn).not.toHaveBeenCalled();
  });
});
