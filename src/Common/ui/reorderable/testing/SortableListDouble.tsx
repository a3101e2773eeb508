/**
 * The drag list of Jest suites: the sortable library needs the gesture system and animations of a
 * device, so its rows stand as plain views in order, and `dragInList` ends a drag as it would.
 * jest.setup.js puts it in place of the library's list.
 */
import { act } from '@testing-library/react-native';
import { Fragment } from 'react';
import { ScrollView, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ReorderableListProps } from '../types';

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
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      // What a test drags with: the rows shown and the list's report of a drag's end.
      {...{ reorderableRows: rows, onDragEnd }}
    >
      {header}
      {rows.map((row, index) => (
        <Fragment key={keyOf(row)}>
          {index > 0 && separator ? separator : null}
          <View testID="ReorderableList-row">{renderRow(row, index)}</View>
        </Fragment>
      ))}
      {footer}
    </ScrollView>
  );
}

/** Ends a drag of the row at `from` on position `to`, as the list reports it. */
export async function dragInList(list: ReactTestInstance, from: number, to: number) {
  const rows = [...(list.props.reorderableRows as unknown[])];
  const [moved] = rows.splice(from, 1);
  rows.splice(to, 0, moved);
  await act(async () => {
    list.props.onDragEnd({ data: rows, from, to });
  });
}
