/*
 * Lets the user drag playlists into a new order and delete them from the same list. The screen
 * component gets one model from useEditAllPlaylists and sets up the header, and the view draws the
 * model's shown rows and hands drops and trash taps back to it. These components keep no copy of
 * the order, so what appears after a drag or a deletion is whatever the model next puts in shown.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { DividerLine, SectionTitle, SectionTitleWrapper } from '@/Common/ui/kit';
import { ReorderableList } from '@/Common/ui/reorderable/ReorderableList';
import type { LibraryPlaylist } from '@/Data/models';

import { PlaylistCell } from './PlaylistCell';
import { headerIcon, playlistScreenOptions } from './playlistHeader';
import { useEditAllPlaylists } from './useEditAllPlaylists';
import type { EditAllPlaylistsModel } from './useEditAllPlaylists';

/**
 * The key follows the playlist and not its position, so a row keeps its identity when it is moved.
 * At module level it is also the same function on every render.
 */
const keyOf = (playlist: LibraryPlaylist) => playlist.id;

/** The user's playlists, each with its trash button and the cell to drag it by. */
export function EditAllPlaylistsView({ model }: { model: EditAllPlaylistsModel }) {
  const theme = useTheme();
  const { colorStyles } = theme;
  // Taken out of the model so that renderRow can depend on this one function; a new model object
  // alone then does not give the list a new renderRow.
  const { confirmDeletion } = model;
  // Stays the same function until a colour or confirmDeletion changes. The trash button stands
  // outside the drag area's view, and a tap on it only asks the model, which confirms before
  // deleting.
  const renderRow = useCallback(
    (playlist: LibraryPlaylist) => (
      <View testID={`EditAllPlaylists-row-${playlist.id}`} style={styles.row}>
        <TouchableOpacity
          testID="EditAllPlaylists-delete"
          accessibilityRole="button"
          accessibilityLabel="delete"
          style={styles.trash}
          onPress={() => confirmDeletion(playlist)}
        >
          <Icon name="trash-2" size={18} color={theme.colors.danger} />
        </TouchableOpacity>
        <View style={styles.drag}>
          <View style={styles.cell}>
            <PlaylistCell playlist={playlist} takesNoPointer />
          </View>
          <Icon
            testID="EditAllPlaylists-drag"
            name="menu"
            size={20}
            color={colorStyles.LabelPrimary}
          />
        </View>
      </View>
    ),
    [colorStyles, confirmDeletion, theme.colors.danger],
  );
  return (
    <View style={[styles.fill, { backgroundColor: colorStyles.Background }]}>
      <ReorderableList
        testID="EditAllPlaylistsScreen"
        rows={model.shown}
        keyOf={keyOf}
        renderRow={renderRow}
        separator={<DividerLine isFlush />}
        header={
          <View style={styles.header}>
            <SectionTitleWrapper isPageTitle>
              <SectionTitle>Reorder Playlists</SectionTitle>
            </SectionTitleWrapper>
          </View>
        }
        onDragEnd={model.onDragEnd}
      />
    </View>
  );
}

/** Reorders the user's playlists by dragging and deletes them after a confirmation. */
export function EditAllPlaylistsScreen({
  navigation,
}: {
  navigation: StackNavigationProp<ParamListBase>;
}) {
  const theme = useTheme();
  const model = useEditAllPlaylists();

  // A layout effect sets the header before the screen is painted, so the default header is not
  // seen first.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...playlistScreenOptions(theme, { slideFromBottom: false }),
      headerRight: headerIcon(theme, {
        title: 'done',
        iconName: 'check',
        // Only leaves the screen. Nothing is handed to the model here, so a new order must already
        // have been dealt with through onDragEnd.
        onPress: () => navigation.goBack(),
      }),
    });
  }, [navigation, theme]);

  return <EditAllPlaylistsView model={model} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  trash: { marginRight: 16, padding: 4 },
  drag: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1 },
});
