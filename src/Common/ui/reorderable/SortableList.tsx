import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable from 'react-native-sortables';
import type { SortableGridDragEndParams, SortableGridRenderItem } from 'react-native-sortables';

import type { ReorderableListProps } from './types';

/** How long a press holds still before the row lifts and follows the pointer. */
export const DRAG_ACTIVATION_DELAY_MS = 300;

/**
 * The list that reorders by dragging: one column of a sortable grid inside a scroll view, which it
 * scrolls while a row is dragged near its edges. The gesture system needs a root above its
 * detectors; the screens that hold this list are modal cards, so the list brings its own.
 */
export function SortableList<T>({
  rows,
  keyOf,
  renderRow,
  header,
  footer,
  separator,
  onDragEnd,
  testID,
  style,
  contentContainerStyle,
}: ReorderableListProps<T>) {
  const scrollableRef = useAnimatedRef<Animated.ScrollView>();

  const renderItem = useCallback<SortableGridRenderItem<T>>(
    ({ item, index }) => (
      <View>
        {index > 0 && separator ? separator : null}
        {renderRow(item, index)}
      </View>
    ),
    [renderRow, separator],
  );

  const ended = useCallback(
    ({ data, fromIndex, toIndex }: SortableGridDragEndParams<T>) => {
      if (fromIndex !== toIndex) onDragEnd({ data, from: fromIndex, to: toIndex });
    },
    [onDragEnd],
  );

  return (
    <GestureHandlerRootView style={[styles.fill, style]}>
      <Animated.ScrollView
        testID={testID}
        ref={scrollableRef}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
      >
        {header}
        <Sortable.Grid
          columns={1}
          data={rows as T[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onDragEnd={ended}
          scrollableRef={scrollableRef}
          dragActivationDelay={DRAG_ACTIVATION_DELAY_MS}
          overDrag="vertical"
        />
        {footer}
      </Animated.ScrollView>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
