/*
 * Offers two date sorts in a bottom sheet and reports what was tapped. The list keeps its sort as
 * a column and a descending flag; the helpers translate that pair into the sheet's wording and
 * back, and each of the two that write a sort replaces one half and keeps the other. The sheet
 * stores no selection: a tap calls back, the owner updates the sort, and the rows change when the
 * new values come in as props.
 */
import { useMemo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { BottomSheet, BottomSheetHeader } from '@/Common/ui/BottomSheet';
import type { LibrarySort } from '@/Data/libraryListQuery';

/**
 * These strings are values as well as types: they are compared in the helpers and used in row keys
 * and test ids. The visible labels are worded separately in `sortRows`.
 */
export type LibrarySortChoice = 'Added Date' | 'Published Date';
export type LibrarySortOrder = 'Newest First' | 'Oldest First';

/**
 * Any column other than `purchased_date` reads as 'Published Date', so a further column would need
 * a case of its own here.
 */
export const sortChoiceOf = (sort: LibrarySort): LibrarySortChoice =>
  sort.column === 'purchased_date' ? 'Added Date' : 'Published Date';

export const sortOrderOf = (sort: LibrarySort): LibrarySortOrder =>
  sort.descending ? 'Newest First' : 'Oldest First';

/** The sort a choice in the sheet asks for, keeping the other half of the current one. */
export const sortWithChoice = (sort: LibrarySort, choice: LibrarySortChoice): LibrarySort => ({
  column: choice === 'Added Date' ? 'purchased_date' : 'published_date',
  descending: sort.descending,
});

/**
 * For { column: 'purchased_date', descending: true }, 'Oldest First' gives the same column with
 * descending false.
 */
export const sortWithOrder = (sort: LibrarySort, order: LibrarySortOrder): LibrarySort => ({
  column: sort.column,
  descending: order === 'Newest First',
});

export interface LibrarySortSheetProps {
  visible: boolean;
  onDismiss: () => void;
  selectedSort: LibrarySortChoice;
  selectedOrder: LibrarySortOrder;
  onSortSelected: (sort: LibrarySortChoice) => void;
  onOrderSelected: (order: LibrarySortOrder) => void;
}

interface SortRow {
  sort: LibrarySortChoice;
  label: string;
  selected: boolean;
}

/**
 * Both `selected` flags come from one test, so exactly one row is selected. 'Published Date' with
 * 'Oldest First' gives the labels 'Date Added' and 'Sermon Date (Oldest First)'.
 */
function sortRows(selectedSort: LibrarySortChoice, selectedOrder: LibrarySortOrder): SortRow[] {
  const added = selectedSort === 'Added Date';
  return [
    {
      sort: 'Added Date',
      label: added ? `Date Added (${selectedOrder})` : 'Date Added',
      selected: added,
    },
    {
      sort: 'Published Date',
      label: added ? 'Sermon Date' : `Sermon Date (${selectedOrder})`,
      selected: !added,
    },
  ];
}

/**
 * The list's two sorts; the chosen one names its order. Tapping it again turns the order round,
 * tapping the other sorts by that one in the same order. The sheet stays open.
 */
export function LibrarySortSheet({
  visible,
  onDismiss,
  selectedSort,
  selectedOrder,
  onSortSelected,
  onOrderSelected,
}: LibrarySortSheetProps) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const rows = useMemo(() => sortRows(selectedSort, selectedOrder), [selectedSort, selectedOrder]);
  // Needed as a number for the row padding: a spacing of 16 would give 12 above and below.
  const single = spacingValue(theme.spacing.single);

  const tapped = (row: SortRow) => {
    // One callback per tap, so the owner changes one half of the sort at a time. From 'Date Added
    // (Newest First)', tapping that row reports 'Oldest First', and tapping the other reports
    // 'Published Date'.
    if (row.selected) {
      onOrderSelected(selectedOrder === 'Newest First' ? 'Oldest First' : 'Newest First');
    } else {
      onSortSelected(row.sort);
    }
  };

  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <View testID="LibrarySortSheet">
        <BottomSheetHeader title="Sort" onDismiss={onDismiss} />
        {rows.map((row) => (
          <TouchableOpacity
            key={row.sort}
            testID={`LibrarySortSheet-${row.sort}`}
            accessibilityRole="button"
            accessibilityState={{ selected: row.selected }}
            onPress={() => tapped(row)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              paddingHorizontal: single,
              paddingVertical: single * 0.75,
            }}
          >
            <Text
              style={[
                row.selected ? textStyles.regularBold : textStyles.regular,
                { color: row.selected ? colorStyles.BrandPrimary : colorStyles.LabelPrimary },
              ]}
            >
              {row.label}
            </Text>
            {row.selected ? (
              <Icon
                name={selectedOrder === 'Newest First' ? 'arrow-down' : 'arrow-up'}
                size={18}
                color={colorStyles.BrandPrimary}
              />
            ) : null}
          </TouchableOpacity>
        ))}
      </View>
    </BottomSheet>
  );
}
