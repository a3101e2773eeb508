/*
 * Drives the modal's private stack from outside: opens a web page over the product, checks its
 * header and request, then goes back. The mocked `NavigationContainer` is the real one with a ref
 * added, which collects each container as it attaches. Fake timers let the test run the screen
 * transitions to their end.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { installTestHost } from '../../../../test/host';
import { renderWithTheme } from '../../../../test/theme';
import { AppContext } from '../../AppServices';
import type { AppServices } from '../../AppServices';
import { TabletProductModal } from '../TabletProductModal';

// The modal's container is its own and takes no links: the test holds it to open its routes.
const containers: NavigationContainerRef<ParamListBase>[] = [];
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    NavigationContainer: (props: object) =>
      createElement(actual.NavigationContainer, {
        ...props,
        // React calls a ref with null on detaching, which is skipped. The callback is new on each
        // render, so one container may be listed more than once.
        ref: (container: NavigationContainerRef<ParamListBase> | null) => {
          if (container) containers.push(container);
        },
      }),
  };
});

/** Lets the cards' stand-in animations run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NOTES = 'https://www.wystanquarle.com/wv/sermon-notes/single/grace';

describe('the tablet product modal', () => {
  it('opens a page of the product inside itself, under a header with its title', async () => {
    installTestHost({ device: { os: 'ios', tablet: true } });
    renderWithTheme(
      <AppContext.Provider value={{ apiClient: { authToken: 'tok' } } as unknown as AppServices}>
        <TabletProductModal data={{ productId: 42 }} dismiss={jest.fn()} parentNavigator={null} />
      </AppContext.Provider>,
    );
    // Waiting for the product's loading view makes sure the modal's stack has mounted before its
    // container is taken from the list.
    expect(await screen.findByTestId('TabletProductModal-loading')).toBeOnTheScreen();
    // The last entry is the container attached most recently.
    const modal = containers[containers.length - 1];
    await act(async () => modal.navigate('Webview', { url: NOTES, title: 'Sermon Notes' }));
    await settle();

    expect(screen.getByText('Sermon Notes')).toBeOnTheScreen();
    // The token comes from the context's API client and travels as a request header.
    expect(screen.getByTestId('webview').props.source).toEqual({
      uri: NOTES,
      headers: { 'X-WQ-ACCESS-TOKEN': 'tok' },
    });
    expect(modal.getCurrentRoute()?.name).toBe('Webview');
    await act(async () => modal.goBack());
    await settle();
    expect(modal.getCurrentRoute()?.name).toBe('ProductDetail2');
  });
});
