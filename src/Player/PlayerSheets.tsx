/*
 * Draws the player's bottom sheets: two choice lists, for repeat mode and speed, and a panel of
 * text about the sermon. Both lists go through one generic list, which asks its caller how to
 * label a row, whether it is the current one and what a tap does. No sheet keeps state: visibility
 * and the current choice come in as props, and a tap only goes out through a callback.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { spacingValue } from '@/Common/theme/AppTheme';
import { BottomSheet, BottomSheetHeader } from '@/Common/ui/BottomSheet';
import { DividerLine } from '@/Common/ui/kit';

import type { RepeatMode } from './playerState';

/**
 * Each rate must be a whole number of tenths. The row check compares against a floored value, so a
 * 1.25 row would look for 12.5 and never be marked.
 */
export const PLAYBACK_RATES = [1, 1.5, 2] as const;

/**
 * Whether a speed row marks the current rate. Compared in whole tenths, rounded down, so a rate the
 * host reports as 1.55 still marks 1.5, and a rate of 0 (nothing played yet) marks no row.
 */
export function isPlaybackRateSelected(playbackRate: number | undefined, rowRate: number): boolean {
  return Math.floor((playbackRate ?? Number.NaN) * 10) === rowRate * 10;
}

export interface SheetListProps<Row> {
  title: string;
  rows: readonly Row[];
  label(row: Row): string;
  /**
   * Asked afresh for each row as it is drawn, so nothing here limits the list to one marked row.
   */
  isSelected(row: Row): boolean;
  /**
   * A tap on a row calls this and nothing else. The sheets don't call onDismiss after a choice, so
   * closing on selection is up to the caller.
   */
  onSelect(row: Row): void;
  /** Draws a row instead of the plain text line. */
  renderRow?(row: Row, selected: boolean): ReactNode;
  testID?: string;
}

/** The choice list of a sheet: a centred title over a divider, then one tappable row each. */
export function SheetList<Row>({
  title,
  rows,
  label,
  isSelected,
  onSelect,
  renderRow,
  testID,
}: SheetListProps<Row>) {
  const theme = useTheme();
  const { BrandPrimary, LabelSubtext } = theme.colorStyles;
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(_, index) => String(index)}
      scrollEnabled={false}
      ListHeaderComponent={
        <View>
          <Text
            style={[
              theme.textStyles.regularBold,
              { color: LabelSubtext, textAlign: 'center', marginTop: 18 },
            ]}
          >
            {title}
          </Text>
          <DividerLine />
        </View>
      }
      renderItem={({ item }) => {
        // This renderer is a new function on each render, which makes the list redraw its rows
        // when the current choice changes. If it were memoized, the list would need extraData to
        // notice.
        const selected = isSelected(item);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(item)}
            style={{ marginHorizontal: 18, marginVertical: 9 }}
          >
            {renderRow ? (
              renderRow(item, selected)
            ) : (
              <Text
                style={
                  selected
                    ? [theme.textStyles.regularBold, { color: BrandPrimary }]
                    : [theme.textStyles.bodyRegular, { color: LabelSubtext }]
                }
              >
                {label(item)}
              </Text>
            )}
          </Pressable>
        );
      }}
    />
  );
}

interface SheetProps {
  visible: boolean;
  onDismiss(): void;
}

/**
 * The mode values double as the row texts. With an undefined current mode no row is marked.
 */
export function RepeatSheet({
  visible,
  onDismiss,
  allowedRepeatModes,
  currentRepeatMode,
  onSelect,
}: SheetProps & {
  allowedRepeatModes: RepeatMode[];
  currentRepeatMode: RepeatMode | undefined;
  onSelect(mode: RepeatMode): void;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <SheetList
        testID="RepeatSheet"
        title="REPEAT"
        rows={allowedRepeatModes}
        label={(mode) => mode}
        isSelected={(mode) => mode === currentRepeatMode}
        onSelect={onSelect}
      />
    </BottomSheet>
  );
}

/**
 * onSelect receives the row's own rate, not the reported one: at a reported 1.55 the 1.5 row is
 * marked, and tapping it sends 1.5.
 */
export function SpeedSheet({
  visible,
  onDismiss,
  playbackRate,
  onSelect,
}: SheetProps & { playbackRate: number | undefined; onSelect(rate: number): void }) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <SheetList
        testID="SpeedSheet"
        title="Playback Speed"
        rows={PLAYBACK_RATES}
        label={(rate) => `${rate}x`}
        isSelected={(rate) => isPlaybackRateSelected(playbackRate, rate)}
        onSelect={onSelect}
      />
    </BottomSheet>
  );
}

/**
 * A null description leaves the text empty, but the header and the padded box are still drawn.
 */
export function DescriptionSheet({
  visible,
  onDismiss,
  description,
}: SheetProps & { description: string | null }) {
  const theme = useTheme();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <BottomSheetHeader title="About this sermon" />
      <View
        style={{
          padding: spacingValue(theme.spacing.single),
          backgroundColor: theme.colorStyles.Background,
        }}
      >
        <Text
          testID="DescriptionSheet-text"
          style={[theme.textStyles.miniBody, { color: theme.colorStyles.LabelPrimary }]}
        >
          {description}
        </Text>
      </View>
    </BottomSheet>
  );
}
