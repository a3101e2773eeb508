/*
 * Runs the complete themed app against a sandbox server to check what a product page does inside
 * the real navigation. A helper starts the app on a chosen device, waits for the landing screen
 * and hands back the services the app built for itself, through which a test can open the product
 * modal. One test follows the modal on an iOS tablet and compares the main navigator's state
 * before and after; the other navigates to a product on Android and checks the address derived
 * from the navigation state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createSandbox } from '../../../../sandbox/server';
import type { Sandbox } from '../../../../sandbox/server';
import { findProductByTitle } from '../../../../sandbox/fixtures';
import { closeWhatsNew } from '../../../../test/whatsNew';
import { startupProps } from '../../../../test/appProps';
import { installLoggingHost } from '../../../../test/host';
import { controlNetInfo } from '../../../../test/netInfo';
import { App } from '@/Common/App';
import { configureApp, getAppConfig } from '@/Common/config';
import * as AppServicesModule from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { linking } from '@/Common/linking/linking';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { withAppTheme } from '@/Common/theme/withAppTheme';

/**
 * Wrapped once at module level, so both tests render the same component type.
 */
const ThemedApp = withAppTheme(App);
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => controlNetInfo());
beforeEach(() => closeWhatsNew());

// The sandbox is the ministry's site here: its pages are signed.
const siteOrigins = getAppConfig().siteOrigins;
beforeEach(() => configureApp({ siteOrigins: [sandbox.origin] }));
afterEach(() => configureApp({ siteOrigins }));

/** The app as the host starts it, on the sandbox, with the services record it built. */
async function startApp(device: { os: 'ios' | 'android'; tablet?: boolean }) {
  // The spy has no replacement, so the real function runs and its return value is merely recorded.
  // It must be in place before the render, since the app builds its services while starting.
  const build = jest.spyOn(AppServicesModule, 'buildAppServices');
  // The spread comes last: a device is no tablet unless the caller says so.
  const host = installLoggingHost({ device: { tablet: false, ...device } });
  const view = render(<ThemedApp {...startupProps({ baseURL: sandbox.origin })} />);
  await screen.findByTestId('Today-landing');
  // By the time the landing screen is visible the services exist, so the first recorded result is
  // the record this app instance uses.
  const services = build.mock.results[0].value as AppServices;
  build.mockRestore();
  return { ...host, view, services };
}

const grace = () => findProductByTitle(sandbox.state.fixtures.catalogue, 'Grace for the Weary');

describe('a product page in the app', () => {
  it('on an iOS tablet opens in the product modal, where VIEW does nothing and the notes open inside', async () => {
    const { services, logEvent, view } = await startApp({ os: 'ios', tablet: true });
    const product = grace();
    // Serialised at once, so later changes cannot alter the snapshot. Equal strings afterwards
    // mean that nothing done in the modal reached the main navigator.
    const before = JSON.stringify(masterNavigator.getNavigator()?.getRootState());

    await act(async () => services.productModal!.show(product.id, { title: 'Grace' }));
    await screen.findByTestId('inyourlibrary-audio', {}, { timeout: 3000 });
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(product.title);

    // The modal's own stack has no tabs: only a development build tells of the dropped action,
    // a push while the start-up's update has not written the item yet, else a navigate.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('inyourlibrary-audio'));
    await waitFor(() =>
      expect(unhandled).toHaveBeenCalledWith(
        expect.stringMatching(/^The action '(PUSH|NAVIGATE)'.*not handled/),
      ),
    );
    unhandled.mockRestore();
    expect(JSON.stringify(masterNavigator.getNavigator()?.getRootState())).toBe(before);
    expect(screen.getByTestId('CenteredModalPanel-close')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Read sermon notes'));
    expect(logEvent).toHaveBeenCalledWith('StoreProductTapSermonNotes', null, null, product.title);
    // The modal's own web page, inside the panel under a header with its title, signed.
    const page = await screen.findByTestId('webview');
    expect(page.props.source).toEqual({
      uri: `${sandbox.origin}/wv/sermon-notes/single/${product.notes!.slug}`,
      headers: { 'X-WQ-ACCESS-TOKEN': 'test-token' },
    });
    expect(
      within(screen.getByTestId('CenteredModalPanel')).getByText('Sermon Notes'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('CenteredModalPanel-close')).toBeOnTheScreen();
    expect(JSON.stringify(masterNavigator.getNavigator()?.getRootState())).toBe(before);

    // Back leads from the page to the product, still inside the panel.
    fireEvent.press(screen.getByLabelText(/back/i));
    // Wait for the web view to disappear first, as the product's title is checked on the page
    // underneath.
    await waitFor(() => expect(screen.queryByTestId('webview')).not.toBeOnTheScreen());
    expect(screen.getByTestId('ProductDetail-title')).toHaveTextContent(product.title);
    view.unmount();
  });

  it('opened with a placeholder puts only its id in the page address', async () => {
    const { view } = await startApp({ os: 'android' });
    const product = grace();
    // The target is nested: the Tabs route, its Store tab, then the product route with its params.
    // The placeholder takes part in the params but must not appear in the address below.
    act(() =>
      masterNavigator.navigate('Tabs', {
        screen: 'Store',
        params: {
          screen: 'ProductDetail2',
          params: { product_id: product.id, placeholder_product: { id: product.id, title: 'G' } },
        },
      }),
    );
    await screen.findByTestId('inyourlibrary-audio', {}, { timeout: 3000 });
    const state = masterNavigator.getNavigator()!.getRootState()!;
    await waitFor(() =>
      expect(linking.getPathFromState!(state, linking.config as never)).toBe(
        `/store/product/${product.id}`,
      ),
    );
    view.unmount();
  });
});
