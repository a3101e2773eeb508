/*
 * Draws the Today landing from the chart states it is given and reports taps through callbacks,
 * without navigating itself. TodayView picks one of four contents: a blank page, a spinner, an
 * error with a retry, or the list. In the list, TodaySection chooses a view by the section's type,
 * and where that view needs the section's data, the data is checked first and an empty placeholder
 * stands in if it fails. Guests also get a login card laid over the list.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { isIOS, isTablet } from '@/Common/device';
import { ArticleListView } from '@/Common/landing/ArticleListView';
import { HeroBannerView } from '@/Common/landing/HeroBannerView';
import { SectionType, SPACER_HEIGHT } from '@/Common/landing/landingSection';
import type { ArticleItem, HeroBannerData, LandingSection } from '@/Common/landing/landingSection';
import { LoginBenefitsCard } from '@/Common/landing/LoginBenefitsCard';
import { ProductListView } from '@/Common/products/ProductListView';
import type { ProductListItem } from '@/Common/products/ProductListView';
import { ErrorView } from '@/Common/ui/ErrorView';
import { ViewContainer, ViewInnerContainer } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { guestCardInset } from '@/Common/landing/guestCardInset';

import type { CachedReplyChartSend, CachedReplyChartState } from './cachedReply';
import { DevoTeaser } from './DevoTeaser';
import type { DevoChartSend, DevoChartState } from './getDevoStateMachine';
import type { TodayLandingReply } from './todayLandingData';
import {
  articleListData,
  heroBannerData,
  landingSections,
  productListData,
} from './todayLandingData';

export { GUEST_CARD_INSET } from '@/Common/landing/guestCardInset';
/**
 * The list puts this between neighbouring rows, skipped ones included: a section that draws
 * nothing between two others leaves 12 + 12 = 24 between them.
 */
const SECTION_GAP = 12;
export const ARTICLE_IMAGE_WIDTH = 150;
export const ARTICLE_IMAGE_HEIGHT = 84;

export interface TodayViewProps {
  current: CachedReplyChartState<TodayLandingReply>;
  send: CachedReplyChartSend;
  devoCurrent: DevoChartState;
  devoSend: DevoChartSend;
  isGuest: boolean;
  /** The list's header: the welcome banner, kept by the caller across redraws. */
  header: ReactElement;
  onBannerTapped: (section: LandingSection<HeroBannerData>, data: HeroBannerData) => void;
  onProductTapped: (product: ProductListItem) => void;
  onViewAllProductsTapped: () => void;
  onDevoTapped: () => void;
  onArticleTapped: (item: ArticleItem) => void;
  onViewAllArticlesTapped: () => void;
}

/** The Today landing: the server's sections under the welcome banner. */
export function TodayView(props: TodayViewProps) {
  const { current, send, devoCurrent, isGuest, header } = props;
  const { colorStyles } = useTheme();
  const background = { backgroundColor: colorStyles.Background };
  const list = useRef<FlatList<LandingSection>>(null);
  // Zero until the list is first laid out. A later change, such as a rotation, redraws the rows
  // and takes the list back to the top.
  const [width, setWidth] = useState(0);
  const data = current.context.data;
  const { topOffset, insetProps } = guestCardInset(isGuest);

  // Back to the top, without animation, on a new landing state, devotional state or width.
  useEffect(() => {
    // The offset comes from the same guestCardInset call as the list's inset props, so the two
    // stay in step. In the states that draw no list the ref is null and nothing happens.
    list.current?.scrollToOffset({ offset: topOffset, animated: false });
  }, [current, devoCurrent, width, topOffset]);

  let content: ReactElement;
  if (current.matches('localCache')) {
    content = <View testID="Today-empty" style={[styles.fill, background]} />;
  } else if (!data && current.matches({ api: 'loading' })) {
    // The spinner and the error page need `data` to be missing. Once there are sections, a running
    // or failed request falls through to the list, so a refresh does not take away what is already
    // shown.
    content = (
      <View testID="Today-loading" style={[styles.fill, styles.centre, background]}>
        <LoadingIndicator size="small" color={colorStyles.LabelPrimary} />
      </View>
    );
  } else if (!data && current.matches({ api: 'error' })) {
    content = <ErrorView error={current.context.error} retryFn={() => send({ type: 'RETRY' })} />;
  } else {
    // Takes all remaining states, with or without data, so landingSections has to cope with a
    // missing reply. The extraData array is new on each render, which redraws the rows whenever
    // this view redraws; the devotional row depends on that, as its state is not part of the
    // sections. Sections without an id are keyed by their position.
    content = (
      <View style={styles.fill}>
        <FlatList
          ref={list}
          testID="Today-list"
          style={background}
          data={landingSections(data)}
          extraData={[width, devoCurrent]}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          keyExtractor={(section, index) => String(section.id ?? index)}
          {...insetProps}
          ListHeaderComponent={header}
          ItemSeparatorComponent={SectionGap}
          renderItem={({ item }) => <TodaySection section={item} {...props} />}
        />
        {isGuest ? (
          <View style={styles.card}>
            <LoginBenefitsCard isVisible={isGuest} colorStyles={colorStyles} />
          </View>
        ) : null}
      </View>
    );
  }

  // Other platforms get a plain View under the same testID. On iOS only the left and right edges
  // are padded, so the list keeps the full height it is given.
  if (!isIOS()) {
    return (
      <View testID="Today-landing" style={[styles.fill, background]}>
        {content}
      </View>
    );
  }
  return (
    <SafeAreaView
      testID="Today-landing"
      edges={['left', 'right']}
      style={[styles.fill, background]}
    >
      {content}
    </SafeAreaView>
  );
}

