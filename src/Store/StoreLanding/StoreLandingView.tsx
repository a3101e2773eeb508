/*
 * Picks what the store landing shows from the chart's state: a blank view while the local cache is
 * read, a spinner or an error view while no data is held, and otherwise the list of sections. Each
 * list item goes through a switch on its type to the component that draws it, and an item that
 * cannot be drawn becomes an empty marker view. Taps leave through the callbacks in the props; the
 * one event sent to the chart from here is the retry. For a guest a card lies over the list, so
 * the list's inset and scroll offset have to agree with each other.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { isIOS, isTablet } from '@/Common/device';
import { Icon } from '@/Common/Icon';
import { HeroBannerView } from '@/Common/landing/HeroBannerView';
import { sectionData, SectionType } from '@/Common/landing/landingSection';
import type { HeroBannerData, LandingSection } from '@/Common/landing/landingSection';
import { LoginBenefitsCard } from '@/Common/landing/LoginBenefitsCard';
import { ProductListView } from '@/Common/products/ProductListView';
import type { ProductListItem, ProductListSection } from '@/Common/products/ProductListView';
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { spacingValue } from '@/Common/theme/AppTheme';
import { ErrorView } from '@/Common/ui/ErrorView';
import { SearchBox, ViewContainer } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { guestCardInset } from '@/Common/landing/guestCardInset';

import { YearBrowser } from '../YearBrowser';

import { PillPickerSection } from './PillPickerSection';
import type { CategoryPill, PillPickerData } from './PillPickerSection';
import type { StoreLandingChartSend, StoreLandingChartState } from './storeLandingData';

export { GUEST_CARD_INSET } from '@/Common/landing/guestCardInset';
const SECTION_GAP = 12;
const END_SPACE = 16;

/** The view-all action's params: the section's, with its title. */
export type ViewAllParams = Record<string, unknown> & { title?: string; type?: unknown };

/**
 * Product and view-all taps are called directly and so must be given. The optional callbacks are
 * called with `?.` or handed on as they are, and a missing one leaves its tap without effect.
 */
export interface StoreLandingViewProps {
  current: StoreLandingChartState;
  send: StoreLandingChartSend;
  textStyles?: TextStyles;
  colorStyles?: ColorStyles;
  isGuest: boolean;
  nagScreenModal: ReactElement | null;
  nagScreenModalShown: boolean;
  /**
   * `sectionType` is the raw type of the section tapped, which lets the caller tell a poster from
   * an ordinary product although the same list component draws both.
   */
  onProductTapped: (product: ProductListItem, sectionType: string) => void;
  onViewAllTapped: (params: ViewAllParams, data: ProductListSection) => void;
  onCategoryTapped?: (pill: CategoryPill) => void;
  onYearTapped?: (year: number) => void;
  onBannerTapped?: (section: LandingSection<HeroBannerData>) => void;
  onSearchTapped?: () => void;
}

/** The store's landing as the server composed it, under a search box. */
export function StoreLandingView(props: StoreLandingViewProps) {
  const { current, send, isGuest } = props;
  const theme = useTheme();
  const { colorStyles } = theme;
  const data = current.context.data;
  const background = { backgroundColor: colorStyles.Background };
  const list = useRef<FlatList<LandingSection>>(null);
  // Fed to the list as `extraData`: the list skips redrawing while its props are equal, so a new
  // width, as after a rotation, has to be a changed prop for the rows to be drawn again.
  const [width, setWidth] = useState(0);
  // The offset and the inset come from one call because they belong together: with a top inset of
  // 72, the top of the page is at offset -72, not 0.
  const { topOffset, insetProps } = guestCardInset(isGuest);

  // A guest always sees the page from its top, below the card: when the page or the guest changes.
  useEffect(() => {
    // Effects run after the commit, so a list mounted in the same render already has its ref.
    // While another view stands in its place the ref is null and the scroll is skipped.
    if (isGuest) list.current?.scrollToOffset({ offset: topOffset, animated: false });
  }, [data, isGuest, topOffset]);

  let content: ReactElement;
  // The order of these tests matters. The cache read comes first, so no spinner flashes before
  // cached data can appear; the next two apply only without data, so a page already held stays up
  // while the API loads or fails.
  if (current.matches({ localCache: 'loading' })) {
    content = <View testID="StoreLanding-empty" style={[styles.fill, background]} />;
  } else if (data === undefined && current.matches({ api: 'loading' })) {
    content = (
      <View testID="StoreLanding-loading" style={[styles.fill, styles.centre, background]}>
        <LoadingIndicator size="small" color={colorStyles.LabelPrimary} />
      </View>
    );
  } else if (data === undefined && current.matches({ api: 'error' })) {
    content = <ErrorView error={current.context.error} retryFn={() => send({ type: 'RETRY' })} />;
  } else {
    // Also reached without data in the remaining states; the list is then empty, but its search
    // box still shows.
    content = (
      <View style={styles.fill}>
        <FlatList
          ref={list}
          testID="StoreLanding-list"
          style={background}
          data={data ?? []}
          extraData={width}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          keyExtractor={(section, index) => String(section?.id ?? index)}
          {...insetProps}
          ListHeaderComponent={<SearchBoxRow onSearchTapped={props.onSearchTapped} />}
          ItemSeparatorComponent={SectionGap}
          ListFooterComponent={EndSpace}
          renderItem={({ item }) => <LandingSectionView section={item} {...props} />}
        />
        {isGuest ? (
          <View style={styles.card}>
            <LoginBenefitsCard isVisible={isGuest} colorStyles={colorStyles} />
          </View>
        ) : null}
      </View>
    );
  }

  // Outside iOS the nag modal is not drawn, whatever `nagScreenModalShown` says.
  if (!isIOS()) return <View style={[styles.fill, background]}>{content}</View>;
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.fill, background]}>
      {content}
      {props.nagScreenModalShown ? props.nagScreenModal : null}
    </SafeAreaView>
  );
}

