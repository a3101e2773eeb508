/*
 * Lists the user's playlists and serves two purposes with the same view: opening a playlist, or
 * picking one on behalf of another screen. An observable in the route's params decides which, and
 * it changes just the title and what a tap on a playlist does. The view knows nothing of the two
 * modes; it reports taps through its callbacks, and the screen turns them into navigation or into
 * a message to the observer.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { DividerLine, SectionTitle, SectionTitleWrapper } from '@/Common/ui/kit';
import type { LibraryPlaylist } from '@/Data/models';

import type { PlaylistSelectionParams } from '../LibraryItemDetail/libraryItemDetailParams';
import { CreateNewPlaylistCell, PlaylistCell } from './PlaylistCell';
import { usePlaylists } from './playlistObservations';

export interface PlaylistSelectionViewProps {
  playlists: readonly LibraryPlaylist[];
  onPlaylistTapped: (playlist: LibraryPlaylist) => void;
  onCreateTapped: () => void;
  onEditTapped: () => void;
}

/**
 * Lives outside the view so that the list gets the same component type on every render and keeps
 * its dividers mounted.
 */
function RowDivider() {
  return <DividerLine isFlush />;
}

/** The list of the user's playlists under its title, with the row that starts a new one. */
export function PlaylistSelectionView({
  playlists,
  onPlaylistTapped,
  onCreateTapped,
  onEditTapped,
}: PlaylistSelectionViewProps) {
  const theme = useTheme();
  // The edit button appears only when there is at least one playlist to edit. The create row
  // belongs to the header and not to the data, so it is there for an empty list too and never gets
  // a playlist's tap handler.
  const header = (
    <View>
      <SectionTitleWrapper isPageTitle>
        <SectionTitle>My Playlists</SectionTitle>
        {playlists.length > 0 ? (
          <Pressable
            testID="PlaylistSelectionScreen-edit"
            accessibilityRole="button"
            accessibilityLabel="edit"
            onPress={onEditTapped}
            hitSlop={8}
          >
            <Icon name="edit-2" size={18} color={theme.colorStyles.LabelPrimary} />
          </Pressable>
        ) : null}
      </SectionTitleWrapper>
      <Pressable accessibilityRole="button" onPress={onCreateTapped} style={styles.create}>
        <CreateNewPlaylistCell />
      </Pressable>
    </View>
  );
  // The top edge is left out of the safe area because the navigation header takes up that space;
  // adding it could leave a gap under the header.
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: theme.colorStyles.Background }]}
    >
      <FlatList
        testID="PlaylistSelectionScreen"
        contentContainerStyle={styles.content}
        data={playlists}
        keyExtractor={(playlist) => playlist.id}
        ListHeaderComponent={header}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={`PlaylistSelectionScreen-${item.id}`}
            onPress={() => onPlaylistTapped(item)}
          >
            <PlaylistCell playlist={item} />
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ PlaylistSelectionScreen: PlaylistSelectionParams | undefined }>;
}

/**
 * The user's playlists, to open one or, with an observer (pick mode), to choose one for a track:
 * a tap then hands the playlist to the observer and nothing more, and the caller does the rest.
 */
export function PlaylistSelectionScreen({ navigation, route }: Props) {
  const theme = useTheme();
  // Its presence alone selects pick mode. It is a live object in the route's params and not plain
  // data, so these params cannot be serialized as they stand.
  const observable = route.params?.observable;
  const playlists = usePlaylists();

  // Runs again when the observable or the theme changes. The title comes after the spread, so it
  // wins over any title in the shared header options.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...headerBarOptions(theme),
      title: observable ? 'Select a Playlist' : 'My Playlists',
    });
  }, [navigation, observable, theme]);

  // Rebuilt when the observable changes, so a tap reaches the current observer and not one from
  // earlier params.
  const onPlaylistTapped = useCallback(
    (playlist: LibraryPlaylist) => {
      // The message carries the observable along with the playlist, so the receiver has the source
      // at hand. This branch does not navigate, so the screen stays open until something else
      // closes it. Otherwise only the ID is passed on, and the detail screen looks the playlist up
      // itself.
      if (observable) observable.next({ playlist, observable });
      else navigation.navigate('PlaylistDetailScreen', { playlistID: playlist.id });
    },
    [navigation, observable],
  );

  // Creating and editing are offered in both modes. A playlist made while picking is not sent to
  // the observer from here; the user still has to tap it in the list.
  return (
    <PlaylistSelectionView
      playlists={playlists}
      onPlaylistTapped={onPlaylistTapped}
      // The nearest stack that has the route: the item detail's own inside it, else the root's.
      onCreateTapped={() => navigation.navigate('CreateNewPlaylistScreen')}
      onEditTapped={() => navigation.navigate('EditAllPlaylistsScreen')}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12 },
  create: { marginVertical: 12 },
});
