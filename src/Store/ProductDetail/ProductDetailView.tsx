/*
 * Draws the page of one store product from props, leaving loading, retry and navigation to the
 * caller's callbacks. ProductDetailView chooses between error, spinner and page; ProductPage then
 * remembers whether the highlights play inline and which sections are open. It hands the sections
 * to ProductAccordion, and SectionContent draws the body of each. The page also works with a
 * product that has not arrived: until skus is an array, the placeholder gives the title and a
 * spinner stands in for the buying options.
 */
import { useEffect, useMemo, useState } from 'react';
import type { JSX } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { parseDate, parseSecondsToTimeCode } from '@/Common/dates';
import { isIOS } from '@/Common/device';
import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { AppAlert } from '@/Common/ui/AppAlert';
import { CdnImage } from '@/Common/ui/CdnImage';
import { ErrorView } from '@/Common/ui/ErrorView';
import {
  AccordionContentWrapper,
  AccordionHeaderWrapper,
  AccordionText,
  AccordionTitle,
  resolveColorPair,
} from '@/Common/ui/kit';
import { StoreButton } from '@/Common/ui/StoreButton';
import type { InternalAttribution } from '@/InAppPurchase/useProductPurchasing';

import type { StoreProduct } from '../storeProduct';
import { InlineHighlights } from './InlineHighlights';
import {
  AlbumArtContainer,
  ProductDetailArtist,
  ProductDetailDate,
  ProductDetailTitle,
} from './productDetailText';
import { ProductDetailSkuOptions } from './ProductDetailSkuOptions';
import type { ProductSection } from './productSections';
import {
  ownedTag,
  productSections,
  productTracks,
  trackOwnership,
  wideArtOf,
} from './productSections';

/**
 * Shown when a tapped track has no numeric alternate_product_id to open.
 */
export const NOT_AVAILABLE_MESSAGE =
  'This sermon cannot be purchased individually. Get the full series to have access to this sermon.';

/** The record of a list or search cell, shown while the product loads. */
export interface PlaceholderProduct {
  title?: string;
  /**
   * Lets a cell's record be passed on whole; title is the one field read here.
   */
  [field: string]: unknown;
}

export interface ProductDetailViewProps {
  /** An empty record while loading. */
  product: Partial<StoreProduct>;
  /**
   * Without it, a product that has no id yet shows only the spinner.
   */
  placeholder?: PlaceholderProduct | null;
  /**
   * Any truthy value replaces the whole page, even if a product is present.
   */
  loadError: unknown;
  internalAttribution?: InternalAttribution;
  onRetry: () => void;
  /**
   * Receives the track's alternate_product_id, not the id of the product on the page.
   */
  onIndividualSermonTapped: (productId: number) => void;
  onReadSermonNotes: () => void;
  onLibraryButtonTapped: (skuCode: string, skuType: string) => void;
  onAccordionTapped: (sectionType: string) => void;
  /** Android: the highlights open in their own viewer. */
  onPlayYoutube: (youtubeId: string) => void;
}

/**
 * The height of both kinds of art, so the layout below does not depend on which is shown. Wide art
 * at 16:9 comes out about 356 wide (200 × 16 / 9), square art 200.
 */
const SQUARE_ART = 200;

/** One store product: art or highlights, title, buying options, notes and folding sections. */
export function ProductDetailView(props: ProductDetailViewProps) {
  const { product, placeholder, loadError, onRetry } = props;
  const theme = useTheme();

  // The error is tested before anything else, so it also hides a product that was already showing.
  // useTheme has to stay above these returns, since hooks must run in the same order on every
  // render.
  if (loadError) return <ErrorView error={loadError} retryFn={onRetry} />;
  // The test is for the id key, not its value. An empty record with no placeholder gives the
  // spinner, while an empty record with a placeholder titled "Hope" goes on to the page, which
  // shows "Hope" above a spinner for the options.
  if (!('id' in product) && !placeholder) {
    return (
      <View
        testID="ProductDetail-loading"
        style={[styles.centred, { backgroundColor: theme.colorStyles.Background2 }]}
      >
        <ActivityIndicator size="small" color={theme.colorStyles.LabelPrimary} />
      </View>
    );
  }
  // Built once for both platforms. On iOS the safe area pads the left, right and bottom; the top
  // edge is left out, so no inset is added there.
  const page = <ProductPage {...props} />;
  return isIOS() ? (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: theme.colorStyles.Background2 }]}
    >
      {page}
    </SafeAreaView>
  ) : (
    page
  );
}

