/*
 * Shows one playlist with its entries and a bottom sheet of actions on it. The screen component
 * settles the playlist's ID, the content component gathers the model, the playing track and the
 * download updates, and the view draws them. The header button sets sheetShown, which opens the
 * sheet; a tapped action first waits for the sheet to be dismissed and then calls the model. Which
 * download action is offered follows from the model's downloadState and the number of entries.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { logger } from '@/Common/logger';
import { BottomSheet } from '@/Common/ui/BottomSheet';
import type { BottomSheetHandle } from '@/Common/ui/BottomSheet';
import { DividerLine, ProductPrefixHeader, SectionTitle } from '@/Common/ui/kit';
import type { LibraryPlaylistItem } from '@/Data/models';
import { useCurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';
import type { CurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';

import type { PlaylistDetailParams } from '../libraryRoutes';
import { useNowPlayingTrack } from '../useNowPlayingTrack';
import type { NowPlayingTrack } from '../useNowPlayingTrack';
import { PlaylistArtwork } from './PlaylistArtworkView';
import type { PlaylistDownloadState } from './playlistDownloadState';
import { headerIcon } from './playlistHeader';
import { PlaylistItemRow } from './PlaylistItemRow';
import { sermonCount } from './playlistObservations';
import { usePlaylistDetail } from './usePlaylistDetail';
import type { PlaylistDetailModel, PlaylistDetailNavigation } from './usePlaylistDetail';

/**
 * One row of the actions sheet, as plain data, so that the choice of rows can be worked out apart
 * from drawing them.
 */
export interface PlaylistAction {
  /**
   * Serves as the React key and as part of the row's testID, so it must differ between the rows of
   * one sheet.
   */
  key: string;
  icon: string;
  title: string;
  /**
   * Draws both the icon and the title in the theme's danger colour; when left out, the row has the
   * ordinary label colour.
   */
  danger?: boolean;
  /**
   * May return a promise. The caller awaits the result, so a rejection is logged just like a
   * thrown error.
   */
  run: () => unknown;
}

/** The rows of the actions sheet, in order; the download row only for a playlist with entries. */
export function playlistActions(
  model: Pick<
    PlaylistDetailModel,
    'downloadPlaylist' | 'removeDownloads' | 'cancelDownloads' | 'editPlaylist' | 'deletePlaylist'
  >,
  downloadState: PlaylistDownloadState,
  entries: number,
): PlaylistAction[] {
  // At most one download row comes first, then edit and delete. For example, 3 entries in the
  // state FULLY_DOWNLOADED give remove, edit, delete, while 0 entries give just edit and delete,
  // whatever the state.
  const actions: PlaylistAction[] = [];
  if (entries > 0) {
    if (downloadState === 'FULLY_DOWNLOADED') {
      actions.push({
        key: 'remove',
        icon: 'x-circle',
        title: 'Remove from device',
        run: model.removeDownloads,
      });
    } else if (downloadState === 'FULLY_DOWNLOADING') {
      actions.push({
        key: 'cancel',
        icon: 'x-circle',
        title: 'Cancel downloads that are in progress',
        run: model.cancelDownloads,
      });
    } else {
      // Any state other than the two above ends up here, so a state added to PlaylistDownloadState
      // later would offer the download unless it gets a branch of its own.
      actions.push({
        key: 'download',
        icon: 'arrow-down-circle',
        title: 'Download playlist',
        run: model.downloadPlaylist,
      });
    }
  }
  // The model's functions are stored here and called later as action.run(), so they cannot count
  // on "this" being the model.
  actions.push({ key: 'edit', icon: 'edit-2', title: 'Edit playlist', run: model.editPlaylist });
  actions.push({
    key: 'delete',
    icon: 'trash-2',
    title: 'Delete playlist',
    danger: true,
    run: model.deletePlaylist,
  });
  return actions;
}

