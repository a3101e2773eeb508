/*
 * Follows crash reporting from switched off to started, then through a real tab change in the app.
 * Whether it starts depends on an environment variable read when startCrashReporting is called.
 * The Sentry mock keeps its recorded calls between the tests, so the check that nothing was called
 * has to come first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { startupProps } from '../../../test/appProps';
import { installTestHost } from '../../../test/host';
import { closeWhatsNew } from '../../../test/whatsNew';
import { App } from '../App';
import { leaveBreadcrumb, startCrashReporting } from '../crashReporting';
import { withAppTheme } from '../theme/withAppTheme';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names begin with mock.
 */
const mockSentry = { init: jest.fn(), addBreadcrumb: jest.fn() };
jest.mock('@sentry/react-native', () => mockSentry);

// The service is started once per run, so the story runs in this order.
beforeEach(() => closeWhatsNew());

describe('crash reporting', () => {
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN;
  });

  it('stays off without an address, and leaves no breadcrumbs', () => {
    delete process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN;
    expect(startCrashReporting()).toBe(false);
    leaveBreadcrumb('ShareIcon props', { a: 1 });
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(mockSentry.addBreadcrumb).not.toHaveBeenCalled();
  });

  it('once started, records every change of screen of the root container', async () => {
    process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN = 'http://key@127.0.0.1:9/1';
    expect(startCrashReporting()).toBe(true);
    expect(mockSentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'http://key@127.0.0.1:9/1', sendDefaultPii: false }),
    );

    const ThemedApp = withAppTheme(App);
    installTestHost({ device: { os: 'android' } });
    render(<ThemedApp {...startupProps()} />);
    // The landing screen must be up before the press, so that the breadcrumb's from is Today.
    await screen.findByTestId('Today-landing');
    fireEvent.press(screen.getByTestId('tab-Read'));
    await screen.findByText('READ');

    expect(mockSentry.addBreadcrumb).toHaveBeenCalledWith({
      category: 'navigation',
      type: 'navigation',
      message: 'Navigation to Read',
      data: { from: 'Today', to: 'Read' },
    });
  });
});
