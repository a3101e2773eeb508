import type { ComponentType } from 'react';

import { FeedbackScreen } from './Feedback/FeedbackScreen';
import { GiftCardConfirmationScreen } from './Redemption/GiftCardConfirmationScreen';
import { ManualCodeEntryScreen } from './Redemption/ManualCodeEntryScreen';
import { ScanQRCodeScreen } from './Redemption/ScanQRCodeScreen';

export type FeedbackAndRedemptionRoute =
  'ScanQRCodeScreen' | 'ManualCodeEntryScreen' | 'GiftCardConfirmationScreen' | 'FeedbackScreen';

/**
 * The Account stack's feedback and code redemption screens, by route. Each takes its params from
 * the route, whatever the stack's list of params.
 */
export const feedbackAndRedemptionScreens: Record<
  FeedbackAndRedemptionRoute,
  ComponentType<any>
> = {
  ScanQRCodeScreen,
  ManualCodeEntryScreen,
  GiftCardConfirmationScreen,
  FeedbackScreen,
};
