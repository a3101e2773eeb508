/*
 * Shows the user's credit balance as a header button and keeps it current. The first label comes
 * from the store service's cached balance, and later ones from its balance event, which feeds the
 * state directly until the button unmounts or is given another service.
 */
import { useEffect, useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { isAndroid } from '@/Common/device';
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { PaddedText } from '@/Common/ui/kit';

import { Events } from './StoreService';
import type { StoreService } from './StoreService';

export interface CreditsButtonProps {
  storeService: StoreService;
  onPress: () => void;
  textStyles: TextStyles;
  colorStyles: ColorStyles;
}

/** The balance as the header shows it; anything but a positive number offers to buy credits. */
function creditsLabel(balance: unknown): string {
  // The event's payload is not checked on its way into the state, so the label tests it here:
  // undefined, NaN, 0 and negative numbers all fall through to the offer.
  if (typeof balance !== 'number' || !(balance > 0)) return 'Buy Credits';
  // 1 gives "1 Credit", 2 gives "2 Credits".
  return `${balance} Credit${balance > 1 ? 's' : ''}`;
}

/** The store headers' credits button: the live balance, or "Buy Credits". */
export function CreditsButton({
  storeService,
  onPress,
  textStyles,
  colorStyles,
}: CreditsButtonProps) {
  const [balance, setBalance] = useState<number>(() => storeService._getCachedCreditBalance());

  useEffect(() => {
    // React keeps `setBalance` the same function between renders, which lets the cleanup remove
    // exactly the listener added here.
    storeService.on(Events.CREDIT_BALANCE_UPDATED, setBalance);
    return () => {
      storeService.removeListener(Events.CREDIT_BALANCE_UPDATED, setBalance);
    };
  }, [storeService]);

  const LabelText = isAndroid() ? PaddedText : Text;
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" testID="CreditsButton">
      <LabelText style={[textStyles.regular, { color: colorStyles.LabelPrimary }]}>
        {creditsLabel(balance)}
      </LabelText>
    </TouchableOpacity>
  );
}
