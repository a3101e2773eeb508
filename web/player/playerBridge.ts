/**
 * The browser's host player: one media element plays every item, streams and downloaded files
 * alike, and its events are reported to the app as a device's player reports them.
 *
 * - A load ends in exactly one PlayerRateChanged: the speed once playback started, or 0 when the
 *   browser refused to start (autoplay rules) — the app then shows the item paused.
 * - PlayerDeterminedIfTrackIsVideo (a picture wider than 0) comes right after that rate, whatever
 *   it is, as from a device: the app takes it only from a loaded item, so sent any earlier it
 *   would be lost and a video would play without its picture.
 * - While an item is loaded, the element's pause and play are reported as rate 0 and the speed;
 *   the pause the element makes at the end of an item is not: only PlayerDidPlayToEndTime is.
 * - PlayerTimesUpdated follows the element's time updates, and PlayerLoadError comes when the
 *   element cannot load the item.
 */
import type {
  AndroidDownloadedFile,
  HostEventMap,
  HostEventName,
  NowPlayingInfo,
  PlaybackRate,
  PlayerBridge,
  StreamEndpoint,
} from '@/Host';

import type { HostRecord } from '../standInBridges';

export type HostEmit = <E extends HostEventName>(event: E, payload: HostEventMap[E]) => void;

/** How far rewind and forward step, as the device's player does. */
export const STEP_SECONDS = 15;

// ---- Downloaded files -------------------------------------------------------------------------

/**
 * Turns a downloaded path into an address the element can play, or null when the file is gone.
 * The downloads stand-in installs its own; until then a path is a key of the Cache Storage or an
 * address.
 */
export type DownloadedFileResolver = (
  downloadedPath: string,
) => Promise<string | null> | string | null;

async function defaultResolver(downloadedPath: string): Promise<string | null> {
  try {
    const cached = typeof caches === 'undefined' ? undefined : await caches.match(downloadedPath);
    if (cached) return URL.createObjectURL(await cached.blob());
  } catch {
    // Not a key the Cache Storage takes; it may still be an address.
  }
  return /^(https?:|blob:|data:|\/)/.test(downloadedPath) ? downloadedPath : null;
}

let resolver: DownloadedFileResolver = defaultResolver;

/** Installs how downloaded paths are found (null puts the default back). */
export function setDownloadedFileResolver(next: DownloadedFileResolver | null): void {
  resolver = next ?? defaultResolver;
}

/** A playable address for a downloaded path, or null when the file is gone. */
export async function resolveDownloadedFile(downloadedPath: string): Promise<string | null> {
  try {
    return (await resolver(downloadedPath)) || null;
  } catch {
    return null;
  }
}

/** Whether a downloaded file is still there. */
export async function downloadedFileExists(downloadedPath: string): Promise<boolean> {
  const address = await resolveDownloadedFile(downloadedPath);
  if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
  return address !== null;
}

// ---- The player --------------------------------------------------------------------------------

export interface PlayerSnapshot {
  /** "idle" with nothing loaded, "loading" until the load's rate event, then "loaded". */
  phase: 'idle' | 'loading' | 'loaded';
  src: string | null;
  title: string;
  artist: string;
  imageURL: string;
  /** Whether the loaded item shows a picture. */
  isVideo: boolean;
  current: number;
  duration: number;
  /** The chosen speed, kept across items. */
  speed: number;
  paused: boolean;
  nowPlaying: NowPlayingInfo | null;
}

export interface StandInPlayer {
  bridge: PlayerBridge;
  /** The one media element; a video element plays sound-only items too. */
  element: HTMLVideoElement;
  snapshot(): PlayerSnapshot;
  /** Whether the current item has a picture to show; the player view follows it. */
  hasPicture(): boolean;
  subscribe(listener: () => void): () => void;
  /** Puts the element into a view's container, or back off-screen with null. */
  attach(container: HTMLElement | null): void;
}

interface Item {
  title: string;
  artist: string;
  imageURL: string;
  audioOnly: boolean;
}

const LOAD_FAILED_TITLE = 'Unable to Play';

function messageFor(error: MediaError | null): string {
  switch (error?.code) {
    case 2:
      return 'The sermon could not be downloaded. Check your connection and try again.';
    case 3:
      return 'The sermon could not be decoded.';
    case 4:
      return 'The sermon could not be loaded from the server.';
    default:
      return 'The sermon could not be loaded.';
  }
}

