/*
 * Centres the logo in the theme's colours and blanks the title of the screen it is rendered in.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Logo } from '../ui/Logo';

/** Fills a detail pane while nothing is chosen. */
export function DetailViewPlaceholder() {
  const navigation = useNavigation();
  const theme = useTheme();
  // As a layout effect this runs before painting, avoiding a flash of another title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Logo colorStyles={theme.colorStyles} />
    </View>
  );
}
