/*
 * Lays out pills in one sideways-scrolling `FlatList` and reports the tapped item itself, not its
 * index, to the caller.
 */
import { FlatList } from 'react-native';
import type { FlatListProps } from 'react-native';

import { TagButton, TagText } from '@/Common/ui/kit';

import type { PillItem } from './pills';

/**
 * The three props left out are set by the component, so the types keep a caller from passing them.
 */
export interface HorizontalPillListProps<T extends PillItem> extends Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'horizontal'
> {
  items: readonly T[];
  onPillTapped: (item: T) => void;
}

/**
 * Numbers become their digits, 2024 giving "2024"; an object without a title gives an empty label.
 */
const labelOf = (item: PillItem) =>
  typeof item === 'object' && item !== null ? String(item.title ?? '') : String(item);

/** One row of large pills that scrolls sideways; the list's own props pass through. */
export function HorizontalPillList<T extends PillItem>({
  items,
  onPillTapped,
  ...listProps
}: HorizontalPillListProps<T>) {
  // The order of props matters: those before `listProps`, such as the index keys, are defaults a
  // caller may replace, while those after it hold whatever is passed.
  return (
    <FlatList
      testID="HorizontalPillList"
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_item, index) => String(index)}
      {...listProps}
      horizontal
      data={items}
      renderItem={({ item }) => (
        <TagButton
          testID={`HorizontalPillList-${labelOf(item)}`}
          accessibilityRole="button"
          onPress={() => onPillTapped(item)}
        >
          <TagText large>{labelOf(item)}</TagText>
        </TagButton>
      )}
    />
  );
}
