import { ADAPTERS, addLibraryItem, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { installTestHost } from '../../../test/host';
import { serveOmakaseSermon } from '../PlayerService';

describe.each(ADAPTERS)('serveOmakaseSermon on %s', (kind) => {
  let store: TestDatabase;

  beforeEach(async () => {
    installTestHost();
    store = await createTestDatabase(kind);
  });

  afterEach(async () => {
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
      for (const code of ['WQ1M4', 'WQ2M3X', 'WQ3VQA', 'WQ4m3', 'WQ5DVD']) await add(code);
      await add(eligible);

      for (let round = 0; round < 10; round += 1) {
        const { libraryItem } = await serveOmakaseSermon(store.database);
        expect(libraryItem.id).toBe(eligible);
      }
    },
  );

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
});
