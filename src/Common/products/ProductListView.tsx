/*
 * Draws one titled section of products, either as a sideways-scrolling row or as a plain column.
 * geometryFor turns the cell type and the direction flag into an artwork size and a final
 * direction; renderItem uses the type and that direction to pick a poster, horizontal or vertical
 * cell, and the same direction decides between a FlatList and a mapped column. No state is held
 * here: the section is derived from props and theme at render, and taps go back out through the
 * two callbacks. Play progress is worked out by fillPercent, and preorder artwork carries a band
 * instead of a bar.
 */
import { Fragment } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { Icon } from '../Icon';
import type { ColorStyles, TextStyles } from '../theme/AppTheme';
import { spacingValue } from '../theme/AppTheme';
import { CdnImage } from '../ui/CdnImage';
import type { ColorPair } from '../ui/kit';
import {
  DividerLine,
  ProductHorizontalSeparator,
  ProductPrefixTiny,
  ProductSubtitle,
  ProductTitle,
  ProductTitleContainer,
  ProductTitleTag,
  resolveColorPair,
  SectionTitle,
  SectionTitleRightText,
  SectionTitleWrapper,
  ViewInnerContainer,
} from '../ui/kit';
import { ArtProgressBar } from './ArtProgressBar';
import { fillPercent } from './fillPercent';
import type { OwnershipProgressStyle } from './OwnershipProgressBar';
import { PosterProductCell } from './PosterProductCell';

/** One product of a list section; only `id` is always there. */
export interface ProductListItem {
  /**
   * Becomes the React key through String(), so 7 and '7' in one section would clash: ids must
   * differ as text.
   */
  id: string | number;
  title?: string;
  image_url?: string | null;
  /**
   * Posters read this ahead of image_url. Null or absent falls back to image_url; an empty string
   * does not, because ?? is used.
   */
  image_tall_url?: string | null;
  is_preorder_media?: boolean;
  /** A play record: seconds played so far. */
  record?: { elapsed?: number | null } | null;
  /** Seconds. */
  duration?: number | null;
  type?: string;
  number_of_tracks?: number;
  track_noun?: string | null;
  isVideo?: boolean;
  subtitle?: string | null;
  title_tag?: string | null;
  artist?: string | null;
  content?: string | null;
  progressStyle?: OwnershipProgressStyle | null;
  purchased_items_count?: number | null;
  items_count?: number | null;
}

/** The data of a landing's product list section. */
export interface ProductListSection {
  title: string;
  items: ProductListItem[];
  /** Absent: horizontal. */
  horizontal?: boolean;
  cell: { type: string };
  emphasized?: boolean;
  background_color?: ColorPair | null;
  view_all_params?: Record<string, unknown> | null;
  title_color?: ColorPair | null;
  view_all_text_color?: ColorPair | null;
  subtitle_color?: ColorPair | null;
  title_tag_text_color?: ColorPair | null;
  title_tag_background_color?: ColorPair | null;
}

export interface ProductListViewProps {
  data: ProductListSection;
  isEmphasized?: boolean;
  onProductTapped: (item: ProductListItem) => void;
  /** Absent or null: no "VIEW ALL". */
  onViewAllTapped?: (() => void) | null;
  textStyles?: TextStyles;
  colorStyles?: ColorStyles;
}

interface Geometry {
  width: number;
  height: number;
  horizontal: boolean;
}

export const POSTER_WIDTH = 150;

/** The artwork size and the direction of a section, from its cell type. */
export function geometryFor(data: Pick<ProductListSection, 'cell' | 'horizontal'>): Geometry {
  // Null counts as absent here too, so a rect, poster or square section becomes a column only when
  // the flag is explicitly false.
  const horizontal = data.horizontal ?? true;
  switch (data.cell?.type) {
    case 'rect':
      return { width: 250, height: 140.625, horizontal };
    case 'bucket':
      // Buckets ignore the flag: a bucket section marked horizontal still yields a column. This
      // also keeps the null Separator chosen for buckets out of the FlatList branch.
      return { width: 62, height: 62, horizontal: false };
    case 'poster':
      // 0.609 is width over height, so a 150 wide poster is about 246.3 high.
      return { width: POSTER_WIDTH, height: POSTER_WIDTH / 0.609, horizontal };
    default:
      // 'square' has no case of its own and lands here, as does an unknown type or a section
      // without a cell, which the ?. above lets through.
      return { width: 150, height: 150, horizontal };
  }
}

