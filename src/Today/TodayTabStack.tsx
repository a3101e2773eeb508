import { createLandingTabStack } from '@/Common/navigation/createLandingTabStack';

/** The Today tab: its landing, under the tab's header. */
export const TodayTabStack = createLandingTabStack('Today', 'Today');
