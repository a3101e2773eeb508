import type { Database } from '@nozbe/watermelondb';
import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

import type { LibraryItem } from '@/Data/models';
import { Tables } from '@/Data/schema';

/** What opening the library asks of the screen's navigation. */
export interface LibraryNavigation {
  dispatch(action: NavigationAction): void;
}

const libraryTab = (screen: string, params: object) => ({
  screen: 'Library',
  params: { screen, initial: false, params },
});

/**
 * Opens the Library tab on an owned SKU: its series, or the list filtered to it. Without a local
 * row yet (the purchase's rows may still be on their way) a second tab bar is pushed over this one,
 * with the list filtered to the SKU code. A navigator without the tabs takes neither action.
 */
export async function openLibraryForSku(
  skuCode: string,
  skuType: string,
  database: Database,
  navigation: LibraryNavigation,
): Promise<void> {
  const item = await database
    .get<LibraryItem>(Tables.libraryItems)
    .find(skuCode)
    .catch(() => undefined);
  if (!item) {
    navigation.dispatch(
      StackActions.push(
        'Tabs',
        libraryTab('LibraryScreen', {
          videostreamOnly: skuType.startsWith('video'),
          filterSkuCodes: [skuCode],
        }),
      ),
    );
    return;
  }
  const trackCount = await item.tracks.fetchCount();
  const target =
    trackCount > 1
      ? libraryTab('SeriesDetailScreen', { seriesLibraryItemID: item.id })
      : libraryTab('LibraryScreen', {
          videostreamOnly: item.type.startsWith('video'),
          filterSkuCode: item.id,
        });
  navigation.dispatch(CommonActions.navigate('Tabs', target));
}
