/*
 * Runs the random sermon pick against a real test store, once for each database adapter. Every
 * test starts with a fresh host and an empty store, adds the items it needs and then checks the
 * item, track index and start time served. Chance is removed by leaving one eligible item, by
 * fixing Math.random or by supplying a list of draws.
 */
import { ADAPTERS, addLibraryItem, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { installTestHost } from '../../../test/host';
import { serveOmakaseSermon, setOmakaseRandomSource } from '../PlayerService';

describe.each(ADAPTERS)('serveOmakaseSermon on %s', (kind) => {
  let store: TestDatabase;

  beforeEach(async () => {
    installTestHost();
    store = await createTestDatabase(kind);
  });

  afterEach(async () => {
    // A source set here serves later picks too, so one left in place would leak into the next
    // test.
    setOmakaseRandomSource(null);
    jest.restoreAllMocks();
    await store.close();
  });

  const add = (code: string, numberOfTracks: number | null = 1) =>
    addLibraryItem(store.database, code, (item) => {
      item.numberOfTracks = numberOfTracks;
    });

  it('fails on an empty library', async () => {
    await expect(serveOmakaseSermon(store.database)).rejects.toThrow(
      'The user does not have anything in her library!',
    );
  });

  it('fails when nothing is in a format it may serve', async () => {
    await add('WQ1M4');
    await add('WQ2m3');

    await expect(serveOmakaseSermon(store.database)).rejects.toThrow(
      'Nothing in the library can be served as a random sermon!',
    );
  });

  it.each(['WQ7M3', 'WQ7VQ', 'WQ7MP3AQ', 'WQ7DQVA'])(
    'always serves %s, the one eligible item among many',
    async (eligible) => {
      // These near misses show that the ending counts, case included: M3X, VQA and m3 do not
      // qualify although M3 and VQ do.
      for (const code of ['WQ1M4', 'WQ2M3X', 'WQ3VQA', 'WQ4m3', 'WQ5DVD']) await add(code);
      await add(eligible);

      // A pick among all six items would hit the eligible one ten times running only about once in
      // 60 million.
      for (let round = 0; round < 10; round += 1) {
        const { libraryItem } = await serveOmakaseSermon(store.database);
        expect(libraryItem.id).toBe(eligible);
      }
    },
  );

  // The numbers fit rounding down draw times count, and draw times 2700: 0.999999 gives track 11
  // of 12 and start 2699. A null count acts as one track, so 0.5 still gives index 0.
  it.each<[string, number, number, number, number | null]>([
    ['the lowest draw', 0, 0, 0, 12],
    ['the highest draw', 11, 2699, 0.999999, 12],
    ['the highest draw of a single sermon', 0, 2699, 0.999999, 1],
    ['an item without a stored count', 0, 1350, 0.5, null],
  ])('with %s picks track %p and start %p', async (_, trackIndex, startTime, draw, count) => {
    await add('WQ8M3', count);
    jest.spyOn(Math, 'random').mockReturnValue(draw);

    await expect(serveOmakaseSermon(store.database)).resolves.toMatchObject({
      trackIndex,
      startTime,
    });
  });

  it.each<[string, (draws: () => number) => Parameters<typeof serveOmakaseSermon>[1]]>([
    ['given to it', (draws) => draws],
    [
      'set for every later pick',
      (draws) => {
        setOmakaseRandomSource(draws);
        return undefined;
      },
    ],
  ])('draws from a random source %s, not from Math.random', async (_, install) => {
    await add('WQ1M3', 4);
    await add('WQ2VQ', 4);
    const random = jest.spyOn(Math, 'random');
    // The draws go to the item, the track and the start in that order: 0.5 of 4 tracks gives index
    // 2, and 0.01 of 2700 gives 27.
    const draws = [0.75, 0.5, 0.01];
    const source = install(() => draws.shift()!);

    const served = await serveOmakaseSermon(store.database, source);

    expect(served).toMatchObject({ trackIndex: 2, startTime: 27 });
    expect(['WQ1M3', 'WQ2VQ']).toContain(served.libraryItem.id);
    expect(random).not.toHaveBeenCalled();
  });
});
