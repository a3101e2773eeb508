/*
 * Links the search hook to the search view. Text, filters, sections and errors come out of
 * `useSearch` and go down as props, while taps come back up as callbacks that log an event, change
 * the route or call the hook again. The one piece of state held here is whether the filter sheet
 * is open, so closing the sheet leaves the chosen filters as they are.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';

import { ALL_SERMONS, canOpenProductList, pushProductList } from '../productListNavigation';
import type { StoreSearchItem } from '../storeSearchItem';
import type { SearchResultSection } from './SearchMachine';
import { SearchView } from './SearchView';
import { OTHER_SPEAKERS_ITEM, SERIES_SECTION, useSearch } from './useSearch';

type Props = StackScreenProps<ParamListBase>;

/** The store search, under the route `Search` of the Today, Store and Read stacks. */
export function SearchScreen({ navigation }: Props) {
  const { api } = useAppServices();
  const search = useSearch(api);
  const [filterSheetShown, setFilterSheetShown] = useState(false);

  const onResultTapped = (item: StoreSearchItem) => {
    logEvent('SearchViewProduct', 'Search', 'Search View Product', String(item.id));
    // The tapped item travels with its id, so the product route has the row's own data from the
    // start.
    navigation.navigate('ProductDetail2', { product_id: item.id, placeholder_product: item });
  };

  const onViewAll = (section: SearchResultSection) => {
    // Checked before logging, so a tap in a stack without product lists leaves no event behind.
    if (!canOpenProductList(navigation)) return;
    logEvent('SearchViewAll', 'Search', 'View All', section.title);
    pushProductList(navigation, {
      viewAllParams: {
        type: section.title === SERIES_SECTION ? 'series' : 'sermons',
        title: `“${search.debouncedText ?? ''}”`,
      },
      searchTerm: search.debouncedText,
    });
  };

  // Opens a list of its own for the year and leaves this search's filters alone, unlike
  // `onFilterYearTapped`.
  const onBrowseYearTapped = (year: number) => {
    if (!canOpenProductList(navigation)) return;
    logEvent('SearchByYear', 'Search', 'Search by Year', String(year));
    pushProductList(navigation, { year, viewAllParams: ALL_SERMONS });
  };

  // Logs on each tap in the sheet, whether the year is chosen or let go; the removable pill calls
  // `toggleYear` directly and logs nothing.
  const onFilterYearTapped = (year: number) => {
    logEvent('StoreListFilterByYear', 'Store', 'Store List Filter by Year', String(year));
    search.toggleYear(year);
  };

  return (
    <SearchView
      searchText={search.searchText}
      chartState={search.chartState}
      sections={search.sections}
      error={search.error}
      keywords={search.keywords}
      selectedYears={search.selectedYears}
      onlyOtherSpeakers={search.onlyOtherSpeakers}
      filterSheetShown={filterSheetShown}
      onChangeSearchText={search.changeSearchText}
      onKeywordTapped={search.changeSearchText}
      onBrowseYearTapped={onBrowseYearTapped}
      onOtherSpeakersTapped={() =>
        pushProductList(navigation, { onlyOtherSpeakers: true, viewAllParams: ALL_SERMONS })
      }
      onFilterTapped={() => setFilterSheetShown(true)}
      onFilterDismissed={() => setFilterSheetShown(false)}
      onFilterYearTapped={onFilterYearTapped}
      onSpeakerTapped={(item) => {
        // The updater form flips the latest value, so a second tap on the same item turns the
        // filter off again.
        if (item.id === OTHER_SPEAKERS_ITEM.id) search.setOnlyOtherSpeakers((only) => !only);
      }}
      onYearPillTapped={search.toggleYear}
      onOtherSpeakersPillTapped={() => search.setOnlyOtherSpeakers(false)}
      onRetry={search.retry}
      onViewAll={onViewAll}
      onResultTapped={onResultTapped}
    />
  );
}
