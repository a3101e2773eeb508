/*
 * Lays out a poster of a given width with its ownership bar over the artwork and the title
 * underneath. The caller chooses the width; the height follows from the aspect ratio. The counts
 * pass unchanged to `OwnershipProgressBar`, which decides between the bar and the total alone.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { spacingValue } from '../theme/AppTheme';
import { CdnImage } from '../ui/CdnImage';
import { ProductTitle } from '../ui/kit';
import { OwnershipProgressBar } from './OwnershipProgressBar';
import type { OwnershipProgressStyle } from './OwnershipProgressBar';

/** Width over height of poster artwork. */
export const POSTER_ASPECT_RATIO = 0.609;

export interface PosterProductCellProps {
  title?: string;
  imageURL?: string | null;
  /**
   * In points, for the cell and the artwork alike: at 200 wide the artwork is 200 / 0.609, about
   * 328, high.
   */
  imageWidth: number;
  /**
   * Taken whole in place of the theme colours, not merged with them.
   */
  ownershipProgressStyle?: OwnershipProgressStyle | null;
  /**
   * When missing, the overlay shows the total without a bar.
   */
  countOfItemsInLibrary?: number | null;
  totalItems?: number | null;
}

/** A tall poster with its ownership bar over the bottom of the artwork, and its title below. */
export function PosterProductCell({
  title,
  imageURL,
  imageWidth,
  ownershipProgressStyle,
  countOfItemsInLibrary,
  totalItems,
}: PosterProductCellProps) {
  const theme = useTheme();
  const margin = spacingValue(theme.spacing.threeQuarter);
  // The server sends a style with every counted poster; without one the bar takes theme colours.
  const barStyle: OwnershipProgressStyle = ownershipProgressStyle ?? {
    barStyle: {
      background: { backgroundColor: theme.colorStyles.DividerPrimary },
      fill: { backgroundColor: theme.colorStyles.BrandPrimary },
    },
  };
  // The inner view wraps the artwork and its overlay but not the title. The overlay is placed from
  // that view's bottom edge, so moving the title inside would push the bar down off the picture.
  return (
    <View style={{ width: imageWidth }}>
      <View>
        <CdnImage
          source={{ uri: imageURL }}
          style={{ width: imageWidth, aspectRatio: POSTER_ASPECT_RATIO, borderRadius: 5 }}
        />
        <View style={[styles.overlay, { left: margin, right: margin, bottom: margin }]}>
          <View style={{ marginTop: spacingValue(theme.spacing.single) }}>
            <OwnershipProgressBar
              style={barStyle}
              totalItems={totalItems}
              countOfItemsInLibrary={countOfItemsInLibrary}
              alignTextCenter
            />
          </View>
        </View>
      </View>
      <ProductTitle style={{ paddingTop: spacingValue(theme.spacing.half) }}>{title}</ProductTitle>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', alignItems: 'center' },
});
