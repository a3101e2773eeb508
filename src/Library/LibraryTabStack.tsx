import { createLandingTabStack } from '@/Common/navigation/createLandingTabStack';

/** The Library tab: its landing, under the tab's header. */
export const LibraryTabStack = createLandingTabStack('LibraryLanding', 'Library');
