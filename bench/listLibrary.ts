/**
 * The library that the list benchmark reads, written straight into a store file that the layer
 * made (so schema and indexes are the layer's own), and the hand-written SQL it is measured
 * against.
 */
import Sqlite from 'better-sqlite3';

import { Seeded } from '../sandbox/fixtures/random';
import { localYearBounds } from '@/Data/libraryListQuery';
import type { LibraryFilterState } from '@/Data/libraryListQuery';
import { librarySchema, Tables } from '@/Data/schema';

export interface ListLibraryShape {
  items: number;
  tracksPerItem: number;
  /** Share of tracks with a downloaded file. */
  downloadedShare: number;
  speakers: number;
  firstYear: number;
  years: number;
  /** Share of first tracks with a play record. */
  playedShare: number;
}

export const LIST_LIBRARY: ListLibraryShape = {
  items: 50000,
  tracksPerItem: 3,
  downloadedShare: 0.1,
  speakers: 20,
  firstYear: 2001,
  years: 25,
  playedShare: 0.2,
};

const WORDS = (
  'grace hope faith mercy kingdom shepherd anchor river mountain valley light bread water fire ' +
  'wind spirit prayer psalm gospel cross crown throne garden harvest seed vine branch rock refuge ' +
  'shelter strength peace joy love patience kindness glory praise worship temple altar covenant ' +
  'promise journey pilgrim exile return home father son servant king prophet priest disciple ' +
  'apostle church family heart mind soul word truth life way door gate path lamp star morning ' +
  'evening night season storm wilderness desert ocean island city wall tower field shadow wings ' +
  'eagle lion lamb dove'
).split(' ');

/** The preacher's own recordings carry no artist, as the API sends them; guests carry names. */
function speakerNames(count: number): string[] {
  return ['', ...Array.from({ length: count - 1 }, (_, i) => `Guest Speaker ${i + 1}`)];
}

function columnsOf(table: string): string[] {
  return librarySchema.tables[table].columnArray.map((column) => column.name);
}

/**
 * Fills the store at `path` (already made by the layer, empty) with the library: items of every
 * type, bought in bulk now and then so that purchase times repeat, published over the years,
 * three tracks each with titles of a few common words, some downloaded, and play records.
 */
export function writeListLibrary(path: string, shape: ListLibraryShape = LIST_LIBRARY): void {
  const db = new Sqlite(path);
  const seeded = new Seeded(7001);
  const speakers = speakerNames(shape.speakers);
  const title = () => Array.from({ length: seeded.int(2, 5) }, () => seeded.pick(WORDS)).join(' ');
  const insert = (table: string) => {
    const columns = ['id', '_changed', '_status', ...columnsOf(table)];
    return db.prepare(
      `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns
        .map((c) => `@${c}`)
        .join(', ')})`,
    );
  };
  const item = insert(Tables.libraryItems);
  const track = insert(Tables.libraryItemTracks);
  const played = insert(Tables.trackPlayRecords);
  const synced = { _changed: '', _status: 'synced' };
  db.transaction(() => {
    let purchased = Date.UTC(2012, 0, 1);
    for (let index = 0; index < shape.items; index += 1) {
      const video = seeded.next() < 0.4;
      const series = seeded.next() < 0.25;
      const code = `WQ${100000 + index}${video ? 'VQ' : 'M3'}`;
      // Three in ten items come with the one before them, in the same purchase.
      if (seeded.next() < 0.7) purchased += seeded.int(1, 48) * 3600000;
      const year = shape.firstYear + seeded.int(0, shape.years - 1);
      item.run({
        ...synced,
        id: code,
        product_code: code,
        associated_product_code: null,
        title: title(),
        type: `${video ? 'video' : 'audio'}-${series ? 'series' : 'sermon'}`,
        is_complimentary: seeded.next() < 0.1 ? 1 : 0,
        product_description:
          'A message from the ministry about the grace of God and the life it makes possible.',
        image_url: `https://cdn.example.org/images/products/${index}.jpg`,
        hero_image_url: `https://cdn.example.org/images/products/${index}-wide.jpg`,
        published_date: new Date(
          year,
          seeded.int(0, 11),
          seeded.int(1, 28),
          seeded.int(0, 23),
        ).getTime(),
        purchased_date: purchased,
        number_of_tracks: shape.tracksPerItem,
        track_noun: 'Sermon',
        sku_type_description: video ? 'Videostream Sermon' : 'Audio Sermon',
      });
      const speaker = seeded.pick(speakers);
      for (let order = 1; order <= shape.tracksPerItem; order += 1) {
        const downloaded = seeded.next() < shape.downloadedShare;
        const trackId = `${code}-${order}`;
        track.run({
          ...synced,
          id: trackId,
          wq_library_item_id: code,
          track_identifier: trackId,
          track_order: order,
          title: title(),
          artist: seeded.next() < 0.8 ? speaker : seeded.pick(speakers),
          last_played_at: 0,
          duration: 1800,
          downloaded_path: downloaded ? `/downloads/${trackId}.mp3` : null,
          downloaded_asset_size: downloaded ? 24000000 : null,
        });
        if (order === 1 && seeded.next() < shape.playedShare) {
          played.run({
            ...synced,
            id: `${trackId}-played`,
            created_at: purchased,
            updated_at: purchased,
            wq_library_item_track_id: trackId,
            elapsed: seeded.int(0, 1800),
            total_plays: seeded.int(1, 5),
            total_plays_till_end: 0,
          });
        }
      }
    }
  })();
  db.close();
}

/**
 * The list's meaning in plain SQL: item conditions on the row, and one EXISTS for the set of
 * track conditions (speaker, download, search) that one track must meet together. The same
 * order, tie-break and deleted-row rule as the layer; the offset is the one bound value.
 */
export function rawListQuery(state: LibraryFilterState): string {
  const where = [`i.type like '${state.filterOnlyVideo ? 'video-%' : 'audio-%'}'`];
  if (state.filterOnlySeries) where.push(`i.type like '%-series'`);
  if (state.filterPublishedYears.length > 0) {
    const years = state.filterPublishedYears.map((year) => {
      const [first, last] = localYearBounds(year);
      return `i.published_date between ${first} and ${last}`;
    });
    where.push(`(${years.join(' or ')})`);
  }
  if (state.filterSkuCodes) {
    where.push(`i.id in (${state.filterSkuCodes.map((code) => `'${code}'`).join(', ')})`);
  }
  if (state.filterOnlyComplimentary) where.push('i.is_complimentary = 1');
  where.push(`i._status is not 'deleted'`);
  const track: string[] = [];
  if (state.filterOnlyOtherSpeakers) track.push(`t.artist not like ''`);
  if (state.filterOnlyDownloaded) {
    track.push('t.downloaded_path is not null', 't.downloaded_asset_size is not null');
  }
  if (state.searchTerm.length >= 2) {
    const pattern = `%${state.searchTerm.replace(/[^a-zA-Z0-9]/g, '_')}%`;
    track.push(`(i.title like '${pattern}' or t.title like '${pattern}')`);
  }
  if (track.length > 0) {
    where.push(
      `exists (select 1 from wq_library_item_tracks t where t.wq_library_item_id = i.id and t._status is not 'deleted' and ${track.join(' and ')})`,
    );
  }
  const direction = state.sort.descending ? 'desc' : 'asc';
  return `select * from wq_library_items i where ${where.join(' and ')} order by i.${state.sort.column} ${direction}, i.id asc limit 10 offset ?`;
}
