import type { ReactElement } from 'react';
import { View } from 'react-native';

import { Icon } from '@/Common/Icon';
import type { ColorStyles } from '@/Common/theme/AppTheme';
import { TagButton, TagText } from '@/Common/ui/kit';

/** A pill's item: a text or a number shown as it stands, or a record with a title and an id. */
export type PillItem = string | number | { id?: string | number; title?: string };

function labelOf(item: PillItem): string {
  if (typeof item === 'object' && item !== null) return String(item.title ?? '');
  return String(item);
}

function keyOf(item: PillItem): string {
  if (typeof item === 'object' && item !== null) return String(item.id ?? item.title);
  return String(item);
}

/**
 * One pill per item, in order, each calling `onTapped` with its item. Removable pills are round
 * and end in an "x": tapping one takes its filter away.
 */
export function renderPills<T extends PillItem>(
  colorStyles: ColorStyles,
  items: readonly T[],
  onTapped: (item: T) => void,
  removable = false,
): ReactElement[] {
  return items.map((item, index) => (
    <TagButton
      // The same item may stand twice; its place keeps the pills apart.
      key={index}
      testID={`Pill-${keyOf(item)}`}
      accessibilityRole="button"
      isRound={removable}
      onPress={() => onTapped(item)}
    >
      <TagText>{labelOf(item)}</TagText>
      {removable ? <Icon name="x" size={15} color={colorStyles.BrandPrimary} /> : null}
    </TagButton>
  ));
}

export interface PillGridProps<T extends PillItem> {
  items: readonly T[];
  /** Pills are selected by identity: the very item, not an equal one. */
  selectedItems: readonly T[];
  onPillTapped: (item: T) => void;
  rightAlign?: boolean;
}

/** A wrapping row of pills that shows which of them are chosen. */
export function PillGrid<T extends PillItem>({
  items,
  selectedItems,
  onPillTapped,
  rightAlign,
}: PillGridProps<T>) {
  return (
    <View
      testID="PillGrid"
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: rightAlign ? 'flex-end' : 'flex-start',
      }}
    >
      {items.map((item) => {
        const selected = selectedItems.includes(item);
        return (
          <TagButton
            key={keyOf(item)}
            testID={`PillGrid-${keyOf(item)}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            isSelected={selected}
            onPress={() => onPillTapped(item)}
          >
            <TagText>{labelOf(item)}</TagText>
          </TagButton>
        );
      })}
    </View>
  );
}
