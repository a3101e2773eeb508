import { Model } from '@nozbe/watermelondb';
import type { Relation } from '@nozbe/watermelondb';
import { field, readonly, relation } from '@nozbe/watermelondb/decorators';

import { Tables } from '../schema';
import type LibraryItemTrack from './LibraryItemTrack';

/** How often a track was played and where it last stopped; one per played track. */
export default class TrackPlayRecord extends Model {
  static override table = Tables.trackPlayRecords;

  static override associations = {
    [Tables.libraryItemTracks]: { type: 'belongs_to' as const, key: 'wq_library_item_track_id' },
  };

  @relation(Tables.libraryItemTracks, 'wq_library_item_track_id')
  track!: Relation<LibraryItemTrack>;

  /** Seconds played at the last stop. */
  @field('elapsed') elapsed!: number;
  @field('total_plays') totalPlays!: number;
  @field('total_plays_till_end') totalPlaysTillEnd!: number;
  /** Milliseconds, kept a number: the recently played row sorts and compares it as one. */
  @readonly @field('updated_at') updatedAt!: number;

  // Nobody reads it, but the database layer stamps created_at only on models that have it.
  @readonly @field('created_at') protected createdAt!: number;
}
