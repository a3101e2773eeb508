/*
 * Draws a product row and, when a track is given, wires its download control to the live download
 * state. The exported cell only chooses between a bare row and an inner component that calls the
 * download hook. The hook's state, progress and tap handler then fill the three props that the
 * cell's own type bars callers from passing.
 */
import { ProductCell } from '@/Common/products/ProductCell';
import type { ProductCellProps } from '@/Common/products/ProductCell';
import type { LibraryItemTrack } from '@/Data/models';
import type { CurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';
import { useTrackDownload } from '@/Downloads/useTrackDownload';

export type TrackCellProps = Omit<
  ProductCellProps,
  'downloadIconTapped' | 'downloadedState' | 'downloadProgress'
>;

export interface DownloadableTrackCellProps extends TrackCellProps {
  /** The track whose download the cell controls; without one the cell has no control yet. */
  track: LibraryItemTrack | null | undefined;
  downloadUpdates: CurrentDownloadUpdates;
}

function CellWithDownload({
  track,
  downloadUpdates,
  ...cell
}: TrackCellProps & { track: LibraryItemTrack; downloadUpdates: CurrentDownloadUpdates }) {
  const { downloadProgress, downloadedState, onDownloadIconTapped } = useTrackDownload(
    track,
    downloadUpdates,
  );
  return (
    <ProductCell
      {...cell}
      downloadIconTapped={() => void onDownloadIconTapped()}
      downloadedState={downloadedState}
      downloadProgress={downloadProgress}
    />
  );
}

/** A library row with the download control of one track. */
export function DownloadableTrackCell({
  track,
  downloadUpdates,
  ...cell
}: DownloadableTrackCellProps) {
  // Choosing between two components keeps the hook out of a condition, so a track may arrive on a
  // later render without breaking React's hook order. The row remounts at that moment, because the
  // element type changes.
  if (!track) return <ProductCell {...cell} />;
  return <CellWithDownload {...cell} track={track} downloadUpdates={downloadUpdates} />;
}
