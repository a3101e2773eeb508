/*
 * Builds the library landing as one scrolling list, with the user's playlists as its rows and the
 * other sections in its list header. LibraryLanding gathers the data through hooks, sets the
 * navigation bar and turns taps into routing or playback calls, while LibraryLandingView draws
 * from its props and the theme. Download progress takes a separate path: the banner subscribes by
 * itself and passes through the view as a ready-made element. Recently played and curated sections
 * without items are left out, but the playlist title and the create row stay.
 */
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { useAppServices } from '@/Common/AppServices';
import { isTablet } from '@/Common/device';
import { Icon } from '@/Common/Icon';
import { LoginBenefitsCard } from '@/Common/landing/LoginBenefitsCard';
import { LandingHeaderLeft } from '@/Common/navigation/landingHeader';
import { ProductListView } from '@/Common/products/ProductListView';
import type { ProductListItem, ProductListSection } from '@/Common/products/ProductListView';
import { DividerLine, SectionTitle, SectionTitleWrapper } from '@/Common/ui/kit';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';
import type { LibraryPlaylist } from '@/Data/models';
import { useObservable } from '@/Data/useObservable';
import { useCurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';

import { useCuratedLibraryList, useCuratedTileShown } from './landing/curatedLibraryList';
import {
  libraryTiles,
  openCuratedListingFromRow,
  openCuratedPlaylist,
  openDownloads,
  openEditAllPlaylists,
  openPlaylist,
  playRandomSermon,
  playRecentlyPlayed,
  searchLibrary,
} from './landing/libraryLandingActions';
import { LibraryDownloadsBanner } from './landing/LibraryDownloadsBanner';
import { LibraryTiles } from './landing/LibraryTiles';
import type { LibraryTile } from './landing/LibraryTiles';
import { fetchRecentlyPlayed, reloadOnEverySignal } from './landing/recentlyPlayed';
import type { RecentlyPlayedRecord } from './landing/recentlyPlayed';
import type { LibraryLandingParams } from './libraryRoutes';
import { CreateNewPlaylistCell, PlaylistCell } from './playlists/PlaylistCell';
import { usePlaylists } from './playlists/playlistObservations';

const RECENTLY_PLAYED_TITLE = 'Recently Played';

/**
 * The view itself reads no database, route or navigator: what it shows and what it reports back
 * both go through these props.
 */
export interface LibraryLandingViewProps {
  isGuest: boolean;
  /** The downloads banner, which follows the downloads by itself. */
  downloadsBanner: ReactElement;
  tiles: readonly LibraryTile[];
  /**
   * An empty array leaves out the whole section, its title included.
   */
  recentlyPlayed: readonly RecentlyPlayedRecord[];
  onRecentlyPlayedTapped: (record: RecentlyPlayedRecord) => void;
  /**
   * Null and a list without items are treated alike: the curated row is not drawn.
   */
  curatedList: ProductListSection | null;
  onCuratedPlaylistTapped: (playlist: ProductListItem) => void;
  onCuratedViewAllTapped: () => void;
  playlists: readonly LibraryPlaylist[];
  onPlaylistTapped: (playlist: LibraryPlaylist) => void;
  onCreatePlaylistTapped: () => void;
  /**
   * Can fire only while there is at least one playlist, because the edit button is drawn only
   * then.
   */
  onEditPlaylistsTapped: () => void;
}

/**
 * Declared at module level so that FlatList gets the same component type on every render. A
 * function written inline would be a new type each time, and the separators would be remounted.
 */
function RowDivider() {
  return <DividerLine isFlush />;
}

/** The landing's one list: its sections above the user's playlists. */
export function LibraryLandingView(props: LibraryLandingViewProps) {
  const { colorStyles } = useTheme();
  const { playlists, recentlyPlayed, curatedList } = props;
  const background = { backgroundColor: colorStyles.Background };
  // Rebuilt only when the records change, not on each render. The spread copies the readonly prop,
  // so the section has an array of its own.
  const recentlyPlayedSection = useMemo<ProductListSection>(
    () => ({
      title: RECENTLY_PLAYED_TITLE,
      items: [...recentlyPlayed],
      cell: { type: 'square' },
    }),
    [recentlyPlayed],
  );

  // An element, not a component defined in here: FlatList updates it in place, whereas a new
  // function on each render would remount all the sections. The create row belongs to it and so
  // shows with no playlists too. Separators fall only between rows: for three playlists FlatList
  // draws two, and the divider at the end of this header supplies the one above the first. The
  // cast on a recently played tap relies on the section having been filled from those records.
  const header = (
    <View>
      <View style={background}>
        <LoginBenefitsCard isVisible={props.isGuest} openInitially colorStyles={colorStyles} />
      </View>
      {props.downloadsBanner}
      <LibraryTiles tiles={props.tiles} />
      {recentlyPlayed.length > 0 ? (
        <View style={background}>
          <ProductListView
            data={recentlyPlayedSection}
            isEmphasized={false}
            onProductTapped={(item) => props.onRecentlyPlayedTapped(item as RecentlyPlayedRecord)}
          />
        </View>
      ) : null}
      {curatedList && curatedList.items.length > 0 ? (
        <View testID="LibraryWQPlaylistsRow" style={background}>
          <ProductListView
            data={curatedList}
            onProductTapped={props.onCuratedPlaylistTapped}
            onViewAllTapped={props.onCuratedViewAllTapped}
          />
        </View>
      ) : null}
      <View style={background}>
        <SectionTitleWrapper>
          <SectionTitle withPaddingLeft style={styles.sectionTitle}>
            My Playlists
          </SectionTitle>
          {playlists.length > 0 ? (
            <Pressable
              testID="LibraryLanding-editPlaylists"
              accessibilityRole="button"
              accessibilityLabel="edit"
              onPress={props.onEditPlaylistsTapped}
              hitSlop={8}
              style={styles.edit}
            >
              <Icon name="edit-2" size={18} color={colorStyles.LabelPrimary} />
            </Pressable>
          ) : null}
        </SectionTitleWrapper>
        <Pressable
          testID="LibraryLanding-createPlaylist"
          accessibilityRole="button"
          onPress={props.onCreatePlaylistTapped}
          style={styles.rows}
        >
          <CreateNewPlaylistCell />
        </Pressable>
        {playlists.length > 0 ? (
          <View testID="LibraryLanding-createDivider" style={styles.divider}>
            <RowDivider />
          </View>
        ) : null}
      </View>
    </View>
  );

  // With no playlists there are no rows, yet the header and the footer spacer are still drawn, so
  // the create row remains reachable.
  return (
    <FlatList
      testID="LibraryLanding-landing"
      style={[styles.fill, background]}
      data={playlists}
      keyExtractor={(playlist) => String(playlist.id)}
      ListHeaderComponent={header}
      ItemSeparatorComponent={RowDivider}
      ListFooterComponent={<View style={styles.spacer} />}
      renderItem={({ item }) => (
        <Pressable
          testID={`LibraryLanding-playlist-${item.id}`}
          accessibilityRole="button"
          onPress={() => props.onPlaylistTapped(item)}
          style={[styles.rows, background]}
        >
          <PlaylistCell playlist={item} />
        </Pressable>
      )}
    />
  );
}

/**
 * The route may come without params, so they have to be read with optional chaining.
 */
interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ LibraryLanding: LibraryLandingParams | undefined }>;
}