/**
 * A component of its own so that its hooks can sit behind the early returns of ProductDetailView.
 * When an error or the spinner takes its place it unmounts, and the open sections and inline
 * player start afresh afterwards.
 */
function ProductPage({
  product,
  placeholder,
  internalAttribution,
  onIndividualSermonTapped,
  onReadSermonNotes,
  onLibraryButtonTapped,
  onAccordionTapped,
  onPlayYoutube,
}: ProductDetailViewProps) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const [inlinePlayerOpen, setInlinePlayerOpen] = useState(false);
  // Indices into sections, as the accordion reports them. Empty means that the user has opened
  // none or has closed the last one.
  const [openSections, setOpenSections] = useState<number[]>([]);

  // Undefined and empty differ here. Undefined means the product is still loading and brings the
  // placeholder title and the spinner; an empty array counts as loaded and gives the product's own
  // title with no rows.
  const skus = Array.isArray(product.skus) ? product.skus : undefined;
  const tracks = productTracks(product);
  // One preorder SKU is enough to mark the whole product.
  const preorder = skus?.some((sku) => sku.is_preorder_media) ?? false;
  // Both memos depend on the identity of product, so a change shows only if the caller passes a
  // new object; editing the old one in place would leave the sections and owned tags stale.
  const sections = useMemo(() => productSections(product), [product]);
  const ownership = useMemo(() => trackOwnership(product), [product]);
  // Goes by the number of tracks, not by product_type. With five tracks and no open section the
  // accordion gets [0]; with one track it gets an empty list, and all sections may stay closed.
  const severalTracks = (tracks?.length ?? 0) > 1;
  // A series always shows one section: with none open, In This Series opens again.
  const activeSections = openSections.length === 0 && severalTracks ? [0] : openSections;
  // The open flag alone is not enough: a product without youtube_id shows its art even if the flag
  // is still set.
  const showsInlinePlayer = isIOS() && inlinePlayerOpen && Boolean(product.youtube_id);

  // The accordion passes the full new list of open indices, not just the one tapped. In a series
  // showing [0], tapping section 1 gives [1] and reports that section's type. Tapping it again
  // gives an empty list: nothing is reported, and section 0 shows again through activeSections.
  const changeSections = (indices: number[]) => {
    setOpenSections(indices);
    const first = sections[indices[0]];
    if (indices.length > 0 && first) onAccordionTapped(first.type);
  };

  const highlightsTapped = () => {
    const title = product.title ?? null;
    if (isIOS()) {
      // Logged only on the way to opening, so the tap that closes the player is not counted. The
      // flag must be read here, before the toggle below changes it.
      if (!inlinePlayerOpen) logEvent('StoreProductTapYouTubeTop', null, null, title);
      setInlinePlayerOpen((open) => !open);
    } else {
      logEvent('StoreProductTapYouTubeTop', null, null, title);
      // The assertion holds because the button that calls this is drawn only when youtube_id is
      // truthy.
      onPlayYoutube(product.youtube_id!);
    }
  };

  const single = spacingValue(theme.spacing.single);
  // Each banner colour falls back by itself: if it is missing, or resolveColorPair finds nothing
  // for it, the theme colour is used, so a banner may mix its own background with the default text
  // colour.
  const banner = product.banner_highlight;
  const wideArt = wideArtOf(product);
  // The release line needs both this and preorder, so a preorder without a date shows no such
  // line.
  const releaseDate = skus?.[0]?.preorder_media_release_date;
  // Only a product with exactly one track shows a date. A missing date is parsed as an empty
  // string, and the isValid check below keeps an unusable result off the page.
  const published = tracks?.length === 1 ? parseDate(product.published_date ?? '') : undefined;
  // Follows what is on screen, so the button reads CLOSE only while the inline player shows. On
  // Android it stays at WATCH, because the highlights open elsewhere.
  const closeLabel = showsInlinePlayer;

  // The series line counts the loaded tracks: five tracks with the noun "lesson" read "5-LESSON
  // SERIES", and a missing noun falls back to SERMON. The buying options are not given
  // showPlayAndDownloadButtons, so its default of false holds and these rows have no download
  // control.
  return (
    <ScrollView
      testID="ProductDetail"
      style={[styles.fill, { backgroundColor: colorStyles.Background2 }]}
      decelerationRate="normal"
    >
      {banner ? (
        <View
          testID="ProductDetail-banner"
          style={{
            backgroundColor:
              (banner.background_color && resolveColorPair(banner.background_color, theme)) ||
              colorStyles.NotificationAlert,
            padding: spacingValue(theme.spacing.half),
          }}
        >
          <Text
            style={[
              textStyles.regularBold,
              styles.centredText,
              {
                color:
                  (banner.text_color && resolveColorPair(banner.text_color, theme)) ||
                  colorStyles.LabelSecondary,
              },
            ]}
          >
            {banner.text}
          </Text>
        </View>
      ) : null}

      <View
        style={{ marginTop: showsInlinePlayer ? 0 : 24, marginBottom: 12, alignItems: 'center' }}
      >
        {showsInlinePlayer ? (
          <InlineHighlights youtubeId={product.youtube_id!} />
        ) : (
          <AlbumArtContainer testID="ProductDetail-art">
            {wideArt ? (
              <CdnImage
                source={{ uri: wideArt }}
                type={product.product_type}
                style={{ height: SQUARE_ART, aspectRatio: 16 / 9 }}
              />
            ) : (
              <CdnImage
                source={{ uri: product.image_url }}
                type={product.product_type}
                style={{ width: SQUARE_ART, height: SQUARE_ART }}
              />
            )}
            {preorder ? (
              <View
                testID="ProductDetail-preorder"
                style={[styles.ribbon, { backgroundColor: theme.colors.preorderBackground }]}
              >
                <Text
                  style={[
                    textStyles.miniBold,
                    styles.ribbonText,
                    { color: theme.colors.preorderText },
                  ]}
                >
                  Preorder
                </Text>
              </View>
            ) : null}
          </AlbumArtContainer>
        )}
      </View>

      <View style={styles.titleBlock}>
        {preorder && releaseDate ? (
          <Text
            style={[textStyles.regularBold, styles.centredText, { color: theme.colors.danger }]}
          >
            {`To be released on ${releaseDate}`}
          </Text>
        ) : null}
        {product.product_type === 'series' ? (
          <Text
            testID="ProductDetail-prefix"
            style={[textStyles.miniBold, styles.centredText, { color: colorStyles.LabelSubtext }]}
          >
            <Icon name="layers" size={14} color={colorStyles.LabelSubtext} />
            {` ${tracks?.length ?? 0}-${product.track_noun ? product.track_noun.toUpperCase() : 'SERMON'} SERIES`}
          </Text>
        ) : null}
        <ProductDetailTitle testID="ProductDetail-title">
          {skus ? product.title : placeholder?.title}
        </ProductDetailTitle>
        {product.artist?.name ? (
          <ProductDetailArtist>{product.artist.name}</ProductDetailArtist>
        ) : null}
        {published?.isValid() ? (
          <ProductDetailDate testID="ProductDetail-date">
            {published.format('dddd D MMMM YYYY')}
          </ProductDetailDate>
        ) : null}
        {product.youtube_id ? (
          <StoreButton isOutline testID="ProductDetail-highlights" onPress={highlightsTapped}>
            <View style={styles.buttonContent}>
              <Icon name={closeLabel ? 'x' : 'play'} size={18} color={colorStyles.BrandPrimary} />
              <Text style={[textStyles.miniBold, { color: colorStyles.BrandPrimary }]}>
                {closeLabel ? ' CLOSE HIGHLIGHTS' : ' WATCH HIGHLIGHTS'}
              </Text>
            </View>
          </StoreButton>
        ) : null}
      </View>

      <View style={{ padding: single }}>
        {skus ? (
          <ProductDetailSkuOptions
            product={product as StoreProduct}
            internalAttributionData={internalAttribution}
            libraryButtonTapped={onLibraryButtonTapped}
          />
        ) : (
          <ActivityIndicator testID="ProductDetail-skusLoading" size="small" />
        )}
        {product.notes_url ? (
          <TouchableOpacity
            testID="ProductDetail-notes"
            accessibilityRole="button"
            style={[styles.notes, { paddingVertical: single }]}
            onPress={onReadSermonNotes}
          >
            <Text
              style={[textStyles.regularBold, styles.fill, { color: colorStyles.LabelPrimary }]}
            >
              Read sermon notes
            </Text>
            <Icon name="chevron-right" size={18} color={colorStyles.LabelPrimary} />
          </TouchableOpacity>
        ) : null}
      </View>

      {sections.length > 0 ? (
        <ProductAccordion
          sections={sections}
          activeSections={activeSections}
          onChange={changeSections}
          renderHeader={(section, isActive) => (
            <AccordionHeaderWrapper
              testID={`ProductDetail-section-${section.type}`}
              aria-expanded={isActive}
            >
              <AccordionTitle>{section.title}</AccordionTitle>
              <Icon
                name={isActive ? 'chevron-down' : 'chevron-right'}
                size={18}
                color={colorStyles.LabelPrimary}
              />
            </AccordionHeaderWrapper>
          )}
          renderContent={(section) => (
            <SectionContent
              section={section}
              product={product}
              ownership={ownership}
              onIndividualSermonTapped={onIndividualSermonTapped}
            />
          )}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The accordion is controlled: it shows what activeSections says, so a tap has an effect only if
 * the parent turns the list from onChange into new activeSections.
 */
interface ProductAccordionProps {
  sections: ProductSection[];
  activeSections: number[];
  onChange: (indices: number[]) => void;
  renderHeader: (section: ProductSection, isActive: boolean) => JSX.Element;
  renderContent: (section: ProductSection) => JSX.Element;
}

/**
 * The folding sections. The collapsible finds a section's height only as the section opens, so
 * every section mounts closed and those to show open right after.
 */
function ProductAccordion({
  sections,
  activeSections,
  onChange,
  renderHeader,
  renderContent,
}: ProductAccordionProps) {
  const [mounted, setMounted] = useState(false);
  // Runs once, after the first render is committed. That render passes an empty list and the next
  // one the real activeSections. onChange takes no part in this, so the automatic opening is not
  // reported as a tap.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMounted(true);
  }, []);
  // expandMultiple is not set, so the collapsible's default applies and opening one section closes
  // the other.
  return (
    <Accordion
      sections={sections}
      activeSections={mounted ? activeSections : []}
      onChange={onChange}
      touchableComponent={TouchableOpacity}
      renderHeader={(section: ProductSection, _index: number, isActive: boolean) =>
        renderHeader(section, isActive)
      }
      renderContent={(section: ProductSection) => renderContent(section)}
    />
  );
}

/**
 * Track listing and speaker are drawn from the product; any other type falls through to the last
 * return and shows section.content as text. A new section type that needs more than text needs its
 * own branch before that.
 */
function SectionContent({
  section,
  product,
  ownership,
  onIndividualSermonTapped,
}: {
  section: ProductSection;
  product: Partial<StoreProduct>;
  ownership: ReturnType<typeof trackOwnership>;
  onIndividualSermonTapped: (productId: number) => void;
}): JSX.Element {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  if (section.type === 'trackListing') {
    return (
      <AccordionContentWrapper testID="ProductDetail-tracks">
        {(productTracks(product) ?? []).map((track, index) => {
          // Looked up by the track's own track value, not by its place in the list, so ownership
          // does not depend on the order of the rows. With no tag the label is left out.
          const tag = ownedTag(ownership, track.track);
          const tapped = () => {
            // Tests the type rather than truthiness, so an id of 0 would still open; a missing id
            // or one held as a string leads to the alert.
            if (typeof track.alternate_product_id === 'number') {
              onIndividualSermonTapped(track.alternate_product_id);
            } else {
              AppAlert.alert('Not Available', NOT_AVAILABLE_MESSAGE, [{ text: 'OK' }]);
            }
          };
          // The number shown is the position, counted from 1, while the key joins the track value
          // and the index, so two tracks with the same value still get different keys. A first row
          // whose track value is 7 has the key "7-0" and the label "1.".
          return (
            <TouchableOpacity
              key={`${track.track}-${index}`}
              testID={`ProductDetail-track-${index + 1}`}
              style={[styles.trackRow, { paddingTop: spacingValue(theme.spacing.single) }]}
              onPress={tapped}
            >
              <Text style={[textStyles.regular, styles.fill, { color: colorStyles.LabelPrimary }]}>
                {`${index + 1}. ${track.title}`}
              </Text>
              <View style={styles.trackEnd}>
                <Text style={[textStyles.miniRegular, { color: colorStyles.LabelSubtext }]}>
                  {parseSecondsToTimeCode(track.duration)}
                </Text>
                {tag ? (
                  <Text
                    testID={`ProductDetail-track-${index + 1}-owned`}
                    style={[textStyles.tinyCap, { color: colorStyles.BrandPrimary }]}
                  >
                    {tag}
                  </Text>
                ) : null}
              </View>
            </TouchableOpacity>
          );
        })}
      </AccordionContentWrapper>
    );
  }
  if (section.type === 'aboutSpeaker') {
    // May be undefined on a partial product, hence the optional reads below; the section then
    // draws with empty texts instead of throwing.
    const { artist } = product;
    return (
      <AccordionContentWrapper testID="ProductDetail-speaker" style={styles.speaker}>
        <CdnImage
          source={{ uri: artist?.image_url }}
          style={{ width: 100, height: 100, borderRadius: 50 }}
        />
        <Text
          style={[textStyles.miniBold, styles.centredText, { color: colorStyles.LabelPrimary }]}
        >
          {artist?.name}
        </Text>
        <Text style={[textStyles.bodyRegular, { color: colorStyles.LabelSubtext }]}>
          {artist?.bio}
        </Text>
      </AccordionContentWrapper>
    );
  }
  return (
    <AccordionContentWrapper testID="ProductDetail-about">
      <AccordionText>{section.content}</AccordionText>
    </AccordionContentWrapper>
  );
}

/**
 * The ribbon is positioned absolutely against its parent, so it lies over the bottom edge of the
 * art and adds no height. In a track row, flex-start keeps the duration level with the first line
 * when a long title wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  ribbon: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 27.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ribbonText: { textTransform: 'uppercase' },
  titleBlock: { marginTop: 16, marginHorizontal: 40, alignItems: 'center' },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  notes: { flexDirection: 'row', alignItems: 'center' },
  trackRow: { flexDirection: 'row', alignItems: 'flex-start' },
  trackEnd: { alignItems: 'flex-end', marginLeft: 8 },
  speaker: { alignItems: 'center' },
});
