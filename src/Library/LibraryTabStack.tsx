import { createLandingTabStack } from '@/Common/navigation/createLandingTabStack';

import { LibraryScreen } from './LibraryScreen';
import { SeriesDetailScreen } from './SeriesDetailScreen';

/** The Library tab: its landing under the tab's header, the lists and the series screen. */
export const LibraryTabStack = createLandingTabStack('LibraryLanding', 'Library', {
  LibraryScreen,
  SeriesDetailScreen,
});