/** What an empty playlist shows in place of its entries. */
function EmptyPlaylist() {
  const { colorStyles, textStyles } = useTheme();
  const subtext = [textStyles.regular, { color: colorStyles.LabelSubtext }];
  return (
    <View testID="PlaylistDetail-empty" style={styles.empty}>
      <Text style={[textStyles.regularBold, { color: colorStyles.LabelPrimary }]}>
        Your playlist is empty
      </Text>
      <Text style={[subtext, styles.emptyLead]}>Here’s how to add items to this playlist:</Text>
      <Text style={subtext}>• Go to your Audio or Videostream library </Text>
      <Text style={subtext}>
        • Tap on the <Icon name="more-vertical" size={12} color={colorStyles.LabelSubtext} /> button
        of a sermon{' '}
      </Text>
      <Text style={subtext}>• Tap &quot;Add to playlist&quot;</Text>
    </View>
  );
}

/**
 * Defined once at module level because the list takes a component type here; one created inside
 * the view would be a new type on each render and remount the dividers.
 */
function RowDivider() {
  return <DividerLine isFlush />;
}

export interface PlaylistDetailViewProps {
  model: PlaylistDetailModel;
  nowPlaying: NowPlayingTrack;
  downloadUpdates: CurrentDownloadUpdates;
  sheetShown: boolean;
  /**
   * Has to set sheetShown back to false in the owner, since the view holds no state for it;
   * otherwise the header button could not open the sheet again.
   */
  onSheetDismissed: () => void;
}

