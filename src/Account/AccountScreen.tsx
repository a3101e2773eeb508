/*
 * Turns the account state into the props of AccountView, which does the drawing. useAccount
 * supplies the guest flag, the remote configuration, the version line and the log-in, log-out and
 * profile actions. This component adds the navigation handlers and rebuilds the menu on each
 * render, so its rows follow the configuration and the log-in state.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useTheme } from 'styled-components/native';

import { isIOS } from '@/Common/device';

import { AccountView } from './AccountView';
import type { AccountMenuEntry } from './AccountView';
import { useAccount } from './useAccount';

/** The Account tab's first screen: the profile or the log-in card, the menu, the version. */
export function AccountScreen({ navigation }: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  const account = useAccount();
  // Returns a handler instead of navigating at once, so building the menu during render moves
  // nowhere.
  const open = (route: string) => () => navigation.navigate(route);
  const menu: AccountMenuEntry[] = [];
  // With the URL set the menu has five rows and starts with the redemption; without it, four.
  if (account.config.qr_code_scanning_support_url) {
    menu.push({ icon: 'box', title: 'Redeem Digital Sermon', onPress: open('ScanQRCodeScreen') });
  }
  menu.push(
    { icon: 'message-square', title: 'Submit Feedback', onPress: open('FeedbackScreen') },
    { icon: 'settings', title: 'Settings', onPress: open('SettingsScreen') },
    { icon: 'file-text', title: 'Credit Redemption History', onPress: open('CreditReportScreen') },
    account.isGuest
      ? { icon: 'log-out', title: 'Log In or Sign Up', onPress: account.goToLogin }
      : {
          icon: 'log-out',
          title: 'Log Out',
          color: theme.colors.danger,
          onPress: account.confirmLogout,
        },
  );
  return (
    <AccountView
      isGuest={account.isGuest}
      config={account.config}
      menu={menu}
      versionLine={account.versionLine}
      onEditProfile={account.openProfile}
      onWhatsNew={() => navigation.navigate('WhatsNewScreen')}
      inSafeArea={isIOS()}
    />
  );
}
