/*
 * Draws the get-all offer for a playlist from options already loaded by its caller. Choosing
 * prices and labels is left to the helpers in getAllOptions, and buying and closing to the
 * callbacks, so the only state kept here concerns the folding summary. The same component serves
 * as a closable sheet and as a plain page, depending on whether a close callback is given.
 */
import { useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';
import { useTheme } from 'styled-components/native';

import { Icon } from '@/Common/Icon';
import { spacingValue } from '@/Common/theme/AppTheme';
import { CdnImage } from '@/Common/ui/CdnImage';
import { AccordionHeaderWrapper, AccordionTitle, DividerLine } from '@/Common/ui/kit';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { StoreButton } from '@/Common/ui/StoreButton';
import {
  AlbumArtContainer,
  ProductDetailDate,
  ProductDetailTitle,
} from '@/Store/ProductDetail/productDetailText';

import type { ProductPurchasingSnapshot } from './useProductPurchasingMachine';
import type { GetAllOptions, GetAllSummaryEntry } from './getAllOptions';
import { buttonPrice, isAllFree, rowPrice } from './getAllOptions';

export interface GetAllSummarySheetProps {
  /**
   * Every price and label is derived from this on each render, so a new offer shows up without
   * resetting anything.
   */
  getAllOptions: GetAllOptions;
  playlistImageURL?: string | null;
  buyButtonPressed: () => void;
  /**
   * Replaces the buy button with a spinner, which also prevents a second press. It is separate
   * from currentState, which only decides the text of the bar.
   */
  showBuyButtonSpinner: boolean;
  /**
   * Giving this callback does two things: it shows the close button and lets the summary grow with
   * the window instead of stopping at a fixed height.
   */
  closeTapped?: () => void;
  /** The purchasing chart's state: the bar tells while it buys. */
  currentState: ProductPurchasingSnapshot;
}

/**
 * Shared by the artwork and its container, so that both keep the same size.
 */
const ART = 144;
/**
 * The accordion needs a list, but there is only one section; the open sections are therefore
 * either [] or [0].
 */
const SUMMARY = [{ key: 'summary' }];

/**
 * One item of the summary, numbered from 1 although index starts at 0. A discount reason is drawn
 * in the danger colour while the item still costs something, and in the brand colour when it costs
 * nothing.
 */
function SummaryRow({ entry, index }: { entry: GetAllSummaryEntry; index: number }) {
  const { colorStyles, textStyles, colors } = useTheme();
  // A cost that is not a number counts as 0, and a row costing 0 shows no price at all.
  const cost = typeof entry.cost_credits === 'number' ? entry.cost_credits : 0;
  // The original price is struck through only beside a lower, positive cost. Cost 5 of 8 shows
  // both, 5 of 5 shows only the 5, and 0 of 8 shows neither.
  const original = typeof entry.original_credits === 'number' ? entry.original_credits : 0;
  const primary = { color: colorStyles.LabelPrimary };
  const subtext = { color: colorStyles.LabelSubtext };
  return (
    <View testID={`GetAll-row-${index}`}>
      <DividerLine />
      <View style={styles.row}>
        <Text style={[styles.position, textStyles.regularBold, primary]}>{`${index + 1}.`}</Text>
        <View style={styles.details}>
          <Text style={[textStyles.regularBold, primary]}>{entry.title}</Text>
          <Text style={[textStyles.tinyCap, subtext, styles.formats]}>
            {'FORMATS: '}
            {entry.audio_available ? (
              <Icon testID="GetAll-audio" name="headphones" color={colorStyles.LabelSubtext} />
            ) : null}{' '}
            {entry.video_available ? (
              <Icon testID="GetAll-video" name="play-circle" color={colorStyles.LabelSubtext} />
            ) : null}
          </Text>
          {typeof entry.discount_reason === 'string' ? (
            <Text
              testID="GetAll-discount"
              style={[
                textStyles.miniRegular,
                { color: cost > 0 ? colors.danger : colorStyles.BrandPrimary },
              ]}
            >
              {entry.discount_reason}
            </Text>
          ) : null}
        </View>
        <View style={styles.price}>
          {cost > 0 ? (
            <Text testID="GetAll-price" style={[textStyles.regularBold, primary]}>
              {rowPrice(cost)}
            </Text>
          ) : null}
          {cost > 0 && cost < original ? (
            <Text testID="GetAll-original" style={[textStyles.regular, subtext, styles.struck]}>
              {rowPrice(original)}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The offer: artwork, title, the folding summary of each item's price, and the buy bar. */
export function GetAllSummarySheet({
  getAllOptions,
  playlistImageURL,
  buyButtonPressed,
  showBuyButtonSpinner,
  closeTapped,
  currentState,
}: GetAllSummarySheetProps) {
  const theme = useTheme();
  const { colorStyles, spacing } = theme;
  const window = useWindowDimensions();
  const [activeSections, setActiveSections] = useState<number[]>([]);
  // The collapsible measures a section as it opens: it mounts closed.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMounted(true);
  }, []);
  // The artwork is hidden while the summary is open, leaving its room to the list.
  const expanded = activeSections.length > 0;
  // Changes the wording only: the button reads ADD TO LIBRARY instead of a price, but a press
  // still calls buyButtonPressed.
  const allFree = isAllFree(getAllOptions);
  // May be something other than an array, in which case the opened section draws an empty view.
  const summary = getAllOptions.summary;
  // In the sheet the list may take the window's height less 28 spacing units, which are kept for
  // everything around it: with a spacing of 8 and a window of 800, that is 800 - 224 = 576.
  // Without a close callback it is capped at 264. Longer lists scroll inside.
  const maxHeight = closeTapped ? window.height - 28 * spacingValue(spacing.single) : 264;
  const elevated = { backgroundColor: colorStyles.Background2Elevation1 };
  // Falls back to 0 for a cost that is not a number, so buttonPrice always receives a number.
  const total = typeof getAllOptions.cost_credits === 'number' ? getAllOptions.cost_credits : 0;
  // The order of the cases matters: a purchase in progress is announced even when every item is
  // free. Other states of the machine leave the usual text in place.
  const barText = currentState.matches('performPurchase')
    ? 'Processing your redemption...'
    : allFree
      ? 'YOU OWN ALL THE SERMONS'
      : 'GET ALL';

  return (
    <View testID="GetAllSummarySheet" style={{ backgroundColor: colorStyles.Background2 }}>
      {closeTapped ? (
        <TouchableOpacity
          testID="GetAll-close"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={closeTapped}
        >
          <Icon name="x" size={16} color={colorStyles.LabelPrimary} />
        </TouchableOpacity>
      ) : null}
      {expanded ? null : (
        <AlbumArtContainer style={styles.art} testID="GetAll-art">
          <CdnImage source={{ uri: playlistImageURL }} style={{ width: ART, height: ART }} />
        </AlbumArtContainer>
      )}
      <ProductDetailTitle testID="GetAll-title">{getAllOptions.playlist?.title}</ProductDetailTitle>
      <ProductDetailDate>{`${getAllOptions.playlist?.number_of_products ?? ''}-SERMON PLAYLIST`}</ProductDetailDate>
      <Accordion
        sections={SUMMARY}
        activeSections={mounted ? activeSections : []}
        onChange={setActiveSections}
        touchableComponent={TouchableOpacity}
        renderHeader={(_section, _index, isActive) => (
          <AccordionHeaderWrapper testID="GetAll-summary" aria-expanded={isActive}>
            <AccordionTitle>SUMMARY</AccordionTitle>
            <Icon
              name={isActive ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={colorStyles.LabelPrimary}
            />
          </AccordionHeaderWrapper>
        )}
        renderContent={() =>
          Array.isArray(summary) ? (
            <ScrollView style={[elevated, { maxHeight }]} testID="GetAll-summaryList">
              {summary.map((entry, index) => (
                <SummaryRow key={index} entry={entry} index={index} />
              ))}
            </ScrollView>
          ) : (
            <View />
          )
        }
      />
      <View style={[styles.bar, elevated]}>
        <Text
          testID="GetAll-barText"
          style={[
            styles.barText,
            theme.textStyles.regularBold,
            { color: colorStyles.LabelPrimary },
          ]}
        >
          {barText}
        </Text>
        <View style={styles.barButton}>
          {showBuyButtonSpinner ? (
            <LoadingIndicator testID="GetAll-spinner" color={colorStyles.LabelPrimary} />
          ) : (
            <StoreButton testID="GetAll-buy" onPress={buyButtonPressed}>
              {allFree ? 'ADD TO LIBRARY' : buttonPrice(total)}
            </StoreButton>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The columns of a row share its width 1:8:4. In a row 284 wide, 24 go to the side padding and the
 * remaining 260 split into 20 for the number, 160 for the details and 80 for the price. The bar
 * splits 2:1 between text and button.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', padding: 12 },
  art: { alignSelf: 'center', width: ART, height: ART, marginBottom: 12 },
  row: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 12 },
  position: { flex: 1 },
  details: { flex: 8 },
  formats: { letterSpacing: 0.5 },
  price: { flex: 4, alignItems: 'flex-end' },
  struck: { textDecorationLine: 'line-through' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  barText: { flex: 2 },
  barButton: { flex: 1, alignItems: 'flex-end' },
});
