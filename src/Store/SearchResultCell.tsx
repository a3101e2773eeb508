/*
 * Draws one search result as a tappable row, and builds the line that sets a series apart from
 * other items. The row asks seriesPrefix for that line once per draw and leaves the whole prefix,
 * icon included, out when it gets null. The row keeps no state: a tap hands the same item object
 * back to the caller, which decides where it leads.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Icon } from '@/Common/Icon';
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { CdnImage } from '@/Common/ui/CdnImage';
import {
  ProductListCell,
  ProductPrefixTiny,
  ProductSubtitle,
  ProductTitle,
  ProductTitleTag,
  ProductTitleWrapper,
} from '@/Common/ui/kit';

import type { StoreSearchItem } from './storeSearchItem';

export interface SearchResultCellProps {
  item: StoreSearchItem;
  onTapped: (item: StoreSearchItem) => void;
  textStyles?: TextStyles;
  colorStyles: ColorStyles;
}

/** The line over a series' title, such as " 4-SERMON SERIES" after its icon. */
export function seriesPrefix(item: StoreSearchItem): string | null {
  // Null, not an empty text, marks an item without a prefix, since the cell tests for null before
  // it draws the icon.
  if (item.type !== 'series') return null;
  // A noun that is not a text falls back to SERMON, so toUpperCase is never called on a number or
  // undefined. With 6 tracks and the noun "lecture" the result is " 6-LECTURE SERIES"; the leading
  // space parts it from the icon.
  const noun = typeof item.track_noun === 'string' ? item.track_noun.toUpperCase() : 'SERMON';
  return ` ${item.number_of_tracks ?? ''}-${noun} SERIES`;
}

/** A search result or list entry: its art, its titles and a chevron; a tap opens it. */
export function SearchResultCell({ item, onTapped, colorStyles }: SearchResultCellProps) {
  const prefix = seriesPrefix(item);
  return (
    <TouchableOpacity
      testID={`SearchResultCell-${item.id}`}
      accessibilityRole="button"
      onPress={() => onTapped(item)}
    >
      <ProductListCell style={styles.cell}>
        <CdnImage
          testID="SearchResultCell-image"
          source={{ uri: item.image_url }}
          style={styles.art}
        />
        <ProductTitleWrapper>
          {prefix !== null ? (
            <ProductPrefixTiny testID="SearchResultCell-prefix">
              <Icon name="layers" size={10} />
              {prefix}
            </ProductPrefixTiny>
          ) : null}
          <ProductTitle testID="SearchResultCell-title">
            {`${item.title ?? ''} `}
            {item.title_tag ? <ProductTitleTag>{item.title_tag}</ProductTitleTag> : null}
          </ProductTitle>
          <ProductSubtitle noMarginBottom>{item.subtitle ?? ''}</ProductSubtitle>
        </ProductTitleWrapper>
        <Icon name="chevron-right" size={16} color={colorStyles.LabelSubtext} />
      </ProductListCell>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  art: { width: 64, height: 64, borderRadius: 5 },
});
