import type React from 'react';

export type FeedbackAndRedemptionRoute =
  'ScanQRCodeScreen' | 'ManualCodeEntryScreen' | 'GiftCardConfirmationScreen' | 'FeedbackScreen';

/** The feedback and code redemption screens of the Account stack; those present are registered. */
export const feedbackAndRedemptionScreens: Partial<
  Record<FeedbackAndRedemptionRoute, React.ComponentType<any>>
> = {};
