/*
 * Draws the article sections found among a playlist's extras, in their given order, and passes
 * taps on their articles straight to the caller's callback.
 */
import { View } from 'react-native';

import { ArticleListView } from '@/Common/landing/ArticleListView';
import type { ArticleItem, ArticleListData } from '@/Common/landing/landingSection';

import type { WQPlaylistExtra } from '../wqPlaylist';

export interface WQPlaylistExtrasProps {
  extras: WQPlaylistExtra[] | undefined;
  onArticleListItemTapped: (item: ArticleItem) => void;
}

/** The article sections at the foot of a playlist; sections of other kinds draw nothing. */
export function WQPlaylistExtras({ extras, onArticleListItemTapped }: WQPlaylistExtrasProps) {
  // Anything but an array counts as no extras, so the mapping below cannot throw; the container
  // view is still drawn, only empty.
  const list = Array.isArray(extras) ? extras : [];
  return (
    <View testID="WQPlaylistExtras">
      {list.map((extra, index) =>
        extra?.type === 'ArticleList' ? (
          <ArticleListView
            key={index}
            data={(extra.data ?? {}) as ArticleListData}
            imageWidth={150}
            imageHeight={84}
            onItemTapped={onArticleListItemTapped}
          />
        ) : null,
      )}
    </View>
  );
}
