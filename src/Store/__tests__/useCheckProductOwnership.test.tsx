/*
 * Runs the ownership hook against a real SQLite test database and a real StoreService, and checks
 * what it reports and when it looks again. Before each test the library is filled with items in
 * different download states. The hook gets the service from the app context and the database from
 * its provider. Product announcements sent through the service then trigger further checks, which
 * the tests count by a line in the log.
 */
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { addLibraryItem, addTrack, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { settle } from '../../../test/deferred';
import { installLoggingHost } from '../../../test/host';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';

import { Events, StoreService } from '../StoreService';
import type { StoreServiceAPI } from '../StoreService';
import type { StoreProduct } from '../storeProduct';
import { useCheckProductOwnership } from '../useCheckProductOwnership';
import type { OwnershipProduct, ProductOwnership } from '../useCheckProductOwnership';

let db: TestDatabase;
let storeService: StoreService;
let lines: () => string[];

const RUN_LINE = '[JS] Running useCheckProductOwnership';
/**
 * The hook logs this line once per check, so the count tells how often it went to the database.
 */
const runs = () => lines().filter((line) => line === RUN_LINE).length;

beforeEach(async () => {
  ({ lines } = installLoggingHost({ device: { os: 'android' } }));
  db = await createTestDatabase('sqlite');
  // Neither promise ever settles, so no answer from these requests can change the service in the
  // middle of a test.
  const api = {
    getUserCreditsAmount: () => new Promise(() => {}),
    getRemoteConfig: () => new Promise(() => {}),
  } as StoreServiceAPI;
  storeService = new StoreService(api);

  const downloaded = await addLibraryItem(db.database, 'A-DOWNLOADED');
  // Track 2 is added before track 1, so insertion order and track order differ. The report must
  // name A-DOWNLOADED-1, which a lookup by insertion order would miss.
  await addTrack(db.database, downloaded, 2, (t) => {
    t.downloadedPath = '/downloads/second.mp3';
    t.downloadedAssetSize = 2048;
  });
  await addTrack(db.database, downloaded, 1, (t) => {
    t.downloadedPath = '/downloads/first.mp3';
    t.downloadedAssetSize = 1024;
  });
  await addLibraryItem(db.database, 'A-EMPTY');
  const sizeless = await addLibraryItem(db.database, 'A-SIZELESS');
  // A path with no size stands for a file that doesn't count as downloaded.
  await addTrack(db.database, sizeless, 1, (t) => {
    t.downloadedPath = '/downloads/partial.mp3';
  });
  const streamed = await addLibraryItem(db.database, 'A-STREAMED');
  await addTrack(db.database, streamed, 1);
});

afterEach(async () => {
  storeService.destroy();
  await db.close();
});

/**
 * A product with only an id and SKUs; the codes are the SKU ids that get matched against the
 * library.
 */
const product = (id: number | string, ...codes: string[]): OwnershipProduct => ({
  id,
  skus: codes.map((code) => ({ id: code })),
});

function renderOwnership(products: readonly OwnershipProduct[]) {
  const services = { storeService } as unknown as AppServices;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContext.Provider value={services}>
      <DatabaseProvider database={db.database}>{children}</DatabaseProvider>
    </AppContext.Provider>
  );
  // The products travel as hook props, so that rerender can swap the list while the hook stays
  // mounted.
  return renderHook(
    (props: { products: readonly OwnershipProduct[] }) => useCheckProductOwnership(props.products),
    { initialProps: { products }, wrapper },
  );
}

async function checked(products: readonly OwnershipProduct[]) {
  const hook = renderOwnership(products);
  // The total starts at 0 and reaches the number of products when the first check has finished. An
  // empty list would therefore pass at once, without waiting for anything.
  await waitFor(() => expect(hook.result.current.total).toBe(products.length));
  return hook;
}

/** The report with each track by its identifier, to compare with expectations. */
function summary({ owned, total, report }: ProductOwnership) {
  // Swaps each track record for its identifier, or null when there is none, so that plain values
  // are compared and not database models.
  const reports = Object.fromEntries(
    Object.entries(report).map(([id, entry]) => [
      id,
      {
        ...entry,
        skuCodes: Object.fromEntries(
          Object.entries(entry.skuCodes).map(([code, { track }]) => [
            code,
            track?.trackIdentifier ?? null,
          ]),
        ),
      },
    ]),
  );
  return { owned, total, report: reports };
}

