/*
 * Gathers what the Account screen shows and does. One effect asks the host for the app version
 * once and follows the store service's remote configuration, and both answers land in local state
 * that redraws the screen. The callbacks pass log-in and log-out to the host's account bridge and
 * open the profile page through the system. The bridge is looked up at each use, and a host
 * without it leaves these actions without effect.
 */
import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { useAppServices } from '@/Common/AppServices';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import { getBridge } from '@/Host';
import type { RemoteConfig } from '@/Store/StoreService';

import { profilePageAddress } from './profileAddress';

/** What the screen holds before the server's configuration came: no profile. */
const NO_CONFIGURATION: RemoteConfig = { id: null, name: '', email: '' };

export interface AccountState {
  isGuest: boolean;
  config: RemoteConfig;
  versionLine: string;
  openProfile: () => void;
  confirmLogout: () => void;
  goToLogin: () => void;
}

/** The Account screen's data: the profile from the remote configuration, the version, the hand-overs. */
export function useAccount(): AccountState {
  const { apiClient, storeService, isGuest } = useAppServices();
  const [config, setConfig] = useState<RemoteConfig>(NO_CONFIGURATION);
  const [versionLine, setVersionLine] = useState('');

  useEffect(() => {
    // The version request cannot be cancelled, so this flag drops an answer that arrives after the
    // cleanup.
    let live = true;
    const account = getBridge('UserAccountBridge');
    // Starting from a resolved promise turns a missing bridge, or a getAppVersion that throws at
    // once, into a rejection. It then ends in the log below instead of breaking the effect.
    Promise.resolve()
      .then(() => {
        if (!account) throw new Error('The host offers no UserAccountBridge');
        return account.getAppVersion();
      })
      .then(
        (version) => {
          // A version of 5.2 reads "Version 5.2"; until the answer comes, or when it fails, the
          // line stays empty.
          if (live) setVersionLine(`Version ${version}`);
        },
        (error: unknown) => logger.error('Error getting the app version', error),
      );
    const subscription = storeService.remoteConfig.subscribe((next: RemoteConfig) =>
      setConfig(next),
    );
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [storeService]);

  const openProfile = useCallback(() => {
    Linking.openURL(profilePageAddress(apiClient.baseURL, apiClient.authToken)).catch(
      // The address carries the token, and so may the error's text: neither is logged.
      () => logger.warn('Could not open the profile page'),
    );
  }, [apiClient]);

  // Only the Log Out button reaches the bridge; Cancel carries no handler.
  const confirmLogout = useCallback(() => {
    AppAlert.alert(
      'Are you sure?',
      'If you have any sermons made available offline, you will have to re-download them again when you log in again.',
      [
        { text: 'Cancel' },
        { text: 'Log Out', onPress: () => getBridge('UserAccountBridge')?.logout() },
      ],
    );
  }, []);

  const goToLogin = useCallback(() => getBridge('UserAccountBridge')?.goToLogin(), []);

  return { isGuest, config, versionLine, openProfile, confirmLogout, goToLogin };
}
