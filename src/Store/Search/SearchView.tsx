/*
 * Draws the search from props alone and reports each tap through a callback. The text decides
 * between the opening view and the compact header, the chart state adds a spinner or an error
 * below it, and the sections fill the list underneath. These three are independent, so old results
 * can stay on screen under a spinner or an error. The field, the pills and the opening view all
 * sit in the list's header and scroll with the rows, while the filter sheet lies beside the list.
 */
import { SectionList, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { SectionListData } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isIOS } from '@/Common/device';
import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { ErrorView } from '@/Common/ui/ErrorView';
import {
  BodyText,
  DividerLine,
  SearchTextInput,
  SectionTitle,
  SectionTitleRightText,
  SectionTitleWrapper,
  Subtext,
} from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { ScreenArea } from '@/Common/ui/ScreenArea';

import { FilterSheet } from '../FilterSheet';
import type { FilterItem } from '../FilterSheet';
import { renderPills } from '../pills';
import { SearchResultCell } from '../SearchResultCell';
import type { StoreSearchItem } from '../storeSearchItem';
import { YearBrowser } from '../YearBrowser';
import type { SearchResultSection } from './SearchMachine';
import type { SearchChartState } from './useSearch';
import { OTHER_SPEAKERS_ITEM } from './useSearch';

export interface SearchViewProps {
  /**
   * Null and the empty string both mean that nothing is typed, and both bring up the opening view.
   */
  searchText: string | null;
  chartState: SearchChartState;
  /**
   * An empty array means no results to show at all, while a section with empty `data` means a
   * search that found nothing of that kind. The first hides the filter button, the second keeps it
   * and shows "No results found."
   */
  sections: SearchResultSection[];
  /**
   * Drawn only while `chartState` is 'failure'; the machine does not reset it on a retry, so a
   * value here does not by itself mean that the last search failed.
   */
  error: unknown;
  keywords: readonly string[];
  /**
   * Drawn twice from the same array: as removable pills under the field and as the chosen years of
   * the sheet.
   */
  selectedYears: readonly number[];
  onlyOtherSpeakers: boolean;
  filterSheetShown: boolean;
  onChangeSearchText: (text: string) => void;
  onKeywordTapped: (keyword: string) => void;
  /** A year of the year row. */
  onBrowseYearTapped: (year: number) => void;
  /** The opening view's "OTHER SPEAKERS" pill. */
  onOtherSpeakersTapped: () => void;
  onFilterTapped: () => void;
  onFilterDismissed: () => void;
  /** A year of the sheet: chosen or let go. */
  onFilterYearTapped: (year: number) => void;
  /**
   * Gets the whole item, not just its title, so that the receiver can compare ids.
   */
  onSpeakerTapped: (item: FilterItem) => void;
  /** A removable year pill. */
  onYearPillTapped: (year: number) => void;
  /** The removable "OTHER SPEAKERS" pill. */
  onOtherSpeakersPillTapped: () => void;
  onRetry: () => void;
  onViewAll: (section: SearchResultSection) => void;
  onResultTapped: (item: StoreSearchItem) => void;
}

/**
 * The pill row works with plain strings, so the title is taken from the sheet's item and both
 * places read the same.
 */
const OTHER_SPEAKERS = OTHER_SPEAKERS_ITEM.title;

/**
 * Draws a section's title, and "VIEW ALL" only when the section has rows. The title is also part
 * of the test ids, so renaming a section changes them too.
 */
function SectionHeader({
  section,
  onViewAll,
}: {
  section: SearchResultSection;
  onViewAll: (section: SearchResultSection) => void;
}) {
  const theme = useTheme();
  return (
    <SectionTitleWrapper isPageTitle testID={`SearchScreen-section-${section.title}`}>
      <SectionTitle accessibilityRole="header">{section.title}</SectionTitle>
      {section.data.length > 0 ? (
        <TouchableOpacity
          testID={`SearchScreen-viewAll-${section.title}`}
          accessibilityRole="button"
          onPress={() => onViewAll(section)}
          style={styles.viewAll}
        >
          <SectionTitleRightText>VIEW ALL</SectionTitleRightText>
          <Icon name="chevron-right" size={14} color={theme.colorStyles.BrandPrimary} />
        </TouchableOpacity>
      ) : null}
    </SectionTitleWrapper>
  );
}

