import { createLandingTabStack } from '@/Common/navigation/createLandingTabStack';

/** The Store tab: its landing, under the tab's header. */
export const StoreTabStack = createLandingTabStack('StoreLanding', 'Store');
