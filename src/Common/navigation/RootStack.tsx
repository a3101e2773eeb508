/*
 * Declares the app's outermost stack: the tabs at the bottom and the screens that open over them.
 * The parameter list types what each route accepts, the lazy constants tie routes to modules
 * loaded on demand, and `RootStack` registers both under the same names. A new screen therefore
 * needs an entry in the list and a `Stack.Screen`, and the two names have to match.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { LibraryItemBySkuCode } from '../linking/LibraryItemBySkuCode';
import type { LibraryLinkParams } from '../linking/LibraryItemBySkuCode';
import { lazyScreen } from '../lazyScreen';
import { isTablet } from '../device';
import { Tabs } from './Tabs';
import type { PickerParams } from '@/Account/pickers/SetDownloadVideoQualityScreen';
import type {
  CreateNewPlaylistParams,
  LibraryItemDetailParamList,
} from '@/Library/LibraryItemDetail/libraryItemDetailParams';
import { LibraryItemDetailStackScreenOptions } from '@/Library/LibraryItemDetail/detailStackOptions';
import type { PlaylistDetailParams } from '@/Library/libraryRoutes';
import { CreateNewPlaylistScreen } from '@/Library/playlists/lazyPlaylistScreens';
import type { YoutubeViewerParams } from '@/Store/YoutubeViewer';

/**
 * A route whose type includes `undefined` can be opened without parameters; the others, such as
 * `PlaylistEditScreen`, require them.
 */
export type RootStackParamList = {
  Tabs: { screen?: string; params?: object } | undefined;
  /**
   * The nested form lets a caller name a screen inside the detail stack together with that
   * screen's own parameters.
   */
  LibraryItemDetail: NavigatorScreenParams<LibraryItemDetailParamList>;
  CreateNewPlaylistScreen: CreateNewPlaylistParams | undefined;
  PlaylistEditScreen: PlaylistDetailParams;
  PlayerScreen: undefined;
  SetDownloadVideoQualityScreen: PickerParams | undefined;
  LibraryItemBySkuCode: LibraryLinkParams;
  YoutubeViewer: YoutubeViewerParams;
  WhatsNewScreen: undefined;
  SetThemeScreen: PickerParams | undefined;
  EditAllPlaylistsScreen: undefined;
};

const Stack = createStackNavigator<RootStackParamList>();

// Screens no start screen shows load when they first open.
const LibraryItemDetailStack = lazyScreen(
  () =>
    import('@/Library/LibraryItemDetail/LibraryItemDetailStack').then(
      (m) => m.LibraryItemDetailStack,
    ),
  { transparent: true },
);
/**
 * The lazy screens are created once, at module level. Creating one inside `RootStack` would give
 * React a new component type on each render, and an open screen would be remounted and lose its
 * state. The `then` picks the named export, so the loader yields the component itself rather than
 * its module.
 */
const PlaylistEditScreen = lazyScreen(() =>
  import('@/Library/playlists/PlaylistEditScreen').then((m) => m.PlaylistEditScreen),
);
const EditAllPlaylistsScreen = lazyScreen(() =>
  import('@/Library/playlists/EditAllPlaylistsScreen').then((m) => m.EditAllPlaylistsScreen),
);
const PlayerStack = lazyScreen(() => import('@/Player/PlayerStack').then((m) => m.PlayerStack));
/**
 * The option goes with the route's see-through card below, where the page beneath remains visible.
 */
const YoutubeViewer = lazyScreen(
  () => import('@/Store/YoutubeViewer').then((m) => m.YoutubeViewer),
  { transparent: true },
);

const SetDownloadVideoQualityScreen = lazyScreen(() =>
  import('@/Account/pickers/SetDownloadVideoQualityScreen').then(
    (m) => m.SetDownloadVideoQualityScreen,
  ),
);
const SetThemeScreen = lazyScreen(() =>
  import('@/Account/pickers/SetThemeScreen').then((m) => m.SetThemeScreen),
);
/**
 * On tablets this route uses a transparent card, so the screen beneath shows around the page.
 */
const WhatsNewScreen = lazyScreen(
  () => import('@/Today/WhatsNewScreen').then((m) => m.WhatsNewScreen),
  { transparent: true },
);

/** The modal stack over the tabs: each screen is a modal card over the ones beneath it. */
export function RootStack() {
  // Modal presentation is the default for the whole stack. `YoutubeViewer` overrides it with a
  // transparent modal, and `WhatsNewScreen` does so on tablets only; its options are a function,
  // so the device is checked when the options are computed, not when the module loads.
  return (
    <Stack.Navigator screenOptions={{ presentation: 'modal' }}>
      <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
      <Stack.Screen
        name="LibraryItemDetail"
        component={LibraryItemDetailStack}
        options={LibraryItemDetailStackScreenOptions}
      />
      {/* The screens that change playlists fill their headers themselves. */}
      <Stack.Screen name="CreateNewPlaylistScreen" component={CreateNewPlaylistScreen} />
      <Stack.Screen name="PlaylistEditScreen" component={PlaylistEditScreen} />
      <Stack.Screen name="PlayerScreen" component={PlayerStack} options={{ headerShown: false }} />
      <Stack.Screen
        name="SetDownloadVideoQualityScreen"
        component={SetDownloadVideoQualityScreen}
      />
      <Stack.Screen
        name="LibraryItemBySkuCode"
        component={LibraryItemBySkuCode}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="YoutubeViewer"
        component={YoutubeViewer}
        options={{
          headerShown: false,
          // Over the page it came from, dimmed: the card itself is half-transparent black.
          presentation: 'transparentModal',
          cardStyle: { backgroundColor: 'rgba(0,0,0,0.5)' },
          animation: 'none',
        }}
      />
      <Stack.Screen
        name="WhatsNewScreen"
        component={WhatsNewScreen}
        // On tablets the page lies in a panel over the dimmed screen beneath.
        options={() =>
          isTablet()
            ? {
                headerShown: false,
                presentation: 'transparentModal',
                cardStyle: { backgroundColor: 'transparent' },
              }
            : { headerShown: false }
        }
      />
      <Stack.Screen name="SetThemeScreen" component={SetThemeScreen} />
      <Stack.Screen name="EditAllPlaylistsScreen" component={EditAllPlaylistsScreen} />
    </Stack.Navigator>
  );
}
