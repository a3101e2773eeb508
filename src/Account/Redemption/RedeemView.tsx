/*
 * Shows a confirmed product as artwork, title and sometimes a date, above a button that starts the
 * redemption. It keeps no state: the parent passes the product and the redeeming flag, and hears
 * presses through onRedeem. The first SKU's track count, read through the redemption rules,
 * affects both the artwork's shape and whether a date appears.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { parseDate } from '@/Common/dates';
import { CdnImage } from '@/Common/ui/CdnImage';
import {
  ProductSubtitle,
  ProductTitle,
  SectionTitle,
  TagButton,
  TagText,
  ViewInnerContainer,
} from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { getFormatForSkus } from '@/Store/storeProduct';
import type { StoreProduct } from '@/Store/storeProduct';

import { hasOneTrack, redeemImage } from './redemptionRules';

export interface RedeemViewProps {
  product: StoreProduct;
  /**
   * Swaps the label for a spinner but leaves the button pressable, so onRedeem has to tolerate
   * repeated presses; redeem in useRedemption does so with its running mark.
   */
  redeeming: boolean;
  onRedeem(): void;
}

/** What a code gives, and the button that redeems it. */
export function RedeemView({ product, redeeming, onRedeem }: RedeemViewProps) {
  const theme = useTheme();
  // One track, or equal image URLs, gives a 200 by 200 square; otherwise the width is 200 * 16 /
  // 9, about 356, at the same height.
  const image = redeemImage(product);
  // Without exactly one track the date stays undefined and its line is left out; a date that fails
  // to parse keeps the line but empties it.
  const date = hasOneTrack(product) ? parseDate(product.published_date) : undefined;
  return (
    <ScrollView
      style={{ backgroundColor: theme.colorStyles.Background }}
      contentContainerStyle={styles.column}
    >
      <SectionTitle>You will be redeeming</SectionTitle>
      <View style={styles.gap} />
      <CdnImage
        testID="RedeemView-image"
        source={{ uri: image.uri }}
        widescreen={image.widescreen}
        style={{ width: image.width, height: image.height, borderRadius: 5 }}
      />
      <View style={styles.titles}>
        <ProductTitle style={styles.centred}>{product.title}</ProductTitle>
        {date ? (
          <ProductSubtitle style={styles.centred}>
            {date.isValid() ? date.format('dddd D MMMM YYYY') : ''}
          </ProductSubtitle>
        ) : null}
      </View>
      <View style={styles.gap} />
      <ViewInnerContainer>
        <TagButton testID="RedeemView-redeem" primary onPress={onRedeem}>
          {redeeming ? (
            <LoadingIndicator testID="RedeemView-redeeming" size="small" />
          ) : (
            <TagText primary large>
              {`Redeem ${getFormatForSkus(product.skus) ?? ''}`}
            </TagText>
          )}
        </TagButton>
      </ViewInnerContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 32 },
  gap: { height: 24 },
  titles: { marginTop: 16, marginHorizontal: 40, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
