/**
 * The import of the host's stored library, printed to standard output: 5,000 host items of 3
 * tracks each (a third of the tracks played, a tenth downloaded) from a stand-in host that answers
 * at once, into a SQLite file; the whole run, its pages, and a second run over the imported store.
 */
import { performance } from 'node:perf_hooks';

import { createTestDatabase, tempStorePath } from '../test/database';
import type { TestDatabase } from '../test/database';
import { installTestHost } from '../test/host';
import { importLibrary } from '@/Data/importLibrary';
import type { HostLibraryItem, LibraryMigrationBridge } from '@/Host';

const print = (line: string) => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const ITEMS = 5_000;
const TRACKS = 3;

/**
 * Builds the whole library up front, so that generating it stays out of the timed runs. Codes are
 * padded to five digits: item 7 is HOST00007 and its tracks HOST00007-1 to HOST00007-3.
 */
function hostLibrary(): HostLibraryItem[] {
  return Array.from({ length: ITEMS }, (_, i) => {
    const code = `HOST${String(i).padStart(5, '0')}`;
    return {
      product_identifier: code,
      associated_sku: null,
      title: `Host sermon ${i}`,
      type: 'audio-series',
      is_complimentary: false,
      description: 'A description of the series that is long enough to be a real one.',
      image_url: `https://img.test/${code}.jpg`,
      wide_image_url: `https://img.test/${code}-wide.jpg`,
      published_date: 1_600_000_000 + i * 60,
      purchased_date: 1_700_000_000 + i * 60,
      tracks: Array.from({ length: TRACKS }, (__, t) => {
        // Numbers the tracks across the whole library. Item 3's second track has index 3 * 3 + 1 =
        // 10, so it is downloaded but not played. With three tracks an item, the remainder by 3
        // equals t, so the played track is the first of its item and its elapsed is 120.
        const index = i * TRACKS + t;
        const downloaded = index % 10 === 0;
        const played = index % 3 === 0;
        return {
          identifier: `${code}-${t + 1}`,
          track: t + 1,
          title: `Part ${t + 1}`,
          artist: '',
          downloaded_path: downloaded ? `files/${code}-${t + 1}.mp3` : null,
          downloaded_asset_size: downloaded ? 12_345_678 : null,
          elapsed: played ? 120 + t : null,
          last_played_at: played ? 1_767_000_000_000 + index : null,
        };
      }),
    };
  });
}

/** A host answering at once, noting when each page is asked for and when the import ends. */
function instantHost(items: HostLibraryItem[]) {
  const marks: number[] = [];
  let completed = false;
  const bridge: LibraryMigrationBridge = {
    getLibraryItemCount: async () => items.length,
    getNativeLibraryItems: async (offset, limit) => {
      // Marked on being asked, so the gap to the next mark holds the import's work on this page,
      // not just the slice.
      marks.push(performance.now());
      return items.slice(offset, offset + limit);
    },
    sendMigrationCompleteEvent: () => {
      // This last mark closes the interval of the last page; without it that page would have no
      // figure.
      marks.push(performance.now());
      completed = true;
    },
  };
  return { bridge, marks, completed: () => completed };
}

const profile = (globalThis as { BENCH_PROFILE?: string }).BENCH_PROFILE ?? 'device';
// The import's figures are about the layer: the device bundles' compilation only.
const describeOnDevice = profile === 'device' ? describe : describe.skip;

describeOnDevice('library import benchmark', () => {
  let test: TestDatabase | undefined;
  let remove: (() => void) | undefined;

  // Both are optional because a failure early in the test leaves them unset. The database closes
  // before its file is removed.
  afterAll(async () => {
    await test?.close();
    remove?.();
  });

  it('imports 5,000 host items of 3 tracks into a SQLite file', async () => {
    installTestHost();
    const store = tempStorePath();
    // Kept before the database is opened, so the file is removed even if opening it fails.
    remove = store.remove;
    test = await createTestDatabase('sqlite', { dbName: store.dbName });
    const items = hostLibrary();

    const run = async () => {
      // A new host for each run, so that marks and completion of the first don't leak into the
      // second.
      const host = instantHost(items);
      const started = performance.now();
      await importLibrary(test!.database, () => host.bridge);
      const total = performance.now() - started;
      if (!host.completed()) throw new Error('The import did not complete');
      // Turns n + 1 marks into n durations: marks at 10, 14 and 21 give pages of 4 and 7. The time
      // before the first request counts in the total only.
      const pages = host.marks.slice(1).map((mark, i) => mark - host.marks[i]);
      return { total, pages };
    };

    const first = await run();
    // Sorts a copy, as the first and last ten pages below need the order of the run.
    const sorted = [...first.pages].sort((a, b) => a - b);
    print(`import of ${ITEMS} host items (${ITEMS * TRACKS} tracks): ${ms(first.total)}`);
    print(
      `  ${first.pages.length} pages of 20: mean ${ms(mean(first.pages))}, ` +
        `median ${ms(sorted[Math.floor(sorted.length / 2)])}, max ${ms(sorted[sorted.length - 1])}`,
    );
    print(`  first 10 pages: mean ${ms(mean(first.pages.slice(0, 10)))}`);
    print(`  last 10 pages: mean ${ms(mean(first.pages.slice(-10)))}`);
    const counts = await Promise.all(
      ['wq_library_items', 'wq_library_item_tracks', 'wq_track_play_records'].map((table) =>
        test!.database.get(table).query().fetchCount(),
      ),
    );
    print(`  rows: ${counts.join(', ')} (items, tracks, play records)`);

    // Runs over the same store with the same items. Equal row counts afterwards show that the
    // repeat added no duplicates.
    const second = await run();
    print(
      `second run (everything present): ${ms(second.total)}, ` +
        `a page ${ms(mean(second.pages))} on average`,
    );
    const after = await Promise.all(
      ['wq_library_items', 'wq_library_item_tracks', 'wq_track_play_records'].map((table) =>
        test!.database.get(table).query().fetchCount(),
      ),
    );
    expect(after).toEqual(counts);
  });
});
