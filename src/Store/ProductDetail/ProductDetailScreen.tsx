/*
 * Connects a store product's page to navigation, services and analytics. The route's parameters go
 * to `useProductDetail`, which loads the product and reports it through `onLoaded`; only then does
 * the header get its title, credits button and share icon. The loaded product, any error and the
 * retry function go on to the lazily loaded view, whose taps come back here to be logged or turned
 * into navigation. The credits button and the purchase prompt it may raise share one
 * `useProductPurchasing` state, though one sits in the header and the other in the page.
 */
import { useDatabase } from '@nozbe/watermelondb/react';
import { StackActions } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { isAndroid } from '@/Common/device';
import { lazyScreen } from '@/Common/lazyScreen';
import type { AppTheme } from '@/Common/theme/AppTheme';
import { PaddedText } from '@/Common/ui/PaddedText';
import { ShareIcon } from '@/Common/ui/ShareIcon';
import { useProductPurchasing } from '@/InAppPurchase/useProductPurchasing';
import type { InternalAttribution } from '@/InAppPurchase/useProductPurchasing';

import { CreditsButton } from '../CreditsButton';
import type { StoreService } from '../StoreService';
import type { StoreProduct } from '../storeProduct';
import { loadProductDetailView } from './loadProductDetailView';
import { openLibraryForSku } from './openLibraryForSku';
import { hasSeveralTracks } from './productSections';
import type { PlaceholderProduct } from './ProductDetailView';
import { useProductDetail } from './useProductDetail';

/** What a product page is opened with; links give texts, screens numbers and records. */
export interface ProductDetailParams {
  /**
   * May be a number or a text, so code using it must not count on either type.
   */
  product_id?: number | string;
  placeholder_product?: PlaceholderProduct | null;
  internal_attribution?: InternalAttribution;
  /** Taken as the product id when there is no `product_id`. */
  screen?: number | string;
  /** Passed by curated playlists; the page finds out ownership itself. */
  ownershipReport?: unknown;
}

type Props = StackScreenProps<ParamListBase>;

// The page and its accordion load with the first product page, not with the app.
const ProductDetailView = lazyScreen(() => loadProductDetailView().then((m) => m.default));

function HeaderTitle({ text, theme }: { text: string; theme: AppTheme }) {
  const TitleText = isAndroid() ? PaddedText : Text;
  return (
    <TitleText
      testID="ProductDetail-headerTitle"
      style={[theme.textStyles.large, { color: theme.colorStyles.LabelPrimary }]}
    >
      {text}
    </TitleText>
  );
}

/**
 * Builds the navigation options for a loaded product. The result closes over the theme, the
 * service and the tap handler, so it has to be built again when one of them changes.
 */
function headerFor(
  product: StoreProduct,
  theme: AppTheme,
  storeService: StoreService,
  creditsButtonTapped: () => void,
) {
  const title = hasSeveralTracks(product) ? 'Sermon Series' : 'Sermon';
  // Falls back only when `share_url` is null or undefined; an empty text would be kept.
  const shareURL = product.share_url ?? product.product_url;
  return {
    title,
    // Replaces the empty `headerTitle` set while loading. React Navigation prefers `headerTitle`
    // over `title` in the header, so setting `title` alone would leave the header blank.
    headerTitle: () => <HeaderTitle text={title} theme={theme} />,
    headerRight: () => (
      <View style={styles.headerRight}>
        <CreditsButton
          storeService={storeService}
          onPress={creditsButtonTapped}
          textStyles={theme.textStyles}
          colorStyles={theme.colorStyles}
        />
        <ShareIcon
          shareURL={shareURL}
          shareOrigin="StoreProductDetail"
          color={theme.colorStyles.LabelPrimary}
          testID="ProductDetail-share"
        />
      </View>
    ),
  };
}

/** A store product's page, under the routes `ProductDetail`, `ProductDetail2` and `ProductDetailScreen`. */
export function ProductDetailScreen({ navigation, route }: Props) {
  // A route opened without parameters has undefined here; the empty object lets the reads below go
  // on. The cast checks nothing at run time.
  const params = (route.params ?? {}) as ProductDetailParams;
  const { api, storeService } = useAppServices();
  const database = useDatabase();
  const theme = useTheme();
  // Kept from the first render, so a later change of the route's parameters does not swap the
  // placeholder under a page already showing.
  const [placeholder] = useState(() => params.placeholder_product ?? null);
  // The header's credits button has its own purchase logic, with the guest warning of iOS.
  const { creditsButtonTapped, nagScreenModal, nagScreenModalShown } = useProductPurchasing();

  // Runs before the first paint, so the route's own name, which React Navigation shows by default,
  // does not flash up while the product loads.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '', headerTitle: '' });
  }, [navigation]);

  // Memoised so the hook receives the same function from render to render; it changes only with
  // the values the header is built from.
  const onLoaded = useCallback(
    (product: StoreProduct) =>
      navigation.setOptions(headerFor(product, theme, storeService, creditsButtonTapped)),
    [navigation, theme, storeService, creditsButtonTapped],
  );
  const { product, loadError, reload } = useProductDetail({
    productId: params.product_id,
    screen: params.screen,
    api,
    storeService,
    onLoaded,
  });

  // Read without a null check, so `useProductDetail` has to return a product object even before
  // loading ends. Until a title is known, the events below are logged with null.
  const title = product.title ?? null;
  const onReadSermonNotes = () => {
    // Without notes the tap does nothing and is not logged. Past this line `notes_url` is a
    // non-empty value for the web view.
    if (!product.notes_url) return;
    logEvent('StoreProductTapSermonNotes', null, null, title);
    navigation.navigate('Webview', { url: product.notes_url, title: 'Sermon Notes' });
  };
  const onAccordionTapped = (sectionType: string) => {
    // The section type goes into the event's name as well as its last argument, so a type "Notes"
    // would log `StoreTapAccordionNotes`; renaming a type renames its event.
    if (sectionType) logEvent(`StoreTapAccordion${sectionType}`, null, null, sectionType);
  };
  const onPlayYoutube = (youtubeId: string) => {
    logEvent('StoreProductTapYouTube', null, null, title);
    navigation.setOptions({ animation: 'none' });
    navigation.navigate('YoutubeViewer', { youtubeId });
  };

  // A sermon within a series is opened with `push`, which adds a page even if `ProductDetail2` is
  // already on top, so going back returns to the series. The purchase prompt is drawn here, beside
  // the view, because the header options hold only the button that triggers it.
  return (
    <View style={styles.fill}>
      <ProductDetailView
        product={product}
        placeholder={placeholder}
        loadError={loadError}
        internalAttribution={params.internal_attribution}
        onRetry={reload}
        onIndividualSermonTapped={(productId) =>
          navigation.dispatch(StackActions.push('ProductDetail2', { product_id: productId }))
        }
        onReadSermonNotes={onReadSermonNotes}
        onLibraryButtonTapped={(skuCode, skuType) =>
          void openLibraryForSku(skuCode, skuType, database, navigation)
        }
        onAccordionTapped={onAccordionTapped}
        onPlayYoutube={onPlayYoutube}
      />
      {nagScreenModalShown ? nagScreenModal : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
