/**
 * The browser's cast device: one simulated receiver, "Living Room TV", that plays what it is
 * handed on a clock (no sound, no picture) and reports like a device's cast module.
 *
 * - showCastDevices has no chooser: it starts a session with the one device when there is none,
 *   and ends the session when there is one (as "Stop casting" in a device's chooser does). A
 *   session ended this way reports where the device was, so the app carries on at home.
 * - disconnectCurrentCastSession, which the app calls as it closes its player, stops the device's
 *   media first, so the end of that session reports rate 0 and nothing resumes.
 * - Each item plays for CAST_MEDIA_SECONDS; then the next one of the queue, or the device falls
 *   idle after the last.
 */
import type {
  CastConnectionState,
  CastEventName,
  CastEventPayload,
  CastMediaItem,
  ChromecastBridge,
  ChromecastBridgeEventPayload,
  HostCollectionType,
} from '@/Host';

import type { HostRecord } from '../standInBridges';
import type { HostEmit } from './playerBridge';
import { STEP_SECONDS } from './playerBridge';

export const CAST_DEVICE_NAME = 'Living Room TV';
/** As long as the sandbox's stand-in media. */
export const CAST_MEDIA_SECONDS = 120;
const CONNECT_MS = 300;

/** What browser tests drive the device with. */
export interface CastControl {
  deviceName: string;
  /** Connects the device as a user choosing it would; resolves once the session started. */
  startCastSession(): Promise<void>;
  /** Ends the session as if the user stopped casting, reporting where the device was. */
  endCastSession(): void;
  /** The device's current report. */
  state(): CastEventPayload;
}

interface Queue {
  items: CastMediaItem[];
  index: number;
  collectionType: HostCollectionType;
  collectionId: string | null;
}

export function createStandInCast({ emit, record }: { emit: HostEmit; record: HostRecord }): {
  bridge: ChromecastBridge;
  control: CastControl;
} {
  let connection: CastConnectionState = 'Disconnected';
  let queue: Queue | null = null;
  let playing = false;
  let finished = false;
  /** Seconds into the item at `since` (milliseconds), counting on from there while playing. */
  let position = 0;
  let since = 0;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;

  const call = (method: string, args: unknown[]) =>
    record.calls.push({ bridge: 'ChromecastBridge', method, args });
  const elapsed = () =>
    playing ? Math.min(CAST_MEDIA_SECONDS, position + (Date.now() - since) / 1000) : position;

  const report = (): CastEventPayload => {
    const item = queue?.items[queue.index];
    return {
      deviceName: CAST_DEVICE_NAME,
      connectionState: connection,
      playerState: !queue || finished ? 'idle' : playing ? 'playing' : 'paused',
      title: item?.title,
      artist: item?.artist,
      imageURL: item?.imageURL,
      duration: item ? CAST_MEDIA_SECONDS : 0,
      elapsed: elapsed(),
      rate: playing ? 1 : 0,
    };
  };
  const send = (eventName: CastEventName, payload: CastEventPayload = report()) =>
    emit('ChromecastBridgeEvent', { eventName, payload });

  const stopClock = () => {
    position = elapsed();
    playing = false;
    clearTimeout(endTimer);
  };
  const startClock = () => {
    clearTimeout(endTimer);
    since = Date.now();
    playing = true;
    finished = false;
    endTimer = setTimeout(itemEnded, (CAST_MEDIA_SECONDS - position) * 1000);
  };
  function itemEnded() {
    if (!queue) return;
    stopClock();
    if (queue.index + 1 < queue.items.length) {
      queue.index += 1;
      position = 0;
      startClock();
    } else {
      finished = true;
    }
    send('CastPlayerPlayRateChanged');
  }
  const seekTo = (seconds: number) => {
    if (!queue || connection !== 'Connected') return;
    const wasPlaying = playing && !finished;
    stopClock();
    position = Math.max(0, Math.min(Number(seconds) || 0, CAST_MEDIA_SECONDS));
    finished = false;
    if (wasPlaying) startClock();
    send('CastPlayerPlayRateChanged');
  };

  function startSession(): Promise<void> {
    if (connection !== 'Disconnected') return Promise.resolve();
    connection = 'Connecting';
    send('CastSessionConnecting');
    return new Promise((resolve) => {
      connectTimer = setTimeout(() => {
        if (connection === 'Connecting') {
          connection = 'Connected';
          send('CastSessionStartedOrResumed');
        }
        resolve();
      }, CONNECT_MS);
    });
  }

  function endSession(stopMedia: boolean) {
    if (connection === 'Disconnected') return;
    clearTimeout(connectTimer);
    if (stopMedia) stopClock();
    const payload: CastEventPayload = {
      ...report(),
      connectionState: 'Disconnected',
      collection: {
        collectionType: queue?.collectionType ?? null,
        collectionTitle: queue?.collectionId ?? null,
      },
      // From the item playing on, so the app takes up the one the device was at.
      mediaQueue: {
        items: queue ? queue.items.slice(queue.index).map((item) => item.trackID) : [],
      },
    };
    stopClock();
    connection = 'Disconnected';
    queue = null;
    position = 0;
    finished = false;
    send('CastSessionEnded', payload);
  }

  const bridge: ChromecastBridge = {
    play() {
      call('play', []);
      if (!queue || connection !== 'Connected' || (playing && !finished)) return;
      if (finished) position = 0;
      startClock();
      send('CastPlayerPlayRateChanged');
    },
    pause() {
      call('pause', []);
      if (!playing) return;
      stopClock();
      send('CastPlayerPlayRateChanged');
    },
    rewind() {
      call('rewind', []);
      seekTo(elapsed() - STEP_SECONDS);
    },
    forward() {
      call('forward', []);
      seekTo(elapsed() + STEP_SECONDS);
    },
    scrubToTime(seconds) {
      call('scrubToTime', [seconds]);
      seekTo(seconds);
    },
    disconnectCurrentCastSession() {
      call('disconnectCurrentCastSession', []);
      endSession(true);
    },
    showCastDevices() {
      call('showCastDevices', []);
      if (connection === 'Disconnected') void startSession();
      else if (connection === 'Connected') endSession(false);
    },
    loadCastMediaArray(items, startIndex, startSeconds, collectionType, collectionId) {
      call('loadCastMediaArray', [items, startIndex, startSeconds, collectionType, collectionId]);
      if (connection !== 'Connected' || !Array.isArray(items) || items.length === 0) return;
      stopClock();
      queue = {
        items,
        index: Math.max(0, Math.min(Number(startIndex) || 0, items.length - 1)),
        collectionType: collectionType ?? null,
        collectionId: collectionId ?? null,
      };
      position = Math.max(0, Math.min(Number(startSeconds) || 0, CAST_MEDIA_SECONDS - 1));
      startClock();
      // The device reports once it plays, after the call has returned.
      setTimeout(() => send('CastPlayerPlayRateChanged'), 0);
    },
    currentCastState(): Promise<ChromecastBridgeEventPayload> {
      return Promise.resolve({
        eventName: connection === 'Disconnected' ? 'CastSessionEnded' : 'CastPlayerPlayRateChanged',
        payload: report(),
      });
    },
  };

  return {
    bridge,
    control: {
      deviceName: CAST_DEVICE_NAME,
      startCastSession: startSession,
      endCastSession: () => endSession(false),
      state: report,
    },
  };
}
