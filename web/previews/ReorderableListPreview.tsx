/*
 * Five rows held in state feed a drag list, and two lines of text above it tell what the last drag
 * and the last press did. A finished drag hands back the reordered rows, which replace the state
 * and are summed up as JSON. A press on a row's trash icon records that row's id and removes
 * nothing.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { ProductCell } from '@/Common/products/ProductCell';
import { DividerLine } from '@/Common/ui/kit';
import { ReorderableList } from '@/Common/ui/reorderable/ReorderableList';
import type { ReorderableDragEnd } from '@/Common/ui/reorderable/ReorderableList';

interface PreviewRow {
  id: string;
  title: string;
}

/**
 * Ids are single letters so that an order joined without separators still reads row by row; each
 * id also names the row's artwork file.
 */
const ROWS: PreviewRow[] = ['A', 'B', 'C', 'D', 'E'].map((letter) => ({
  id: letter,
  title: `Row ${letter}`,
}));

/**
 * A page of the browser host for checking the drag list as the edit screens draw it: rows with
 * artwork and a "menu" icon, reordered by a long press and a drag, and the last drag's report.
 */
export function ReorderableListPreview() {
  const theme = useTheme();
  const [rows, setRows] = useState(ROWS);
  const [report, setReport] = useState('');
  const [tapped, setTapped] = useState('');
  const label = { color: theme.colorStyles.LabelPrimary };

  const onDragEnd = useCallback(({ data, from, to }: ReorderableDragEnd<PreviewRow>) => {
    // The list takes its rows from this state, so the new order has to be stored here to be passed
    // back to it. With data B, C, A, D, E the report's order is "BCADE".
    setRows(data);
    setReport(JSON.stringify({ from, to, order: data.map((row) => row.id).join('') }));
  }, []);

  // The empty dependency list holds because the row comes in as an argument and state setters keep
  // their identity; a renderer that read the theme would have to list it.
  const renderRow = useCallback(
    (row: PreviewRow) => (
      <View testID={`ReorderableListPreview-row-${row.id}`} style={{ paddingHorizontal: 12 }}>
        <ProductCell
          imageURL={`${window.location.origin}/cdn/images/products/${row.id}.jpg`}
          title={row.title}
          leftAccessoryIconName="trash-2"
          leftAccessoryViewAction={{ onPress: () => setTapped(row.id) }}
          rightAccessoryIconName="menu"
          artworkTakesNoPointer
        />
      </View>
    ),
    [],
  );

  return (
    <View style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}>
      <Text testID="ReorderableListPreview-report" style={label}>
        {report}
      </Text>
      <Text testID="ReorderableListPreview-tapped" style={label}>
        {tapped}
      </Text>
      <ReorderableList
        testID="ReorderableListPreview-list"
        rows={rows}
        keyOf={(row) => row.id}
        renderRow={renderRow}
        separator={<DividerLine isFlush />}
        onDragEnd={onDragEnd}
      />
    </View>
  );
}
