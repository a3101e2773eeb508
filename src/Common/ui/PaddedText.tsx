import type { TextProps } from 'react-native';
import { Text } from 'react-native';

/**
 * Text followed by one blank: Android cuts the last glyph of some header titles drawn in custom
 * fonts, and callers choose this text there.
 */
export function PaddedText({ children, ...props }: TextProps) {
  return <Text {...props}>{children} </Text>;
}
