import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { createTestDatabase, flush } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';

import { renderAccountTab } from '../testing/accountHarness';

let store: TestDatabase;
let harness: ReturnType<typeof renderAccountTab> | undefined;
beforeEach(async () => {
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  harness?.stop();
  harness = undefined;
  await store.close();
});

/** What each host view was given, by its name. */
const given = new Map<string, ViewProps>();

/** A host view that shows its name and takes whatever it is given. */
function hostView(name: string) {
  // Stores the props on each render, so the map holds the latest ones. It is not emptied between
  // tests; a new render under the same name overwrites the old entry.
  return function HostView(props: ViewProps) {
    given.set(name, props);
    return <View testID={`host-${name}`} {...props} />;
  };
}

/**
 * Views for both platforms are registered together, so a screen that picked the wrong platform's
 * name would draw the wrong test ID.
 */
const HOST_VIEWS = [
  'OVNDevoReminder',
  'DevoReminderSetting',
  'OVNCreditHistoryReport',
  'CreditHistoryReport',
  'OVNPendingInAppPurchases',
];

async function showRoute(route: string, os: 'ios' | 'android', withViews = true) {
  harness = renderAccountTab(store, {
    os,
    route,
    components: withViews
      ? Object.fromEntries(HOST_VIEWS.map((name) => [name, hostView(name)]))
      : {},
  });
  // Lets pending database work finish inside act before the test looks at the screen.
  await act(() => flush());
  return harness;
}

describe("the host's account screens", () => {
  it.each([
    ['DevoReminderScreen', 'ios', 'OVNDevoReminder', ''],
    ['DevoReminderScreen', 'android', 'DevoReminderSetting', ''],
    ['CreditReportScreen', 'ios', 'OVNCreditHistoryReport', 'Credit Redemption History'],
    ['CreditReportScreen', 'android', 'CreditHistoryReport', 'Credit Redemption History'],
    ['PendingIAPScreen', 'ios', 'OVNPendingInAppPurchases', ''],
  ] as const)('%s on %s draws %s filling the space', async (route, os, name, title) => {
    await showRoute(route, os);
    const view = screen.getByTestId(`host-${name}`);
    expect(StyleSheet.flatten(view.props.style)).toEqual({ flex: 1 });
    // The host view gets a style and nothing else; a further prop passed by the screen would fail
    // here.
    expect(Object.keys(given.get(name) ?? {})).toEqual(['style']);
    // The route's name never shows as a title.
    expect(screen.queryByText(route)).toBeNull();
    // An empty title in the table means that no title text is checked.
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it.each([
    ['DevoReminderScreen', 'ios', 'devoReminder'],
    ['CreditReportScreen', 'android', 'creditHistoryReport'],
    ['PendingIAPScreen', 'android', 'pendingInAppPurchases'],
  ] as const)(
    '%s on %s without the host view draws an empty view and warns once',
    async (route, os, key) => {
      const shown = await showRoute(route, os, false);
      expect(screen.getByTestId(`HostAccountView-missing-${key}`)).toBeOnTheScreen();
      // Exactly one line, so a warning repeated on a rerender would fail.
      expect(
        shown.lines().filter((line) => line.includes('The host draws no account view')),
      ).toHaveLength(1);
    },
  );
});
