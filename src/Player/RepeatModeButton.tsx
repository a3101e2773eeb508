/*
 * Draws a repeat button that steps to the next allowed mode on each press. The button holds no
 * mode itself: it works out the next one from its props and hands it to the callback, and the icon
 * changes once the parent passes the new mode back.
 */
import { Pressable, Text } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';

import { REPEATMODE } from './playerState';
import type { RepeatMode } from './playerState';

export interface RepeatModeButtonProps {
  allowedRepeatModes: RepeatMode[];
  currentRepeatMode: RepeatMode | undefined;
  onRepeatModeSelected(mode: RepeatMode): void;
}

/** The mode after the current one in the allowed list, wrapping; none when the current is not in it. */
export function nextRepeatMode(
  allowedRepeatModes: RepeatMode[],
  currentRepeatMode: RepeatMode | undefined,
): RepeatMode | undefined {
  // An undefined mode takes the same path as one missing from the list: index -1, so a press does
  // nothing.
  const index = currentRepeatMode ? allowedRepeatModes.indexOf(currentRepeatMode) : -1;
  if (index < 0) return undefined;
  // With three modes, index 2 gives (2 + 1) % 3 = 0, the first. A list of one returns the same
  // mode again.
  return allowedRepeatModes[(index + 1) % allowedRepeatModes.length];
}

/** Cycles through the repeat modes the queue allows; the active mode is named under the icon. */
export function RepeatModeButton({
  allowedRepeatModes,
  currentRepeatMode,
  onRepeatModeSelected,
}: RepeatModeButtonProps) {
  const theme = useTheme();
  const active = currentRepeatMode !== undefined && currentRepeatMode !== REPEATMODE.NONE;
  const onPress = () => {
    const next = nextRepeatMode(allowedRepeatModes, currentRepeatMode);
    if (next) onRepeatModeSelected(next);
  };
  return (
    <Pressable
      testID="RepeatModeButton"
      accessibilityRole="button"
      accessibilityLabel="Repeat"
      onPress={onPress}
      style={{ alignItems: 'center', marginRight: spacingValue(theme.spacing.single) }}
    >
      <Icon
        name="repeat"
        size={21}
        color={active ? theme.colorStyles.BrandPrimary : theme.colorStyles.LabelPrimary}
      />
      {active ? (
        <Text style={[theme.textStyles.tinyCap, { color: theme.colorStyles.BrandPrimary }]}>
          {currentRepeatMode}
        </Text>
      ) : null}
    </Pressable>
  );
}
