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
    // The link is the app's own whatever the host makes of it: a host that cannot follow it must
    // not make the caller treat it as a web address, nor fail the caller.
    const failed = (error: unknown) =>
      logger.error(`The host could not process the link ${value}`, error);
    try {
      // A native method may answer with a promise even where nothing is returned.
      const answer: unknown = deeplinking.processDeepLink(value);
      if (answer instanceof Promise) answer.catch(failed);
    } catch (error) {
      failed(error);
    }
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
        const { externalBrowserBase } = getAppConfig();
        const opened = externalBrowserBase
          ? `${externalBrowserBase}${encodeURIComponent(link)}`
          : link;
        Linking.openURL(opened).catch((error: unknown) =>
          logger.warn(`System cannot open URL ${link}`, error),
        );
      },
    },
  ]);
}
