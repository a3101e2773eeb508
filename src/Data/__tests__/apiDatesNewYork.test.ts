/**
 * @jest-environment ./src/Today/__tests__/zonedEnvironment.cjs
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { Q } from '@nozbe/watermelondb';

import { createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { installTestHost } from '../../../test/host';

import { saveLibraryItemsToDatabase, timeOf } from '../libraryUpdate';
import type { LibraryItem } from '../models';
import { Tables } from '../schema';

// New York's clocks went from 02:00 EST to 03:00 EDT on 2019-03-10.
describe('API dates on a device in New York', () => {
  // Skipped times are read with the offset from before the jump, five hours: 02:30 becomes 07:30Z,
  // which clocks there showed as 03:30. Hence 02:00 and 03:00 name the same instant, 07:00Z, the
  // latter with the summer offset of four hours.
  it.each<[string, string, string]>([
    ['a time before the jump', '2019-03-10 01:59:59', '2019-03-10T06:59:59Z'],
    ['the first skipped time', '2019-03-10 02:00:00', '2019-03-10T07:00:00Z'],
    ['a skipped time, an hour later', '2019-03-10 02:30:00', '2019-03-10T07:30:00Z'],
    ['the last skipped time', '2019-03-10 02:59:59', '2019-03-10T07:59:59Z'],
    ['the first time after the jump', '2019-03-10 03:00:00', '2019-03-10T07:00:00Z'],
    ['a summer time', '2019-07-04 12:00:00', '2019-07-04T16:00:00Z'],
    ['a leap day', '2020-02-29 08:00:00', '2020-02-29T13:00:00Z'],
  ])('reads %s', (_name, text, instant) => {
    expect(timeOf(text)).toBe(Date.parse(instant));
  });

  // JavaScript's `Date` would roll many of these over instead of refusing them: February 29 of
  // 2019 turns into March 1, and hour 24 into the next day. Its numeric constructor also takes
  // year 99 as 1999. All must give 0.
  it.each([
    ['no date', undefined],
    ['another form', '03/10/2019 02:30'],
    ['a month out of range', '2019-13-01 00:00:00'],
    ['a day past the end of its month', '2019-02-29 10:00:00'],
    ['day 0', '2019-03-00 10:00:00'],
    ['hour 24', '2019-03-10 24:00:00'],
    ['minute 60', '2019-03-10 12:60:00'],
    ['second 60', '2019-03-10 12:00:60'],
    ['a year the platform cannot hold', '0099-03-10 12:00:00'],
  ])('gives 0 for %s', (_name, text) => {
    expect(timeOf(text)).toBe(0);
  });

  describe('in the library', () => {
    let store: TestDatabase;
    beforeEach(async () => {
      installTestHost({ device: { os: 'android' } });
      store = await createTestDatabase('sqlite');
    });
    afterEach(() => store.close());

    // A date that cannot be read gives 0, the start of 1970, which sorts last in descending order.
    // The skipped 02:30 must instead fall between its neighbours.
    it('sorts an item published in the skipped hour by its time, not last', async () => {
      const item = (code: string, published: string) => ({
        product_identifier: code,
        title: code,
        type: 'audio-sermon',
        published_date: published,
        purchased_date: published,
        tracks: [],
      });
      // The items are saved oldest first and expected newest first, so the result cannot come from
      // insertion order.
      await saveLibraryItemsToDatabase(store.database, [
        item('WQ1M3', '2019-03-10 01:30:00'),
        item('WQ2M3', '2019-03-10 02:30:00'),
        item('WQ3M3', '2019-03-10 04:00:00'),
      ]);
      const items = await store.database
        .get<LibraryItem>(Tables.libraryItems)
        .query(Q.sortBy('published_date', Q.desc))
        .fetch();
      // The first two times take five hours and the third, after the jump, four: 04:00 becomes
      // 08:00Z.
      expect(items.map((row) => [row.id, row.publishedDate.toISOString()])).toEqual([
        ['WQ3M3', '2019-03-10T08:00:00.000Z'],
        ['WQ2M3', '2019-03-10T07:30:00.000Z'],
        ['WQ1M3', '2019-03-10T06:30:00.000Z'],
      ]);
    });
  });
});
