/*
 * Sets up the Library tab's navigation for both window layouts around a single stack. One flag,
 * `split`, decides the first route, whether the stack is wrapped in a split view, and whether two
 * further routes exist; it also goes to the navigator, which adapts the routes it holds when the
 * flag changes. In the split layout the landing sits in the master pane, inside a separate
 * container, and receives the callbacks for the create-playlist modal as parameters. The modal's
 * visibility is kept here, above both the pane that opens it and the modal itself.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { lazyScreen } from '@/Common/lazyScreen';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { landingHeaderOptions } from '@/Common/navigation/landingHeader';
import { navigationTheme } from '@/Common/navigation/navigationTheme';
import { SplitView } from '@/Common/navigation/SplitView';
import { useSplitLayout } from '@/Common/useSplitLayout';
import { ProductDetailScreen } from '@/Store/ProductDetail/ProductDetailScreen';
import {
  GetAllScreenWrapper,
  WQPlaylistDetailScreen,
  WQPlaylistListingScreen,
} from '@/Store/lazyStoreScreens';

import { LibraryLanding } from './LibraryLanding';
import { libraryScreenId, playlistDetailScreenId, seriesDetailScreenId } from './libraryRoutes';
import type { LibraryLandingParams, LibraryStackParamList } from './libraryRoutes';
import { createLibrarySplitStackNavigator } from './LibrarySplitStackNavigator';
import { ModalCreatePlaylistWrapper } from './ModalCreatePlaylistWrapper';
import { PlaylistSelectionScreen } from './playlists/lazyPlaylistScreens';

// The lists, the series, the playlists, the downloads and the split layout's item detail load
// when they first open.
const LibraryScreen = lazyScreen(() => import('./LibraryScreen').then((m) => m.LibraryScreen));
/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time, and React would remount the screen. The `then` picks the named export out of the loaded
 * module.
 */
const SeriesDetailScreen = lazyScreen(() =>
  import('./SeriesDetailScreen').then((m) => m.SeriesDetailScreen),
);
const PlaylistDetailScreen = lazyScreen(() =>
  import('./playlists/PlaylistDetailScreen').then((m) => m.PlaylistDetailScreen),
);
const DownloaderScreen = lazyScreen(() =>
  import('@/Downloads/DownloaderScreen').then((m) => m.DownloaderScreen),
);
/**
 * Registered below in the split layout only.
 */
const LibraryItemDetailStack = lazyScreen(() =>
  import('./LibraryItemDetail/LibraryItemDetailStack').then((m) => m.LibraryItemDetailStack),
);

/**
 * Created outside the component for the same reason as the screens: a navigator made anew on a
 * render would be mounted anew and lose its routes.
 */
const Stack = createLibrarySplitStackNavigator<LibraryStackParamList>();
/**
 * A plain stack with one route, which gives the landing in the master pane a header like that of
 * the other screens.
 */
const MasterStack = createStackNavigator<{ LibraryLanding: LibraryLandingParams }>();

/** The master pane of the split layout: the landing alone, in a navigation container of its own. */
function LibraryMasterPane(props: Required<LibraryLandingParams>) {
  const theme = useTheme();
  return (
    <NavigationIndependentTree>
      <NavigationContainer theme={navigationTheme(theme)}>
        <MasterStack.Navigator screenOptions={headerBarOptions(theme)}>
          <MasterStack.Screen
            name="LibraryLanding"
            component={LibraryLanding}
            options={landingHeaderOptions(theme, 'Library')}
            initialParams={props}
          />
        </MasterStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * The Library tab. A phone-sized window shows one stack from the landing on; a split layout
 * shows the landing in the master pane and the other screens in the detail pane. Both are the one
 * stack, kept in one place: a change of layout keeps its routes and only rewrites them.
 */
export function LibraryTabStack() {
  const theme = useTheme();
  const split = useSplitLayout();
  // Held in the tab and not in the master pane, because the modal is drawn beside the split view,
  // over both panes.
  const [createPlaylistShown, setCreatePlaylistShown] = useState(false);
  // Both callbacks keep their identity for the tab's whole life. They reach the landing as initial
  // parameters, which are read when its route is created, so callbacks that changed later might
  // not arrive there.
  const showCreatePlaylistModal = useCallback(() => setCreatePlaylistShown(true), []);
  const dismissCreatePlaylistModal = useCallback(() => setCreatePlaylistShown(false), []);

  // Keeping the same element lets React skip the master pane when only the tab's state changes,
  // for instance when the modal opens.
  const master = useMemo(
    () => (
      <LibraryMasterPane
        showCreatePlaylistModal={showCreatePlaylistModal}
        dismissCreatePlaylistModal={dismissCreatePlaylistModal}
      />
    ),
    [showCreatePlaylistModal, dismissCreatePlaylistModal],
  );
  // The navigator calls this with its drawn stack as `children`, which becomes the detail pane. On
  // a phone-sized window there is no wrapper: the stack fills the tab, and this modal is not
  // mounted.
  const layout = split
    ? ({ children }: { children: ReactNode }) => (
        <View style={styles.fill} testID="LibraryTabStack-split">
          <SplitView master={master} detail={children} />
          <ModalCreatePlaylistWrapper
            isVisible={createPlaylistShown}
            dismissModal={dismissCreatePlaylistModal}
          />
        </View>
      )
    : undefined;

  // `initialRouteName` matters only for the stack's first state; a later change of layout is
  // handled through `showSplitView`. The `getId` functions tell routes of one name apart, so a
  // list opened with other parameters can be a screen of its own. The two routes at the end cannot
  // be navigated to outside the split layout, since they are registered only there.
  return (
    <Stack.Navigator
      showSplitView={split}
      initialRouteName={split ? 'LibraryScreen' : 'LibraryLanding'}
      screenOptions={headerBarOptions(theme)}
      layout={layout}
    >
      <Stack.Screen
        name="LibraryLanding"
        component={LibraryLanding}
        options={landingHeaderOptions(theme, 'Library')}
      />
      <Stack.Screen name="LibraryScreen" component={LibraryScreen} getId={libraryScreenId} />
      <Stack.Screen
        name="SeriesDetailScreen"
        component={SeriesDetailScreen}
        getId={seriesDetailScreenId}
      />
      <Stack.Screen
        name="PlaylistDetailScreen"
        component={PlaylistDetailScreen}
        getId={playlistDetailScreenId}
      />
      <Stack.Screen name="PlaylistSelectionScreen" component={PlaylistSelectionScreen} />
      <Stack.Screen name="ProductDetailScreen" component={ProductDetailScreen} />
      <Stack.Screen name="DownloaderScreen" component={DownloaderScreen} />
      <Stack.Screen name="WQPlaylistDetailScreen" component={WQPlaylistDetailScreen} />
      <Stack.Screen name="WQPlaylistListingScreen" component={WQPlaylistListingScreen} />
      {split ? (
        <Stack.Screen
          name="PlaylistGetAllScreen"
          component={GetAllScreenWrapper}
          options={{ title: 'Get All' }}
        />
      ) : null}
      {split ? (
        <Stack.Screen
          name="LibraryItemDetail"
          component={LibraryItemDetailStack}
          options={{ title: 'Sermon Detail' }}
        />
      ) : null}
    </Stack.Navigator>
  );
}

/**
 * Without `flex: 1` the wrapper would take its height from its content instead of filling the tab.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
