/*
 * Connects the Store landing's view to its data, the navigator, analytics and the host's credits
 * purchase. The landing machine's state and send function go down to StoreLandingView, and taps
 * come back up through handlers that log an event and choose a route. The header is set from here
 * too, so it has to follow the machine's loading state and the theme. The only state held here is
 * whether the guest warning is shown: the credits button sets it, and the warning's two ways out
 * clear it.
 */
import { StackActions } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { isIOS } from '@/Common/device';
import type { HeroBannerData, LandingSection } from '@/Common/landing/landingSection';
import { openExternalLink } from '@/Common/linking/deepLinks';
import { LandingHeaderLeft } from '@/Common/navigation/landingHeader';
import type { ProductListItem } from '@/Common/products/ProductListView';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';
import { getBridge } from '@/Host';
import { GuestNagScreen, LOGIN_DELAY_MS } from '@/InAppPurchase/GuestNagScreen';

import { CreditsButton } from '../CreditsButton';
import type { CategoryPill } from './PillPickerSection';
import { useStoreLandingMachine } from './storeLandingData';
import { StoreLandingView } from './StoreLandingView';
import type { ViewAllParams } from './StoreLandingView';

/** The guest warning has slid away by the time the host's purchase of credits opens. */
export const CREDITS_AFTER_NAG_MS = LOGIN_DELAY_MS;

type Props = StackScreenProps<ParamListBase>;

/**
 * Looks the bridge up at the time of the call, and does nothing when there is none. As it lives
 * outside the component, the callbacks and the memoised warning below can use it without listing
 * it as a dependency.
 */
const launchCreditsPurchaseFlow = () =>
  getBridge('InAppPurchaseBridge')?.launchCreditsPurchaseFlow();

