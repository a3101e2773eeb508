import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme, withTheme } from 'styled-components/native';

import { hasNativeAnimationDriver } from '../device';
import type { AppTheme } from '../theme/AppTheme';
import { spacingValue } from '../theme/AppTheme';
import { TagText } from './kit';

export const SLIDE_MS = 300;

export interface BottomSheetProps {
  visible: boolean;
  /** Called once the sheet has slid away; it must set `visible` back to false. */
  onDismiss?: () => void;
  children?: ReactNode;
}

/**
 * A sheet that slides up over the dimmed screen. Callers that must wait for it to be gone hold it
 * by reference and await `handleDismiss`. It has no drag gesture.
 */
class BottomSheetView extends Component<BottomSheetProps & { theme: AppTheme }> {
  private offset = new Animated.Value(Dimensions.get('window').height);

  override componentDidMount() {
    if (this.props.visible) this.slideIn();
  }

  override componentDidUpdate(previous: BottomSheetProps) {
    if (!previous.visible && this.props.visible) this.slideIn();
  }

  private slide(toValue: number, done?: () => void) {
    Animated.timing(this.offset, {
      toValue,
      duration: SLIDE_MS,
      useNativeDriver: hasNativeAnimationDriver(),
    }).start(done);
  }

  private slideIn() {
    this.offset.setValue(Dimensions.get('window').height);
    this.slide(0);
  }

  /** Slides the sheet away, then calls `onDismiss`; resolves after both. */
  handleDismiss = (): Promise<void> =>
    new Promise((resolve) => {
      this.slide(Dimensions.get('window').height, () => {
        this.props.onDismiss?.();
        resolve();
      });
    });

  override render() {
    const { theme, visible, children } = this.props;
    const radius = spacingValue(theme.borderRadius);
    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={this.handleDismiss}>
        <View style={styles.fill}>
          <Pressable
            testID="BottomSheet-backdrop"
            accessibilityLabel="Close"
            style={styles.backdrop}
            onPress={this.handleDismiss}
          />
          <Animated.View
            testID="BottomSheet-sheet"
            style={{
              backgroundColor: theme.colorStyles.Background2,
              paddingTop: spacingValue(theme.spacing.single),
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              transform: [{ translateY: this.offset }],
            }}
          >
            <View style={styles.content}>{children}</View>
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

export const BottomSheet = withTheme(BottomSheetView);
/** What a caller holding the sheet by reference can do with it. */
export type BottomSheetHandle = BottomSheetView;

/** A sheet's title row, with "Done" when it can be closed from there. */
export function BottomSheetHeader({ title, onDismiss }: { title: string; onDismiss?: () => void }) {
  const theme = useTheme();
  const margin = spacingValue(theme.spacing.single);
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        marginBottom: margin,
        marginHorizontal: margin,
      }}
    >
      <Text
        style={[
          theme.textStyles.large,
          {
            color: theme.colorStyles.LabelPrimary,
            textAlign: 'center',
            textTransform: 'uppercase',
          },
        ]}
      >
        {title}
      </Text>
      {onDismiss ? (
        <Pressable accessibilityRole="button" onPress={onDismiss} testID="BottomSheetHeader-done">
          <TagText>Done</TagText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  content: { minHeight: 100, marginBottom: 24 },
});
