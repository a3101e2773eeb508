/*
 * Connects the Today landing to its data, to navigation and to the analytics log, and leaves the
 * drawing to TodayView. Two charts run side by side, one for the landing's sections and one for
 * the devotional, and their states and send functions go down as props. Taps come back through the
 * callbacks defined here, which log what was tapped and then navigate, open a product or hand an
 * address to the external opener.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo } from 'react';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import type { ArticleItem, HeroBannerData, LandingSection } from '@/Common/landing/landingSection';
import { openExternalLink } from '@/Common/linking/deepLinks';
import { LandingHeaderLeft } from '@/Common/navigation/landingHeader';
import type { ProductListItem } from '@/Common/products/ProductListView';
import { Item, MaterialHeaderButtons } from '@/Common/ui/MaterialHeaderButtons';

import { getDevoStateMachine } from './getDevoStateMachine';
import { openProductInStore } from './openInStore';
import { bannerAddress, bannerProductId, useTodayLandingMachine } from './todayLandingData';
import { TodayView } from './TodayView';
import { WelcomeBanner } from './WelcomeBanner';

type Props = StackScreenProps<ParamListBase>;

/**
 * Turns loosely typed server values into text: 42 gives '42' and 0 gives '0', while null,
 * undefined, booleans and objects give null. Callers add their fallback with ??, which leaves an
 * empty string as it is.
 */
const textOf = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

/** The Today tab's first screen: the sections the server composes, cached, then live. */
export function TodayScreen({ navigation }: Props) {
  const { api, isGuest } = useAppServices();
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const [current, send] = useTodayLandingMachine(api);
  // One devotional request per screen, whether or not the landing has a devotional section.
  const [devoCurrent, devoSend] = getDevoStateMachine();

  // A layout effect sets the options before the screen is painted, so the stack's default title
  // does not flash up. It must run again on a new theme because the header elements close over it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerLeft: () => <LandingHeaderLeft theme={theme} name="Today" />,
      headerRight: () => (
        <MaterialHeaderButtons>
          <Item
            title="search"
            iconName="search"
            color={theme.colorStyles.LabelPrimary}
            onPress={() => navigation.navigate('Search')}
            testID="Today-searchIcon"
          />
        </MaterialHeaderButtons>
      ),
    });
  }, [navigation, theme]);

  // While the element stays the same, React can skip the banner when a chart change redraws this
  // screen; a new one is made only when the api or the theme's styles change.
  const header = useMemo(
    () => <WelcomeBanner api={api} colorStyles={colorStyles} textStyles={textStyles} />,
    [api, colorStyles, textStyles],
  );

  const onBannerTapped = (section: LandingSection<HeroBannerData>, data: HeroBannerData) => {
    // The product is tried first, so a banner with both a product and an address opens the
    // product. Comparing with undefined, not testing for truth, lets an id of 0 count.
    const productId = bannerProductId(section);
    if (productId !== undefined) {
      logEvent('TodayViewBanner', 'Today', 'View Banner', String(productId));
      openProductInStore(navigation, productId);
      return;
    }
    const address = bannerAddress(data);
    // Neither a product nor an address: there is nothing to open.
    if (!address) return;
    logEvent('TodayViewBanner', 'Today', 'View Banner', address);
    // Only the boolean true opens the address inside the app; a missing flag, 1 or 'true' goes to
    // the external opener, whose result is not waited for.
    if (data.is_internal === true) {
      navigation.navigate('Webview', {
        url: address,
        title: textOf(data.title) ?? '',
        shareURL: address,
      });
    } else {
      void openExternalLink(address);
    }
  };

  const onProductTapped = (product: ProductListItem) => {
    logEvent('TodayViewProduct', 'Today', 'View Product', textOf(product.title));
    // The tap is already logged at this point, so a product without an id is recorded although
    // nothing opens. An id of 0 or '' passes this check.
    if (product.id === undefined || product.id === null) return;
    openProductInStore(navigation, product.id, { placeholder_product: product });
  };

  const onViewAllProductsTapped = () => {
    logEvent('TodayViewAll', 'Today', 'View All Products', 'View All Products');
    // 'Store' is not a route of the Today stack, so React Navigation passes the action up to the
    // parent navigator; the same goes for 'Read' below.
    navigation.navigate('Store');
  };

  const onDevoTapped = () => {
    logEvent('TodayReadDevo', 'Today', 'View Devo', 'View Devo');
    navigation.navigate('DevoDetail');
  };

  const onArticleTapped = (item: ArticleItem) => {
    const title = textOf(item.title);
    // Any other type is neither logged nor opened. In both branches a missing title is logged as
    // null but passed on as '', and a missing id becomes undefined.
    if (item.type === 'sermon-notes') {
      logEvent('TodayViewSermonNotes', 'Today', 'View Sermon Notes', title);
      navigation.navigate('SermonNotesDetail', {
        slug: textOf(item.id) ?? undefined,
        url: item.url,
        title: title ?? '',
        shareURL: item.share_url,
      });
    } else if (item.type === 'praise-reports') {
      logEvent('TodayViewPraiseReport', 'Today', 'View Praise Report', title);
      navigation.navigate('PraiseReportDetail', {
        id: textOf(item.id) ?? undefined,
        title: title ?? '',
        shareURL: item.share_url,
      });
    }
  };

  return (
    <TodayView
      current={current}
      send={send}
      devoCurrent={devoCurrent}
      devoSend={devoSend}
      isGuest={isGuest}
      header={header}
      onBannerTapped={onBannerTapped}
      onProductTapped={onProductTapped}
      onViewAllProductsTapped={onViewAllProductsTapped}
      onDevoTapped={onDevoTapped}
      onArticleTapped={onArticleTapped}
      onViewAllArticlesTapped={() => navigation.navigate('Read')}
    />
  );
}