export function createStandInPlayer({
  emit,
  record,
}: {
  emit: HostEmit;
  record: HostRecord;
}): StandInPlayer {
  const element = document.createElement('video');
  element.preload = 'auto';
  element.playsInline = true;
  Object.assign(element.style, {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    backgroundColor: '#000',
  });
  // Off-screen until a player view shows the picture: sound plays from here too.
  const offScreen = document.createElement('div');
  offScreen.setAttribute('aria-hidden', 'true');
  Object.assign(offScreen.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: '16px',
    height: '9px',
    overflow: 'hidden',
  });
  offScreen.appendChild(element);
  const placeOffScreen = () => {
    if (!offScreen.isConnected) document.body.appendChild(offScreen);
    if (element.parentElement !== offScreen) offScreen.appendChild(element);
  };

  let phase: PlayerSnapshot['phase'] = 'idle';
  let item: Item | null = null;
  let isVideo = false;
  let speed = 1;
  let generation = 0;
  let ownedAddress: string | null = null;
  let nowPlaying: NowPlayingInfo | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  const call = (method: string, args: unknown[]) =>
    record.calls.push({ bridge: 'PlayerBridge', method, args });
  let reportedRate: number | null = null;
  // The element may tell of one change twice (speed and default speed); the app hears it once.
  // The rate that ends a load is always sent, since the app waits for it.
  const reportRate = (rate: number, always = false) => {
    if (!always && rate === reportedRate) return;
    reportedRate = rate;
    emit('PlayerRateChanged', { rate });
  };
  const later = (send: () => void) => setTimeout(send, 0);

  const dropOwnedAddress = () => {
    if (ownedAddress) URL.revokeObjectURL(ownedAddress);
    ownedAddress = null;
  };
  const clear = () => {
    generation += 1;
    phase = 'idle';
    item = null;
    isVideo = false;
    element.pause();
    element.removeAttribute('src');
    element.load();
    dropOwnedAddress();
    notify();
  };
  const failLoad = (message: string) => {
    clear();
    emit('PlayerLoadError', { title: LOAD_FAILED_TITLE, message });
  };

  element.addEventListener('timeupdate', () => {
    if (phase === 'idle' || !Number.isFinite(element.duration)) return;
    emit('PlayerTimesUpdated', { current: element.currentTime, duration: element.duration });
  });
  element.addEventListener('play', () => {
    if (phase === 'loaded') reportRate(element.playbackRate);
  });
  element.addEventListener('pause', () => {
    if (phase === 'loaded' && !element.ended) reportRate(0);
  });
  element.addEventListener('ratechange', () => {
    if (phase === 'loaded' && !element.paused) reportRate(element.playbackRate);
  });
  element.addEventListener('ended', () => {
    if (phase !== 'loaded') return;
    // The element stopped without a rate report; a later play is news again.
    reportedRate = null;
    emit('PlayerDidPlayToEndTime', null);
  });
  element.addEventListener('error', () => {
    // Errors of an element emptied by an unload are no one's.
    if (phase === 'idle') return;
    const wasLoaded = phase === 'loaded';
    failLoad(messageFor(element.error));
    // An item that fails while it plays is dropped, so the app does not wait on it.
    if (wasLoaded) later(() => emit('PlayerDidUnloadCurrentItem', null));
  });

  const untilMetadata = (mine: number) =>
    new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        element.removeEventListener('loadedmetadata', onMetadata);
        element.removeEventListener('error', onError);
        resolve(ok && mine === generation);
      };
      const onMetadata = () => done(true);
      const onError = () => done(false);
      element.addEventListener('loadedmetadata', onMetadata);
      element.addEventListener('error', onError);
    });

  async function load(address: Promise<string | null> | string | null, next: Item, start: number) {
    generation += 1;
    const mine = generation;
    phase = 'loading';
    item = next;
    isVideo = false;
    element.pause();
    setMediaSession(next.title, next.artist, next.imageURL);
    notify();
    const src = await address;
    if (mine !== generation) return;
    if (!src) {
      failLoad('The downloaded file is missing from this device.');
      return;
    }
    dropOwnedAddress();
    if (src.startsWith('blob:')) ownedAddress = src;
    placeOffScreen();
    element.defaultPlaybackRate = speed;
    element.src = src;
    if (!(await untilMetadata(mine))) return;
    isVideo = !next.audioOnly && element.videoWidth > 0;
    notify();
    // A start past the end is clamped to the item's last second, as a device's player does.
    const duration = Number.isFinite(element.duration) ? element.duration : Infinity;
    const from = Math.max(0, Math.min(Number(start) || 0, duration - 1));
    if (from > 0) element.currentTime = from;
    element.playbackRate = speed;
    let rate: number;
    try {
      await element.play();
      rate = element.playbackRate;
    } catch {
      rate = 0;
    }
    if (mine !== generation) return;
    phase = 'loaded';
    notify();
    reportRate(rate, true);
    // The app may have answered the rate with another load or an unload.
    if (mine !== generation) return;
    emit('PlayerDeterminedIfTrackIsVideo', { isVideo });
  }

  const seekTo = (seconds: number) => {
    if (phase === 'idle') return;
    const end = Number.isFinite(element.duration) ? element.duration : Infinity;
    element.currentTime = Math.max(0, Math.min(Number(seconds) || 0, end));
  };

  function setMediaSession(title: string, artist: string, imageURL: string) {
    if (!('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return;
    navigator.mediaSession.metadata = new MediaMetadata({
      title,
      artist,
      artwork: imageURL ? [{ src: imageURL }] : [],
    });
  }

  const bridge: PlayerBridge = {
    loadURL(endpoint: StreamEndpoint, title, artist, imageURL, startSeconds) {
      call('loadURL', [endpoint, title, artist, imageURL, startSeconds]);
      const src = typeof endpoint?.endpoint_url === 'string' ? endpoint.endpoint_url : null;
      if (!src) {
        later(() =>
          emit('PlayerLoadError', { title: LOAD_FAILED_TITLE, message: 'No stream address.' }),
        );
        return;
      }
      void load(src, { title, artist, imageURL, audioOnly: false }, startSeconds);
    },
    loadFilePath(
      file: AndroidDownloadedFile | string,
      title: string,
      artist: string,
      imageURL: string,
      startSeconds: number,
      ...rest: unknown[]
    ) {
      call('loadFilePath', [file, title, artist, imageURL, startSeconds, ...rest]);
      // Android names the file in a record with the audio-only flag; iOS passes the stored path
      // and then the library item id and track order, which play no part here.
      const path = typeof file === 'string' ? file : file?.downloaded_path;
      const audioOnly = typeof file === 'string' ? false : file?.audio_only === true;
      void load(
        typeof path === 'string' && path !== '' ? resolveDownloadedFile(path) : null,
        { title, artist, imageURL, audioOnly },
        startSeconds,
      );
    },
    play() {
      call('play', []);
      if (phase !== 'loaded') return;
      element.play().catch(() => {
        if (phase === 'loaded') reportRate(0);
      });
    },
    pause() {
      call('pause', []);
      if (phase === 'loaded') element.pause();
    },
    rewind() {
      call('rewind', []);
      seekTo(element.currentTime - STEP_SECONDS);
    },
    forward() {
      call('forward', []);
      seekTo(element.currentTime + STEP_SECONDS);
    },
    scrubToTime(seconds) {
      call('scrubToTime', [seconds]);
      seekTo(seconds);
    },
    setPlaybackRate(rate: PlaybackRate) {
      call('setPlaybackRate', [rate]);
      if (!(Number(rate) > 0)) return;
      speed = Number(rate);
      element.defaultPlaybackRate = speed;
      // While paused nothing is reported; the next play carries the new speed.
      element.playbackRate = speed;
      notify();
    },
    unloadCurrentItem() {
      call('unloadCurrentItem', []);
      const hadItem = phase !== 'idle';
      clear();
      if (hadItem) later(() => emit('PlayerDidUnloadCurrentItem', null));
    },
    submitNowPlayingInfo(info: NowPlayingInfo) {
      call('submitNowPlayingInfo', [info]);
      nowPlaying = info;
      setMediaSession(info.title, info.artist, info.imageURL);
      if (!('mediaSession' in navigator)) return;
      try {
        if (info.duration > 0) {
          navigator.mediaSession.setPositionState({
            duration: info.duration,
            position: Math.min(Math.max(0, info.elapsed), info.duration),
            playbackRate: speed,
          });
        }
      } catch {
        // A position the browser will not take changes nothing that matters.
      }
    },
  };

  // The browser's own media keys and controls act as a device's lock-screen controls do.
  if ('mediaSession' in navigator) {
    const handlers: [MediaSessionAction, () => void][] = [
      ['play', bridge.play],
      ['pause', bridge.pause],
      ['seekbackward', bridge.rewind],
      ['seekforward', bridge.forward],
    ];
    for (const [action, handler] of handlers) {
      try {
        navigator.mediaSession.setActionHandler(action, () => handler());
      } catch {
        // This browser does not offer the action.
      }
    }
  }

  return {
    bridge,
    element,
    snapshot: () => ({
      phase,
      src: element.getAttribute('src'),
      title: item?.title ?? '',
      artist: item?.artist ?? '',
      imageURL: item?.imageURL ?? '',
      isVideo,
      current: element.currentTime,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      speed,
      paused: element.paused,
      nowPlaying,
    }),
    hasPicture: () => isVideo,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(container) {
      if (container) container.appendChild(element);
      else placeOffScreen();
    },
  };
}
