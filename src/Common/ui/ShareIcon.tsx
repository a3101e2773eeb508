/*
 * Draws a share button and runs the whole share when it is pressed: the parameters are built for
 * the platform, logged, counted in analytics if an origin is given, and handed to shareContent.
 * The outcome is just logged, while a failure is shown to the user in an alert.
 */
import { useTheme } from 'styled-components/native';

import { logEvent } from '../analytics';
import { leaveBreadcrumb } from '../crashReporting';
import { isIOS } from '../device';
import { logger } from '../logger';
import { Item, MaterialHeaderButtons } from './MaterialHeaderButtons';
import type { ShareParams } from './share';
import { shareContent } from './share';
import { showSystemAlert } from './systemAlert';

export interface ShareIconProps {
  shareURL: string;
  /** The screen, which names the analytics event ("StoreProductDetail" gives "StoreProductDetailShare"). */
  shareOrigin?: string;
  color?: string;
  testID?: string;
}

/**
 * iOS gets the address as message and as url; elsewhere there is no url key, and the address
 * doubles as the title.
 */
export function shareParamsFor(shareURL: string): ShareParams {
  return isIOS() ? { message: shareURL, url: shareURL } : { message: shareURL, title: shareURL };
}

/** The header button that shares an address through the system share sheet. */
export function ShareIcon(props: ShareIconProps) {
  const { shareURL, shareOrigin, color, ...itemProps } = props;
  const theme = useTheme();
  leaveBreadcrumb('ShareIcon props', { ...props });

  const share = async () => {
    const params = shareParamsFor(shareURL);
    logger.info('Share params', params);
    leaveBreadcrumb('Share Params', params);
    // Logged before the sheet opens, so a share that is then dismissed counts too.
    if (shareOrigin) logEvent(`${shareOrigin}Share`, null, null, shareURL);
    try {
      const outcome = await shareContent(params);
      logger.info(outcome === 'shared' ? 'Share was successful' : 'Share was dismissed');
    } catch (error) {
      // A thrown value need not be an Error; anything else is turned into text.
      showSystemAlert(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <MaterialHeaderButtons>
      <Item
        title="share"
        iconName={isIOS() ? 'share' : 'share-2'}
        color={color ?? theme.colorStyles.LabelPrimary}
        onPress={share}
        {...itemProps}
      />
    </MaterialHeaderButtons>
  );
}
