/*
 * Joins a store list's data to its drawing. `useProductList` holds the filters, the field's text
 * and the loaded rows, `ProductListView` draws them, and the handlers here turn taps into
 * analytics events, navigation or filter changes. The route's parameters are read once, at
 * mounting, and decide which list is asked for. A filter change goes to the hook, whose new rows
 * come back with a later draw.
 */
import { StackActions } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';
import { useProductPurchasing } from '@/InAppPurchase/useProductPurchasing';

import { CreditsButton } from '../CreditsButton';
import type { ProductListParams } from '../productListNavigation';
import { OTHER_SPEAKERS_ITEM } from '../Search/useSearch';
import type { StoreSearchItem } from '../storeSearchItem';
import { ProductListView } from './ProductListView';
import { useProductList } from './useProductList';

type Props = StackScreenProps<ParamListBase>;

/**
 * The full list behind a "view all": a category, one type of a search's results, a year's sermons
 * or other speakers' sermons, page by page, under the route `ProductListScreen`.
 */
export function ProductListScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const { api, storeService } = useAppServices();
  // Each visit is what its parameters opened it as.
  const [params] = useState(() => (route.params ?? { viewAllParams: {} }) as ProductListParams);
  const list = useProductList(api, params);
  const [filterSheetShown, setFilterSheetShown] = useState(false);
  // The credits button warns an iOS guest first, in its own modal.
  const { creditsButtonTapped, nagScreenModal, nagScreenModalShown } = useProductPurchasing();

  // `push` puts a new `Search` on the stack even when one already lies below. The callback is
  // memoized because the header effect depends on it and would otherwise run on each draw.
  const onHeaderSearch = useCallback(() => {
    logEvent('StoreHeaderSearch', 'Store', 'Header Search', 'Header Search');
    navigation.dispatch(StackActions.push('Search'));
  }, [navigation]);

  // A layout effect sets the header before the screen is painted, so the route's name doesn't
  // flash up as its title. A value the header draws with has to be in the dependencies, or the
  // header keeps the old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerRight: () => (
        <View style={styles.headerRight}>
          <CreditsButton
            storeService={storeService}
            onPress={creditsButtonTapped}
            textStyles={theme.textStyles}
            colorStyles={theme.colorStyles}
          />
          <MaterialHeaderButtons>
            <Item
              title="search"
              iconName="search"
              color={theme.colorStyles.LabelPrimary}
              onPress={onHeaderSearch}
              testID="ProductListScreen-search"
            />
          </MaterialHeaderButtons>
        </View>
      ),
    });
  }, [navigation, theme, storeService, creditsButtonTapped, onHeaderSearch]);

  const onRowTapped = (item: StoreSearchItem) => {
    logEvent('StoreListViewProduct', 'Store', 'List View Product', String(item.id));
    navigation.navigate('ProductDetail2', { product_id: item.id, placeholder_product: item });
  };

  // The year pills call `toggleYear` directly, so only taps in the sheet are logged. Removal is
  // logged too: with 2019 already chosen, a tap logs '2019' and takes the year out.
  const onFilterYearTapped = (year: number) => {
    logEvent('StoreListFilterByYear', 'Store', 'Store List Filter by Year', String(year));
    list.toggleYear(year);
  };

  // The field takes focus only for a `searchTerm` of exactly null; 'grace' or a missing term
  // leaves it alone. The sheet's item toggles the other-speakers filter, while its pill can only
  // clear it.
  return (
    <>
      <ProductListView
        title={params.viewAllParams?.title ?? ''}
        hasSearchField={list.hasSearchField}
        searchText={list.searchText}
        focusSearchField={params.searchTerm === null}
        selectedYears={list.selectedYears}
        onlyOtherSpeakers={list.onlyOtherSpeakers}
        rows={list.shownList ?? NO_ROWS}
        endReached={list.endReached}
        filterSheetShown={filterSheetShown}
        speakerFilterItems={list.speakerFilterItems}
        onChangeSearchText={list.changeSearchText}
        onFilterTapped={() => setFilterSheetShown(true)}
        onFilterDismissed={() => setFilterSheetShown(false)}
        onFilterYearTapped={onFilterYearTapped}
        onSpeakerTapped={(item) => {
          if (item.id === OTHER_SPEAKERS_ITEM.id) list.setOnlyOtherSpeakers((only) => !only);
        }}
        onYearPillTapped={list.toggleYear}
        onOtherSpeakersPillTapped={() => list.setOnlyOtherSpeakers(false)}
        onEndReached={list.loadMore}
        onRowTapped={onRowTapped}
      />
      {nagScreenModalShown ? nagScreenModal : null}
    </>
  );
}

/**
 * One shared array, so that draws before the first page hand the list the same `data` each time.
 */
const NO_ROWS: StoreSearchItem[] = [];

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
