/*
 * Works out what one track's download control shows and what a tap on it does. Two sources feed
 * the state: the observed database row, which knows whether the track is on the device, and the
 * screen's shared map of tracker updates, which wins while it holds an entry for the track. A tap
 * looks up the library item for its type, then either starts a download or opens an alert whose
 * buttons cancel, remove or reset it. Nothing here sets the state after a tap; the control changes
 * when the row or the map does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryItemTrack } from '@/Data/models';

import type { DownloaderAPI, DownloaderService, DownloadUpdate } from './DownloaderService';
import { isTrackDownloaded } from './DownloaderService';
import { useDownloaderService } from './useCurrentDownloadUpdates';
import type { CurrentDownloadUpdates } from './useCurrentDownloadUpdates';

/** Where a track's download stands: null while it is not on the device. */
export type DownloadedState = null | 'downloading' | 'downloaded' | 'error';

export interface TrackDownload {
  /** 0 to 1. */
  downloadProgress: number;
  downloadedState: DownloadedState;
  onDownloadIconTapped: () => Promise<void>;
}

/** The video quality chosen in settings, as the text of its index; "1" asks for the higher one. */
export const DOWNLOAD_VIDEO_QUALITY_KEY = '@settings.downloadVideoQuality';

/** Whether downloads ask for the higher video quality; false when the setting cannot be read. */
export async function readHighQualitySetting(): Promise<boolean> {
  try {
    const stored = await AsyncStorage.getItem(DOWNLOAD_VIDEO_QUALITY_KEY);
    // A key never stored reads as null and gives false, as does any text that does not parse to 1:
    // "1" is true, "0" and "abc" are false.
    return stored !== null && Number.parseInt(stored, 10) === 1;
  } catch (error) {
    logger.warn(`Reading ${DOWNLOAD_VIDEO_QUALITY_KEY} from the key-value store failed`, error);
    return false;
  }
}

/**
 * Matches by prefix, so a type with any suffix after "audio" or "video" still counts; other types,
 * including the empty one, log nothing.
 */
function sendDownloadEvent(itemType: string, trackTitle: string): void {
  if (itemType.startsWith('audio')) {
    logEvent('LibraryDownloadAudio', 'LibraryAudioSermons', 'Download Audio Sermon', trackTitle);
  } else if (itemType.startsWith('video')) {
    logEvent(
      'LibraryDownloadVS',
      'Library Videostream Sermons',
      'Download Videostream Sermon',
      trackTitle,
    );
  }
}

async function startDownload(
  downloaderService: DownloaderService,
  api: DownloaderAPI,
  track: LibraryItemTrack,
  itemType: string,
): Promise<void> {
  // Read afresh for each download, so a changed setting applies from the next one. It can stay
  // outside the try because a failed read already resolves to false.
  const hq = await readHighQualitySetting();
  try {
    await downloaderService.initiateDownload(api, track, hq, itemType.startsWith('audio'));
  } catch (error) {
    AppAlert.alert('An error occurred', errorMessage(error), [{ text: 'OK' }]);
  }
  sendDownloadEvent(itemType, track.title);
}

function askWhatToDo(
  downloaderService: DownloaderService,
  track: LibraryItemTrack,
  state: Exclude<DownloadedState, null>,
  errorText: string | undefined,
): void {
  const options = { fullWidthButtons: true };
  // Called with a text, this returns the handler that `catch` needs, so the text is fixed before
  // the failure happens.
  const reportFailure = (what: string) => (error: unknown) => logger.error(what, error);
  if (state === 'downloading') {
    AppAlert.alert(
      'Cancel Download?',
      '',
      [
        {
          text: 'Cancel Download',
          style: 'destructive',
          onPress: () => {
            downloaderService
              .cancelDownload(track)
              .catch(reportFailure(`Could not cancel the download of track ${track.id}`));
          },
        },
        { text: 'Continue' },
      ],
      options,
    );
  } else if (state === 'downloaded') {
    AppAlert.alert(
      'Remove from device?',
      'This sermon will always be in your library. You can download it again for offline playback again at any time.',
      [
        {
          text: 'Remove from device',
          style: 'destructive',
          onPress: () => void downloaderService.removeDownloadedAssetForTrack(track),
        },
        { text: 'Cancel' },
      ],
      options,
    );
  } else {
    AppAlert.alert(
      'A download error occurred',
      errorText,
      [
        {
          text: 'Reset Download',
          onPress: () => void downloaderService.removeErroredDownload(track.id),
        },
      ],
      options,
    );
  }
}

