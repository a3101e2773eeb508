/*
 * Draws a store list from its props alone and reports each tap, typed text and reached end through
 * callbacks; it keeps no state. The title or field, the filter button and the pills form the
 * list's own header, so they scroll away with the rows. The filter sheet is a sibling of the list
 * and shows the same selection as the pills, so both change together when the caller passes new
 * props.
 */
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { DividerLine, SearchTextInput, SectionTitle, SectionTitleWrapper } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { ScreenArea } from '@/Common/ui/ScreenArea';

import { FilterSheet } from '../FilterSheet';
import type { FilterItem } from '../FilterSheet';
import { renderPills } from '../pills';
import { OTHER_SPEAKERS_ITEM } from '../Search/useSearch';
import { SearchResultCell } from '../SearchResultCell';
import type { StoreSearchItem } from '../storeSearchItem';

export interface ProductListViewProps {
  title: string;
  /** A field in place of the title, for a list opened from a search. */
  hasSearchField: boolean;
  /**
   * Null when the list was opened without a term; once the guest types, it is a string, and an
   * empty one after clearing.
   */
  searchText: string | null;
  /** The field takes the keyboard at once: the list was opened to type a term. */
  focusSearchField: boolean;
  /**
   * In the order chosen and without duplicates, as long as the caller removes a year that is
   * tapped a second time.
   */
  selectedYears: readonly number[];
  onlyOtherSpeakers: boolean;
  rows: readonly StoreSearchItem[];
  /**
   * Picks the footer only. It stays false after a failed page, so the spinner stays as well.
   */
  endReached: boolean;
  filterSheetShown: boolean;
  speakerFilterItems: readonly FilterItem[];
  onChangeSearchText: (text: string) => void;
  onFilterTapped: () => void;
  onFilterDismissed: () => void;
  onFilterYearTapped: (year: number) => void;
  /**
   * Gets the whole item; the caller tells by its `id` which filter is meant.
   */
  onSpeakerTapped: (item: FilterItem) => void;
  onYearPillTapped: (year: number) => void;
  onOtherSpeakersPillTapped: () => void;
  /**
   * Passed straight to the list and not held back by `endReached`, so it can fire after the end
   * has been shown. Whether to ask for a page is the caller's decision.
   */
  onEndReached: () => void;
  onRowTapped: (item: StoreSearchItem) => void;
}

/** A store list: its title or field with the filters, the rows, and a spinner until the end. */
export function ProductListView(props: ProductListViewProps) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const single = spacingValue(theme.spacing.single);
  const { selectedYears, onlyOtherSpeakers } = props;

  // Built as an element and not as an inline component: a function created here would be a new
  // component type on each draw, so the field would be mounted anew and lose the keyboard while
  // the guest types.
  const header = (
    <View testID="ProductListScreen-header" style={{ paddingBottom: single / 2 }}>
      <SectionTitleWrapper isPageTitle style={styles.titleRow}>
        {props.hasSearchField ? (
          <SearchTextInput
            testID="ProductListScreen-field"
            style={styles.field}
            value={props.searchText}
            onChangeText={props.onChangeSearchText}
            placeholder="I'm looking for..."
            placeholderTextColor={colorStyles.LabelSubtext}
            numberOfLines={1}
            autoFocus={props.focusSearchField}
            autoCorrect={false}
            returnKeyType="search"
          />
        ) : (
          <SectionTitle accessibilityRole="header" style={styles.title}>
            {props.title}
          </SectionTitle>
        )}
        <TouchableOpacity
          testID="ProductListScreen-filter"
          accessibilityRole="button"
          accessibilityLabel="filter"
          onPress={props.onFilterTapped}
          style={styles.filter}
        >
          <Icon name="filter" size={20} color={colorStyles.LabelPrimary} />
        </TouchableOpacity>
      </SectionTitleWrapper>
      {selectedYears.length > 0 ? (
        <View testID="ProductListScreen-yearPills" style={styles.pills}>
          {renderPills(colorStyles, selectedYears, props.onYearPillTapped, true)}
        </View>
      ) : null}
      {onlyOtherSpeakers ? (
        <View testID="ProductListScreen-speakerPill" style={styles.pills}>
          {renderPills(
            colorStyles,
            [OTHER_SPEAKERS_ITEM.title],
            props.onOtherSpeakersPillTapped,
            true,
          )}
        </View>
      ) : null}
    </View>
  );

  // The spinner stands for "more may come", not for a running request: it shows before the first
  // page, between pages and after a failure. At the end a 12 high spacer takes its place.
  const footer = props.endReached ? (
    <View testID="ProductListScreen-end" style={{ height: 12 }} />
  ) : (
    <LoadingIndicator
      testID="ProductListScreen-spinner"
      size="small"
      color={colorStyles.LabelPrimary}
      style={{ margin: 32 }}
    />
  );

  // Item ids become the row keys, so they must be unique across the pages. With "handled", a tap
  // on a row while the keyboard is up reaches the row at once instead of only closing the
  // keyboard. The sheet takes a list of speakers, so the single flag becomes a list of one item or
  // none.
  const content = (
    <>
      <FlatList
        testID="ProductListScreen-list"
        style={{ paddingHorizontal: single, backgroundColor: colorStyles.Background }}
        data={props.rows}
        keyExtractor={(item) => String(item.id)}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ItemSeparatorComponent={() => <DividerLine isFlush />}
        onEndReached={props.onEndReached}
        renderItem={({ item }) => (
          <SearchResultCell
            item={item}
            onTapped={props.onRowTapped}
            textStyles={textStyles}
            colorStyles={colorStyles}
          />
        )}
      />
      <FilterSheet
        visible={props.filterSheetShown}
        onDismiss={props.onFilterDismissed}
        selectedYears={selectedYears}
        onYearTapped={props.onFilterYearTapped}
        speakerFilterItems={props.speakerFilterItems}
        selectedSpeakers={onlyOtherSpeakers ? [OTHER_SPEAKERS_ITEM] : []}
        onSpeakerTapped={props.onSpeakerTapped}
      />
    </>
  );

  const background = { flex: 1, backgroundColor: colorStyles.Background };
  return (
    <ScreenArea testID="ProductListScreen" style={background}>
      {content}
    </ScreenArea>
  );
}

/**
 * Title and field both take the free width, which keeps the 36 by 36 filter button at the row's
 * end in either case.
 */
const styles = StyleSheet.create({
  titleRow: { alignItems: 'center' },
  title: { flex: 1 },
  field: { flex: 1, height: 50 },
  filter: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
});
