/*
 * Draws a card with artwork, title, ownership progress and one button. It keeps no state: the
 * counts, the progress style and the purchase flag come from the caller, and a tap goes back
 * through the callback. The caller also decides whether the card appears, since nothing here
 * compares the two counts.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { OwnershipProgressBar } from '@/Common/products/OwnershipProgressBar';
import type { OwnershipProgressStyle } from '@/Common/products/OwnershipProgressBar';
import { CdnImage } from '@/Common/ui/CdnImage';
import { ProductTitle } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { StoreButton } from '@/Common/ui/StoreButton';

export interface WQPlaylistGetAllBannerProps {
  imageURL: string | undefined;
  /**
   * True draws the artwork with the plain expo-image component, false with the CDN one; both get
   * the same address, so the caller must pass the one that suits the choice.
   */
  useImageComponentInsteadOfImgixComponent: boolean;
  title: string;
  titleTag?: ReactNode;
  progressStyle: OwnershipProgressStyle | undefined;
  totalItems: number;
  countOfItemsInLibrary: number;
  onGetAllTapped: () => void;
  /**
   * While true, a spinner button without a press handler replaces "GET ALL", so a second tap
   * cannot start the purchase again from here.
   */
  purchaseInFlight: boolean;
}

/**
 * The card's own styles do not use this number: its height follows from content and padding, so
 * changing it alone does not resize the card.
 */
export const GET_ALL_BANNER_HEIGHT = 96;
const ART = 64;

/** The card offering every missing item of the playlist at once. */
export function WQPlaylistGetAllBanner({
  imageURL,
  useImageComponentInsteadOfImgixComponent,
  title,
  titleTag,
  progressStyle,
  totalItems,
  countOfItemsInLibrary,
  onGetAllTapped,
  purchaseInFlight,
}: WQPlaylistGetAllBannerProps) {
  const { colorStyles } = useTheme();
  const art = { width: ART, height: ART, borderRadius: 5 };
  return (
    <View style={styles.card} testID="WQPlaylistGetAllBanner">
      {useImageComponentInsteadOfImgixComponent ? (
        <Image testID="WQPlaylistGetAllBanner-image" source={{ uri: imageURL }} style={art} />
      ) : (
        <CdnImage testID="WQPlaylistGetAllBanner-image" source={{ uri: imageURL }} style={art} />
      )}
      <View style={styles.column}>
        <ProductTitle isSmall numberOfLines={2} style={styles.title}>
          {title}
        </ProductTitle>
        {titleTag}
        <OwnershipProgressBar
          style={progressStyle}
          totalItems={totalItems}
          countOfItemsInLibrary={countOfItemsInLibrary}
        />
      </View>
      {purchaseInFlight ? (
        <StoreButton testID="WQPlaylistGetAllBanner-busy" style={styles.button}>
          <LoadingIndicator color={colorStyles.LabelPrimary} />
        </StoreButton>
      ) : (
        <StoreButton
          testID="WQPlaylistGetAllBanner-getAll"
          style={styles.button}
          onPress={onGetAllTapped}
        >
          GET ALL
        </StoreButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#283942',
    borderRadius: 8,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  column: { flex: 1, marginHorizontal: 12 },
  title: { color: '#F7F7F7' },
  button: { alignSelf: 'stretch' },
});
