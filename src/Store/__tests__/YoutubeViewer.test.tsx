/*
 * Mounts the viewer as a transparent modal over a stub product page in a real stack navigator,
 * then checks what reaches the player, how the viewer closes and what it logs. Each test starts
 * with openViewer, which installs the host, renders the stack and navigates through a container
 * ref shared by the whole suite. The same ref later tells which route is current, so closing is
 * judged by navigation state and not by what is drawn.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { installLoggingHost } from '../../../test/host';
import { renderWithTheme } from '../../../test/theme';

import { YoutubePlayerView } from '../YoutubePlayerView';
import { YoutubeViewer } from '../YoutubeViewer';
import type { YoutubeViewerParams } from '../YoutubeViewer';

const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = createStackNavigator<{ Product: undefined; YoutubeViewer: YoutubeViewerParams }>();

function Product() {
  return <View testID="product" />;
}

async function openViewer(nativeModules: Record<string, unknown> = {}) {
  const host = installLoggingHost({ device: { os: 'android' }, nativeModules });
  renderWithTheme(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Product" component={Product} />
        <Stack.Screen
          name="YoutubeViewer"
          component={YoutubeViewer}
          options={{ headerShown: false, presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref can navigate once the container is mounted, so this has to follow the render.
  await act(async () => navigation.navigate('YoutubeViewer', { youtubeId: 'sbxHeroes01' }));
  await settle();
  await settle();
  return host;
}

/** Lets the cards' stand-in animations run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

const player = () => screen.UNSAFE_getByType(YoutubePlayerView).props;

beforeEach(() => {
  // A fixed window 400 wide makes the player's height a number the tests can state.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the YouTube viewer', () => {
  it("plays the highlights at once, 16 by 9, with the build's key and no resume", async () => {
    await openViewer({ BuildConfiguration: { YOUTUBE_API_KEY: 'key-of-the-build' } });
    expect(player()).toMatchObject({
      videoId: 'sbxHeroes01',
      play: true,
      apiKey: 'key-of-the-build',
      resumeOnAndroid: false,
    });
    // At 16 by 9 the full width of 400 gives 400 * 9 / 16 = 225.
    expect(screen.getByTestId('youtube-iframe').props).toMatchObject({
      videoId: 'sbxHeroes01',
      play: true,
      height: 225,
    });
  });

  it('hands an empty key when the build configuration has none', async () => {
    // With no argument openViewer passes an empty record, so the test supplies no
    // BuildConfiguration module, not merely one without the key.
    await openViewer();
    expect(player().apiKey).toBe('');
  });

  it.each(['YoutubeViewer-above', 'YoutubeViewer-below'])(
    'goes back to the product on a tap of %s',
    async (area) => {
      await openViewer();
      await act(async () => fireEvent.press(screen.getByTestId(area)));
      await settle();
      expect(navigation.getCurrentRoute()?.name).toBe('Product');
    },
  );

  it('logs a player error at error level', async () => {
    const { log } = await openViewer();
    // The callback is called straight from the iframe's props, so no web player has to fail for
    // the error to arrive.
    act(() => screen.getByTestId('youtube-iframe').props.onError('embed_not_allowed'));
    expect(log).toHaveBeenCalledWith('[JS] YouTube player error embed_not_allowed', 'error');
  });
});
