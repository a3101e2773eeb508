/*
 * Draws one row: an optional left accessory, a pressable middle with artwork and text, and an end
 * group for the download button, right accessory and FREE badge. The row keeps no state; which
 * props are present decides what is drawn, and presses go straight to the caller's actions.
 * `prefixLine` works out the line above the title from the series and video props. Inside the
 * artwork box the layers stack in source order: picture or number tile, progress bar, then the
 * playing cover.
 */
import type { ReactNode } from 'react';
import { Image } from 'expo-image';
import type { TouchableOpacityProps } from 'react-native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { styled, useTheme } from 'styled-components/native';

import { DownloadProgressIcon } from '@/Downloads/DownloadProgressIcon';
import type { DownloadedState } from '@/Downloads/useTrackDownload';

import { Icon } from '../Icon';
import { isDarkAppearance, spacingValue } from '../theme/AppTheme';
import { CdnImage } from '../ui/CdnImage';
import {
  ProductListCell,
  ProductPrefixTiny,
  ProductSubtitle,
  ProductTitleWrapper,
} from '../ui/kit';
import { declare, textStyle } from '../ui/themeCss';
import { ArtProgressBar } from './ArtProgressBar';
import { fillPercent } from './fillPercent';

/**
 * These props choose styles and nothing else.
 */
export interface ProductCellTitleProps {
  isSmall?: boolean;
  isPlaying?: boolean;
  withMarginTop?: boolean;
}

/** The title of a product row; the row that plays shows it in the brand colour. */
export const ProductCellTitle = styled.Text.withConfig({
  displayName: 'ProductCellTitle',
  // Keeps the style props from being passed on to the underlying `Text`. A new style prop has to
  // be added to this list as well as to the type.
  shouldForwardProp: (prop) => !['isSmall', 'isPlaying', 'withMarginTop'].includes(prop),
})<ProductCellTitleProps>`
  ${(p) => textStyle(p.isSmall ? 'miniBold' : 'regularBold')(p)}
  ${(p) => declare('color', p.theme.colorStyles[p.isPlaying ? 'BrandPrimary' : 'LabelPrimary'])}
  ${(p) => (p.withMarginTop ? `margin-top: ${p.theme.spacing.half};` : '')}
`;

/** The props of a touchable, such as `onPress` or `onLongPress`. */
export type TouchableAction = Omit<TouchableOpacityProps, 'style' | 'children'>;

export interface ProductCellProps {
  imageURL?: string | null;
  /** The artwork's address as it stands, drawn by the plain image view instead of the CDN's sizing. */
  useImageComponentInsteadOfImgixComponent?: boolean;
  /**
   * Drawn as a tile, such as "#7", when there is no `imageURL`; with artwork it is not shown.
   */
  trackNumber?: number | null;
  title?: string;
  /**
   * An empty string draws no line, so it leaves no gap above `subtitleComponent`.
   */
  subtitle?: string | null;
  subtitleComponent?: ReactNode;
  /** 0 to 1. */
  percentPlayed?: number | null;
  isPlaying?: boolean;
  isSeries?: boolean;
  /**
   * Needed for the series line: with `isSeries` but no number here, the row is labelled as if it
   * were not a series.
   */
  numberOfTracksForSeries?: number | null;
  trackNoun?: string | null;
  isVideo?: boolean;
  isComplimentary?: boolean;
  onPressPlay?: TouchableAction;
  /**
   * Without an icon name the accessory is left out, even if its action is given.
   */
  leftAccessoryIconName?: string;
  leftAccessoryIconColor?: string;
  leftAccessoryViewAction?: TouchableAction;
  rightAccessoryIconName?: string;
  /**
   * Without an action the icon is still drawn, but its button is disabled.
   */
  rightAccessoryViewAction?: TouchableAction;
  /**
   * Its presence is what shows the download button; `downloadedState` and `downloadProgress` only
   * affect the icon inside.
   */
  downloadIconTapped?: () => void;
  downloadedState?: DownloadedState;
  downloadProgress?: number;
  /**
   * The artwork takes no pointer: in a row that drags, a browser would otherwise drag the
   * picture itself. A press on it still reaches the row.
   */
  artworkTakesNoPointer?: boolean;
  testID?: string;
}