describe('useCheckProductOwnership', () => {
  // The columns after the codes are isOwned, hasDownloadedTrack and the track found for each code.
  // One SKU with a track makes the product owned: of A-EMPTY, A-STREAMED and A-MISSING only the
  // second has one, and that suffices. An item without tracks counts like a code that isn't in the
  // library, but both still get an entry with null.
  it.each<[string, string[], boolean, boolean, Record<string, string | null>]>([
    [
      'an item with a downloaded first track',
      ['A-DOWNLOADED'],
      true,
      true,
      { 'A-DOWNLOADED': 'A-DOWNLOADED-1' },
    ],
    ['an item without tracks', ['A-EMPTY'], false, false, { 'A-EMPTY': null }],
    ['a path without a size', ['A-SIZELESS'], true, false, { 'A-SIZELESS': 'A-SIZELESS-1' }],
    ['a track never downloaded', ['A-STREAMED'], true, false, { 'A-STREAMED': 'A-STREAMED-1' }],
    ['a code not in the library', ['A-MISSING'], false, false, { 'A-MISSING': null }],
    ['an empty SKU list', [], false, false, {}],
    [
      'an empty item beside an owned one',
      ['A-EMPTY', 'A-STREAMED', 'A-MISSING'],
      true,
      false,
      { 'A-EMPTY': null, 'A-STREAMED': 'A-STREAMED-1', 'A-MISSING': null },
    ],
  ])('reports %s', async (_name, codes, isOwned, hasDownloadedTrack, skuCodes) => {
    const hook = await checked([product(7, ...codes)]);
    expect(summary(hook.result.current)).toEqual({
      owned: isOwned ? 1 : 0,
      total: 1,
      report: { 7: { productID: 7, isOwned, hasDownloadedTrack, skuCodes } },
    });
  });

  it('counts the owned products among all it looked up, after reporting nothing at first', async () => {
    const products = [
      product(1, 'A-DOWNLOADED'),
      product(2, 'A-EMPTY'),
      product(3, 'A-SIZELESS', 'A-MISSING'),
      product(4),
    ];
    const hook = renderOwnership(products);
    // The lookup is asynchronous, so the first render has to show an empty report.
    expect(hook.result.current).toEqual({ owned: 0, total: 0, report: {} });

    await waitFor(() => expect(hook.result.current.total).toBe(4));
    // Products 1 and 3 are owned. Product 2 has an item without tracks and product 4 has no SKUs,
    // yet both count towards the total of 4.
    expect(hook.result.current.owned).toBe(2);
    expect(Object.keys(hook.result.current.report).sort()).toEqual(['1', '2', '3', '4']);
    // One check covers the whole list, not one per product.
    expect(runs()).toBe(1);
  });

  // Each inner array is one announcement. Naming the product among others causes one check, naming
  // it in two announcements causes two, and the text '42' doesn't match the number 42.
  it.each<[string, number, unknown[][]]>([
    ['one of its products', 1, [[{ id: 42 }]]],
    ['its product among others', 1, [[{ id: 9 }, { id: 42 }]]],
    ['its product twice', 2, [[{ id: 42 }], [{ id: 42 }]]],
    ['another product', 0, [[{ id: 9 }]]],
    ['its id as a text', 0, [[{ id: '42' }]]],
    ['no products', 0, [[]]],
  ])('on announcements naming %s, checks again %i times', async (_name, reruns, notices) => {
    const hook = await checked([product(42, 'A-EMPTY')]);
    expect(hook.result.current.owned).toBe(0);
    // The track is added after the first check and without an announcement. The product therefore
    // stays unowned in the report until a new check runs, which makes the final owned count a
    // second sign of whether one did.
    await addTrack(db.database, 'A-EMPTY', 1);

    for (const notice of notices) {
      act(() => storeService.notifyProductsUpdated(notice as StoreProduct[]));
      // Settling between announcements keeps two of them from falling together, so each can be
      // counted.
      await act(settle);
    }
    // The 1 is the check made on mounting.
    expect(runs()).toBe(1 + reruns);
    await waitFor(() => expect(hook.result.current.owned).toBe(reruns > 0 ? 1 : 0));
  });

  it('checks a new list of products and follows only its products', async () => {
    const hook = await checked([product(42, 'A-EMPTY')]);
    hook.rerender({ products: [product(9, 'A-STREAMED')] });
    await waitFor(() => expect(hook.result.current.report[9]?.isOwned).toBe(true));
    // The new report replaces the old one, so the product that left the list has no entry any
    // more.
    expect(hook.result.current.report[42]).toBeUndefined();
    expect(runs()).toBe(2);

    // Product 42 is no longer followed, so announcing it must not start a third check.
    act(() => storeService.notifyProductsUpdated([{ id: 42 }] as StoreProduct[]));
    await act(settle);
    expect(runs()).toBe(2);
    // Exactly one listener shows that the subscription for the old list was removed when the new
    // one was made; unmounting must then bring the count to 0.
    expect(storeService.listenerCount(Events.PRODUCTS_UPDATED)).toBe(1);

    hook.unmount();
    expect(storeService.listenerCount(Events.PRODUCTS_UPDATED)).toBe(0);
  });
});