/** A playlist's artwork, title and count over its entries, and the sheet of its actions. */
export function PlaylistDetailView({
  model,
  nowPlaying,
  downloadUpdates,
  sheetShown,
  onSheetDismissed,
}: PlaylistDetailViewProps) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  // The handle lets runAction start the dismissal itself and wait for it, which the visible prop
  // alone cannot do.
  const sheet = useRef<BottomSheetHandle>(null);
  const { playlist, entries } = model;

  // Null until the playlist is known. The count is taken from the entries in the model, so it
  // agrees with the rows drawn below it.
  const header = playlist ? (
    <View testID="PlaylistDetail-header" style={styles.header}>
      <PlaylistArtwork playlist={playlist} tileWidth={96} />
      <View style={styles.headerTexts}>
        <ProductPrefixHeader>PLAYLIST</ProductPrefixHeader>
        <SectionTitle testID="PlaylistDetail-title">{playlist.title}</SectionTitle>
        <Text
          testID="PlaylistDetail-count"
          style={[textStyles.regular, { color: colorStyles.LabelSubtext }]}
        >
          {sermonCount(entries.length)}
        </Text>
      </View>
    </View>
  ) : null;

  // If the sheet is not mounted, the optional call yields undefined and the action runs straight
  // away. If the dismissal rejects, the action does not run and the press handler logs the error.
  const runAction = async (action: PlaylistAction) => {
    // The sheet slides away first; the action runs once it is gone.
    await sheet.current?.handleDismiss();
    // Awaited so that a failure inside an asynchronous action also reaches the catch in the press
    // handler instead of going unhandled.
    await action.run();
  };

  // The empty message waits for the playlist, so it does not flash up while the playlist is still
  // unknown. extraData names what the rows read besides their entry: FlatList skips rendering when
  // its props are unchanged, so the playing mark and download progress must reach it as props.
  return (
    <View style={[styles.fill, { backgroundColor: colorStyles.Background }]}>
      <FlatList
        testID="PlaylistDetailScreen"
        contentContainerStyle={styles.content}
        data={entries}
        keyExtractor={(entry: LibraryPlaylistItem) => entry.id}
        ListHeaderComponent={header}
        ListEmptyComponent={playlist ? EmptyPlaylist : null}
        ItemSeparatorComponent={RowDivider}
        ListFooterComponent={entries.length > 0 ? <View style={styles.spacer} /> : null}
        renderItem={({ item }) => (
          <PlaylistItemRow
            entry={item}
            nowPlaying={nowPlaying}
            downloadUpdates={downloadUpdates}
            onPlay={model.play}
            onOpenDetail={model.openDetail}
          />
        )}
        extraData={[nowPlaying, downloadUpdates]}
      />
      <BottomSheet ref={sheet} visible={sheetShown} onDismiss={onSheetDismissed}>
        <View testID="PlaylistDetail-actions">
          {playlistActions(model, model.downloadState, entries.length).map((action) => {
            const color = action.danger ? theme.colors.danger : colorStyles.LabelPrimary;
            return (
              <TouchableOpacity
                key={action.key}
                testID={`PlaylistDetail-action-${action.key}`}
                accessibilityRole="button"
                style={styles.action}
                onPress={() =>
                  void runAction(action).catch((error: unknown) =>
                    logger.warn(`The playlist action ${action.title} failed`, error),
                  )
                }
              >
                <Icon name={action.icon} size={20} color={color} />
                <Text
                  testID="PlaylistDetail-action-title"
                  style={[textStyles.regular, styles.actionTitle, { color }]}
                >
                  {action.title}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </BottomSheet>
    </View>
  );
}

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ PlaylistDetailScreen: PlaylistDetailParams | undefined }>;
}

/** One of the user's playlists: its entries to play, download and open, and its actions. */
export function PlaylistDetailScreen({ navigation, route }: Props) {
  // The playlist is the one the screen opened with.
  const [playlistID] = useState(() => route.params?.playlistID);
  // Opening the screen without an ID is a programming error, so it stops here. The throw comes
  // before PlaylistDetailContent is mounted, which means the hooks there can rely on a non-empty
  // ID.
  if (!playlistID) {
    logger.warn('Unable to determine playlistID! Dumping route', route);
    throw new Error('Unable to determine playlist ID!');
  }
  return <PlaylistDetailContent playlistID={playlistID} navigation={navigation} />;
}

/**
 * Kept apart from the screen so that its hooks run only once the ID has been checked; hooks may
 * not follow a conditional exit within the same component.
 */
function PlaylistDetailContent({
  playlistID,
  navigation,
}: {
  playlistID: string;
  navigation: StackNavigationProp<ParamListBase>;
}) {
  const theme = useTheme();
  // The cast goes through unknown, so the compiler does not compare the two navigation types. A
  // change to PlaylistDetailNavigation has to be checked against the real navigator by hand.
  const model = usePlaylistDetail(playlistID, navigation as unknown as PlaylistDetailNavigation);
  // The playing track and the download updates are read once here and passed down to the rows, so
  // the rows do not each have to call these hooks.
  const nowPlaying = useNowPlayingTrack();
  const downloadUpdates = useCurrentDownloadUpdates();
  const [sheetShown, setSheetShown] = useState(false);
  // Keeps its identity between renders; as a dependency of the layout effect below, a fresh
  // function would set the header options again on every render.
  const showSheet = useCallback(() => setSheetShown(true), []);

  // The title is blanked because the playlist's name already stands in the list's own header. The
  // button only opens the sheet; editing is one of the actions in it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerRight: headerIcon(theme, {
        title: 'edit',
        iconName: 'more-vertical',
        onPress: showSheet,
      }),
    });
  }, [navigation, theme, showSheet]);

  return (
    <PlaylistDetailView
      model={model}
      nowPlaying={nowPlaying}
      downloadUpdates={downloadUpdates}
      sheetShown={sheetShown}
      onSheetDismissed={() => setSheetShown(false)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12 },
  header: { alignItems: 'center', paddingTop: 32, paddingBottom: 16 },
  headerTexts: { alignItems: 'center', marginTop: 16 },
  spacer: { height: 32 },
  empty: { alignItems: 'center', paddingTop: 16, paddingHorizontal: 12 },
  emptyLead: { marginTop: 8, marginBottom: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  actionTitle: { marginLeft: 12 },
});