/** The store search: the field and its filters above the sermons and series found. */
export function SearchView(props: SearchViewProps) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const single = spacingValue(theme.spacing.single);
  const { searchText, chartState, sections, error, keywords, selectedYears, onlyOtherSpeakers } =
    props;
  // Goes by the raw text, so the opening view leaves with the first character typed, before any
  // search has started.
  const opening = searchText === null || searchText === '';

  // Built as an element, not as a component defined in here: a new component type on each render
  // would make React mount the header afresh, and the text field would lose its focus while
  // typing. The filter pills depend on the filters alone, so they stay in view after the text is
  // cleared and can still be removed there.
  const header = (
    <View testID="SearchScreen-header" style={{ paddingTop: opening ? 32 : 16 }}>
      <View style={styles.fieldRow}>
        <SearchTextInput
          testID="SearchScreen-field"
          style={styles.field}
          value={searchText}
          onChangeText={props.onChangeSearchText}
          placeholder="I'm looking for..."
          placeholderTextColor={colorStyles.LabelSubtext}
          numberOfLines={1}
          clearButtonMode={isIOS() ? 'while-editing' : undefined}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
        />
        {sections.length > 0 ? (
          <TouchableOpacity
            testID="SearchScreen-filter"
            accessibilityRole="button"
            accessibilityLabel="filter"
            onPress={props.onFilterTapped}
            style={styles.filter}
          >
            <Icon name="filter" size={20} color={colorStyles.LabelPrimary} />
          </TouchableOpacity>
        ) : null}
      </View>
      {selectedYears.length > 0 ? (
        <View testID="SearchScreen-yearPills" style={[styles.pills, { marginTop: single }]}>
          {renderPills(colorStyles, selectedYears, props.onYearPillTapped, true)}
        </View>
      ) : null}
      {onlyOtherSpeakers ? (
        <View testID="SearchScreen-speakerPill" style={[styles.pills, { marginTop: single }]}>
          {renderPills(colorStyles, [OTHER_SPEAKERS], props.onOtherSpeakersPillTapped, true)}
        </View>
      ) : null}
      {opening ? (
        <View testID="SearchScreen-opening">
          <Subtext>OR SELECT A KEYWORD</Subtext>
          <View testID="SearchScreen-keywords" style={styles.pills}>
            {renderPills(colorStyles, keywords, props.onKeywordTapped)}
          </View>
          <YearBrowser
            isSearch
            onPillTapped={props.onBrowseYearTapped}
            textStyles={textStyles}
            colorStyles={colorStyles}
          />
          <Subtext>OR FILTER BY OTHER SPEAKERS</Subtext>
          <View testID="SearchScreen-otherSpeakers" style={styles.pills}>
            {renderPills(colorStyles, [OTHER_SPEAKERS], props.onOtherSpeakersTapped)}
          </View>
        </View>
      ) : null}
      {chartState === 'loading' ? (
        <LoadingIndicator
          testID="SearchScreen-spinner"
          size="small"
          color={colorStyles.LabelPrimary}
          style={{ marginTop: single, marginBottom: 16 }}
        />
      ) : null}
      {chartState === 'failure' ? <ErrorView error={error} retryFn={props.onRetry} /> : null}
    </View>
  );

  // The list takes the sections as they come, sermons before series. With
  // `keyboardShouldPersistTaps` at "handled", a pill or row reacts to the first tap while the
  // keyboard is up, where the default would spend that tap on closing it. Each section ends in a
  // footer: a line after its rows, or the "No results found." text in place of rows.
  const content = (
    <>
      <SectionList<StoreSearchItem, SearchResultSection>
        testID="SearchScreen-list"
        style={{ paddingHorizontal: single, backgroundColor: colorStyles.Background }}
        sections={sections as SectionListData<StoreSearchItem, SearchResultSection>[]}
        stickySectionHeadersEnabled={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        keyExtractor={(item) => String(item.id)}
        renderSectionHeader={({ section }) => (
          <SectionHeader section={section} onViewAll={props.onViewAll} />
        )}
        renderItem={({ item }) => (
          <SearchResultCell
            item={item}
            onTapped={props.onResultTapped}
            textStyles={textStyles}
            colorStyles={colorStyles}
          />
        )}
        ItemSeparatorComponent={() => <DividerLine isFlush />}
        renderSectionFooter={({ section }) =>
          section.data.length > 0 ? (
            <DividerLine isFlush />
          ) : (
            <BodyText testID={`SearchScreen-noResults-${section.title}`} style={styles.noResults}>
              No results found.
            </BodyText>
          )
        }
      />
      <FilterSheet
        visible={props.filterSheetShown}
        onDismiss={props.onFilterDismissed}
        selectedYears={selectedYears}
        onYearTapped={props.onFilterYearTapped}
        speakerFilterItems={[OTHER_SPEAKERS_ITEM]}
        selectedSpeakers={onlyOtherSpeakers ? [OTHER_SPEAKERS_ITEM] : []}
        onSpeakerTapped={props.onSpeakerTapped}
      />
    </>
  );

  // The same colour lies behind the list and on the area around it, so no edge shows where the
  // list ends.
  const background = { flex: 1, backgroundColor: colorStyles.Background };
  return (
    <ScreenArea testID="SearchScreen" style={background}>
      {content}
    </ScreenArea>
  );
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, height: 50 },
  filter: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  noResults: { textAlign: 'center', marginBottom: 24 },
});
