/*
 * Draws a playlist as a scrolling list with a header above the items and the extra articles below,
 * and lays a GET ALL banner over the bottom edge. Scrolling writes the offset into an animated
 * value that the parent passes in, and the banner's opacity and position are derived from that
 * same value. Taps go back to the parent through callbacks; the component itself starts no
 * purchase or navigation.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { hasNativeAnimationDriver } from '@/Common/device';
import type { ArticleItem } from '@/Common/landing/landingSection';
import { DividerLine } from '@/Common/ui/kit';
import type { OwnershipReport } from '@/Store/useCheckProductOwnership';

import type { WQPlaylist, WQPlaylistItem } from '../wqPlaylist';
import { useIsOnline } from './useIsOnline';
import { WQPlaylistExtras } from './WQPlaylistExtras';
import { GET_ALL_BANNER_HEIGHT, WQPlaylistGetAllBanner } from './WQPlaylistGetAllBanner';
import { WQPlaylistHeader } from './WQPlaylistHeader';
import { WQPlaylistItemRow } from './WQPlaylistItemRow';

export interface WQPlaylistDetailListProps {
  playlist: WQPlaylist;
  /**
   * Keyed by the item id as text. An item without an entry gives an undefined report, which the
   * row and the tap callback receive as it is.
   */
  itemsExistence: Record<string, OwnershipReport>;
  totalItems: number;
  ownedItems: number;
  onArticleListItemTapped: (item: ArticleItem) => void;
  onPlaylistItemTapped: (product: WQPlaylistItem, report: OwnershipReport | undefined) => void;
  onGetAllTapped: () => void;
  /**
   * Created by the parent and written here on every scroll event. It has to stay the same object
   * between renders, or the banner would lose the current offset.
   */
  scrollOffsetAnimatedValue: Animated.Value;
  purchaseInFlight: boolean;
}

/** The scroll offset over which the GET ALL banner fades and slides in. */
export const BANNER_REVEAL_OFFSET = 320;
/**
 * How far below its resting place the banner starts, in layout units.
 */
const BANNER_SLIDE = 60;

/** The page of one curated playlist: header, items, extra articles and the GET ALL banner. */
export function WQPlaylistDetailList({
  playlist,
  itemsExistence,
  totalItems,
  ownedItems,
  onArticleListItemTapped,
  onPlaylistItemTapped,
  onGetAllTapped,
  scrollOffsetAnimatedValue,
  purchaseInFlight,
}: WQPlaylistDetailListProps) {
  const online = useIsOnline();
  // A record without a proper list of products draws as an empty list instead of failing.
  const products = Array.isArray(playlist.products) ? playlist.products : [];
  const artwork = Array.isArray(playlist.images) ? playlist.images[0] : undefined;
  // Clamping holds the banner at its end values beyond the range. At an offset of 160, half of
  // 320, the opacity is 0.5 and the banner sits 30 below its place; from 320 on it is fully shown.
  const reveal = { inputRange: [0, BANNER_REVEAL_OFFSET], extrapolate: 'clamp' as const };
  const opacity = scrollOffsetAnimatedValue.interpolate({ ...reveal, outputRange: [0, 1] });
  const translateY = scrollOffsetAnimatedValue.interpolate({
    ...reveal,
    outputRange: [BANNER_SLIDE, 0],
  });

  return (
    <View style={styles.fill} testID="WQPlaylistDetailList">
      <Animated.FlatList
        testID="WQPlaylistDetailList-list"
        data={products}
        keyExtractor={(item: WQPlaylistItem) => String(item.id)}
        showsVerticalScrollIndicator={false}
        ItemSeparatorComponent={DividerLine}
        onScroll={Animated.event(
          [{ nativeEvent: { contentOffset: { y: scrollOffsetAnimatedValue } } }],
          { useNativeDriver: hasNativeAnimationDriver() },
        )}
        scrollEventThrottle={16}
        ListHeaderComponent={
          <WQPlaylistHeader
            headerData={playlist.header}
            totalItems={totalItems}
            countOfItemsInLibrary={ownedItems}
          />
        }
        ListFooterComponent={
          <View>
            <WQPlaylistExtras
              extras={playlist.extras}
              onArticleListItemTapped={onArticleListItemTapped}
            />
            <View style={{ height: GET_ALL_BANNER_HEIGHT }} />
          </View>
        }
        renderItem={({ item, index }: { item: WQPlaylistItem; index: number }) => {
          // Looked up once per row, so the row shows and the tap hands on the same report.
          const report = itemsExistence[String(item.id)];
          return (
            <WQPlaylistItemRow
              index={index}
              product={item}
              ownershipReport={report}
              onPlaylistItemTapped={() => onPlaylistItemTapped(item, report)}
            />
          );
        }}
      />
      {ownedItems < totalItems ? (
        <Animated.View
          testID="WQPlaylistDetailList-banner"
          style={[styles.banner, { opacity, transform: [{ translateY }] }]}
        >
          <WQPlaylistGetAllBanner
            imageURL={online ? artwork?.url : artwork?.cached_url}
            useImageComponentInsteadOfImgixComponent={!online}
            title={playlist.title}
            progressStyle={playlist.header?.progress}
            totalItems={totalItems}
            countOfItemsInLibrary={ownedItems}
            onGetAllTapped={onGetAllTapped}
            purchaseInFlight={purchaseInFlight}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
