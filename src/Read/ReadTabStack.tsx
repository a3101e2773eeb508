import { createLandingTabStack } from '@/Common/navigation/createLandingTabStack';

/** The Read tab: its landing, under the tab's header. */
export const ReadTabStack = createLandingTabStack('Read', 'Read');
