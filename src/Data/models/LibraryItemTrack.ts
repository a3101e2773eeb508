import { Model, Q } from '@nozbe/watermelondb';
import type { Relation } from '@nozbe/watermelondb';
import { field, relation, writer } from '@nozbe/watermelondb/decorators';

import { logger } from '@/Common/logger';

import { Tables } from '../schema';
import type LibraryItem from './LibraryItem';
import type TrackPlayRecord from './TrackPlayRecord';

/** One track of a library item, with the writes of playback and downloads. */
export default class LibraryItemTrack extends Model {
  static override table = Tables.libraryItemTracks;

  static override associations = {
    [Tables.libraryItems]: { type: 'belongs_to' as const, key: 'wq_library_item_id' },
    [Tables.trackPlayRecords]: {
      type: 'has_many' as const,
      foreignKey: 'wq_library_item_track_id',
    },
  };

  @field('track_identifier') trackIdentifier!: string;
  /** Position inside the item, counting from 1; playlist entries name a track by it. */
  @field('track_order') trackOrder!: number;
  @field('title') title!: string;
  @field('artist') artist!: string;
  /** Seconds; 0 until the track has been played. */
  @field('duration') duration!: number;
  @field('downloaded_path') downloadedPath!: string | null;
  @field('downloaded_asset_size') downloadedAssetSize!: number | null;

  @relation(Tables.libraryItems, 'wq_library_item_id') libraryItem!: Relation<LibraryItem>;

  @writer async setDownloaded(path: string, size: number): Promise<void> {
    await this.update((track) => {
      track.downloadedPath = path;
      track.downloadedAssetSize = size;
    });
  }

  @writer async clearDownloaded(): Promise<void> {
    await this.update((track) => {
      track.downloadedPath = null;
      track.downloadedAssetSize = null;
    });
  }

  /**
   * Creates the record when the track has none, so it must run inside a writer. It is not one
   * itself: the play-record writers call it, and a writer waiting on another writer never starts.
   */
  async getPlayRecordForTrack(): Promise<TrackPlayRecord> {
    const records = this.collections.get<TrackPlayRecord>(Tables.trackPlayRecords);
    const [existing] = await records
      .query(Q.where('wq_library_item_track_id', this.id), Q.take(1))
      .fetch();
    const detail = `${this.trackIdentifier} - ${this.title}`;
    if (existing) {
      logger.info('Using existing play record for track', detail);
      return existing;
    }
    logger.info('Creating a new play record for track', detail);
    return records.create((record) => {
      record.track.set(this);
    });
  }

  @writer async updatePlayCount(): Promise<void> {
    const record = await this.getPlayRecordForTrack();
    await record.update((r) => {
      r.totalPlays += 1;
    });
  }

  @writer async updatePlayedTillEndCount(): Promise<void> {
    const record = await this.getPlayRecordForTrack();
    // A track played to its end resumes from the start next time.
    await record.update((r) => {
      r.totalPlaysTillEnd += 1;
      r.elapsed = 0;
    });
  }

  @writer async updateElapsedTime(elapsed: number, duration: number): Promise<void> {
    await this.update((track) => {
      track.duration = duration;
    });
    const record = await this.getPlayRecordForTrack();
    await record.update((r) => {
      r.elapsed = elapsed;
    });
  }
}
