import { Q } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'styled-components/native';

import type { LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';

import type { PlaylistSelectionParams } from '../LibraryItemDetail/libraryItemDetailParams';

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ PlaylistSelectionScreen: PlaylistSelectionParams | undefined }>;
}

/**
 * The user's playlists to pick one from, until the playlists' own screen comes: a tap hands the
 * playlist to the observer given, and the caller does the rest.
 */
export function PlaylistSelectionScreen({ navigation, route }: Props) {
  const database = useDatabase();
  const theme = useTheme();
  const observable = route.params?.observable;
  const [playlists, setPlaylists] = useState<LibraryPlaylist[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: observable ? 'Select a Playlist' : 'My Playlists' });
  }, [navigation, observable]);

  useEffect(() => {
    const subscription = database
      .get<LibraryPlaylist>(Tables.libraryPlaylists)
      .query(Q.sortBy('view_order', Q.desc))
      .observeWithColumns(['view_order', 'title'])
      .subscribe(setPlaylists);
    return () => subscription.unsubscribe();
  }, [database]);

  const label = [theme.textStyles.regular, { color: theme.colorStyles.LabelPrimary }];
  return (
    <FlatList
      testID="PlaylistSelectionScreen"
      style={{ backgroundColor: theme.colorStyles.Background }}
      data={playlists}
      keyExtractor={(playlist) => playlist.id}
      ListHeaderComponent={
        <Pressable
          accessibilityRole="button"
          style={styles.row}
          onPress={() => navigation.navigate('CreateNewPlaylistScreen')}
        >
          <Text style={label}>Create Playlist</Text>
        </Pressable>
      }
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          testID={`PlaylistSelectionScreen-${item.id}`}
          style={styles.row}
          onPress={() => observable?.next({ playlist: item, observable })}
        >
          <Text style={label}>{item.title}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({ row: { height: 64, justifyContent: 'center', padding: 12 } });
