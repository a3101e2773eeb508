import { View } from 'react-native';

import type { StartupProps, ThemedProps } from '@/Common/theme/withAppTheme';

/** The screen the host starts to import its own stored library into the local database. */
export function DatabaseMigration({ theme }: StartupProps & ThemedProps) {
  return (
    <View
      testID="DatabaseMigration"
      style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
    />
  );
}
