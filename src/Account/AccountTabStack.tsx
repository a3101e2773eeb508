/*
 * Declares the stack navigator behind the Account tab, with AccountScreen as its initial route.
 * Route names are plain strings, so a name registered here has to match the one a screen passes to
 * navigate. The Account screen and the host-drawn ones are imported directly, while the settings,
 * feedback and redemption screens come through lazyScreen with dynamic imports. The lazy
 * components are made once, when the module loads, and the navigator only places them.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useTheme } from 'styled-components/native';

import { lazyScreen } from '@/Common/lazyScreen';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { landingHeaderOptions } from '@/Common/navigation/landingHeader';
import { WebviewScreen } from '@/Common/webview/WebviewScreen';

import { AccountScreen } from './AccountScreen';
import type { FeedbackAndRedemptionRoute } from './feedbackAndRedemptionScreens';
import { CreditReportScreen, DevoReminderScreen, PendingIAPScreen } from './HostAccountScreens';

const Stack = createStackNavigator();

// The settings, the feedback and the redemption screens (with the camera's scanner) load when
// they first open.
const SettingsScreen = lazyScreen(() =>
  import('./settings/SettingsScreen').then((m) => m.SettingsScreen),
);
/**
 * The four routes share one module, which the runtime evaluates once; the name then picks the
 * component out of its record.
 */
const feedbackAndRedemptionScreen = (name: FeedbackAndRedemptionRoute) =>
  lazyScreen(() =>
    import('./feedbackAndRedemptionScreens').then((m) => m.feedbackAndRedemptionScreens[name]),
  );

const FEEDBACK_AND_REDEMPTION_ORDER: readonly FeedbackAndRedemptionRoute[] = [
  'ScanQRCodeScreen',
  'ManualCodeEntryScreen',
  'GiftCardConfirmationScreen',
  'FeedbackScreen',
];
/**
 * Built outside the component: a lazyScreen call during render could hand React a new component
 * type each time, which would remount the open screen and lose its state.
 */
const FEEDBACK_AND_REDEMPTION_SCREENS = FEEDBACK_AND_REDEMPTION_ORDER.map(
  (name) => [name, feedbackAndRedemptionScreen(name)] as const,
);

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
      {FEEDBACK_AND_REDEMPTION_SCREENS.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
      <Stack.Screen name="DevoReminderScreen" component={DevoReminderScreen} />
      <Stack.Screen name="CreditReportScreen" component={CreditReportScreen} />
      <Stack.Screen name="PendingIAPScreen" component={PendingIAPScreen} />
      <Stack.Screen name="Webview" component={WebviewScreen as ComponentType<any>} />
    </Stack.Navigator>
  );
}
