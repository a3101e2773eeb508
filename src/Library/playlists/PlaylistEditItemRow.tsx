import { useTheme } from 'styled-components/native';

import { ProductCell } from '@/Common/products/ProductCell';
import type { LibraryItem, LibraryItemTrack, LibraryPlaylistItem } from '@/Data/models';
import { useObservable } from '@/Data/useObservable';

/**
 * One entry in the edit list: its artwork, title and speaker, the trash button that removes it at
 * once, and the "menu" icon to drag it by. An entry whose track is gone keeps its place, with its
 * trash button and nothing to name it.
 */
export function PlaylistEditItemRow({
  entry,
  onDelete,
}: {
  entry: LibraryPlaylistItem;
  onDelete: (entry: LibraryPlaylistItem) => void;
}) {
  const { colors } = useTheme();
  const track = useObservable<LibraryItemTrack | null>(entry.track, null);
  const item = useObservable<LibraryItem | null>(entry.libraryItem, null);
  return (
    <ProductCell
      testID={`PlaylistEditItemRow-${entry.id}`}
      imageURL={item?.imageURL}
      title={track?.title ?? ''}
      subtitle={track?.artist || null}
      leftAccessoryIconName="trash-2"
      leftAccessoryIconColor={colors.danger}
      leftAccessoryViewAction={{ onPress: () => onDelete(entry) }}
      rightAccessoryIconName="menu"
      artworkTakesNoPointer
    />
  );
}
