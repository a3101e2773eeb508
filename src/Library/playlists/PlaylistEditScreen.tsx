/*
 * Edits one playlist in place: its title, the order of its entries and which entries it has. The
 * screen looks the playlist up by ID and sets the header, and once the playlist is there the
 * content component builds the model from it. The view then sends typing, drops and deletions
 * straight to that model and draws its title and shown rows.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { DividerLine, SearchTextInput } from '@/Common/ui/kit';
import { ReorderableList } from '@/Common/ui/reorderable/ReorderableList';
import type { LibraryPlaylist, LibraryPlaylistItem } from '@/Data/models';

import type { PlaylistDetailParams } from '../libraryRoutes';
import { PlaylistEditItemRow } from './PlaylistEditItemRow';
import { headerIcon, playlistScreenOptions } from './playlistHeader';
import { useEditedPlaylist, usePlaylistEdit } from './usePlaylistEdit';
import type { PlaylistEditModel } from './usePlaylistEdit';

/**
 * The entry's own id and not its track's, so a track listed twice would still give two distinct
 * rows.
 */
const keyOf = (entry: LibraryPlaylistItem) => entry.id;

/** The title field over the entries, which reorder by dragging. */
export function PlaylistEditView({ model }: { model: PlaylistEditModel }) {
  const { colorStyles } = useTheme();
  const { deleteEntry } = model;
  // Depends on deleteEntry alone, so typing in the title field does not give the list a new
  // renderRow as long as the model keeps that function the same.
  const renderRow = useCallback(
    (entry: LibraryPlaylistItem) => (
      <View style={styles.row}>
        <PlaylistEditItemRow entry={entry} onDelete={deleteEntry} />
      </View>
    ),
    [deleteEntry],
  );
  return (
    <View style={[styles.fill, { backgroundColor: colorStyles.Background }]}>
      <ReorderableList
        testID="PlaylistEditScreen"
        rows={model.shown}
        keyOf={keyOf}
        renderRow={renderRow}
        separator={<DividerLine isFlush />}
        header={
          <View style={styles.title}>
            <SearchTextInput
              testID="PlaylistEditScreen-title"
              value={model.title}
              onChangeText={model.setTitle}
              autoCorrect={false}
            />
          </View>
        }
        onDragEnd={model.onDragEnd}
      />
    </View>
  );
}

/**
 * A component of its own because usePlaylistEdit needs an actual playlist and a hook cannot be
 * called conditionally in the screen.
 */
function PlaylistEditContent({ playlist }: { playlist: LibraryPlaylist }) {
  const model = usePlaylistEdit(playlist);
  return <PlaylistEditView model={model} />;
}

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ PlaylistEditScreen: PlaylistDetailParams | undefined }>;
}

/**
 * Renames one playlist, reorders its entries by dragging and removes entries; every change is
 * written at once, and the check only closes the screen.
 */
export function PlaylistEditScreen({ navigation, route }: Props) {
  const theme = useTheme();
  // Read once on mounting, so later changes to the route's params do not switch a mounted screen
  // to another playlist.
  const [playlistID] = useState(() => route.params?.playlistID ?? '');
  const playlist = useEditedPlaylist(playlistID);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...playlistScreenOptions(theme, { slideFromBottom: true }),
      headerRight: headerIcon(theme, {
        title: 'done',
        iconName: 'check',
        onPress: () => navigation.goBack(),
      }),
    });
  }, [navigation, theme]);

  // Shows a plain background while there is no playlist. The header effect above has run by then,
  // so the check can still close the screen.
  if (!playlist) {
    return <View style={[styles.fill, { backgroundColor: theme.colorStyles.Background }]} />;
  }
  return <PlaylistEditContent playlist={playlist} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { padding: 12 },
  row: { paddingHorizontal: 12 },
});
