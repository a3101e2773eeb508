/*
 * Renders ShareIcon with the share function mocked, presses its button and checks what follows:
 * the parameters for each platform, the log lines, the breadcrumbs, the analytics event and the
 * alert on failure. The host installed by each test decides the platform, so it comes before the
 * render, as does the mocked outcome of the share.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { installLoggingHost } from '../../../../test/host';
import { renderWithTheme } from '../../../../test/theme';
import * as crashReporting from '../../crashReporting';
import { shareContent } from '../share';
import { ShareIcon } from '../ShareIcon';

// Jest hoists this call above the imports, so ShareIcon receives the same mock that the tests
// steer through share.
jest.mock('../share', () => ({ shareContent: jest.fn() }));
const share = shareContent as jest.MockedFunction<typeof shareContent>;

const URL = 'http://127.0.0.1:8080/sku/WQ1001M3';

function renderInHeader(props: { shareOrigin?: string }) {
  return renderWithTheme(
    <NavigationContainer>
      <ShareIcon shareURL={URL} {...props} />
    </NavigationContainer>,
  );
}

/**
 * The async act waits for the promise chain behind the press, so the log lines written after the
 * share has settled are there when it returns.
 */
async function pressShare() {
  await act(async () => fireEvent.press(await screen.findByRole('button')));
}

beforeEach(() => share.mockReset());

describe('ShareIcon', () => {
  // iOS gets the address as url, Android gets it as title; the message is the same on both.
  it.each<['ios' | 'android', string, object]>([
    ['ios', 'share', { message: URL, url: URL }],
    ['android', 'share-2', { message: URL, title: URL }],
  ])('on %s draws "%s" and shares %j', async (os, icon, params) => {
    const { lines } = installLoggingHost({ device: { os } });
    const breadcrumb = jest.spyOn(crashReporting, 'leaveBreadcrumb');
    share.mockResolvedValue('shared');
    renderInHeader({ shareOrigin: 'StoreProductDetail' });
    expect(screen.getByRole('button')).toHaveProp('title', 'share');
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({ name: icon, size: 23 });
    await pressShare();

    expect(share).toHaveBeenCalledWith(params);
    expect(lines()).toEqual([
      `[JS] Share params ${JSON.stringify(params)}`,
      '[JS] Share was successful',
    ]);
    expect(breadcrumb).toHaveBeenCalledWith(
      'ShareIcon props',
      expect.objectContaining({ shareURL: URL }),
    );
    expect(breadcrumb).toHaveBeenCalledWith('Share Params', params);
  });

  it('logs the analytics event only with an origin', async () => {
    const { logEvent } = installLoggingHost({ device: { os: 'android' } });
    share.mockResolvedValue('dismissed');
    renderInHeader({ shareOrigin: 'DevoDetail' });
    await pressShare();
    // The event name is the origin followed by Share, and it is logged although this share was
    // dismissed.
    expect(logEvent.mock.calls).toEqual([['DevoDetailShare', null, null, URL]]);

    logEvent.mockClear();
    screen.unmount();
    renderInHeader({});
    await pressShare();
    // The second call proves that the press without an origin did share, so the silent logEvent is
    // not due to a missed press.
    expect(share).toHaveBeenCalledTimes(2);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('logs a dismissed share, and shows the failure of one in the system alert', async () => {
    const { lines } = installLoggingHost({ device: { os: 'ios' } });
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The outcomes are used up in order: the first press is dismissed, the second fails.
    share
      .mockResolvedValueOnce('dismissed')
      .mockRejectedValueOnce(new Error('Sharing is not available'));
    renderInHeader({});
    await pressShare();
    expect(lines()).toContain('[JS] Share was dismissed');
    await pressShare();
    expect(systemAlert).toHaveBeenCalledWith(
      'Sharing is not available',
      undefined,
      undefined,
      undefined,
    );
  });
});
