/*
 * Puts the new-playlist screen into a transparent, fading modal as the only screen of a small
 * stack. The owner decides when it is visible, and the system's close request, the panel and the
 * screen itself are all given the same `dismissModal`.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Modal } from 'react-native';
import { useTheme } from 'styled-components/native';

import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { navigationTheme } from '@/Common/navigation/navigationTheme';
import { CenteredModalPanel } from '@/Common/ui/CenteredModalPanel';

import type { CreateNewPlaylistParams } from './LibraryItemDetail/libraryItemDetailParams';
import { CreateNewPlaylistScreen } from './playlists/lazyPlaylistScreens';

/**
 * Created once at module level, so that a render does not produce a new navigator type and remount
 * the screen.
 */
const Stack = createStackNavigator<{ CreateNewPlaylistScreen: CreateNewPlaylistParams }>();

export interface ModalCreatePlaylistWrapperProps {
  isVisible: boolean;
  /**
   * Has to bring `isVisible` back to false: the component keeps no state and cannot hide itself.
   */
  dismissModal: () => void;
}

/**
 * Naming a new playlist over the whole split layout, in the centred panel, with a navigation
 * container of its own: the panel's screen is no route of the app's.
 */
export function ModalCreatePlaylistWrapper({
  isVisible,
  dismissModal,
}: ModalCreatePlaylistWrapperProps) {
  const theme = useTheme();
  // The content exists only while visible, so each opening builds a new container and route, and
  // the navigation state of the last one does not carry over.
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={dismissModal}>
      {isVisible ? (
        <CenteredModalPanel dismissModal={dismissModal}>
          <NavigationIndependentTree>
            <NavigationContainer theme={navigationTheme(theme)}>
              <Stack.Navigator screenOptions={headerBarOptions(theme)}>
                <Stack.Screen
                  name="CreateNewPlaylistScreen"
                  component={CreateNewPlaylistScreen}
                  options={{ title: '' }}
                  initialParams={{ dismissModal }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </NavigationIndependentTree>
        </CenteredModalPanel>
      ) : null}
    </Modal>
  );
}
