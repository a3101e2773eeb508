/*
 * Draws a scrolling column of pressable rows and marks the one whose key equals the current value.
 * The list holds no state of its own: a press only reports the row's key, and the check mark moves
 * when the caller passes a new current value. Colours, text styles and padding come from the theme
 * in context.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { spacingValue as sv } from '@/Common/theme/AppTheme';

import { Icon } from '@/Common/Icon';

export interface PickerRow<K> {
  /**
   * Serves as the React key, as the end of the test IDs and in the comparison with the current
   * value, so it must be unique within the rows.
   */
  key: K;
  title: string;
  subtitle: string;
}

export interface PickerListProps<K> {
  rows: readonly PickerRow<K>[];
  /**
   * With null, or a key that no row has, no row gets the check mark.
   */
  current: K | null;
  /**
   * Called on a press of the current row too; ignoring repeated presses is up to the caller.
   */
  onChoose: (key: K) => void;
}

/** A short list of choices with a check mark on the current one. */
export function PickerList<K extends string | number>({
  rows,
  current,
  onChoose,
}: PickerListProps<K>) {
  const theme = useTheme();
  const { colorStyles, textStyles, spacing } = theme;
  return (
    <ScrollView style={{ flex: 1, backgroundColor: colorStyles.Background }}>
      {rows.map((row) => (
        <TouchableOpacity
          key={row.key}
          testID={`picker-row-${row.key}`}
          accessibilityRole="button"
          accessibilityState={{ selected: row.key === current }}
          onPress={() => onChoose(row.key)}
          style={[
            styles.row,
            {
              backgroundColor: colorStyles.Background2Elevation1,
              paddingVertical: sv(spacing.half),
              paddingHorizontal: sv(spacing.single),
            },
          ]}
        >
          <View style={styles.texts}>
            <Text style={[textStyles.regularBold, { color: colorStyles.LabelPrimary }]}>
              {row.title}
            </Text>
            <Text style={[textStyles.miniRegular, { color: colorStyles.LabelSubtext }]}>
              {row.subtitle}
            </Text>
          </View>
          {row.key === current && (
            <Icon
              testID={`picker-check-${row.key}`}
              name="check"
              size={18}
              color={colorStyles.LabelPrimary}
            />
          )}
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

/**
 * The texts take the free width, which pushes the check mark to the row's far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
