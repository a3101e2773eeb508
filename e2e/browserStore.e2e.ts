import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';

const session = browserSession();

interface Written {
  playlist: string;
  entry: string;
  record: string;
}

const TABLES = {
  playlist: 'wq_library_playlists',
  entry: 'wq_library_playlist_items',
  record: 'wq_track_play_records',
} as const;

/** Waits until the start-up's library update has stored the user's first tracks. */
async function untilTracksStored(page: Page) {
  const started = Date.now();
  for (;;) {
    const stored = await page.evaluate(() =>
      window.browserHost!.database.get('wq_library_item_tracks').query().fetchCount(),
    );
    if (stored > 0) return;
    if (Date.now() - started > 15000) throw new Error('No track was stored');
    await page.waitForTimeout(20);
  }
}

/**
 * A new playlist with a track in it and a play of that track, written as the library screens and
 * the player write them; the page reloads `delayMs` after the last write resolved. The page's
 * code is plain promises: the test's own compiler would put helpers of its own into async code.
 */
function writeThenReload(page: Page, delayMs: number): Promise<Written> {
  return page.evaluate((delay) => {
    const { database } = window.browserHost!;
    type Track = {
      updatePlayCount(): Promise<void>;
      getPlayRecordForTrack(): Promise<{ id: string }>;
    };
    type Playlist = { id: string; addItemFromTrack(track: Track): Promise<{ id: string }> };
    const written = { playlist: '', entry: '', record: '' };
    let track: Track;
    let playlist: Playlist;
    return database
      .get('wq_library_item_tracks')
      .query()
      .fetch()
      .then((tracks) => {
        track = tracks[0] as unknown as Track;
        return database.write(() =>
          database.get('wq_library_playlists').create((row) => {
            Object.assign(row, { title: 'Kept across a reload', viewOrder: 1 });
          }),
        );
      })
      .then((created) => {
        playlist = created as unknown as Playlist;
        written.playlist = playlist.id;
        return playlist.addItemFromTrack(track);
      })
      .then((entry) => {
        written.entry = entry.id;
        return track.updatePlayCount();
      })
      .then(() => track.getPlayRecordForTrack())
      .then((record) => {
        written.record = record.id;
        (window as { reloadedAway?: boolean }).reloadedAway = true;
        setTimeout(() => window.location.reload(), delay);
        return written;
      });
  }, delayMs);
}

function storedIds(page: Page, written: Written): Promise<boolean[]> {
  return page.evaluate(
    ({ tables, ids }) => {
      const { database } = window.browserHost!;
      const keys = ['playlist', 'entry', 'record'] as const;
      return Promise.all(
        keys.map((key) =>
          database
            .get(tables[key])
            .query()
            .fetch()
            .then((rows) => rows.some((row) => row.id === ids[key])),
        ),
      );
    },
    { tables: TABLES, ids: written },
  );
}

/** The ids the accepted pushes so far created, by table. */
function pushedIds(log: LoggedRequest[]): Record<string, string[]> {
  const created: Record<string, string[]> = {};
  for (const request of log) {
    if (request.path !== '/v2/me/wm/push' || request.status !== 200) continue;
    const changes = JSON.parse(request.body as string) as Record<
      string,
      { created: { id: string }[] }
    >;
    for (const [table, { created: rows }] of Object.entries(changes)) {
      created[table] = [...(created[table] ?? []), ...rows.map((row) => row.id)];
    }
  }
  return created;
}

describe('the browser store', () => {
  afterEach(() => session.sandbox.control('fail', 'DELETE'));

  it.each([0, 150, 400])(
    "keeps a user's writes made during the start-up across a reload %i ms after them",
    async (delayMs) => {
      const token = `e2e-store-reload-${delayMs}`;
      // The start-up stays busy past the reload: its free items are slow to come.
      await session.sandbox.control('fail', 'POST', {
        path: '/v2/me/complimentary_items',
        delayMs: 3000,
        times: 1,
      });
      await session.sandbox.control('requests', 'DELETE');
      const app = await session.open({ token, platform: 'android' });
      await untilTracksStored(app.page);

      const written = await writeThenReload(app.page, delayMs);
      await app.page.waitForFunction(
        () => window.browserHost && !(window as { reloadedAway?: boolean }).reloadedAway,
      );
      await app.page.getByTestId('Today-landing').waitFor();
      await expect(storedIds(app.page, written)).resolves.toEqual([true, true, true]);

      // The next sync takes them to the server.
      const log = await untilRequests(session.sandbox, (requests) =>
        Object.values(pushedIds(requests)).some((ids) => ids.includes(written.record)),
      );
      expect(pushedIds(log)).toMatchObject({
        [TABLES.playlist]: [written.playlist],
        [TABLES.entry]: [written.entry],
        [TABLES.record]: [written.record],
      });
      expect(app.problems).toEqual([]);
    },
  );
});
