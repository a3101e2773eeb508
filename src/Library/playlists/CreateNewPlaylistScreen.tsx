import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isTablet } from '@/Common/device';

import type { CreateNewPlaylistParams } from '../LibraryItemDetail/libraryItemDetailParams';
import { headerIcon, playlistScreenOptions } from './playlistHeader';
import { useCreateNewPlaylist } from './useCreateNewPlaylist';

export interface CreateNewPlaylistViewProps {
  name: string;
  onNameChanged: (name: string) => void;
}

/** The one field that names the new playlist. */
export function CreateNewPlaylistView({ name, onNameChanged }: CreateNewPlaylistViewProps) {
  const { colorStyles, textStyles } = useTheme();
  const color = colorStyles.LabelSubtext;
  return (
    <View
      testID="CreateNewPlaylistScreen"
      style={[styles.fill, { backgroundColor: colorStyles.Background }]}
    >
      <TextInput
        testID="CreateNewPlaylistScreen-name"
        placeholder="Enter a playlist name"
        placeholderTextColor={color}
        autoCorrect={false}
        value={name}
        onChangeText={onNameChanged}
        style={[textStyles.title3, styles.field, { color, borderBottomColor: color }]}
      />
    </View>
  );
}

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ CreateNewPlaylistScreen: CreateNewPlaylistParams | undefined }>;
}

/**
 * Names a new playlist, which goes to the top of the user's list. Inside a modal panel of its own
 * (`dismissModal`) it closes the panel when done; elsewhere it goes back.
 */
export function CreateNewPlaylistScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const dismissModal = route.params?.dismissModal;
  const done = useCallback(
    () => (dismissModal ? dismissModal() : navigation.goBack()),
    [dismissModal, navigation],
  );
  const { name, setName, save } = useCreateNewPlaylist({ done });

  useLayoutEffect(() => {
    navigation.setOptions({
      ...playlistScreenOptions(theme, { slideFromBottom: true }),
      // A tablet closes the sheet beside it. In a panel of its own, going back is closing it: the
      // panel's stack has nothing beneath the screen.
      headerLeft: isTablet()
        ? () => null
        : headerIcon(theme, {
            title: 'close',
            iconName: 'x',
            onPress: () => (dismissModal ? dismissModal() : navigation.goBack()),
          }),
      headerRight: headerIcon(theme, { title: 'save', iconName: 'check', onPress: save }),
    });
  }, [navigation, theme, save, dismissModal]);

  return <CreateNewPlaylistView name={name} onNameChanged={setName} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingHorizontal: 12, paddingTop: 12 },
  field: { borderBottomWidth: 1, paddingVertical: 8 },
});