/**
 * Null and undefined fail the check, so an optional line leaves no element behind. An empty string
 * passes and still draws its element.
 */
const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Lies absolutely along the bottom of its parent, so it has to sit in a View that wraps just the
 * artwork; in a taller parent it would leave the picture.
 */
function PreorderBand() {
  const theme = useTheme();
  return (
    <View
      testID="ProductListView-preorder"
      style={[styles.band, { backgroundColor: theme.colors.preorderBackground }]}
    >
      <Text style={[styles.bandText, { color: theme.colors.preorderText }]}>Preorder</Text>
    </View>
  );
}

/** A titled row or column of products in one of four cell shapes, with an optional "VIEW ALL". */
export function ProductListView({
  data,
  isEmphasized = false,
  onProductTapped,
  onViewAllTapped,
}: ProductListViewProps) {
  const theme = useTheme();
  const { colorStyles, textStyles } = theme;
  const cellType = data.cell?.type;
  const geometry = geometryFor(data);
  const isBucket = cellType === 'bucket';
  // Anything but an array counts as no items: the heading still draws and the column's map call
  // does not throw.
  const items = Array.isArray(data.items) ? data.items : [];
  const single = spacingValue(theme.spacing.single);
  // title_color reaches the section heading as well as the item titles of horizontal and vertical
  // cells. Poster cells are not handed it.
  const titleProps = { textColor: data.title_color, isEmphasized };
  const subtitleProps = { textColor: data.subtitle_color, isEmphasized };

  // Shared by the horizontal and vertical cells. Size and cellType both come from the same
  // section, so the picture asked for and the box it fills stay in step.
  const artwork = (item: ProductListItem, uri: string | null | undefined) => (
    <CdnImage
      source={{ uri }}
      cellType={cellType}
      style={{ width: geometry.width, height: geometry.height, borderRadius: 5 }}
    />
  );

  // The same cell serves rows and columns: its width is fixed at POSTER_WIDTH, and the bottom
  // margin is set on the touchable itself.
  const renderPoster = (item: ProductListItem, index: number) => (
    <TouchableOpacity
      testID={`${data.title}-${index}`}
      accessibilityLabel={item.title}
      style={{ marginBottom: single }}
      onPress={() => onProductTapped(item)}
    >
      <PosterProductCell
        title={item.title}
        imageURL={item.image_tall_url ?? item.image_url}
        imageWidth={POSTER_WIDTH}
        ownershipProgressStyle={item.progressStyle}
        countOfItemsInLibrary={item.purchased_items_count}
        totalItems={item.items_count}
      />
    </TouchableOpacity>
  );

  const renderHorizontal = (item: ProductListItem, index: number) => {
    let art: ReactElement;
    // Preorder is tested before the record, so an item with both gets the band and no progress
    // bar.
    if (item.is_preorder_media) {
      art = (
        <View>
          {artwork(item, item.image_url)}
          <PreorderBand />
        </View>
      );
    } else if (item.record) {
      // Any record object leads here, even an empty one, which gives a bar at 0. With 600 seconds
      // played of 1200, fillPercent returns 50. The clipping wrapper cuts the square bar to the
      // artwork's rounded corners.
      art = (
        <View style={styles.clipped}>
          {artwork(item, item.image_url)}
          <ArtProgressBar
            testID="ProductListView-progress"
            percent={fillPercent(item.record.elapsed, item.duration)}
            height={8}
            trackColor="#23273B"
            fillColor={colorStyles.BrandPrimary}
          />
        </View>
      );
    } else {
      art = artwork(item, item.image_url);
    }
    // A series gets a line above its title, and the top margin moves from the title to that line.
    // An empty or missing noun becomes SERMON; 12 tracks with the noun 'Message' read "12-MESSAGE
    // SERIES".
    const isSeries = item.type === 'series';
    return (
      <TouchableOpacity
        testID={`${data.title}-${index}`}
        accessibilityLabel={item.title}
        onPress={() => onProductTapped(item)}
      >
        <View style={{ width: geometry.width }}>
          {art}
          {isSeries ? (
            <ProductPrefixTiny withMarginTop>
              <Icon name="layers" size={10} />
              {` ${item.number_of_tracks}-${(item.track_noun || 'SERMON').toUpperCase()} SERIES`}
            </ProductPrefixTiny>
          ) : null}
          <ProductTitle {...titleProps} withMarginTop={!isSeries}>
            {item.title}
          </ProductTitle>
          <ProductSubtitle {...subtitleProps}>
            {item.isVideo ? (
              <>
                <Icon name="youtube" size={13} color={colorStyles.LabelSubtext} />{' '}
              </>
            ) : null}
            {item.subtitle}
          </ProductSubtitle>
        </View>
      </TouchableOpacity>
    );
  };

  // Text stands beside the artwork instead of below it. A play record has no effect in this
  // layout, while the preorder band is drawn as in a row.
  const renderVertical = (item: ProductListItem, index: number) => {
    const row = (
      <TouchableOpacity
        testID={`${data.title}-${index}`}
        accessibilityLabel={item.title}
        style={styles.row}
        onPress={() => onProductTapped(item)}
      >
        <View>
          {artwork(item, item.image_url)}
          {item.is_preorder_media ? <PreorderBand /> : null}
        </View>
        <View style={styles.rowText}>
          <ProductTitleContainer>
            <ProductTitle {...titleProps}>{item.title} </ProductTitle>
            {isText(item.title_tag) ? (
              <ProductTitleTag
                textColor={data.title_tag_text_color}
                backgroundColor={data.title_tag_background_color}
              >
                {item.title_tag}
              </ProductTitleTag>
            ) : null}
          </ProductTitleContainer>
          {isText(item.artist) ? (
            <ProductSubtitle {...subtitleProps} noMarginBottom>
              {item.artist}
            </ProductSubtitle>
          ) : null}
          {isText(item.subtitle) ? (
            <ProductSubtitle {...subtitleProps}>{item.subtitle}</ProductSubtitle>
          ) : null}
          {isText(item.content) ? (
            <Text style={[textStyles.regular, { color: colorStyles.LabelSubtext }]}>
              {item.content}
            </Text>
          ) : null}
        </View>
      </TouchableOpacity>
    );
    // Buckets get the theme's single spacing at both sides in place of the shared inner container.
    return isBucket ? (
      <View style={{ paddingHorizontal: single }}>{row}</View>
    ) : (
      <ViewInnerContainer>{row}</ViewInnerContainer>
    );
  };

  const renderItem = (item: ProductListItem, index: number) => {
    // Has to come before the direction check: a poster sent on to the other renderers would lose
    // its tall image and its ownership figures.
    if (cellType === 'poster') return renderPoster(item, index);
    return geometry.horizontal ? renderHorizontal(item, index) : renderVertical(item, index);
  };

  // In a row of two items the list draws three separators: header, gap and footer. In a column a
  // divider follows each item, the last included, so two items get two.
  const Separator = isBucket
    ? null
    : geometry.horizontal
      ? ProductHorizontalSeparator
      : DividerLine;

  // The icon needs one finished colour, so the pair is resolved against the theme here, while the
  // text beside it is handed the pair itself.
  const viewAllColor = data.view_all_text_color
    ? resolveColorPair(data.view_all_text_color, theme)
    : colorStyles.BrandPrimary;

  return (
    <View testID={`ProductListView-${data.title}`}>
      <SectionTitleWrapper>
        <SectionTitle {...titleProps} withPaddingLeft style={styles.title}>
          {data.title}
        </SectionTitle>
        {onViewAllTapped ? (
          <TouchableOpacity
            testID={`${data.title}-viewAll`}
            accessibilityRole="button"
            style={styles.viewAll}
            onPress={onViewAllTapped}
          >
            <SectionTitleRightText textColor={data.view_all_text_color}>
              VIEW ALL
            </SectionTitleRightText>
            <Icon name="chevron-right" size={14} color={viewAllColor} />
          </TouchableOpacity>
        ) : null}
      </SectionTitleWrapper>
      {geometry.horizontal ? (
        <FlatList
          testID={`ProductListView-${data.title}-list`}
          horizontal
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item, index }) => renderItem(item, index)}
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          accessible={false}
          ListHeaderComponent={ProductHorizontalSeparator}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={Separator}
        />
      ) : (
        // A column inside the landing's own scrolling page: a second scroller would nest.
        <View testID={`ProductListView-${data.title}-column`} accessible={false}>
          {items.map((item, index) => (
            <Fragment key={String(item.id)}>
              {renderItem(item, index)}
              {Separator ? <Separator /> : null}
            </Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The radius of 5 in clipped and band repeats the one set inline on the artwork, so change them
 * together. The flex in rowText keeps long text within the width left beside the picture.
 */
const styles = StyleSheet.create({
  title: { flex: 1 },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  clipped: { borderRadius: 5, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  bandText: { fontSize: 10, fontWeight: 'bold', textAlign: 'center', textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowText: { flex: 1, marginLeft: 12 },
});
