import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

/**
 * Master and detail panes side by side: 3 parts of the width to the master, 5 to the detail. A
 * hidden detail stays mounted, so it keeps its state, but takes no room: a weight of 0 alone
 * would leave it as wide as its content, divider and all.
 */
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
      <View
        style={[styles.detail, showDetail ? styles.shown : styles.hidden]}
        aria-hidden={!showDetail}
        testID="SplitView-detail"
      >
        {detail}
        {showDetail ? (
          <View
            testID="SplitView-divider"
            style={[styles.divider, { backgroundColor: theme.colorStyles.DividerPrimary }]}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  master: { flex: 3 },
  detail: { overflow: 'hidden' },
  shown: { flex: 5 },
  hidden: { flex: 0, display: 'none' },
  divider: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 1 },
});
