import { useDatabase } from '@nozbe/watermelondb/react';
import { useEffect, useState } from 'react';
import { TouchableOpacity } from 'react-native';

import type { LibraryItem, LibraryItemTrack } from '@/Data/models';
import { Tables } from '@/Data/schema';
import type { OwnershipReport } from '@/Store/useCheckProductOwnership';

import { DownloadProgressIcon } from './DownloadProgressIcon';
import type { CurrentDownloadUpdates } from './useCurrentDownloadUpdates';
import { useTrackDownload } from './useTrackDownload';

/** What the control reads of an ownership report: which SKU codes have a track in the library. */
export type SkuOwnershipReport = Pick<OwnershipReport, 'skuCodes'>;

export interface SkuDownloadStatusProps {
  skuCode: string;
  ownershipReport: SkuOwnershipReport | null | undefined;
  currentDownloadingUpdates: CurrentDownloadUpdates;
}

function TrackDownloadControl({
  track,
  updates,
}: {
  track: LibraryItemTrack;
  updates: CurrentDownloadUpdates;
}) {
  const { downloadProgress, downloadedState, onDownloadIconTapped } = useTrackDownload(
    track,
    updates,
  );
  return (
    <TouchableOpacity
      testID="SkuDownloadStatus"
      accessibilityRole="button"
      onPress={() => void onDownloadIconTapped()}
    >
      <DownloadProgressIcon downloadProgress={downloadProgress} downloadedState={downloadedState} />
    </TouchableOpacity>
  );
}

/** The download control of an owned SKU: the first track of the library item it gave. */
export function SkuDownloadStatus({
  skuCode,
  ownershipReport,
  currentDownloadingUpdates,
}: SkuDownloadStatusProps) {
  const database = useDatabase();
  const [track, setTrack] = useState<LibraryItemTrack | null>(null);

  useEffect(() => {
    if (!ownershipReport?.skuCodes?.[skuCode]?.track) return undefined;
    let current = true;
    database
      .get<LibraryItem>(Tables.libraryItems)
      .find(skuCode)
      .then((item) => item.firstTrack.fetch())
      .then(([first]) => {
        if (current && first) setTrack(first);
      })
      // Without a row the control stays as it was: the report may simply be ahead of the library.
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [database, skuCode, ownershipReport]);

  if (!track) return null;
  return <TrackDownloadControl track={track} updates={currentDownloadingUpdates} />;
}
