/*
 * Exercises the text line and the retry behaviour of ErrorView against a network state that the
 * tests control. The error passed in decides what is shown and whether the connection is checked:
 * after a lost connection the view asks NetInfo, and if the device is offline it listens until the
 * connection returns and then retries once. controlNetInfo supplies both the answer to that check
 * and the later changes, so the tests call it before they render. The listener count shows whether
 * the view is still waiting.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installLoggingHost } from '../../../../test/host';
import { controlNetInfo } from '../../../../test/netInfo';
import { renderWithTheme } from '../../../../test/theme';
import { FetchError, NetworkError, RequestFailure, ValidationError } from '../../api/errors';
import { ErrorView } from '../ErrorView';

const OFFLINE = 'Please check your network connection and try again.';
const NO_INTERNET = 'No Internet connection. Go online and try again.';

const httpError = (status: number, message?: string) =>
  new FetchError(new Response('{}', { status: status === 200 ? 200 : status }), message);
/**
 * Carries a RequestFailure in place of a Response; this is the form that makes the view check the
 * connection, while the errors from httpError do not.
 */
const connectionError = () => new FetchError(new RequestFailure('Network request failed'));

/**
 * Looks the element up anew on each call, so an assertion repeated by waitFor sees the latest
 * render.
 */
const textLine = () => screen.getByTestId('ErrorView-text');

/** Lets the reachability answer arrive. */
const settle = () => act(async () => {});

beforeEach(() => installLoggingHost());

describe('ErrorView text line', () => {
  // With a response, the line gives its status and hides the message; without one, a FetchError
  // shows its own message. The last three cases leave the line empty, yet the button is expected
  // in every case.
  it.each<[string, unknown, string]>([
    [
      'a 503, without the server text',
      httpError(503, 'Service down for maintenance'),
      'HTTP 503 error',
    ],
    [
      'a 200 with the wrong content type',
      httpError(200, 'Incorrect Content-Type header: …'),
      'HTTP 200 error',
    ],
    [
      'a request error without a response',
      new FetchError(undefined, 'Something odd'),
      'Something odd',
    ],
    ['a validation error', new ValidationError('Body is non-null'), ''],
    ['a plain error', new Error('boom'), ''],
    ['no error at all', undefined, ''],
  ])('for %s', async (_name, error, text) => {
    controlNetInfo({ type: 'wifi' });
    renderWithTheme(<ErrorView error={error} retryFn={jest.fn()} />);
    await settle();
    // The match must be exact: as a substring, the empty text of the last cases would be found in
    // any line.
    expect(textLine()).toHaveTextContent(text, { exact: true });
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
  });

  it('asks for the connection only after a lost connection', async () => {
    controlNetInfo({ type: 'wifi' });
    renderWithTheme(<ErrorView error={httpError(500)} retryFn={jest.fn()} />);
    await settle();
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });
});

describe('ErrorView and the connection', () => {
  it('while offline says so, and retries once when the connection returns', async () => {
    const network = controlNetInfo({ type: 'none', isConnected: false });
    const retry = jest.fn();
    renderWithTheme(<ErrorView error={connectionError()} retryFn={retry} />);
    await waitFor(() => expect(textLine()).toHaveTextContent(OFFLINE));
    expect(network.listenerCount()).toBe(1);

    // Another offline state must not count as a return. The wifi state triggers the retry and ends
    // the listening, so the change to cellular that follows finds no listener and the count stays
    // at 1.
    act(() => network.set({ type: 'none' }));
    expect(retry).not.toHaveBeenCalled();
    act(() => network.set({ type: 'wifi', isConnected: true }));
    act(() => network.set({ type: 'cellular' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(network.listenerCount()).toBe(0);
  });

  it('takes a browser without a connection type as offline while it has no connection', async () => {
    const network = controlNetInfo({ type: 'unknown', isConnected: false });
    const retry = jest.fn();
    renderWithTheme(<ErrorView error={connectionError()} retryFn={retry} />);
    await waitFor(() => expect(textLine()).toHaveTextContent(OFFLINE));
    // The type unknown does not say whether the device is offline, so here isConnected has to
    // decide.
    act(() => network.set({ type: 'unknown', isConnected: false }));
    expect(retry).not.toHaveBeenCalled();
    act(() => network.set({ type: 'other', isConnected: true }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('once the connection is back by the time of the check, shows the error and waits', async () => {
    const network = controlNetInfo({ type: 'wifi' });
    const retry = jest.fn();
    renderWithTheme(<ErrorView error={connectionError()} retryFn={retry} />);
    await settle();
    expect(textLine()).toHaveTextContent(NO_INTERNET);
    // The check found wifi, so the view never began to wait, and even a full round of offline and
    // online triggers no retry.
    act(() => network.set({ type: 'none' }));
    act(() => network.set({ type: 'wifi' }));
    expect(retry).not.toHaveBeenCalled();
  });

  it('retries nothing once closed before the connection returns', async () => {
    const network = controlNetInfo({ type: 'none' });
    const retry = jest.fn();
    const view = renderWithTheme(<ErrorView error={connectionError()} retryFn={retry} />);
    await waitFor(() => expect(textLine()).toHaveTextContent(OFFLINE));
    view.unmount();
    expect(network.listenerCount()).toBe(0);
    act(() => network.set({ type: 'wifi' }));
    expect(retry).not.toHaveBeenCalled();
  });

  it('retries nothing when closed while the check is still out', async () => {
    const network = controlNetInfo({ type: 'none' });
    const retry = jest.fn();
    const view = renderWithTheme(<ErrorView error={connectionError()} retryFn={retry} />);
    // Unmounting before settle makes the answer arrive when the view is already gone. A listener
    // added at that point would have no unmount left to remove it.
    view.unmount();
    await settle();
    expect(network.listenerCount()).toBe(0);
    expect(retry).not.toHaveBeenCalled();
  });

  it('for a page that failed to load: an empty line online, the offline text and a retry offline', async () => {
    const { lines } = installLoggingHost({ device: { os: 'android' } });
    controlNetInfo({ type: 'wifi' });
    const retry = jest.fn();
    const view = renderWithTheme(
      <ErrorView error={new NetworkError('An error occured')} retryFn={retry} />,
    );
    await settle();
    expect(textLine()).toHaveTextContent('', { exact: true });
    expect(lines()).toEqual([expect.stringMatching(/^\[JS\] in network error \{"type":"wifi"/)]);
    view.unmount();

    const network = controlNetInfo({ type: 'none' });
    renderWithTheme(<ErrorView error={new NetworkError('An error occured')} retryFn={retry} />);
    await waitFor(() => expect(textLine()).toHaveTextContent(OFFLINE));
    act(() => network.set({ type: 'wifi' }));
    // Both mounts share the same retry mock, so a total of 1 also shows that the online mount did
    // not call it.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('checks again when its error changes, and "Try Again" retries at any time', async () => {
    const network = controlNetInfo({ type: 'wifi' });
    const retry = jest.fn();
    const view = renderWithTheme(<ErrorView error={httpError(404)} retryFn={retry} />);
    await settle();
    fireEvent.press(screen.getByText('Try Again'));
    expect(retry).toHaveBeenCalledTimes(1);

    // Set before the rerender, so that the check started by the new error finds the device
    // offline.
    network.set({ type: 'none' });
    view.rerender(<ErrorView error={connectionError()} retryFn={retry} />);
    await waitFor(() => expect(textLine()).toHaveTextContent(OFFLINE));
    act(() => network.set({ type: 'wifi' }));
    // One call comes from the press, the other from the returned connection.
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
