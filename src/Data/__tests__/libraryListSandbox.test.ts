/*
 * Checks the data the sandbox serves for LIBRARY_USER_TOKEN: whether the library is large and
 * varied enough for paging, sorting, filters and artwork cases, and whether one sermon's notes
 * address carries a query. For each database adapter, updatedStore runs a real library update
 * against the sandbox into a new test database, and the list tests then read that one store
 * through the same paged query. They only read, so they can share it. The notes test needs no
 * database and asks the API directly for each owned code it selects.
 */
import { Q } from '@nozbe/watermelondb';

import { LIBRARY_USER_TOKEN } from '../../../sandbox/fixtures';
import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import { ADAPTERS, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { settle } from '../../../test/deferred';
import { installLoggingHost } from '../../../test/host';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';

import {
  createLibraryFilterState,
  fetchLibraryItemsPage,
  LIBRARY_PAGE_SIZE,
} from '../libraryListQuery';
import type { LibraryFilterState } from '../libraryListQuery';
import { statusUpdates$, updateLibrary } from '../libraryUpdate';
import type { LibraryItem, LibraryItemTrack } from '../models';
import { Tables } from '../schema';

// Jest hoists this above the imports, so the library update gets a stub and its request for a sync
// does nothing here.
jest.mock('../sync', () => ({ enqueueSyncRequest: jest.fn() }));

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());

/**
 * A function rather than a constant, because sandbox is assigned in beforeAll and has no origin
 * while the module loads.
 */
const api = () => new APIService(new APIClient(sandbox.origin, LIBRARY_USER_TOKEN));

/** The library user's library, as a full update brings it onto the device. */
async function updatedStore(kind: (typeof ADAPTERS)[number]): Promise<TestDatabase> {
  const store = await createTestDatabase(kind);
  // Subscribed before the update is requested, so its START cannot be missed. A subscription may
  // at once deliver the last status of an earlier run, such as the previous adapter's COMPLETE;
  // started is still false then, so that value is ignored. The first status after START that is
  // not itself a START ends the wait.
  const ended = new Promise<void>((resolve) => {
    let started = false;
    const subscription = statusUpdates$.subscribe((status) => {
      if (status.type === 'START') started = true;
      else if (started) {
        subscription.unsubscribe();
        resolve();
      }
    });
  });
  await updateLibrary(store.database, api());
  // updateLibrary can resolve while its operation is still in the queue, so the rows are complete
  // only after this second wait.
  await ended;
  await settle();
  return store;
}

describe.each(ADAPTERS)("the sandbox's library user on %s", (kind) => {
  let store: TestDatabase;
  beforeAll(async () => {
    installLoggingHost({ device: { os: 'android' } });
    store = await updatedStore(kind);
  });
  afterAll(() => store.close());

  const rows = async (overrides: Partial<LibraryFilterState>) => {
    const items = store.database.get<LibraryItem>(Tables.libraryItems);
    const all: LibraryItem[] = [];
    // Reads page after page, using the number of rows so far as the offset, until a page comes
    // back short. When the total is an exact multiple of LIBRARY_PAGE_SIZE, one more, empty page
    // ends the loop.
    for (;;) {
      const page = await fetchLibraryItemsPage(
        createLibraryFilterState(overrides),
        items,
        all.length,
      );
      all.push(...page);
      if (page.length < LIBRARY_PAGE_SIZE) return all;
    }
  };

  it('holds more than forty audio items over years and speakers, with shared purchase times', async () => {
    const audio = await rows({});
    expect(audio.length).toBeGreaterThan(40);
    expect(
      new Set(audio.map((item) => item.publishedDate.getFullYear())).size,
    ).toBeGreaterThanOrEqual(10);
    const purchases = audio.map((item) => item.purchasedDate.getTime());
    // Fewer distinct times than items means that at least two items share a purchase time.
    expect(new Set(purchases).size).toBeLessThan(purchases.length);
    const tracks = await store.database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .query(Q.where('wq_library_item_id', Q.oneOf(audio.map((item) => item.id))))
      .fetch();
    const artists = new Set(tracks.map((track) => track.artist));
    expect(artists.size).toBeGreaterThanOrEqual(6);
    // artists is a set, so this keeps distinct spellings that differ in letter case alone; at
    // least two must exist besides the usual one.
    const preacher = [...artists].filter((artist) => artist.toLowerCase() === 'wystan quarle');
    expect(preacher.filter((artist) => artist !== 'Wystan Quarle').length).toBeGreaterThanOrEqual(
      2,
    );
  });

  it.each<[string, Partial<LibraryFilterState>]>([
    ['other speakers', { filterOnlyOtherSpeakers: true }],
    ['series', { filterOnlySeries: true }],
    ['complimentary sermons', { filterOnlyComplimentary: true }],
    ['two years', { filterPublishedYears: [2019, 2023] }],
    ['a search term', { searchTerm: 'grace' }],
    ['videostream sermons', { filterOnlyVideo: true }],
    ['videostream series', { filterOnlyVideo: true, filterOnlySeries: true }],
    ['complimentary videostreams', { filterOnlyVideo: true, filterOnlyComplimentary: true }],
  ])('narrows the list by %s without emptying it', async (_name, overrides) => {
    // The baseline has the same video setting as the narrowed list, so videostream series are
    // compared with all videostreams and not with audio items.
    const all = await rows({ filterOnlyVideo: overrides.filterOnlyVideo });
    const narrowed = await rows(overrides);
    expect(narrowed.length).toBeGreaterThan(0);
    // With filterOnlyVideo as the sole override, both queries are the same and the counts are
    // equal, so the strict comparison is left out.
    if (Object.keys(overrides).some((key) => key !== 'filterOnlyVideo')) {
      expect(narrowed.length).toBeLessThan(all.length);
    }
  });

  it('has series whose wide artwork equals the square one up to "?", and series whose does not', async () => {
    const series = [
      ...(await rows({ filterOnlySeries: true })),
      ...(await rows({ filterOnlySeries: true, filterOnlyVideo: true })),
    ];
    const cut = (address: string) => address.split('?')[0];
    const same = series.filter((item) => cut(item.heroImageURL) === cut(item.imageURL));
    expect(same.length).toBeGreaterThan(0);
    // At least one matching pair must differ after the "?", so comparing whole addresses would
    // give another answer than comparing the cut ones.
    expect(same.some((item) => item.heroImageURL !== item.imageURL)).toBe(true);
    expect(same.length).toBeLessThan(series.length);
  });
});

describe("the sandbox's sermon notes for the library user", () => {
  it('answers one owned sermon with a notes address that has a query', async () => {
    const user = sandbox.state.userFor(LIBRARY_USER_TOKEN);
    const addresses: string[] = [];
    for (const code of user.owned.keys()) {
      if (!code.endsWith('M3')) continue;
      // Not every sermon has notes: the endpoint answers 404 for those, which gives nothing.
      const notes = await api().getSermonNotesForSku(code, 1);
      if (notes?.notesURL) addresses.push(notes.notesURL);
    }
    const withQuery = addresses.filter((address) => new URL(address).search !== '');
    // Exactly one address may have a query; the count below shows that it is one among more than
    // ten.
    expect(withQuery).toEqual([
      `${sandbox.origin}/wv/sermon-notes/single/the-power-of-a-thankful-heart?lang=en`,
    ]);
    expect(addresses.length).toBeGreaterThan(10);
  });
});
