import { createLandingTabStack } from '@/Common/navigation/createLandingTabStack';

/** The Account tab: its landing, under the tab's header. */
export const AccountTabStack = createLandingTabStack('AccountScreen', 'Account');
