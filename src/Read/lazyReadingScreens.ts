import { lazyScreen } from '@/Common/lazyScreen';

// The reading screens load when one of them first opens, from the Today tab or the Read tab.
export const DevoDetailScreen = lazyScreen(() =>
  import('./readingScreens').then((m) => m.DevoDetailScreen),
);
export const PDFViewScreen = lazyScreen(() =>
  import('./readingScreens').then((m) => m.PDFViewScreen),
);
export const PraiseReportDetailScreen = lazyScreen(() =>
  import('./readingScreens').then((m) => m.PraiseReportDetailScreen),
);
export const SermonNotesDetailScreen = lazyScreen(() =>
  import('./readingScreens').then((m) => m.SermonNotesDetailScreen),
);
export const SermonNotesListScreen = lazyScreen(() =>
  import('./readingScreens').then((m) => m.SermonNotesListScreen),
);