/**
 * Declared at module level to keep one identity: a component created inside the render would be a
 * new type each time, and the list would remount its separators.
 */
function SectionGap() {
  return <View style={{ height: SECTION_GAP }} />;
}

function EndSpace() {
  return <View style={{ height: END_SPACE }} />;
}

/**
 * The box holds plain text, not an input, so nothing can be typed here; a tap calls
 * `onSearchTapped`.
 */
function SearchBoxRow({ onSearchTapped }: { onSearchTapped?: () => void }) {
  const { colorStyles, textStyles, spacing } = useTheme();
  return (
    <View style={{ padding: spacingValue(spacing.single) }}>
      <TouchableOpacity
        testID="StoreLanding-searchBox"
        accessibilityRole="search"
        onPress={onSearchTapped}
      >
        <SearchBox>
          <Icon name="search" size={20} color={colorStyles.LabelSubtext} />
          <Text
            style={[textStyles.bodyRegular, styles.searchText, { color: colorStyles.LabelSubtext }]}
          >
            Search for topics or titles
          </Text>
        </SearchBox>
      </TouchableOpacity>
    </View>
  );
}

/** Nothing, for sections this landing does not draw or whose data is missing. */
function NoSection() {
  return <View testID="StoreLanding-skipped" />;
}

function LandingSectionView({
  section,
  onProductTapped,
  onViewAllTapped,
  onCategoryTapped,
  onYearTapped,
  onBannerTapped,
}: StoreLandingViewProps & { section: LandingSection }) {
  // A null entry in the list gives an undefined type and ends in the default case instead of
  // throwing.
  const type = section?.type;
  switch (type) {
    case SectionType.HeroBanner: {
      const data = sectionData<HeroBannerData>(section);
      if (!data) return <NoSection />;
      return (
        <HeroBannerView
          data={data}
          fatAndShort={isTablet()}
          onBannerTapped={() => onBannerTapped?.(section as LandingSection<HeroBannerData>)}
        />
      );
    }
    case SectionType.ProductList:
    case SectionType.PosterProductList: {
      const data = sectionData<ProductListSection>(section);
      if (!data) return <NoSection />;
      // The title is spread last and wins over one in the params: `{ type: 'series' }` under the
      // title 'New' becomes `{ type: 'series', title: 'New' }`. Without params the handler is
      // undefined, and the list offers no view-all button.
      const viewAll = data.view_all_params;
      return (
        <ViewContainer
          isEmphasized={Boolean(data.emphasized)}
          backgroundColor={data.background_color}
        >
          <ProductListView
            data={data}
            isEmphasized={Boolean(data.emphasized)}
            onProductTapped={(product) => onProductTapped(product, type)}
            onViewAllTapped={
              viewAll ? () => onViewAllTapped({ ...viewAll, title: data.title }, data) : undefined
            }
          />
        </ViewContainer>
      );
    }
    case SectionType.PillPicker: {
      const data = sectionData<PillPickerData>(section);
      if (!data) return <NoSection />;
      return (
        <ViewContainer>
          <PillPickerSection data={data} onPillTapped={(pill) => onCategoryTapped?.(pill)} />
        </ViewContainer>
      );
    }
    case SectionType.YearGrid: {
      const data = sectionData<{ title?: string }>(section);
      if (!data) return <NoSection />;
      return (
        <ViewContainer>
          <YearBrowser data={data} onPillTapped={(year) => onYearTapped?.(year)} />
        </ViewContainer>
      );
    }
    // A type the server adds later lands here, so the rest of the page still draws.
    default:
      return <NoSection />;
  }
}

/**
 * `card` is positioned absolutely and takes no room in the layout, hence the list's inset. Its
 * `shadow*` values act on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  searchText: { marginLeft: 8 },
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
