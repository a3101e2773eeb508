import { Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { getAppConfig } from '@/Common/config';
import { spacingValue } from '@/Common/theme/AppTheme';
import { MIN_SEARCH_TERM_LENGTH } from '@/Data/libraryListQuery';
import type { LibraryFilterState } from '@/Data/libraryListQuery';

export interface EmptyListCase {
  isUpdatingLibrary: boolean;
  isSearch: boolean;
  state: Pick<LibraryFilterState, 'searchTerm' | 'filterOnlyDownloaded' | 'filterPublishedYears'>;
}

/**
 * What an empty list says, the first case that holds deciding; null while the library is being
 * updated, when the rows may still come. The texts are the app's own, as users know them.
 */
export function libraryEmptyText({ isUpdatingLibrary, isSearch, state }: EmptyListCase) {
  if (isUpdatingLibrary) return null;
  if (isSearch && state.searchTerm.length < MIN_SEARCH_TERM_LENGTH) return '';
  if (isSearch) return 'No items in your library matches your search term.';
  if (state.filterOnlyDownloaded) {
    return "You have not downloaded anything. Go back to the 'All' tab and tap on the download icon to download a sermon.";
  }
  if (state.filterPublishedYears.length > 0) {
    return 'You have no items for the fitlers you applied. Please change your filters and try again.';
  }
  return `You have no library items. Log in or sign up for a ${getAppConfig().siteName} account to get some complimentary sermons in your library.`;
}

/** The centred line an empty list shows. */
export function LibraryEmptyView({ text }: { text: string | null }) {
  const theme = useTheme();
  if (text === null) return null;
  const single = spacingValue(theme.spacing.single);
  return (
    <View testID="LibraryEmptyView" style={{ alignItems: 'center', padding: single * 2 }}>
      <Text
        style={[
          theme.textStyles.miniRegular,
          { color: theme.colorStyles.LabelSubtext, textAlign: 'center' },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}
