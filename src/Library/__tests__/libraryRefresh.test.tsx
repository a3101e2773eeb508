// First: it quiets the store's set-up lines before any module opens the app's store.
import { createTestDatabase, flush } from '../../../test/database';

import { act, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { LIBRARY_USER_TOKEN } from '../../../sandbox/fixtures';
import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import type { TestDatabase } from '../../../test/database';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { statusUpdates$ } from '@/Data/libraryUpdate';

import { renderLibraryScreen } from '../testing/libraryHarness';

// The library update ends with a sync of the user's playlists, which is not this suite's.
jest.mock('@/Data/sync', () => ({ enqueueSyncRequest: jest.fn() }));

/**
 * One server serves the whole suite, while the database is new for each test.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());

let db: TestDatabase;
beforeEach(async () => {
  statusUpdates$.next({ type: 'COMPLETE' });
  db = await createTestDatabase('sqlite');
});
afterEach(() => {
  // A planned delay that was never used up would otherwise hold a request of a later test.
  sandbox.failures.clear();
  return db.close();
});

describe('pull to refresh of the library list', () => {
  // The long limit at the end is needed because the two spinner waits alone may take up to 10
  // seconds each, beyond Jest's default.
  it('only queues a library update; its spinner shows while the update runs, and the rows come when it ends', async () => {
    const api = new APIService(new APIClient(sandbox.origin, LIBRARY_USER_TOKEN));
    const harness = renderLibraryScreen({
      database: db.database,
      route: { name: 'LibraryScreen', params: {} },
      api,
    });
    await act(() => flush());
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    const statuses: string[] = [];
    const subscription = statusUpdates$.subscribe((status) =>
      statuses.push(status.type === 'START' ? 'START' : `COMPLETE ${status.shouldRefreshLibrary}`),
    );

    // Marks where the log of requests stands, so only those made after the pull are looked at.
    const before = sandbox.requests.length;
    // The update's first request is held a while, so the spinner is seen whatever the machine's pace.
    sandbox.failures.add({ path: '/v2/me/library/diff', delayMs: 1500, times: 1 });
    // The handler returns nothing, not a promise to wait on; the spinner follows the update's
    // status instead.
    expect(control().props.onRefresh()).toBeUndefined();
    await waitFor(() => expect(control().props.refreshing).toBe(true), { timeout: 10000 });
    await waitFor(() => expect(control().props.refreshing).toBe(false), { timeout: 10000 });
    // The rows may arrive after the spinner stops, so they are waited for. While the list is not
    // found, reading its length throws, and waitFor simply tries again.
    await waitFor(() =>
      expect(
        (
          screen
            .UNSAFE_getAllByType(FlatList)
            .find((list) => list.props.testID === 'LibraryListView')?.props.data as unknown[]
        ).length,
      ).toBe(10),
    );
    subscription.unsubscribe();
    // The first entry is the status set before the test, handed over on subscribing, and it has no
    // refresh flag. The pull then adds exactly one start and one end, the latter asking for the
    // library to be refreshed.
    expect(statuses).toEqual(['COMPLETE undefined', 'START', 'COMPLETE true']);
    expect(
      sandbox.requests.slice(before).map((request) => `${request.method} ${request.path}`),
    ).toContain('POST /v2/me/library/diff');
    // Done inside the test, so the screen is gone before the teardown closes its database.
    harness.view.unmount();
    harness.downloaderService.cancelSubscriptions();
  }, 30000);
});
