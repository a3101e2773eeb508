import { Model, Q } from '@nozbe/watermelondb';
import type { Query } from '@nozbe/watermelondb';
import { children, date, field, lazy } from '@nozbe/watermelondb/decorators';
import type { Observable } from 'rxjs';
import { distinctUntilChanged, map } from 'rxjs/operators';

import { Tables } from '../schema';
import type LibraryItemTrack from './LibraryItemTrack';

/** An item the user owns or was given; its id is its SKU code. */
export default class LibraryItem extends Model {
  static override table = Tables.libraryItems;

  static override associations = {
    [Tables.libraryItemTracks]: { type: 'has_many' as const, foreignKey: 'wq_library_item_id' },
  };

  @field('product_code') productCode!: string;
  @field('associated_product_code') associatedProductCode!: string | null;
  @field('title') title!: string;
  /** "audio-sermon", "audio-series", "video-sermon" or "video-series". */
  @field('type') type!: string;
  @field('is_complimentary') isComplimentary!: boolean;
  @field('product_description') productDescription!: string;
  @field('image_url') imageURL!: string;
  @field('hero_image_url') heroImageURL!: string;
  @date('published_date') publishedDate!: Date;
  @date('purchased_date') purchasedDate!: Date;
  @field('number_of_tracks') numberOfTracks!: number | null;
  @field('track_noun') trackNoun!: string | null;
  @field('sku_type_description') skuTypeDescription!: string | null;

  /** In no set order: callers that need one sort it themselves. */
  @children(Tables.libraryItemTracks) tracks!: Query<LibraryItemTrack>;

  // Unthrottled, so a screen learns at once that a second track arrived.
  @lazy isSeries: Observable<boolean> = this.tracks.observeCount(false).pipe(
    map((count) => count > 1),
    distinctUntilChanged(),
  );

  /** A track counts as downloaded only with both its path and its size known. */
  @lazy downloadedTracks: Query<LibraryItemTrack> = this.tracks.extend(
    Q.where('downloaded_path', Q.notEq(null)),
    Q.where('downloaded_asset_size', Q.notEq(null)),
  );

  @lazy firstTrack: Query<LibraryItemTrack> = this.tracks.extend(
    Q.sortBy('track_order', Q.asc),
    Q.take(1),
  );
}
