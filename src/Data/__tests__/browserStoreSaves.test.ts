/*
 * Checks when the browser store asks LokiJS to save: at the end of each write, and when the page
 * goes away with changes unsaved. A fake page is handed to the adapter, and the Loki instance
 * beneath it is fetched so that its `saveDatabase` can be spied on. The spy normally does nothing,
 * which leaves changes unsaved; the last test puts the real save back.
 */
import type { Database } from '@nozbe/watermelondb';

import { createAdapter } from '@/Data/adapter.web';
import type { PageLifecycle } from '@/Data/adapter.web';
import { createDatabase } from '@/Data/createDatabase';
import type { LibraryItemTrack, LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';

import '../../../test/database';

interface LokiStore {
  saveDatabase(callback?: (error?: unknown) => void): void;
  close(): void;
}

/** A page whose life the test steers: hidden, left, shown again. */
function fakePage() {
  // One map serves both window and document, so `fire` reaches a listener whichever of the two it
  // was added to.
  const listeners = new Map<string, (() => void)[]>();
  const target = {
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  // The adapter gets this very object, so a later change to `visibilityState` is visible to its
  // listeners.
  const document = { ...target, visibilityState: 'visible' as DocumentVisibilityState };
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  return {
    page: { window: target, document } as unknown as PageLifecycle,
    fire,
    setVisibility(state: DocumentVisibilityState) {
      // The state changes before the event fires, as listeners read it while handling the event.
      document.visibilityState = state;
      fire('visibilitychange');
    },
  };
}

let database: Database;
let loki: LokiStore;
let saves: jest.SpyInstance;
let page: ReturnType<typeof fakePage>;

beforeEach(async () => {
  // LokiJS's own save timer never fires here: every save seen is one the store asked for.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  page = fakePage();
  const adapter = createAdapter(page.page);
  database = createDatabase(adapter);
  // `unsafeExecute` passes the Loki instance to its callback, which settles the promise; the
  // result callback matters only when the call failed.
  loki = await new Promise<LokiStore>((resolve, reject) =>
    adapter.unsafeExecute({ loki: (store) => resolve(store as unknown as LokiStore) }, (result) => {
      if ('error' in result) reject(result.error);
    }),
  );
  // A save that has not reached IndexedDB yet: the changes stay unsaved.
  saves = jest.spyOn(loki, 'saveDatabase').mockImplementation(() => {});
});

afterEach(() => {
  loki.close();
  jest.useRealTimers();
});

const createPlaylist = (title: string) =>
  database.write(() =>
    database.get<LibraryPlaylist>(Tables.libraryPlaylists).create((playlist) => {
      playlist.title = title;
      playlist.viewOrder = 1;
    }),
  );

describe('the browser store', () => {
  // The count is read right after each awaited write with no timer advanced, so the save must have
  // been requested by then. Local storage writes count as well as records.
  it('starts a save as each write ends, before the writer goes on', async () => {
    await createPlaylist('Morning');
    expect(saves).toHaveBeenCalledTimes(1);
    await database.localStorage.set('last_pulled_at', 1234);
    expect(saves).toHaveBeenCalledTimes(2);
    await database.localStorage.remove('last_pulled_at');
    expect(saves).toHaveBeenCalledTimes(3);
  });

  it('saves a batch of thousands of rows once, not row by row', async () => {
    const tracks = database.get<LibraryItemTrack>(Tables.libraryItemTracks);
    await database.write(() =>
      database.batch(
        Array.from({ length: 5000 }, (_, index) =>
          tracks.prepareCreate((track) => {
            track.title = `Track ${index}`;
            track.trackOrder = index + 1;
          }),
        ),
      ),
    );
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['about to be left', () => page.fire('beforeunload')],
    ['left', () => page.fire('pagehide')],
    ['hidden', () => page.setVisibility('hidden')],
  ])('saves what is unsaved when the page is %s', async (_name, event) => {
    await createPlaylist('Evening');
    // Forgets the save that the write itself asked for but keeps the empty implementation, so the
    // changes are still unsaved when the event fires.
    saves.mockClear();
    event();
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('asks for no save when the page goes away with everything saved', async () => {
    // With the real method back, the save after the write can finish and leave nothing unsaved.
    // The new spy is set only afterwards, so it counts just the calls made by the page events.
    saves.mockRestore();
    await createPlaylist('Saved');
    const later = jest.spyOn(loki, 'saveDatabase');
    page.fire('beforeunload');
    page.fire('pagehide');
    page.setVisibility('hidden');
    page.setVisibility('visible');
    expect(later).not.toHaveBeenCalled();
  });
});