/**
 * The banner with its own subscription: a download reports its progress many times a second, and
 * only the banner has to draw it.
 */
function LiveDownloadsBanner() {
  const updates = useCurrentDownloadUpdates();
  return <LibraryDownloadsBanner updates={updates} onPress={openDownloads} />;
}

/**
 * Created once and reused: React skips a child whose element is identical to that of the last
 * render, so a redraw of the landing does not redraw the banner. Built inside LibraryLanding, it
 * would be a new element every time.
 */
const DOWNLOADS_BANNER = <LiveDownloadsBanner />;

/** Recently Played, read when the landing first shows and again after every play record written. */
function useRecentlyPlayed(): RecentlyPlayedRecord[] {
  const database = useDatabase();
  const { playerService } = useAppServices();
  // Memoised so that a redraw keeps the same observable; only another database or player service
  // makes a new one.
  const recentlyPlayed$ = useMemo(
    () =>
      reloadOnEverySignal(playerService.playRecordsUpdated$, () => fetchRecentlyPlayed(database)),
    [database, playerService],
  );
  // The empty array stands in until the first read arrives, and the view then shows no Recently
  // Played section.
  return useObservable(recentlyPlayed$, []);
}

/**
 * The Library tab's first screen: the guest's log-in card, the downloads under way, the tiles
 * that open the library's parts, what was played last, the curated playlists and the user's own.
 * Its taps open through the tab's routing, so that in the split layout, where this screen has a
 * container of its own, they open in the detail pane.
 */
