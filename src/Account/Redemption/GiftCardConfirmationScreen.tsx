/*
 * Shows the product a code stands for and lets the user redeem it. There are two ways in: with a
 * product in the route params, which is checked and shown at once, or with a code alone, which is
 * confirmed with the server while a spinner shows. Either way the product ends up in state and
 * RedeemView takes over, its button running redeem from useRedemption. When no usable product can
 * be had, an alert leads back to the previous screen.
 */
import { useDatabase } from '@nozbe/watermelondb/react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { useAppServices } from '@/Common/AppServices';
import { UNKNOWN_ERROR_MESSAGE } from '@/Common/api/errors';
import { AppAlert } from '@/Common/ui/AppAlert';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import type { StoreProduct } from '@/Store/storeProduct';

import { titleOptions } from '../ScreenHeaderTitle';
import { RedeemView } from './RedeemView';
import type { ConfirmationParams } from './redemptionRules';
import { checkedConfirmation, checkedProduct } from './redemptionRules';
import { useRedemption } from './useRedemption';

/** Shows what a code gives and redeems it; confirms the code first when opened by a link. */
export function GiftCardConfirmationScreen({ navigation, route }: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  const { api, storeService } = useAppServices();
  const database = useDatabase();
  const params = (route.params ?? {}) as Partial<ConfirmationParams>;
  const code = typeof params.code === 'string' ? params.code : '';
  // A throw from checkedProduct is caught because this runs during render. The effect below
  // recognises the case by a null product beside a given params.product, and shows the alert.
  const [product, setProduct] = useState<StoreProduct | null>(() => {
    try {
      return params.product ? checkedProduct(params.product) : null;
    } catch {
      return null;
    }
  });

  useLayoutEffect(() => {
    navigation.setOptions(titleOptions('Redeem sermon'));
  }, [navigation]);

  useEffect(() => {
    if (product) return undefined;
    let live = true;
    // Silent once the screen is gone, so a late reply raises no alert over another screen.
    const failed = (error: unknown) => {
      if (!live) return;
      const message =
        error instanceof Error && error.message ? error.message : UNKNOWN_ERROR_MESSAGE;
      AppAlert.alert('Something went wrong', message, [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    };
    if (params.product) {
      // A product handed over without a first SKU cannot be redeemed.
      failed(undefined);
      return undefined;
    }
    api.confirmCode(code).then((reply) => {
      if (!live) return;
      // The failure handler given to then covers only the request itself; an error thrown while
      // checking the reply needs this try to reach the same alert.
      try {
        setProduct(checkedConfirmation(reply, code).product);
      } catch (error) {
        failed(error);
      }
    }, failed);
    return () => {
      live = false;
    };
    // Confirmed once, on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hooks must run on every render, so this stands before the early return although product may
  // still be null. The cast rests on redeem being reachable only through RedeemView, which is
  // rendered only with a product.
  const { redeeming, redeem } = useRedemption({
    code,
    product: product as StoreProduct,
    api,
    database,
    reloadCreditBalance: () => void storeService.reloadCreditBalance(),
    navigation,
  });

  if (!product) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.colorStyles.Background }]}>
        <LoadingIndicator testID="GiftCardConfirmationScreen-loading" />
      </View>
    );
  }
  return <RedeemView product={product} redeeming={redeeming} onRedeem={() => void redeem()} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
