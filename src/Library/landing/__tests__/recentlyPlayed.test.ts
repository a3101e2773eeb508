/*
 * Runs the Recently Played read against a real test database, once for each adapter, since the
 * query's joins and order are carried out by the database. Each test gets a new store that is
 * closed afterwards. The main test mixes playable records with newer ones that must be left out,
 * then compares the finished cards.
 */
import { ADAPTERS, addLibraryItem, addTrack, createTestDatabase } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import type { LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';

import { fetchRecentlyPlayed } from '../recentlyPlayed';

describe.each(ADAPTERS)('the recently played read on %s', (kind) => {
  let store: TestDatabase;
  beforeEach(async () => {
    store = await createTestDatabase(kind);
  });
  afterEach(() => store.close());

  // Takes a bare ID as well as a track, so that a record can point at a track that was never
  // stored.
  const played = (track: LibraryItemTrack | string, elapsed: number, updatedAt: number) =>
    store.database.write(() =>
      store.database.get<TrackPlayRecord>(Tables.trackPlayRecords).create((record) => {
        record.track.id = typeof track === 'string' ? track : track.id;
        record.elapsed = elapsed;
        // Written to the raw row so that the order rests on the numbers given here and not on the
        // clock.
        (record._raw as unknown as { updated_at: number }).updated_at = updatedAt;
      }),
    );

  it('gives the six newest records held with their track and item, as the row shows them', async () => {
    const audio = await addLibraryItem(store.database, 'WQ1M3', (item) => {
      item.imageURL = 'https://images.test/1.jpg';
    });
    const video = await addLibraryItem(store.database, 'WQ2VQ', (item) => {
      item.type = 'video-series';
      item.imageURL = 'https://images.test/2.jpg';
    });
    const tracks: LibraryItemTrack[] = [];
    for (let order = 1; order <= 7; order += 1) {
      // Odd orders belong to the audio item and even ones to the video item, so neighbouring cards
      // differ in image and `isVideo`.
      tracks.push(
        await addTrack(store.database, order % 2 ? audio : video, order, (track) => {
          track.title = `Track ${order}`;
          track.duration = 600 * order;
        }),
      );
    }
    const orphan = await addTrack(store.database, 'WQ9M3', 1);
    for (let index = 0; index < 7; index += 1)
      await played(tracks[index], 60 * index + 5, 100 + index);
    // These three are newer than the playable records but must not appear: one has no track, one
    // has a track without its item, and one has no time played. If the limit of six applied before
    // those conditions, they would push out playable records.
    await played('gone', 10, 500);
    await played(orphan, 10, 501);
    await played(tracks[0], 0, 502);

    const list = await fetchRecentlyPlayed(store.database);

    expect(
      list.map(({ id, title, subtitle, image_url, duration, isVideo }) => ({
        id,
        title,
        subtitle,
        image_url,
        duration,
        isVideo,
      })),
    ).toEqual(
      [7, 6, 5, 4, 3, 2].map((order, index) => ({
        id: index,
        title: `Track ${order}`,
        subtitle: `00:${String(order - 1).padStart(2, '0')}:05`,
        image_url: `https://images.test/${order % 2 ? 1 : 2}.jpg`,
        duration: 600 * order,
        isVideo: order % 2 === 0,
      })),
    );
    // Track 7 was stored at index 6: 60 * 6 + 5 = 365 seconds, the "00:06:05" of its subtitle.
    expect(list[0].record.elapsed).toBe(365);
  });

  it('is empty without records', async () => {
    await expect(fetchRecentlyPlayed(store.database)).resolves.toEqual([]);
  });
});
