import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useTheme } from 'styled-components/native';

import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { landingHeaderOptions } from '@/Common/navigation/landingHeader';
import { WebviewScreen } from '@/Common/webview/WebviewScreen';

import { AccountScreen } from './AccountScreen';
import { feedbackAndRedemptionScreens } from './feedbackAndRedemptionScreens';
import type { FeedbackAndRedemptionRoute } from './feedbackAndRedemptionScreens';
import { CreditReportScreen, DevoReminderScreen, PendingIAPScreen } from './HostAccountScreens';
import { SettingsScreen } from './settings/SettingsScreen';

const Stack = createStackNavigator();

const FEEDBACK_AND_REDEMPTION_ORDER: readonly FeedbackAndRedemptionRoute[] = [
  'ScanQRCodeScreen',
  'ManualCodeEntryScreen',
  'GiftCardConfirmationScreen',
  'FeedbackScreen',
];

/** The Account tab: the Account screen first, then the screens it and the settings open. */
export function AccountTabStack() {
  const theme = useTheme();
  return (
    <Stack.Navigator initialRouteName="AccountScreen" screenOptions={headerBarOptions(theme)}>
      <Stack.Screen
        name="AccountScreen"
        component={AccountScreen}
        options={landingHeaderOptions(theme, 'Account')}
      />
      <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
      {FEEDBACK_AND_REDEMPTION_ORDER.map((name) => (
        <Stack.Screen key={name} name={name} component={feedbackAndRedemptionScreens[name]} />
      ))}
      <Stack.Screen name="DevoReminderScreen" component={DevoReminderScreen} />
      <Stack.Screen name="CreditReportScreen" component={CreditReportScreen} />
      <Stack.Screen name="PendingIAPScreen" component={PendingIAPScreen} />
      <Stack.Screen name="Webview" component={WebviewScreen as ComponentType<any>} />
    </Stack.Navigator>
  );
}
