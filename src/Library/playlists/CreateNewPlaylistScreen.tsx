import { Q } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import type { LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';

import type { CreateNewPlaylistParams } from '../LibraryItemDetail/libraryItemDetailParams';

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ CreateNewPlaylistScreen: CreateNewPlaylistParams | undefined }>;
}

/** Names a new playlist, until the playlists' own screen comes; it goes to the top of the list. */
export function CreateNewPlaylistScreen({ navigation, route }: Props) {
  const database = useDatabase();
  const theme = useTheme();
  const [title, setTitle] = useState('');

  const save = async () => {
    if (!title) return;
    await database.write(async () => {
      const playlists = database.get<LibraryPlaylist>(Tables.libraryPlaylists);
      const [top] = await playlists.query(Q.sortBy('view_order', Q.desc), Q.take(1)).fetch();
      await playlists.create((playlist) => {
        playlist.title = title;
        playlist.viewOrder = top ? top.viewOrder + 1 : 0;
      });
    });
    if (route.params?.dismissModal) route.params.dismissModal();
    else navigation.goBack();
    setTitle('');
  };

  const color = theme.colorStyles.LabelSubtext;
  return (
    <View
      testID="CreateNewPlaylistScreen"
      style={[styles.fill, { backgroundColor: theme.colorStyles.Background }]}
    >
      <TextInput
        placeholder="Enter a playlist name"
        autoCorrect={false}
        value={title}
        onChangeText={setTitle}
        style={[theme.textStyles.title3, styles.field, { color, borderBottomColor: color }]}
      />
      <Pressable accessibilityRole="button" onPress={() => void save()} style={styles.save}>
        <Text style={[theme.textStyles.regularBold, { color: theme.colorStyles.BrandPrimary }]}>
          Create Playlist
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 12 },
  field: { borderBottomWidth: 1, paddingVertical: 8 },
  save: { marginTop: 16 },
});