/**
 * The record is kept beside the flag so that a row left over from another track can be recognised
 * by its id.
 */
interface ObservedRow {
  record: LibraryItemTrack;
  downloaded: boolean;
}

interface KeptProgress {
  trackId: string;
  entry: DownloadUpdate | undefined;
  value: number;
}

/**
 * With 0.4 kept, an update without a progress, or an error, stays at 0.4; a missing entry gives 0,
 * and so does a different track whose first update carries no progress.
 */
function nextProgress(kept: KeptProgress, trackId: string, entry: DownloadUpdate | undefined) {
  if (!entry) return 0;
  if (entry.status !== 'error' && typeof entry.progress === 'number') return entry.progress;
  return kept.trackId === trackId ? kept.value : 0;
}

/**
 * One track's download state and progress: its row says whether it is on the device, and a listed
 * tracker's latest update (in `updates`) overrides the row while the download runs or has failed.
 */
export function useTrackDownload(
  track: LibraryItemTrack,
  updates: CurrentDownloadUpdates,
): TrackDownload {
  const { api } = useAppServices();
  const downloaderService = useDownloaderService();
  const [row, setRow] = useState<ObservedRow | null>(null);

  useEffect(() => {
    const subscription = track.observe().subscribe({
      // A new object for each emission makes React render again even when the same record instance
      // is emitted, and the flag is worked out at that moment.
      next: (record) => setRow({ record, downloaded: isTrackDownloaded(record) }),
      // A removed row leaves the last state shown.
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [track]);

  const entry = updates.get(track.id);

  // Updates without a progress keep the last one given for this track.
  const [progress, setProgress] = useState<KeptProgress>({
    trackId: track.id,
    entry: undefined,
    value: 0,
  });
  let downloadProgress = progress.value;
  // Adjusts state during render, so no frame shows another track's progress. Storing the same id
  // and entry that are compared here makes the condition false on the next pass; otherwise
  // rendering would loop. Entries are compared by identity.
  if (progress.trackId !== track.id || progress.entry !== entry) {
    downloadProgress = nextProgress(progress, track.id, entry);
    setProgress({ trackId: track.id, entry, value: downloadProgress });
  }

  // After `track` changes, the old row stays in state until the new subscription emits; the id
  // check keeps its state off the new track.
  const observed = row && row.record.id === track.id ? row : null;
  const record = observed?.record ?? track;
  let downloadedState: DownloadedState = observed?.downloaded ? 'downloaded' : null;
  // Any status but "error" shows as downloading, even when the row already says downloaded; the
  // row decides again once the entry leaves the map.
  if (entry) downloadedState = entry.status === 'error' ? 'error' : 'downloading';
  const errorText = entry?.status === 'error' ? entry.error : undefined;

  // Tied to the entry, so an error is logged when it arrives rather than on every render.
  useEffect(() => {
    if (entry?.status === 'error') logger.info('update', entry);
  }, [entry]);

  const onDownloadIconTapped = useCallback(async () => {
    if (!downloaderService) {
      logger.error('No downloader service: the services record lacks downloaderService');
      return;
    }
    try {
      const item = await record.libraryItem.fetch();
      // Without an item the type is empty, so the download is started as not audio and no
      // analytics event is sent.
      const itemType = item?.type ?? '';
      if (downloadedState === null) {
        await startDownload(downloaderService, api, record, itemType);
      } else {
        askWhatToDo(downloaderService, record, downloadedState, errorText);
      }
    } catch (error) {
      logger.error(`Could not look up the library item of track ${record.id}`, error);
    }
  }, [api, downloaderService, downloadedState, errorText, record]);

  return { downloadProgress, downloadedState, onDownloadIconTapped };
}
