/*
 * Lays a panel of half the width and four fifths of the height of the space it is given, centred,
 * with a close button hung over its top right corner. The caller owns visibility: a press on the
 * button calls dismissModal, and nothing here hides the panel.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '../Icon';

/**
 * Width and height of the button in points; half of it, 15, is the corner radius that turns the
 * square into a circle.
 */
const CLOSE_SIZE = 30;

/** The tablet panel in the middle of the screen, with a round close button over its corner. */
export function CenteredModalPanel({
  children,
  dismissModal,
}: {
  children?: ReactNode;
  dismissModal: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <View style={styles.panelFrame}>
        <View
          testID="CenteredModalPanel"
          style={[styles.panel, { backgroundColor: theme.colorStyles.Background }]}
        >
          {children}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="CenteredModalPanel-close"
          onPress={dismissModal}
          style={styles.close}
        >
          <Icon name="x" size={20} color={theme.colorStyles.BrandPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The close button is a sibling of the panel, not its child: the panel clips its overflow and
 * would cut off the 10 points by which the button stands out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panelFrame: { width: '50%', height: '80%', maxHeight: '80%' },
  panel: { flex: 1, overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: '#eee',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
