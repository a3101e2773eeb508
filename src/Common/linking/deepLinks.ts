import { Linking } from 'react-native';

import { getBridge } from '@/Host';

import { getAppConfig } from '../config';
import { logger } from '../logger';
import { AppAlert } from '../ui/AppAlert';
import { APP_SCHEME } from './linking';

/**
 * A link of the app's own scheme, or of the deep-link service's domains. The host is compared
 * exactly: a look-alike such as https://<domain>.example.org is not one of them.
 */
function isOwnLink(link: string): boolean {
  if (link.startsWith(APP_SCHEME)) return true;
  if (!link.startsWith('https://')) return false;
  try {
    const { hostname } = new URL(link);
    return getAppConfig().deepLinkDomains.includes(hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** Hands one of the app's own links to the host; answers whether the value was one. */
export function handleBranchDeepLink(value: unknown): boolean {
  if (typeof value !== 'string' || value === '' || !isOwnLink(value)) return false;
  const deeplinking = getBridge('DeeplinkingBridge');
  if (deeplinking?.processDeepLink) {
    deeplinking.processDeepLink(value);
  } else {
    Linking.openURL(value).catch((error: unknown) =>
      logger.warn(`System cannot open URL ${value}`, error),
    );
  }
  return true;
}

/** Opens any link the right way: the app's own in the app, others in the browser after asking. */
export async function openExternalLink(link: string): Promise<void> {
  if (handleBranchDeepLink(link)) return;
  const canOpen = await Linking.canOpenURL(link).catch(() => false);
  if (!canOpen) {
    logger.warn(`System cannot open URL ${link}`);
    return;
  }
  AppAlert.alert('External Link', `Open ${link} in your web browser?`, [
    { text: 'Cancel' },
    {
      text: 'Open',
      onPress: () => {
        Linking.openURL(link).catch((error: unknown) =>
          logger.warn(`System cannot open URL ${link}`, error),
        );
      },
    },
  ]);
}