export function LibraryLanding({ navigation, route }: Props) {
  const theme = useTheme();
  const database = useDatabase();
  const { playerService, isGuest } = useAppServices();
  const tablet = isTablet();
  const playlists = usePlaylists();
  const recentlyPlayed = useRecentlyPlayed();
  const curatedList = useCuratedLibraryList();
  const curatedTileShown = useCuratedTileShown(tablet);
  const tiles = useMemo(() => libraryTiles(curatedTileShown), [curatedTileShown]);
  // An optional callback carried in the route. When present, a tap on the create row calls it;
  // otherwise that tap navigates to the create screen.
  const showCreatePlaylistModal = route.params?.showCreatePlaylistModal;

  // Kept stable because the layout effect below depends on it: a new function on each render would
  // set the header options again each time. The result is discarded with void, so nothing here
  // waits for the playback.
  const onLogoPress = useCallback(
    () => void playRandomSermon(database, playerService),
    [database, playerService],
  );

  // A layout effect runs before the screen is painted, so the bar does not first appear with its
  // default title. The title is blanked because the left component is given the name instead. On a
  // tablet the right side renders nothing; elsewhere it holds the search button. The theme is a
  // dependency so that a theme change recolours the bar.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerLeft: () => (
        <LandingHeaderLeft theme={theme} name="Library" onLogoPress={onLogoPress} />
      ),
      headerRight: tablet
        ? () => null
        : () => (
            <MaterialHeaderButtons>
              <Item
                title="search"
                iconName="search"
                color={theme.colorStyles.LabelPrimary}
                onPress={searchLibrary}
                testID="LibraryLanding-search"
              />
            </MaterialHeaderButtons>
          ),
    });
  }, [navigation, theme, tablet, onLogoPress]);

  return (
    <LibraryLandingView
      isGuest={isGuest}
      downloadsBanner={DOWNLOADS_BANNER}
      tiles={tiles}
      recentlyPlayed={recentlyPlayed}
      onRecentlyPlayedTapped={(item) =>
        void playRecentlyPlayed(database, playerService, item.record)
      }
      curatedList={curatedList}
      onCuratedPlaylistTapped={openCuratedPlaylist}
      onCuratedViewAllTapped={openCuratedListingFromRow}
      playlists={playlists}
      onPlaylistTapped={(playlist) => openPlaylist(playlist.id)}
      onCreatePlaylistTapped={() =>
        showCreatePlaylistModal
          ? showCreatePlaylistModal()
          : navigation.navigate('CreateNewPlaylistScreen')
      }
      onEditPlaylistsTapped={openEditAllPlaylists}
    />
  );
}

/**
 * The rows and the divider share the same horizontal padding of 12 so that their edges line up.
 * The section title takes the free width, which pushes the edit button to the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionTitle: { flex: 1 },
  edit: { paddingHorizontal: 12 },
  rows: { paddingHorizontal: 12 },
  divider: { paddingHorizontal: 12, paddingTop: 12 },
  spacer: { height: 48 },
});
