/*
 * Observes one library item and one of its tracks in the database and combines them with the
 * downloader's list and a sermon notes lookup into the texts, rows and handlers of a detail view.
 * Rows are rebuilt on each render, so their handlers hold the records and flags of that render.
 * Playing, downloading and changing a playlist close the detail through finish, while reading
 * notes and sharing leave it open. Analytics events go through send, which needs both records.
 */
import { useDatabase } from '@nozbe/watermelondb/react';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Subject, combineLatest, of } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';

import { useAppServices } from '@/Common/AppServices';
import { itemPageURL } from '@/Common/config';
import { isIOS } from '@/Common/device';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { showPlayerScreen } from '@/Common/showPlayerScreen';
import { AppAlert } from '@/Common/ui/AppAlert';
import { shareContent } from '@/Common/ui/share';
import type { ShareParams } from '@/Common/ui/share';
import { showSystemAlert } from '@/Common/ui/systemAlert';
import { sermonNotesAddress } from '@/Common/webview/sermonNotesAddress';
import type { LibraryItem, LibraryItemTrack, LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { isTrackDownloaded } from '@/Downloads/DownloaderService';
import type { DownloadTracker } from '@/Downloads/DownloaderService';
import { readHighQualitySetting } from '@/Downloads/useTrackDownload';
import { playable, tracksOfCollection } from '@/Player/playQueue';
import type { StoreProduct } from '@/Store/storeProduct';

import { sendDetailEvent } from './libraryItemDetailAnalytics';
import type { DetailAction, DetailSubject } from './libraryItemDetailAnalytics';
import type { LibraryItemDetailParams, PlaylistChoice } from './libraryItemDetailParams';

/** The watch button opens the player this long after the queue started. */
export const PLAYER_SCREEN_DELAY_MS = 500;

export interface DetailRow {
  key: 'download' | 'notes' | 'add' | 'remove' | 'share';
  icon: string;
  label: string;
  /** A row without one does nothing when tapped. */
  onPress?: () => void;
}

export interface LibraryItemDetailModel {
  /** False until the track and its item are read. */
  ready: boolean;
  /**
   * The curated product's picture if the track came with one, without falling back to the item's;
   * otherwise the item's. An empty string becomes null.
   */
  imageURL: string | null;
  /** "SERMON" or "SERIES". */
  kind: string;
  title: string;
  /** "Sunday 5 March 2023". */
  date: string;
  watchEnabled: boolean;
  /** A curated playlist's product: its buying options stand for LISTEN and WATCH. */
  curatedProduct: StoreProduct | null;
  rows: DetailRow[];
  onListen(): void;
  onWatch(): void;
  /** Closes the detail: its opener returns to its own screen. */
  finish(): void;
}

export interface DetailNavigation {
  navigate(name: string, params?: object): void;
}

interface Downloads {
  /** Every asset the downloader lists. */
  ids: ReadonlySet<string>;
  /** Those whose download failed and stays listed until it is reset. */
  failed: ReadonlySet<string>;
}

const NO_DOWNLOADS: Downloads = { ids: new Set(), failed: new Set() };

/**
 * Follows the listed trackers together and emits both sets anew whenever one of them reports. The
 * empty list is answered apart, since combineLatest of no sources completes without emitting, and
 * the last download to leave the list would stay in the state.
 */
function downloadsOf(trackers: readonly DownloadTracker[]) {
  if (trackers.length === 0) return of(NO_DOWNLOADS);
  // Emits once each tracker has reported at least once. With trackers a and b, where b's latest
  // status is 'error', ids is {a, b} and failed is {b}.
  return combineLatest(
    trackers.map((tracker) =>
      tracker.latestUpdate$.pipe(
        map((update) => ({ id: tracker.assetId, failed: update?.status === 'error' })),
      ),
    ),
  ).pipe(
    map((entries) => ({
      ids: new Set(entries.map((entry) => entry.id)),
      failed: new Set(entries.filter((entry) => entry.failed).map((entry) => entry.id)),
    })),
  );
}

/** Each emission of a record as a new value, so that a change of the same record redraws. */
interface Held<T> {
  record: T;
}

/** The state and actions of a library item's detail: one track of an owned item. */
export function useLibraryItemDetail(
  params: LibraryItemDetailParams,
  navigation: DetailNavigation,
): LibraryItemDetailModel {
  const database = useDatabase();
  const { api, playerService, downloaderService } = useAppServices();
  const { trackID, libraryItemID, enableWatch, wqPlaylist, triggeredFromPlaylistTitle } = params;

  const [item, setItem] = useState<Held<LibraryItem> | null>(null);
  const [track, setTrack] = useState<Held<LibraryItemTrack> | null>(null);
  const [notesLoading, setNotesLoading] = useState(true);
  const [notesURL, setNotesURL] = useState<string | null>(null);
  const [downloads, setDownloads] = useState<Downloads>(NO_DOWNLOADS);
  // Starts from the opener's flag and is only ever turned on later, when the item's other format
  // proves to be an owned video.
  const [watchEnabled, setWatchEnabled] = useState(enableWatch === true);
  const [associatedOwned, setAssociatedOwned] = useState(false);

  useEffect(() => {
    const items = database
      .get<LibraryItem>(Tables.libraryItems)
      .findAndObserve(libraryItemID)
      .subscribe({
        next: (record) => setItem({ record }),
        // A row that can't be found is only logged: its state stays null, so ready stays false and
        // rows stays empty.
        error: (error) => logger.warn(`No library item ${libraryItemID}`, errorMessage(error)),
      });
    const tracks = database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .findAndObserve(trackID)
      .subscribe({
        next: (record) => setTrack({ record }),
        error: (error) => logger.warn(`No library item track ${trackID}`, errorMessage(error)),
      });
    return () => {
      items.unsubscribe();
      tracks.unsubscribe();
    };
  }, [database, libraryItemID, trackID]);

  useEffect(() => {
    // switchMap drops the trackers of the previous list when a new one arrives, so a download that
    // left the list can't report into the state any more.
    const subscription = downloaderService.currentAssetDownloads$
      .pipe(switchMap(downloadsOf))
      .subscribe(setDownloads);
    return () => subscription.unsubscribe();
  }, [downloaderService]);

  const itemRecord = item?.record;
  const trackRecord = track?.record;

  // Once, as soon as both rows are read: the notes, and the item's other format.
  const looked = useRef(false);
  useEffect(() => {
    if (!itemRecord || !trackRecord || looked.current) return;
    // Set before the requests start, not when they end, so that a rerun of the effect in the
    // meantime can't ask twice.
    looked.current = true;
    api
      .getSermonNotesForSku(itemRecord.id, trackRecord.trackOrder)
      .then((notes) => {
        // The address is set before finally clears notesLoading, so the row goes from "Loading..."
        // straight to its result. Missing notes or a failed lookup leave notesURL null, and the
        // row then says that none are available.
        if (notes?.notesURL) setNotesURL(sermonNotesAddress(notes.notesURL));
      })
      .catch((error: unknown) =>
        logger.info(
          'The sermon notes lookup of the library item detail failed',
          errorMessage(error),
        ),
      )
      .finally(() => setNotesLoading(false));
    const associated = itemRecord.associatedProductCode;
    if (associated) {
      // Finding the record is the test of ownership: a rejected find counts as the other format
      // not being in the library. For an "audio-sermon" whose videostream is found, watching is
      // turned on and listens are from then on logged as videostream listens.
      database
        .get<LibraryItem>(Tables.libraryItems)
        .find(associated)
        .then(
          (other) => {
            setAssociatedOwned(true);
            if (other.type.startsWith('video')) setWatchEnabled(true);
          },
          () => setAssociatedOwned(false),
        );
    }
  }, [api, database, itemRecord, trackRecord]);

  const { onCompletionObservable, dismissModal } = params;
  // Calls just one of the two, the observable first; without either it does nothing.
  const finish = useCallback(() => {
    if (onCompletionObservable) onCompletionObservable.complete();
    else dismissModal?.();
  }, [onCompletionObservable, dismissModal]);

  const subject = (): DetailSubject | null =>
    itemRecord && trackRecord
      ? {
          itemType: itemRecord.type,
          itemTitle: itemRecord.title,
          trackTitle: trackRecord.title,
          trackOrder: trackRecord.trackOrder,
          associatedOwned,
        }
      : null;
  const send = (action: DetailAction) => {
    const about = subject();
    if (about) sendDetailEvent(action, about);
  };

  /** Starts the track in its item's queue; false when the item does not list it. */
  const play = async (audioOnly: boolean): Promise<boolean> => {
    if (!itemRecord || !trackRecord) return false;
    const tracks = playable(await tracksOfCollection(database, itemRecord));
    // The index counts in the list that playable returns, not by trackOrder: if that list lacks
    // the first of three tracks, the third has position 1.
    const position = tracks.findIndex((candidate) => candidate.id === trackRecord.id);
    if (position < 0) {
      logger.warn('Cannot find track in library item!');
      return false;
    }
    // Not awaited: true means that the track was found and handed to the player, not that it
    // loaded. A failed load is only logged, and the detail still closes.
    playerService
      .loadTrackInLibraryItem(itemRecord, position, 0, audioOnly)
      .catch((error: unknown) =>
        logger.info('The library item detail could not load its track', errorMessage(error)),
      );
    return true;
  };
  const failedToPlay = (error: unknown) =>
    logger.warn('The library item detail could not list its tracks', errorMessage(error));

  const onListen = () => {
    play(true)
      .then((played) => {
        if (!played) return;
        send('listen');
        finish();
      })
      .catch(failedToPlay);
  };

  const onWatch = () => {
    play(false)
      .then((played) => {
        if (!played) return;
        finish();
        // The timer is not bound to the component, so it still fires after finish has closed the
        // detail; the event below goes out before the player screen opens.
        setTimeout(() => showPlayerScreen(navigation), PLAYER_SCREEN_DELAY_MS);
        send('watch');
      })
      .catch(failedToPlay);
  };

  const download = async (target: LibraryItemTrack) => {
    const hq = await readHighQualitySetting();
    // The detail closes first: the download shows its progress where the track is listed.
    finish();
    try {
      // The last argument follows the opener's enableWatch, as the row's label does, and not the
      // watchEnabled state: an owned videostream found later turns on watching but changes nothing
      // about the download.
      await downloaderService.initiateDownload(api, target, hq, enableWatch !== true);
    } catch (error) {
      AppAlert.alert('An error occurred', errorMessage(error), [{ text: 'OK' }]);
    }
    send('download');
  };

  const cancelDownload = (target: LibraryItemTrack) => {
    downloaderService
      .cancelDownload(target)
      .catch((error: unknown) =>
        logger.warn(`Could not cancel the download of track ${target.id}`, errorMessage(error)),
      );
    // A failed download has nothing left to cancel on the host: only a reset takes it off the list.
    if (downloads.failed.has(target.id)) void downloaderService.removeErroredDownload(target.id);
    finish();
  };

  const removeDownload = async (target: LibraryItemTrack) => {
    await downloaderService.removeDownloadedAssetForTrack(target);
    finish();
  };

  const readNotes = (url: string) => {
    navigation.navigate('Webview', { url, title: 'Sermon Notes' });
    send('notes');
  };

  // Opens the picker with a new channel for this tap and adds the track to the playlist that comes
  // back on it. A choice without a playlist is logged and leaves the detail open.
  const choosePlaylist = (target: LibraryItemTrack) => {
    const channel = new Subject<PlaylistChoice>();
    const add = async (playlist: LibraryPlaylist) => {
      // The steps after this run only if the add succeeds. Completing the channel ends the
      // subscription below, so a failed add leaves both the channel and the detail open for
      // another choice.
      await playlist.addItemFromTrack(target);
      channel.complete();
      finish();
      send('add');
    };
    const failedToAdd = (error: unknown) =>
      logger.warn('Could not add the track to the playlist', errorMessage(error));
    channel.subscribe((choice) => {
      const { playlist } = choice;
      if (!playlist) {
        logger.info('add to playlist cancelled');
        return;
      }
      playlist
        .isTrackPresent(target)
        .then((present) => {
          if (!present) return add(playlist);
          // A track already in the playlist is added again only after confirmation. The button's
          // handler runs outside this promise chain, so it needs a catch of its own.
          AppAlert.alert('Add to playlist again?', 'This sermon is already in your playlist.', [
            { text: 'Add anyway', onPress: () => void add(playlist).catch(failedToAdd) },
            { text: 'Cancel', style: 'cancel' },
          ]);
          return undefined;
        })
        .catch(failedToAdd);
    });
    navigation.navigate('PlaylistSelectionScreen', { observable: channel });
  };

  const removeFromPlaylist = async () => {
    try {
      // Awaiting takes a plain value as well as a promise. A failed removal is logged and keeps
      // the detail open; with no callback the detail just closes.
      await params.triggerItemDeletion?.();
      finish();
    } catch (error) {
      logger.warn('Could not remove the entry from the playlist', errorMessage(error));
    }
  };

  const share = async (about: LibraryItem) => {
    const address = itemPageURL(about.id);
    const shared: ShareParams = isIOS()
      ? { title: about.title, url: address }
      : { title: about.title, message: address };
    try {
      // Only a completed share is sent to analytics; a dismissed one is just logged, and a failure
      // is shown to the user.
      if ((await shareContent(shared)) === 'shared') {
        logger.info('Share was successful');
        send('share');
      } else {
        logger.info('Share was dismissed');
      }
    } catch (error) {
      showSystemAlert(errorMessage(error));
    }
  };

  const rows: DetailRow[] = [];
  if (itemRecord && trackRecord) {
    if (!wqPlaylist) {
      // The downloader's list is tested before the track's own state, so a failed download that is
      // still listed offers cancelling, whose handler also resets it.
      if (downloads.ids.has(trackRecord.id)) {
        rows.push({
          key: 'download',
          icon: 'x-circle',
          label: 'Cancel download',
          onPress: () => cancelDownload(trackRecord),
        });
      } else if (isTrackDownloaded(trackRecord)) {
        rows.push({
          key: 'download',
          icon: 'x-circle',
          label: 'Remove from device',
          onPress: () => void removeDownload(trackRecord),
        });
      } else {
        rows.push({
          key: 'download',
          icon: 'arrow-down-circle',
          label: `Download ${enableWatch === true ? 'Videostream' : 'audio sermon'}`,
          onPress: () => void download(trackRecord),
        });
      }
    }
    // Has no onPress until an address is known, so the row can't be used while it says
    // "Loading..." or "No sermon notes available".
    let notes: DetailRow = { key: 'notes', icon: 'book-open', label: 'Loading...' };
    if (notesURL) {
      notes = { ...notes, label: 'Read sermon notes', onPress: () => readNotes(notesURL) };
    } else if (!notesLoading) {
      notes = { ...notes, label: 'No sermon notes available' };
    }
    rows.push(notes);
    rows.push({
      key: 'add',
      icon: 'plus-circle',
      label: 'Add to Playlist',
      onPress: () => choosePlaylist(trackRecord),
    });
    if (triggeredFromPlaylistTitle) {
      rows.push({
        key: 'remove',
        icon: 'minus-circle',
        label: `Remove from Playlist "${triggeredFromPlaylistTitle}"`,
        onPress: () => void removeFromPlaylist(),
      });
    }
    rows.push({
      key: 'share',
      icon: 'share-2',
      label: 'Share',
      onPress: () => void share(itemRecord),
    });
  }

  return {
    ready: Boolean(itemRecord && trackRecord),
    imageURL: (wqPlaylist ? wqPlaylist.product.image_url : itemRecord?.imageURL) || null,
    kind: itemRecord?.type.endsWith('sermon') ? 'SERMON' : 'SERIES',
    title: trackRecord?.title ?? '',
    date: itemRecord ? dayjs(itemRecord.publishedDate).locale('en').format('dddd D MMMM YYYY') : '',
    watchEnabled,
    curatedProduct: wqPlaylist?.product ?? null,
    rows,
    onListen,
    onWatch,
    finish,
  };
}
