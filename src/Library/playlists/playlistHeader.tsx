import { TransitionPresets } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import type { AppTheme } from '@/Common/theme/AppTheme';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';

/** One icon button of a playlist screen's header. */
export function headerIcon(
  theme: AppTheme,
  { title, iconName, onPress }: { title: string; iconName: string; onPress: () => void },
) {
  return function HeaderIcon() {
    return (
      <MaterialHeaderButtons>
        <Item
          title={title}
          iconName={iconName}
          color={theme.colorStyles.LabelPrimary}
          onPress={onPress}
          testID={`header-${title}`}
        />
      </MaterialHeaderButtons>
    );
  };
}

/**
 * The header of the screens that change playlists: the theme's, without a title, with only what
 * the screen puts at its sides; `slideFromBottom` for those that come in as a modal sheet.
 */
export function playlistScreenOptions(
  theme: AppTheme,
  { slideFromBottom }: { slideFromBottom: boolean },
): StackNavigationOptions {
  return {
    ...headerBarOptions(theme),
    ...(slideFromBottom ? TransitionPresets.ModalSlideFromBottomIOS : {}),
    title: '',
    headerLeft: () => null,
  };
}
