import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';

import type { LibraryItemTrack } from '@/Data/models';
import { Tables } from '@/Data/schema';

export interface DownloadedSizes {
  audio: number;
  video: number;
}

/**
 * The bytes the downloaded tracks take, by the format of their item; tracks of other kinds count
 * for neither. A track whose item cannot be fetched fails the whole count.
 */
export async function countDownloadedSizes(database: Database): Promise<DownloadedSizes> {
  const tracks = await database
    .get<LibraryItemTrack>(Tables.libraryItemTracks)
    .query(
      Q.where('downloaded_path', Q.notEq(null)),
      Q.where('downloaded_asset_size', Q.notEq(null)),
    )
    .fetch();
  let audio = 0;
  let video = 0;
  for (const track of tracks) {
    const item = await track.libraryItem.fetch();
    if (!item) throw new Error(`The track ${track.id} belongs to no library item`);
    const size = track.downloadedAssetSize ?? 0;
    if (item.type.startsWith('audio')) audio += size;
    else if (item.type.startsWith('video')) video += size;
  }
  return { audio, video };
}
