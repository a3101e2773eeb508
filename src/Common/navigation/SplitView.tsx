import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

/** Master and detail panes side by side: 3 parts of the width to the master, 5 to the detail. */
export function SplitView({
  master,
  detail,
  showDetail = true,
}: {
  master: ReactNode;
  detail: ReactNode;
  showDetail?: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.master} testID="SplitView-master">
        {master}
      </View>
      <View style={[styles.detail, { flex: showDetail ? 5 : 0 }]} testID="SplitView-detail">
        {detail}
        <View
          testID="SplitView-divider"
          style={[styles.divider, { backgroundColor: theme.colorStyles.DividerPrimary }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  master: { flex: 3 },
  detail: { overflow: 'hidden' },
  divider: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 1 },
});
