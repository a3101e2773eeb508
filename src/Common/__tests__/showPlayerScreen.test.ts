/*
 * Checks how the player is opened: by navigating to a route, or by asking the host to present its
 * own player.
 */
import { installTestHost } from '../../../test/host';
import { showPlayerScreen } from '../showPlayerScreen';

// Fake timers let each test stop one millisecond before the delay ends and then step onto it,
// which pins the delay exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showPlayerScreen', () => {
  // Each row lacks something the host player needs: the Android rows have the bridge but not the
  // platform, and the iOS tablet has no bridge method to call.
  it.each<[string, 'ios' | 'android', boolean, boolean]>([
    ['an Android phone', 'android', false, true],
    ['an Android tablet, which has no tablet layout', 'android', true, true],
    ['an iOS tablet without the host player', 'ios', true, false],
  ])('on %s navigates to the player route 16 ms later', (_name, os, tablet, offered) => {
    const presentTabletVideoPlayer = jest.fn();
    installTestHost({
      device: { os, tablet },
      bridges: offered ? { PlayerBridge: { presentTabletVideoPlayer } } : {},
    });
    const navigation = { navigate: jest.fn() };
    showPlayerScreen(navigation);
    jest.advanceTimersByTime(15);
    expect(navigation.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.navigate).toHaveBeenCalledWith('PlayerScreen');
    expect(presentTabletVideoPlayer).not.toHaveBeenCalled();
  });

  it('on an iOS tablet presents the host player 1000 ms later', () => {
    const presentTabletVideoPlayer = jest.fn();
    installTestHost({
      device: { os: 'ios', tablet: true },
      bridges: { PlayerBridge: { presentTabletVideoPlayer } },
    });
    const navigation = { navigate: jest.fn() };
    showPlayerScreen(navigation);
    jest.advanceTimersByTime(999);
    expect(presentTabletVideoPlayer).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(presentTabletVideoPlayer).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