/**
 * Side of the square artwork box in points. The picture, the number tile and the playing cover
 * share it, so they cover one another exactly.
 */
const ARTWORK = 64;

/** The series or videostream line above a row's title, in capitals. */
function prefixLine({
  isSeries,
  numberOfTracksForSeries,
  trackNoun,
  isVideo,
}: ProductCellProps): { icon: string; text: string } | null {
  // Testing the type instead of truthiness lets a count of 0 through. A series without a count
  // falls to the video check below.
  if (isSeries && typeof numberOfTracksForSeries === 'number') {
    const noun = trackNoun || 'SERMON';
    const kind = isVideo ? 'VIDEOSTREAM ' : '';
    // With 6 tracks, no noun and `isVideo`, the text is " 6-SERMON VIDEOSTREAM SERIES". The
    // leading space separates it from the icon, which sits in the same line of text.
    return {
      icon: 'layers',
      text: ` ${numberOfTracksForSeries}-${noun} ${kind}SERIES`.toUpperCase(),
    };
  }
  if (isVideo) return { icon: 'youtube', text: ' VIDEOSTREAM' };
  return null;
}

/** The generic product row of lists and playlists: artwork, titles, progress and accessories. */
export function ProductCell(props: ProductCellProps) {
  const {
    imageURL,
    useImageComponentInsteadOfImgixComponent,
    trackNumber,
    title,
    subtitle,
    subtitleComponent,
    percentPlayed,
    isPlaying,
    isComplimentary,
    onPressPlay,
    leftAccessoryIconName,
    leftAccessoryIconColor,
    leftAccessoryViewAction,
    rightAccessoryIconName,
    rightAccessoryViewAction,
    downloadIconTapped,
    downloadedState = null,
    downloadProgress = 0,
    artworkTakesNoPointer,
    testID,
  } = props;
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  // Shared by the number tile and the playing cover, so the cover blends with the tile it hides.
  const tileColor = isDarkAppearance(colorStyles)
    ? colorStyles.Background2Elevation1
    : colorStyles.Background2;
  // An empty `imageURL` counts as no artwork, while track number 0 counts as a number and shows
  // "#0".
  const hasNumberTile = !imageURL && typeof trackNumber === 'number';
  const prefix = prefixLine(props);

  // Each action is spread after the touchable's own props, so a caller can replace the role, test
  // ID or style set here, and an action with its own `disabled` wins over the right accessory's
  // default. The progress percent is rounded down: 0.456 played gives 45, and 0.999 gives 99, so
  // the bar is not full before the end. The playing cover is opaque over a number tile, where the
  // digits would show through behind the icon, and at 0.9 over artwork, which stays faintly
  // visible.
  return (
    <ProductListCell testID={testID}>
      {leftAccessoryIconName ? (
        <TouchableOpacity
          testID="ProductCell-leftAccessory"
          accessibilityRole="button"
          style={styles.leftAccessory}
          {...leftAccessoryViewAction}
        >
          <Icon
            name={leftAccessoryIconName}
            size={18}
            color={leftAccessoryIconColor ?? colorStyles.BrandPrimary}
          />
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity testID="ProductCell-main" style={styles.main} {...onPressPlay}>
        <View style={styles.artwork} pointerEvents={artworkTakesNoPointer ? 'none' : 'auto'}>
          {imageURL ? (
            useImageComponentInsteadOfImgixComponent ? (
              <Image
                testID="ProductCell-image"
                source={{ uri: imageURL }}
                style={styles.artworkImage}
              />
            ) : (
              <CdnImage
                testID="ProductCell-image"
                source={{ uri: imageURL }}
                style={styles.artworkImage}
              />
            )
          ) : hasNumberTile ? (
            <View style={[styles.tile, { backgroundColor: tileColor }]}>
              <Text style={[textStyles.large, { color: colorStyles.LabelSubtext }]}>
                {`#${trackNumber}`}
              </Text>
            </View>
          ) : null}
          {typeof percentPlayed === 'number' ? (
            <ArtProgressBar
              testID="ProductCell-progress"
              percent={Math.floor(fillPercent(percentPlayed, 1))}
              height={3.2}
              trackColor="rgba(0,0,0,0.4)"
              fillColor={colorStyles.BrandPrimary}
            />
          ) : null}
          {isPlaying ? (
            <View
              testID="ProductCell-playing"
              style={[
                styles.tile,
                styles.cover,
                { backgroundColor: tileColor, opacity: hasNumberTile ? 1 : 0.9 },
              ]}
            >
              <Icon name="volume-2" size={24} color={colorStyles.BrandPrimary} />
            </View>
          ) : null}
        </View>
        <ProductTitleWrapper>
          {prefix ? (
            <ProductPrefixTiny testID="ProductCell-prefix">
              <Icon name={prefix.icon} size={10} />
              {prefix.text}
            </ProductPrefixTiny>
          ) : null}
          <ProductCellTitle isPlaying={isPlaying}>{title}</ProductCellTitle>
          {typeof subtitle === 'string' && subtitle !== '' ? (
            <ProductSubtitle noMarginBottom>{subtitle}</ProductSubtitle>
          ) : null}
          {subtitleComponent}
        </ProductTitleWrapper>
      </TouchableOpacity>
      <View style={styles.end}>
        {typeof downloadIconTapped === 'function' ? (
          <>
            <TouchableOpacity
              testID="ProductCell-download"
              accessibilityRole="button"
              onPress={downloadIconTapped}
            >
              <DownloadProgressIcon
                downloadedState={downloadedState}
                downloadProgress={downloadProgress}
              />
            </TouchableOpacity>
            <View style={{ width: spacingValue(theme.spacing.threeQuarter) }} />
          </>
        ) : null}
        {rightAccessoryIconName ? (
          <TouchableOpacity
            testID="ProductCell-rightAccessory"
            accessibilityRole="button"
            style={styles.rightAccessory}
            disabled={!rightAccessoryViewAction}
            {...rightAccessoryViewAction}
          >
            <Icon name={rightAccessoryIconName} size={20} color={colorStyles.LabelPrimary} />
          </TouchableOpacity>
        ) : null}
        {isComplimentary ? (
          <Text
            testID="ProductCell-free"
            style={[
              textStyles.tinyCap,
              styles.free,
              { color: colorStyles.LabelSecondary, backgroundColor: colorStyles.BrandPrimary },
            ]}
          >
            FREE
          </Text>
        ) : null}
      </View>
    </ProductListCell>
  );
}

/**
 * `main` takes the width left over by the accessories and the end group, so long titles wrap
 * inside it instead of pushing the buttons out. The artwork box clips its layers, which gives the
 * picture, bar and cover the same rounded corners. `cover` is positioned absolutely because it has
 * to lie over the picture; in the normal flow it would land below it and be clipped away.
 */
const styles = StyleSheet.create({
  leftAccessory: { justifyContent: 'center', alignSelf: 'center', marginRight: 16 },
  main: { flex: 1, flexDirection: 'row', marginRight: 8 },
  artwork: { width: ARTWORK, height: ARTWORK, borderRadius: 5, overflow: 'hidden' },
  artworkImage: { width: ARTWORK, height: ARTWORK },
  tile: { width: ARTWORK, height: ARTWORK, alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0 },
  end: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rightAccessory: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  free: {
    alignSelf: 'flex-end',
    padding: 4,
    borderRadius: 3,
    overflow: 'hidden',
    textTransform: 'uppercase',
  },
});
