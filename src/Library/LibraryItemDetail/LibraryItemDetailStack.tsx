import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationProp } from '@react-navigation/stack';

import { WebviewScreen } from '@/Common/webview/WebviewScreen';

import { CreateNewPlaylistScreen, PlaylistSelectionScreen } from '../playlists/lazyPlaylistScreens';
import { DetailInPanelContext } from './detailInPanel';
import { LibraryItemDetailStackScreenOptions, transparentCard } from './detailStackOptions';
import type { LibraryItemDetailParamList } from './libraryItemDetailParams';
import { LibraryItemDetailScreen } from './LibraryItemDetailScreen';

export { LibraryItemDetailStackScreenOptions };

const Stack = createStackNavigator<LibraryItemDetailParamList>();

/**
 * The detail's own small stack: choosing a playlist, making one and reading the notes happen
 * inside it, over the detail, and leave the screen that opened it where it was.
 */
export function LibraryItemDetailStack({
  navigation,
  inPanel: inPanelGiven,
}: {
  navigation?: Pick<StackNavigationProp<ParamListBase>, 'getParent'>;
  /** Told by a pane whose stack stands in a navigation container of its own. */
  inPanel?: boolean;
}) {
  // The root's own route has no navigator above it.
  const inPanel = inPanelGiven ?? navigation?.getParent() !== undefined;
  return (
    <DetailInPanelContext.Provider value={inPanel}>
      <Stack.Navigator initialRouteName="LibraryItemDetailMain">
        <Stack.Screen
          name="LibraryItemDetailMain"
          component={LibraryItemDetailScreen}
          options={{ ...transparentCard, title: 'Sermon Detail' }}
        />
        <Stack.Screen name="PlaylistSelectionScreen" component={PlaylistSelectionScreen} />
        <Stack.Screen name="CreateNewPlaylistScreen" component={CreateNewPlaylistScreen} />
        <Stack.Screen name="Webview" component={WebviewScreen} />
      </Stack.Navigator>
    </DetailInPanelContext.Provider>
  );
}
