/*
 * Wraps a title in a pressable with the button role and leaves the look of the text to BodyText.
 */
import { Pressable, StyleSheet } from 'react-native';

import { BodyText } from './kit';

export interface HeaderButtonProps {
  title: string;
  onPress(): void;
  testID?: string;
}

/** A text button for a screen's header. */
export function HeaderButton({ title, onPress, testID }: HeaderButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.button}>
      <BodyText>{title}</BodyText>
    </Pressable>
  );
}

/**
 * The end side follows the writing direction, so the gap is on the left in right-to-left layouts.
 */
const styles = StyleSheet.create({ button: { marginEnd: 16 } });
