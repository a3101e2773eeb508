/*
 * Shows one list of library items, audio or videostream, with filters, sort and search around it.
 * The opening parameters are read once and become the starting list state. After that the header
 * pills, the two sheets and the search field change the list by dispatching actions, and the
 * resulting state flows back into them as props. A tapped row leads to the series screen or starts
 * the player, and its menu leads to the item detail. Searching is the same route pushed again in
 * search mode, so the list underneath keeps its own filters.
 */
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, Text, View } from 'react-native';
import { firstValueFrom, Subject } from 'rxjs';
import { debounceTime, filter } from 'rxjs/operators';
import { useTheme } from 'styled-components/native';

import { useAppServices } from '@/Common/AppServices';
import { isAndroid } from '@/Common/device';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { showPlayerScreen } from '@/Common/showPlayerScreen';
import type { AppTheme } from '@/Common/theme/AppTheme';
import { spacingValue } from '@/Common/theme/AppTheme';
import { SearchTextInput } from '@/Common/ui/kit';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';
import { PaddedText } from '@/Common/ui/PaddedText';
import { MIN_SEARCH_TERM_LENGTH } from '@/Data/libraryListQuery';
import type { LibraryFilterAction, LibraryFilterState } from '@/Data/libraryListQuery';
import { updateLibrary } from '@/Data/libraryUpdate';
import type { LibraryItem } from '@/Data/models';
import { useLibraryList } from '@/Data/useLibraryList';
import { useCurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';
import { FilterSheet } from '@/Store/FilterSheet';
import type { FilterItem } from '@/Store/FilterSheet';
import { ScreenArea } from '@/Common/ui/ScreenArea';

import { LibraryEmptyView, libraryEmptyText } from './LibraryEmptyView';
import {
  COMPLIMENTARY_PILL,
  LibraryListHeader,
  OTHER_SPEAKERS_PILL,
  SERIES_PILL,
  activePills,
} from './LibraryListHeader';
import type { LibraryPill } from './LibraryListHeader';
import { logLibraryListEvent, logLibrarySearchTerm } from './libraryListEvents';
import { LibraryListView } from './LibraryListView';
import {
  LibrarySortSheet,
  sortChoiceOf,
  sortOrderOf,
  sortWithChoice,
  sortWithOrder,
} from './LibrarySortSheet';
import { openLibraryItemDetail } from './openLibraryItemDetail';
import { useNowPlayingTrack } from './useNowPlayingTrack';

/** What opens the list: the format, the items it is narrowed to, and search mode. */
export interface LibraryScreenParams {
  /**
   * Compared strictly with true by the code that reads it; any other value gives the audio
   * library, whose items are played as audio only.
   */
  videostreamOnly?: boolean;
  /**
   * One code, turned into a list of one: 'A1' becomes ['A1'].
   */
  filterSkuCode?: string;
  /** Wins over `filterSkuCode` when both are given. */
  filterSkuCodes?: string[];
  /**
   * Shows the search field and holds the rows back until the term is long enough.
   */
  isSearch?: boolean;
}

/** The search text stays still this long before it is reported. */
export const SEARCH_TERM_IDLE_MS = 2500;

/** The list state a screen's parameters ask for; only this screen's first parameters count. */
export function libraryListOverrides(params: LibraryScreenParams): Partial<LibraryFilterState> {
  // Stays partial on purpose: a key nobody asked for is left out instead of being set to false or
  // undefined, so it cannot override a starting value.
  const overrides: Partial<LibraryFilterState> = {};
  if (params.videostreamOnly === true) overrides.filterOnlyVideo = true;
  // An empty array still counts as given: it yields an empty list of codes, and `filterSkuCode` is
  // not looked at.
  if (Array.isArray(params.filterSkuCodes)) {
    // Parameters are cast, not checked, so codes may arrive as numbers: [12, 'B'] becomes ['12',
    // 'B'].
    overrides.filterSkuCodes = params.filterSkuCodes.map(String);
  } else if (params.filterSkuCode !== undefined && params.filterSkuCode !== null) {
    // The null test above guards against a value the declared type does not allow but an unchecked
    // parameter can hold.
    overrides.filterSkuCodes = [String(params.filterSkuCode)];
  }
  return overrides;
}

// The filter sheet selects by identity: these records stand for the whole run.
const SERIES_ITEM: FilterItem = { id: 'sermon_series', title: 'SERMON SERIES' };
/**
 * The `id` is what a tap is matched on in `contentTypeToggle`; the title is only handed to the
 * sheet.
 */
const COMPLIMENTARY_ITEM: FilterItem = {
  id: 'complimentary_sermon',
  title: 'COMPLIMENTARY SERMONS',
};
const OTHER_SPEAKERS_ITEM: FilterItem = { id: 'other_speakers', title: 'OTHER SPEAKERS' };
const CONTENT_TYPE_ITEMS = [SERIES_ITEM, COMPLIMENTARY_ITEM, OTHER_SPEAKERS_ITEM];

/**
 * Returns the module's own records, never copies, since the sheet compares by identity. The flags
 * are read independently: series and other speakers both set give two selected items, none set
 * gives an empty list.
 */
function selectedContentTypes(state: LibraryFilterState): FilterItem[] {
  return [
    ...(state.filterOnlySeries ? [SERIES_ITEM] : []),
    ...(state.filterOnlyComplimentary ? [COMPLIMENTARY_ITEM] : []),
    ...(state.filterOnlyOtherSpeakers ? [OTHER_SPEAKERS_ITEM] : []),
  ];
}

/** A content type's tap turns its own filter round. */
function contentTypeToggle(
  state: LibraryFilterState,
  item: FilterItem,
): LibraryFilterAction | null {
  // Matches on the id, and derives the new value from the state passed in: with `filterOnlySeries`
  // true, a tap on the series item asks for false.
  switch (item.id) {
    case SERIES_ITEM.id:
      return { type: 'SET_ONLY_SERIES', onlySeries: !state.filterOnlySeries };
    case COMPLIMENTARY_ITEM.id:
      return { type: 'SET_ONLY_COMPLIMENTARY', onlyComplimentary: !state.filterOnlyComplimentary };
    case OTHER_SPEAKERS_ITEM.id:
      return { type: 'SET_ONLY_OTHER_SPEAKERS', onlyOtherSpeakers: !state.filterOnlyOtherSpeakers };
    // An item with an unknown id asks for nothing, and the caller then dispatches nothing.
    default:
      return null;
  }
}

/** A removable pill's tap takes its filter away. */
function pillRemoval(pill: LibraryPill): LibraryFilterAction | null {
  // Year pills are plain numbers, the others named constants, so the type tells them apart. A year
  // goes through the same toggle as in the filter sheet, so this removes it only while it is
  // selected.
  if (typeof pill === 'number') return { type: 'TOGGLE_YEAR_FILTER', year: pill };
  // The flags are set to false outright, not turned round, so a second quick tap on the same pill
  // cannot switch the filter on again.
  if (pill === OTHER_SPEAKERS_PILL)
    return { type: 'SET_ONLY_OTHER_SPEAKERS', onlyOtherSpeakers: false };
  if (pill === SERIES_PILL) return { type: 'SET_ONLY_SERIES', onlySeries: false };
  if (pill === COMPLIMENTARY_PILL)
    return { type: 'SET_ONLY_COMPLIMENTARY', onlyComplimentary: false };
  // A pill that stands for no removable filter leaves the list as it is.
  return null;
}

function HeaderTitle({ text, theme }: { text: string; theme: AppTheme }) {
  const TitleText = isAndroid() ? PaddedText : Text;
  return (
    <TitleText
      testID="LibraryScreen-headerTitle"
      style={[theme.textStyles.large, { color: theme.colorStyles.LabelPrimary }]}
    >
      {text}
    </TitleText>
  );
}

/**
 * Typed against any parameter list, which is why `route.params` has to be cast and its values
 * tested at run time.
 */
type Props = StackScreenProps<ParamListBase>;

/** The user's audio or videostream items, page by page, with filters, sort and search. */
export function LibraryScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const database = useDatabase();
  const { api, playerService } = useAppServices();
  // The list is what it was opened as: later parameters do not change it.
  const [opened] = useState(() => (route.params ?? {}) as LibraryScreenParams);
  const videostream = opened.videostreamOnly === true;
  const isSearch = opened.isSearch === true;
  const title = videostream ? 'Videostream Library' : 'Audio Library';
  // The overrides are built again on each render, but from `opened`, which never changes, so their
  // content stays the same.
  const [state, dispatch, rows, loadNextPage, isUpdatingLibrary] = useLibraryList(
    libraryListOverrides(opened),
  );
  const [filterShown, setFilterShown] = useState(false);
  const [sortShown, setSortShown] = useState(false);
  const nowPlaying = useNowPlayingTrack();
  const downloadUpdates = useCurrentDownloadUpdates();

  // The screen's own parameters as they stand, for the screens it opens and returns from.
  const ownParams = useRef(route.params);
  // The callbacks below read the ref when they run. Depending on `route.params` directly would
  // rebuild them, and the header options with them, at each change of parameters.
  useEffect(() => {
    ownParams.current = route.params;
  }, [route.params]);

  const onHeaderSearch = useCallback(() => {
    logLibraryListEvent(videostream, 'headerSearch');
    // The copied parameters keep the new screen narrowed to the same items; `isSearch` comes last
    // so that it wins over a copied value. { videostreamOnly: true } becomes { videostreamOnly:
    // true, isSearch: true }.
    navigation.push('LibraryScreen', { ...ownParams.current, isSearch: true });
  }, [navigation, videostream]);

  // A layout effect, so the header has its title and button before the screen is painted. The
  // plain `title` stays beside the drawn one for places where the navigator needs text, such as a
  // back label.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitle: () => <HeaderTitle text={title} theme={theme} />,
      headerRight: () => (
        <MaterialHeaderButtons>
          <Item
            title="search"
            iconName="search"
            color={theme.colorStyles.LabelPrimary}
            onPress={onHeaderSearch}
            testID="LibraryScreen-search"
          />
        </MaterialHeaderButtons>
      ),
    });
  }, [navigation, title, theme, onHeaderSearch]);

  // Typed terms are reported once typing has paused, from first show to close.
  const [typedTerms] = useState(() => new Subject<string>());
  // The filter has to come after the debounce. Clearing the field sends an empty term, which
  // replaces the one still waiting and is then dropped; filtered earlier, it would let the deleted
  // term be reported. Typing 'gra' and then 'grace' within 2.5 seconds reports 'grace' alone.
  useEffect(() => {
    const subscription = typedTerms
      .pipe(
        debounceTime(SEARCH_TERM_IDLE_MS),
        filter((term) => term !== ''),
      )
      .subscribe(logLibrarySearchTerm);
    // Unsubscribing also discards a term still waiting, so nothing is reported after the screen
    // has closed.
    return () => subscription.unsubscribe();
  }, [typedTerms]);

  const onSearchTextChanged = (term: string) => {
    // The list state follows each keystroke at once, which also keeps the controlled field in
    // step; only the reporting waits.
    dispatch({ type: 'SET_SEARCH_TERM', term });
    typedTerms.next(term);
  };

  // In search mode a term that is too short shows no rows, not the whole library. The length is
  // that of the raw text, so spaces count too. Outside search mode the rows pass through
  // untouched.
  const shownRows = isSearch && state.searchTerm.length < MIN_SEARCH_TERM_LENGTH ? NO_ROWS : rows;

  const onNextPage = () => {
    // The test is on the rows shown, the paging on the rows held: an empty list can reach its end
    // as well, and must not load further pages behind a term that is too short.
    if (shownRows.length > 0) loadNextPage(state, rows);
  };

  const onRowTapped = useCallback(
    async (item: LibraryItem) => {
      try {
        // Takes the first value and lets go of the subscription. A series opens its own screen and
        // is not logged as played; an observable that ends without a value rejects and lands in
        // the catch.
        if (await firstValueFrom(item.isSeries)) {
          navigation.navigate('SeriesDetailScreen', { seriesLibraryItemID: item.id });
          return;
        }
      } catch (error) {
        // Without an answer the tap ends here, because the item could be either a series or a
        // single one.
        logger.info('Could not count the tracks of a library item:', errorMessage(error));
        return;
      }
      // Not awaited, so the player screen can open while the track loads. A failure is only
      // logged, and the play event below is sent either way. The first 0 picks the first track, as
      // positions count from zero.
      playerService
        .loadTrackInLibraryItem(item, 0, 0, !videostream)
        .catch((error: unknown) =>
          logger.info('Playing a library item failed:', errorMessage(error)),
        );
      // Audio starts playing while the user stays on the list; only videostream brings up the
      // player.
      if (videostream) showPlayerScreen(navigation);
      logLibraryListEvent(videostream, 'play', item.title);
    },
    [navigation, playerService, videostream],
  );

  const onMenuTapped = useCallback(
    async (item: LibraryItem) => {
      let track;
      try {
        // The query returns a list; taking its first entry gives undefined when the item has no
        // track, and then no detail opens.
        [track] = await item.firstTrack.fetch();
      } catch (error) {
        logger.info('Could not find the first track of a library item:', errorMessage(error));
        return;
      }
      if (!track) return;
      // The return callback runs later and reads the ref at that moment. With `pop` it goes back
      // to a matching screen in the stack instead of adding another on top.
      openLibraryItemDetail(
        navigation,
        { trackID: track.id, libraryItemID: item.id, enableWatch: videostream },
        // Back to this very list, found by its own parameters.
        () => navigation.navigate('LibraryScreen', ownParams.current, { pop: true }),
      );
    },
    [navigation, videostream],
  );

  // Pulling to refresh is offered only without the downloads and year filters; content types, sort
  // and search do not prevent it. With the years [2021] selected, the list gets no refresh control
  // at all.
  const canRefresh = !state.filterOnlyDownloaded && state.filterPublishedYears.length === 0;
  const refreshControl = canRefresh ? (
    <RefreshControl
      testID="LibraryScreen-refresh"
      refreshing={isUpdatingLibrary}
      tintColor={theme.colorStyles.LabelPrimary}
      // The update is only queued: the rows reload when it ends having changed the library.
      onRefresh={() => void updateLibrary(database, api)}
    />
  ) : undefined;

  // The theme's spacing as a number, since the footer below doubles it.
  const single = spacingValue(theme.spacing.single);
  const listHeader = (
    <LibraryListHeader
      title={title}
      onlyDownloaded={state.filterOnlyDownloaded}
      pills={activePills(state)}
      onAllTapped={() => dispatch({ type: 'SET_ONLY_DOWNLOADED', onlyDownloaded: false })}
      onDownloadsTapped={() => {
        // Only the switch to downloads is logged; going back to all items is not.
        dispatch({ type: 'SET_ONLY_DOWNLOADED', onlyDownloaded: true });
        logLibraryListEvent(videostream, 'downloads');
      }}
      onFilterTapped={() => {
        setFilterShown(true);
        logLibraryListEvent(videostream, 'filter');
      }}
      onSortTapped={() => {
        setSortShown(true);
        logLibraryListEvent(videostream, 'sort');
      }}
      onPillTapped={(pill) => {
        const action = pillRemoval(pill);
        if (action) dispatch(action);
      }}
    />
  );

  // Both sheets stay in the tree and are shown through their `visible` flag, over either kind of
  // list. The row and menu handlers are async and their promises are dropped with `void`, so they
  // have to catch failures themselves.
  const content = (
    <>
      {isSearch ? (
        <View style={{ paddingHorizontal: single }}>
          <SearchTextInput
            testID="LibraryScreen-searchField"
            style={{ height: 50 }}
            placeholder="I'm looking for..."
            placeholderTextColor={theme.colorStyles.LabelSubtext}
            value={state.searchTerm}
            onChangeText={onSearchTextChanged}
            clearButtonMode="while-editing"
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
          />
        </View>
      ) : null}
      <LibraryListView
        rows={shownRows}
        listHeader={listHeader}
        onNextPage={onNextPage}
        onRowTapped={(item) => void onRowTapped(item)}
        onMenuTapped={(item) => void onMenuTapped(item)}
        emptyView={
          <LibraryEmptyView text={libraryEmptyText({ isUpdatingLibrary, isSearch, state })} />
        }
        refreshControl={refreshControl}
        footer={<View style={{ height: single * 2 }} />}
        nowPlaying={nowPlaying}
        downloadUpdates={downloadUpdates}
      />
      <FilterSheet
        visible={filterShown}
        onDismiss={() => setFilterShown(false)}
        selectedYears={state.filterPublishedYears}
        onYearTapped={(year) => dispatch({ type: 'TOGGLE_YEAR_FILTER', year })}
        contentTypeItems={CONTENT_TYPE_ITEMS}
        selectedContentType={selectedContentTypes(state)}
        onContentTypeTapped={(item) => {
          const action = contentTypeToggle(state, item);
          if (action) dispatch(action);
        }}
      />
      <LibrarySortSheet
        visible={sortShown}
        onDismiss={() => setSortShown(false)}
        selectedSort={sortChoiceOf(state.sort)}
        selectedOrder={sortOrderOf(state.sort)}
        onSortSelected={(choice) =>
          dispatch({ type: 'MODIFY_SORT', sort: sortWithChoice(state.sort, choice) })
        }
        onOrderSelected={(order) =>
          dispatch({ type: 'MODIFY_SORT', sort: sortWithOrder(state.sort, order) })
        }
      />
    </>
  );

  const background = { flex: 1, backgroundColor: theme.colorStyles.Background };
  return (
    <ScreenArea testID="LibraryScreen" style={background}>
      {content}
    </ScreenArea>
  );
}

/**
 * One shared array, so the list receives the same reference on each render while rows are held
 * back. It must never be written to.
 */
const NO_ROWS: LibraryItem[] = [];
