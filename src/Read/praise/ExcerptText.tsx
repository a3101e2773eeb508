import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';

import type { ExcerptParagraph } from './blogText';

export interface ExcerptTextProps {
  paragraphs: ExcerptParagraph[];
  colorStyles: ColorStyles;
  textStyles: TextStyles;
}

/** An excerpt drawn as native text: its paragraphs, line breaks and emphasis, nothing more. */
export const ExcerptText = memo(function ExcerptText({
  paragraphs,
  colorStyles,
  textStyles,
}: ExcerptTextProps) {
  return (
    <View>
      {paragraphs.map((runs, index) => (
        <Text
          // Paragraphs have no identity of their own: their place is their key.
          key={index}
          style={[textStyles.regular, styles.paragraph, { color: colorStyles.LabelSubtext }]}
        >
          {runs.map((run, at) => (
            <Text
              key={at}
              style={[run.bold ? styles.bold : null, run.italic ? styles.italic : null]}
            >
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  paragraph: { marginVertical: 8 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
});