function SectionGap() {
  return <View style={{ height: SECTION_GAP }} />;
}

/** Nothing, for a section this landing does not draw or whose data is not of its form. */
function NoSection() {
  return <View testID="Today-skipped" />;
}

function TodaySection({
  section,
  devoCurrent,
  devoSend,
  onBannerTapped,
  onProductTapped,
  onViewAllProductsTapped,
  onDevoTapped,
  onArticleTapped,
  onViewAllArticlesTapped,
}: TodayViewProps & { section: LandingSection }) {
  // The type decides the view, and a type with no case here ends in the same empty placeholder as
  // malformed data, so an unfamiliar section does not break the landing.
  switch (section.type) {
    case SectionType.HeroBanner: {
      // The checked `data` goes to both the view and the callback. The cast on `section` changes
      // nothing at run time; it only tells the compiler what this check has established.
      const data = heroBannerData(section);
      if (!data) return <NoSection />;
      return (
        <ViewInnerContainer>
          <HeroBannerView
            data={data}
            isToday
            fatAndShort={isTablet()}
            onBannerTapped={() => onBannerTapped(section as LandingSection<HeroBannerData>, data)}
          />
        </ViewInnerContainer>
      );
    }
    case SectionType.ProductList: {
      const data = productListData(section);
      if (!data) return <NoSection />;
      return (
        <ViewContainer>
          <ProductListView
            data={data}
            onProductTapped={onProductTapped}
            onViewAllTapped={onViewAllProductsTapped}
          />
        </ViewContainer>
      );
    }
    case SectionType.DevoVerseAndDateWrapper:
      // No data check is needed, because the teaser draws from the devotional chart and not from
      // the section. Two such sections would show the same devotional.
      return (
        <ViewInnerContainer>
          <DevoTeaser current={devoCurrent} send={devoSend} onGotoDevoTapped={onDevoTapped} />
        </ViewInnerContainer>
      );
    case SectionType.ArticleList: {
      const data = articleListData(section);
      if (!data) return <NoSection />;
      return (
        <ViewInnerContainer>
          <ArticleListView
            data={data}
            imageWidth={ARTICLE_IMAGE_WIDTH}
            imageHeight={ARTICLE_IMAGE_HEIGHT}
            onItemTapped={onArticleTapped}
            onViewAllTapped={onViewAllArticlesTapped}
          />
        </ViewInnerContainer>
      );
    }
    case SectionType.Spacer:
      return <View testID="Today-spacer" style={{ height: SPACER_HEIGHT }} />;
    default:
      return <NoSection />;
  }
}

/**
 * The card is positioned absolutely and takes no room in the layout, so only the list's inset can
 * keep the first rows clear of it. The shadow properties take effect on iOS, `elevation` on
 * Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
});