/** The Store tab's first screen: the landing the server composes, cached, then live. */
export function StoreLandingScreen({ navigation }: Props) {
  const { api, storeService, isGuest } = useAppServices();
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const [current, send] = useStoreLandingMachine(api);
  const [nagScreenModalShown, setNagScreenModalShown] = useState(false);

  // Curated playlist pages join the stack later: until then their taps lead nowhere.
  const hasRoute = useCallback(
    (name: string) => navigation.getState().routeNames.includes(name),
    [navigation],
  );

  // Push adds a new search screen to the stack on each call, even if one is already there. The
  // event name tells the two entrances apart: the header's icon and the landing's search bar.
  const pushSearch = useCallback(
    (event: string) => {
      logEvent(event, null, null, null);
      navigation.dispatch(StackActions.push('Search'));
    },
    [navigation],
  );

  // Only a guest on iOS meets the warning first; everyone else goes directly to the host's
  // purchase flow.
  const creditsTapped = useCallback(() => {
    if (isIOS() && isGuest) setNagScreenModalShown(true);
    else launchCreditsPurchaseFlow();
  }, [isGuest]);

  // The header's spinner turns while either source is loading, so it can go on after the cached
  // landing has arrived.
  const loading = current.matches({ localCache: 'loading' }) || current.matches({ api: 'loading' });

  // A layout effect sets the header before the screen is painted. The header functions close over
  // the values in the dependency list: without loading there, for example, the spinner would stay
  // as it was first drawn.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerLeft: () => (
        <LandingHeaderLeft
          theme={theme}
          name="Store"
          loading={loading}
          spinnerTestID="StoreLanding-headerSpinner"
        />
      ),
      headerRight: () => (
        <View style={styles.row}>
          <CreditsButton
            storeService={storeService}
            onPress={creditsTapped}
            textStyles={textStyles}
            colorStyles={colorStyles}
          />
          <MaterialHeaderButtons>
            <Item
              title="search"
              iconName="search"
              color={colorStyles.LabelPrimary}
              onPress={() => pushSearch('StoreTapSearchIcon')}
              testID="StoreLanding-searchIcon"
            />
          </MaterialHeaderButtons>
        </View>
      ),
    });
  }, [
    navigation,
    theme,
    colorStyles,
    textStyles,
    loading,
    storeService,
    creditsTapped,
    pushSearch,
  ]);

  // Built once: it uses just a state setter, which React keeps stable, and values from outside the
  // component. The modal's visible prop is always true, so mounting it is what shows it;
  // nagScreenModalShown goes to the view separately for that reason.
  const nagScreenModal = useMemo(() => {
    const dismiss = () => setNagScreenModalShown(false);
    return (
      <Modal visible transparent animationType="slide" onRequestClose={dismiss}>
        <View style={styles.backdrop}>
          <GuestNagScreen
            productType="credits"
            dismissModalFn={dismiss}
            dismissModalAndContinueFn={() => {
              dismiss();
              setTimeout(launchCreditsPurchaseFlow, CREDITS_AFTER_NAG_MS);
            }}
          />
        </View>
      </Modal>
    );
  }, []);

  // Items of a PosterProductList section are playlists, so their id travels as playlistId; other
  // products open the product page. The route check comes before the logging, so a tap that leads
  // nowhere is not counted as a view.
  const onProductTapped = (product: ProductListItem, sectionType: string) => {
    const title = product.title ?? null;
    if (sectionType === 'PosterProductList') {
      if (!hasRoute('WQPlaylistDetailScreen')) return;
      logEvent('StoreViewProduct', 'Store', 'View Product', title);
      navigation.navigate('WQPlaylistDetailScreen', { playlistId: product.id });
      logEvent('StoreWQPlaylistView', null, null, title);
      return;
    }
    logEvent('StoreViewProduct', 'Store', 'View Product', title);
    navigation.navigate('ProductDetail2', { product_id: product.id, placeholder_product: product });
  };

  // A "wq_playlists" section opens the general listing, and other types open the product list with
  // the params unchanged. As with products, a missing listing route ends the call before anything
  // is logged. A section without a title still navigates but logs no 'View All' event.
  const onViewAllTapped = (params: ViewAllParams) => {
    const listing = params.type === 'wq_playlists';
    if (listing && !hasRoute('ListingScreen')) return;
    if (params.title) logEvent('StoreViewAll', 'Store', 'View All', params.title);
    if (listing) {
      navigation.navigate('ListingScreen', { screenType: 'store' });
      logEvent('StoreWQPlaylistSeeAll', null, null, '');
      return;
    }
    navigation.navigate('ProductListScreen', { viewAllParams: params });
  };

  const onCategoryTapped = (pill: CategoryPill) => {
    logEvent('StoreViewCategory', 'Store', 'View Category', pill.title ?? null);
    navigation.navigate('ProductListScreen', {
      categoryId: pill.id,
      viewAllParams: { title: pill.title },
    });
  };

  // Uses the same product list as a category does, narrowed by year instead of categoryId. The
  // year is logged as text, so 2015 becomes '2015', while the route receives the number.
  const onYearTapped = (year: number) => {
    logEvent('StoreViewYear', 'Store', 'View Year', String(year));
    navigation.navigate('ProductListScreen', {
      year,
      viewAllParams: { title: 'All Sermons', type: 'sermons' },
    });
  };

  // A banner's product wins over its button: when both are present, the button's address is not
  // used.
  const onBannerTapped = (section: LandingSection<HeroBannerData>) => {
    const { product } = section;
    if (product) {
      logEvent('StoreViewBanner', 'Store', 'View Banner', String(product.id));
      navigation.navigate('ProductDetail', { product_id: product.id });
      return;
    }
    // With no data the address is undefined, so the tap is logged with null and ends there. Unlike
    // the playlist taps above, a banner that leads nowhere is still logged.
    const data = section.data ?? {};
    const address = data.button?.cta_url;
    logEvent('StoreViewBanner', 'Store', 'View Banner', address ?? null);
    if (!address) return;
    // Internal addresses stay in the app's web view, which gets the same address for sharing; the
    // others are handed to openExternalLink.
    if (data.is_internal) {
      navigation.navigate('Webview', {
        url: address,
        headerIconColor: colorStyles.LabelPrimary,
        title: data.title,
        shareURL: address,
      });
    } else {
      void openExternalLink(address);
    }
  };

  return (
    <StoreLandingView
      current={current}
      send={send}
      textStyles={textStyles}
      colorStyles={colorStyles}
      isGuest={isGuest}
      nagScreenModal={nagScreenModal}
      nagScreenModalShown={nagScreenModalShown}
      onProductTapped={onProductTapped}
      onViewAllTapped={onViewAllTapped}
      onCategoryTapped={onCategoryTapped}
      onYearTapped={onYearTapped}
      onBannerTapped={onBannerTapped}
      onSearchTapped={() => pushSearch('StoreTapSearchBar')}
    />
  );
}

/**
 * The backdrop's sum: 0.6 black lets 40 % of the screen through and the warning's half-black layer
 * halves that to 20 %, which leaves 80 % black.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Under the warning's own half-black backdrop: 80 % black together.
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
});
