/*
 * Draws the praise reports as one virtualised list whose header holds the title, the search field,
 * the send button and the error, if there is one, with a spinner as its footer while loading. It
 * keeps no state: what it shows comes in as props and what the user does goes out through
 * callbacks. The owner therefore has to feed typed text back through searchText and add rows in
 * answer to onEndReached.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { ErrorView } from '@/Common/ui/ErrorView';
import { DividerLine, ProductTitle, TagButton, TagText } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';

import { ExcerptText } from './ExcerptText';
import type { PraiseReportRow } from './praiseReportRows';

export const SEARCH_PLACEHOLDER = 'Search praise reports. E.g. healing';

export interface PraiseReportsListViewProps {
  /**
   * Keys must be unique within the array, since a row's key serves as the list key and ends its
   * testID.
   */
  rows: PraiseReportRow[];
  loading: boolean;
  /** The failure to show under the head, when the last load failed. */
  error: unknown;
  searchText: string;
  onChangeSearchText: (text: string) => void;
  onSubmitSearch: () => void;
  onRetry: () => void;
  /**
   * Passed straight to the list without a look at loading, so the receiver has to ignore calls
   * that come during a load or after the last page.
   */
  onEndReached: () => void;
  onRowTapped: (row: PraiseReportRow) => void;
  onSendReportTapped: () => void;
  colorStyles: ColorStyles;
  textStyles: TextStyles;
}

/**
 * Memoised: a row draws again only when its row object, callback or styles change by reference.
 * Appending a page leaves the earlier rows alone as long as the owner passes the same row objects.
 */
const Row = memo(function Row({
  row,
  onRowTapped,
  colorStyles,
  textStyles,
}: {
  row: PraiseReportRow;
  onRowTapped: (row: PraiseReportRow) => void;
  colorStyles: ColorStyles;
  textStyles: TextStyles;
}) {
  return (
    <TouchableOpacity
      onPress={() => onRowTapped(row)}
      style={styles.row}
      testID={`PraiseReportsList-row-${row.key}`}
    >
      <ProductTitle>{row.title}</ProductTitle>
      <ExcerptText paragraphs={row.excerpt} colorStyles={colorStyles} textStyles={textStyles} />
    </TouchableOpacity>
  );
});

/** The searchable list of praise reports, page after page. */
export function PraiseReportsListView({
  rows,
  loading,
  error,
  searchText,
  onChangeSearchText,
  onSubmitSearch,
  onRetry,
  onEndReached,
  onRowTapped,
  onSendReportTapped,
  colorStyles,
  textStyles,
}: PraiseReportsListViewProps) {
  // Keeps its identity while its dependencies do, so that typing in the search field, which
  // redraws this view, does not hand the list a new renderItem.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PraiseReportRow>) => (
      <Row row={item} onRowTapped={onRowTapped} colorStyles={colorStyles} textStyles={textStyles} />
    ),
    [onRowTapped, colorStyles, textStyles],
  );

  // An element, not a component function: a function created on each draw would count as a new
  // component type, so the search field would be mounted again and lose its focus while the user
  // types.
  const head = (
    <View style={styles.head}>
      <Text style={[textStyles.title3, styles.title, { color: colorStyles.LabelPrimary }]}>
        Praise Reports
      </Text>
      <TextInput
        value={searchText}
        onChangeText={onChangeSearchText}
        onSubmitEditing={onSubmitSearch}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={colorStyles.LabelSubtext}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        style={[
          textStyles.title3,
          styles.search,
          { color: colorStyles.LabelPrimary, borderColor: colorStyles.DividerPrimary },
        ]}
        testID="PraiseReportsList-search"
      />
      <TagButton onPress={onSendReportTapped} testID="PraiseReportsList-send">
        <TagText>SEND US YOUR PRAISE REPORT</TagText>
      </TagButton>
      {error !== undefined ? <ErrorView error={error} retryFn={onRetry} /> : null}
    </View>
  );

  // The header is part of the list, so search and retry stay within reach when there are no rows.
  // A threshold of 0.5 reports the end half a visible length early, for example 400 before the end
  // in a list 800 high.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={head}
      ItemSeparatorComponent={DividerLine}
      ListFooterComponent={
        loading ? <LoadingIndicator size="small" testID="PraiseReportsList-spinner" /> : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: colorStyles.Background }}
      testID="PraiseReportsList"
    />
  );
}

const styles = StyleSheet.create({
  head: { padding: 18, gap: 12 },
  title: {},
  search: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 8 },
  row: { paddingHorizontal: 18, paddingVertical: 10 },
});
