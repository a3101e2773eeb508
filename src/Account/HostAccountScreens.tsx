/*
 * Wraps views that the native host draws as screens for the Account stack. hostScreen builds a
 * screen component from a view key and a title; that screen sets its header and renders
 * HostAccountView, which looks up the platform's component name and then the component itself.
 * When either is absent, a blank view takes the space and a warning is logged.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isIOS } from '@/Common/device';
import { logger } from '@/Common/logger';
import { HOST_COMPONENT_NAMES, getHostComponent } from '@/Host';
import type { HostAccountViewProps, HostComponentKey } from '@/Host';

import { headerTitleOptions } from './headerTitle';

type AccountViewKey = Exclude<HostComponentKey, 'player'>;

function viewName(key: AccountViewKey): string | null {
  const names = HOST_COMPONENT_NAMES[key];
  return isIOS() ? names.ios : names.android;
}

/**
 * A view the host draws whole, filling the screen under the header. A host without it gets an
 * empty view of the same place, and one warning per showing.
 */
export function HostAccountView({ viewKey }: { viewKey: AccountViewKey }) {
  // Looked up once per mounting, so the component type stays the same between renders; a change of
  // viewKey on a mounted view does not look again.
  const [{ name, NativeView }] = useState(() => {
    const hostName = viewName(viewKey);
    return {
      name: hostName,
      NativeView: hostName ? getHostComponent<HostAccountViewProps>(hostName) : undefined,
    };
  });
  useEffect(() => {
    if (!NativeView) logger.warn(`The host draws no account view ${name ?? viewKey}`);
  }, [NativeView, name, viewKey]);
  if (!NativeView)
    return <View testID={`HostAccountView-missing-${viewKey}`} style={styles.fill} />;
  return <NativeView style={styles.fill} />;
}

/**
 * Call it at module level: each call makes a new component type, and doing so during render would
 * remount the native view every time.
 */
function hostScreen(viewKey: AccountViewKey, title: string, displayName: string) {
  function Screen({ navigation }: StackScreenProps<ParamListBase>) {
    const theme = useTheme();
    // The stack would otherwise title the header with the route's name.
    useLayoutEffect(() => {
      navigation.setOptions(headerTitleOptions(theme, title));
    }, [navigation, theme]);
    return <HostAccountView viewKey={viewKey} />;
  }
  Screen.displayName = displayName;
  return Screen;
}

export const DevoReminderScreen = hostScreen('devoReminder', '', 'DevoReminderScreen');
export const CreditReportScreen = hostScreen(
  'creditHistoryReport',
  'Credit Redemption History',
  'CreditReportScreen',
);
export const PendingIAPScreen = hostScreen('pendingInAppPurchases', '', 'PendingIAPScreen');

const styles = StyleSheet.create({ fill: { flex: 1 } });
