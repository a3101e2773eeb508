/**
 * Typed interfaces of every bridge the native host offers the layer, and of the events it sends.
 * Members marked optional may be missing on a host; callers test them before use.
 * The host answers through promises, so every call whose result the layer reads is typed as one;
 * a call typed `void` may still return a promise on some hosts, but the layer neither waits for
 * nor reads it.
 */
import type { NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

export interface EventSubscription {
  remove(): void;
}

/** What the host sends with an event whose payload the layer never reads (anything, or nothing). */
export type IgnoredPayload = unknown;

/**
 * Members the platform's event emitter calls on a module that sends events. The layer never calls
 * them itself; a stand-in may leave them out.
 */
export interface HostEventSource {
  /** Told by the event emitter that the layer started listening to an event. */
  addListener?(eventName: string): void;
  /** Told by the event emitter how many listeners the layer removed. */
  removeListeners?(count: number): void;
}

// ---------------------------------------------------------------------------------------------
// Shared records

/** One stream asked of the host or the API: the SKU, the track number and the audio-only flag. */
export interface StreamRequest {
  sku_code: string;
  track: number;
  audio_only: boolean;
}

/** Where a track streams from. The host reads `endpoint_url`; the rest is the server's and passes through. */
export interface StreamEndpoint {
  endpoint_url: string;
  [field: string]: unknown;
}

export type HostRepeatMode = 'NONE' | 'ONE' | 'ALL';
export type HostMediaFormat = 'audio' | 'video';
export type CastConnectionState = 'Disconnected' | 'Connecting' | 'Connected';
/** The collection a queue is built from; null for a single sermon. */
export type HostCollectionType = 'series' | 'playlist' | null;

// ---------------------------------------------------------------------------------------------
// UserAccountBridge

export interface UserAccountBridge {
  /** Told after the root navigation container is attached. */
  navigationReady?(): void;
  /** Told once per run that the API answered 401. */
  handleStatusCodeFromAPI?(statusCode: number): void;
  /** Hands the user to the host's log-in or sign-up; nothing comes back. */
  goToLogin(): void;
  /** Asks the host to log the user out; nothing comes back. */
  logout(): void;
  /** The app's version text, shown at the foot of the Account screen. */
  getAppVersion(): Promise<string>;
  /** Device information, sent unchanged in a feedback report. */
  getDeviceInfo(): Promise<unknown>;
  /** The app's logs, sent unchanged in a feedback report. */
  getAppLogs(): Promise<unknown>;
  /** The device's push token, sent with purchases; nothing when the device has none. */
  getPushToken?(): Promise<string | null | undefined>;
}

// ---------------------------------------------------------------------------------------------
// AnalyticsBridge

export interface AnalyticsBridge {
  /** Records one analytics event: event, category, action and label (null where an event has none). */
  logEvent?(
    event: string,
    category: string | null,
    action: string | null,
    label: string | null,
  ): void;
  /** Writes one log line into the host's log; the third value is passed on iOS only. */
  log?(message: string, level: string, extra?: unknown): void;
  /** Records a completed purchase of one SKU, with the SKU and its store product as received. */
  logSkuPurchase?(sku: object, product: object): void;
}

// ---------------------------------------------------------------------------------------------
// AppearanceBridge

/** The host's stored theme: "0" light, "1" dark, "2" follow the system. */
export type ThemeSetting = '0' | '1' | '2';

export interface AppearanceBridge extends HostEventSource {
  /** The stored theme, read by the theme picker; null when nothing is stored. */
  getCurrentThemeSetting(): Promise<ThemeSetting | null>;
  /** Stores the chosen theme; resolves once stored, and the host applies it. */
  setTheme(setting: ThemeSetting): Promise<void>;
}

export interface AppearanceStateChange {
  colorStyles: Record<string, string>;
  horizontalSizeClass: string;
}

// ---------------------------------------------------------------------------------------------
// DeeplinkingBridge

/** The deep-link service's attribution of the current session; its content is the service's. */
export type BranchAttribution = Record<string, unknown>;

export interface DeeplinkingBridge {
  /** Opens a link of the app's scheme or of the deep-link service's domains. */
  processDeepLink?(url: string): void;
  /** Opens an app-scheme link made inside the layer (web pages, banners, landing links). */
  processInternalDeepLink?(url: string): void;
  /** The attribution record sent with every purchase. */
  getBranchObjectForCurrentSession?(): Promise<BranchAttribution>;
}

// ---------------------------------------------------------------------------------------------
// UserLibraryBridge

/** One asset to warm up in the host's preload cache. */
export type PreloadRequest = StreamRequest;

export interface UserLibraryBridge extends HostEventSource {
  /** Free bytes on the device; a video download needs room before it starts. */
  getRemainingFreeBytesOnDevice(): Promise<number>;
  /** Starts downloading a track; progress and the end come as download events. */
  initiateDownload(
    endpoint: StreamEndpoint,
    trackTitle: string,
    trackId: string,
    artworkURL: string,
  ): Promise<void>;
  /** Cancels a track's download; the host ends it with a "cancelled" event. */
  cancelDownloadForAssetID(trackId: string): Promise<void>;
  /** Deletes a downloaded file; fails when the file could not be removed. */
  removeDownloadedAssetAtPath(downloadedPath: string): Promise<void>;
  /** iOS: the full path of a stored download, or empty when the file is gone. */
  getFullFilePathForPartialAssetPath(downloadedPath: string): Promise<string | null>;
  /** iOS: the stream endpoint of a track, from the host's preloaded streams. */
  getPreloadedStreamData(request: StreamRequest): Promise<StreamEndpoint>;
  /** Warms up the streams of the library rows on view; the layer always passes false as the second value. */
  preloadAssets?(assets: PreloadRequest[], option: boolean): void;
  /** iOS: empties the preload cache; fails when it could not be cleared. */
  clearPreloadDatabase?(): Promise<void>;
}

/** The library changed on the server (a purchase elsewhere, a revocation, a new balance). */
export interface ServerSideLibraryUpdatePayload {
  addedSkus: string[];
  revokedSkus: string[];
  creditBalance?: number;
}

/** The statuses a download reaches on the host; "pending" is the layer's own and never comes from here. */
export type HostDownloadStatus = 'downloading' | 'downloaded' | 'error' | 'cancelled';

export interface AssetDownloadStateUpdatePayload {
  /** The track id given to `initiateDownload`. */
  asset_id: string;
  status: HostDownloadStatus;
  /** 0 to 1, while downloading. */
  progress?: number;
  /** Where the finished file lies, once downloaded. */
  asset_location?: string;
  /** Bytes of the finished file, once downloaded. */
  asset_size?: number;
  /** What went wrong, on error. */
  error?: string;
}

// ---------------------------------------------------------------------------------------------
// PlayerBridge

export type PlaybackRate = 1 | 1.5 | 2;

/** How Android names a downloaded file to play. */
export interface AndroidDownloadedFile {
  downloaded_path: string;
  audio_only: boolean;
}

/** What the system's now-playing display shows (iOS). */
export interface NowPlayingInfo {
  title: string;
  artist: string;
  imageURL: string;
  elapsed: number;
  duration: number;
}

export interface PlayerBridge extends HostEventSource {
  /** Replaces the current item with a stream and starts at the given second; a rate event follows. */
  loadURL(
    endpoint: StreamEndpoint,
    title: string,
    artist: string,
    imageURL: string,
    startSeconds: number,
  ): void;
  /** Android: replaces the current item with a downloaded file and starts at the given second. */
  loadFilePath(
    file: AndroidDownloadedFile,
    title: string,
    artist: string,
    imageURL: string,
    startSeconds: number,
  ): void;
  /** iOS: the same from the stored path, with the library item and track order the file belongs to. */
  loadFilePath(
    downloadedPath: string,
    title: string,
    artist: string,
    imageURL: string,
    startSeconds: number,
    libraryItemId: string,
    trackOrder: number,
  ): void;
  /** Resumes the current item. */
  play(): void;
  /** Pauses the current item. */
  pause(): void;
  /** Steps back by the host's own step length. */
  rewind(): void;
  /** Steps forward by the host's own step length. */
  forward(): void;
  /** Seeks to the given second. */
  scrubToTime(seconds: number): void;
  /** Sets the speed; later rate events carry it. */
  setPlaybackRate(rate: PlaybackRate): void;
  /** Stops and drops the current item; an unload event follows when one was loaded. */
  unloadCurrentItem(): void;
  /** iOS: feeds the system's now-playing display. */
  submitNowPlayingInfo(info: NowPlayingInfo): void;
  /** iOS tablets: shows the host's own full-screen player in place of the player screen. */
  presentTabletVideoPlayer?(): void;
}

export interface PlayerRateChangedPayload {
  /** Above 0 while playing, 0 when paused. */
  rate: number;
}

export interface PlayerTimesUpdatedPayload {
  current: number;
  duration: number;
}

/** Either text may be missing; the layer shows an alert only when both are there. */
export interface PlayerLoadErrorPayload {
  title?: string;
  message?: string;
}

export interface PlayerDeterminedIfTrackIsVideoPayload {
  isVideo: boolean;
}

// ---------------------------------------------------------------------------------------------
// ChromecastBridge

export type CastEventName =
  | 'CastSessionConnecting'
  | 'CastSessionStartedOrResumed'
  | 'CastPlayerPlayRateChanged'
  | 'CastSessionEnded';

/** What the cast device reports; every field may be missing. */
export interface CastEventPayload {
  deviceName?: string;
  /** The cast player's state; "playing" while it plays, other values are the device's. */
  playerState?: string;
  connectionState?: string;
  title?: string;
  artist?: string;
  imageURL?: string;
  duration?: number;
  elapsed?: number;
  rate?: number;
  /** On session end: the collection that was handed over (its id travels as `collectionTitle`). */
  collection?: { collectionType?: HostCollectionType; collectionTitle?: string | null };
  /** On session end: the track ids that were handed over. */
  mediaQueue?: { items: string[] };
}

export interface ChromecastBridgeEventPayload {
  eventName: CastEventName;
  payload?: CastEventPayload | null;
}

/** One track handed to the cast device. */
export interface CastMediaItem {
  skuCode: string;
  trackNumber: number;
  mediaType: HostMediaFormat;
  title: string;
  artist: string;
  imageURL: string;
  trackID: string;
}

export interface ChromecastBridge extends HostEventSource {
  /** Resumes the cast device. */
  play(): void;
  /** Pauses the cast device. */
  pause(): void;
  /** Steps the cast device back. */
  rewind(): void;
  /** Steps the cast device forward. */
  forward(): void;
  /** Seeks the cast device to the given second. */
  scrubToTime(seconds: number): void;
  /** Ends the cast session, before the host player is unloaded. */
  disconnectCurrentCastSession(): void;
  /** Shows the host's list of cast devices. */
  showCastDevices(): void;
  /** Hands tracks to the cast device, from a start index and second, with the collection they came from. */
  loadCastMediaArray(
    items: CastMediaItem[],
    startIndex: number,
    startSeconds: number,
    collectionType: HostCollectionType,
    collectionId: string | null,
  ): void;
  /** The cast device's current report, polled while it plays. */
  currentCastState(): Promise<ChromecastBridgeEventPayload>;
}

// ---------------------------------------------------------------------------------------------
// InAppPurchaseBridge

export interface InAppPurchaseBridge extends HostEventSource {
  /** Runs the host's whole purchase of credits through the platform store; the new balance comes by event. */
  launchCreditsPurchaseFlow(): void;
}

// ---------------------------------------------------------------------------------------------
// DevoBridge

/** Sends only events: the devotional is due again, or its theme changed. */
export type DevoBridge = HostEventSource;

/** The host's devotional theme, passed on to listeners unchanged. */
export type DevoTheme = unknown;

// ---------------------------------------------------------------------------------------------
// LibraryMigrationBridge

/** A track of the host's own stored library. */
export interface HostLibraryTrack {
  identifier: string;
  track: number;
  title: string;
  artist: string;
  downloaded_path: string | null;
  downloaded_asset_size: number | null;
  /** Seconds listened; a play record is made only when it and `last_played_at` are set and not 0. */
  elapsed?: number | null;
  /** When the track was last played, in the host's unit. */
  last_played_at?: number | null;
}

/** An item of the host's own stored library. */
export interface HostLibraryItem {
  product_identifier: string;
  associated_sku: string | null;
  title: string;
  type: string;
  is_complimentary: boolean;
  description: string;
  image_url: string;
  wide_image_url: string;
  /** Seconds since the epoch. */
  published_date: number;
  /** Seconds since the epoch. */
  purchased_date: number;
  tracks: HostLibraryTrack[];
}

export interface LibraryMigrationBridge {
  /** How many items the host's stored library holds. */
  getLibraryItemCount(): Promise<number>;
  /** One page of the host's stored library, from `offset`, at most `limit` items. */
  getNativeLibraryItems(offset: number, limit: number): Promise<HostLibraryItem[]>;
  /** Tells the host the import has finished. */
  sendMigrationCompleteEvent(): void;
}

// ---------------------------------------------------------------------------------------------
// The bridges and their events

/** Every bridge, by the name the host registers it under. */
export interface HostBridges {
  UserAccountBridge: UserAccountBridge;
  AnalyticsBridge: AnalyticsBridge;
  AppearanceBridge: AppearanceBridge;
  DeeplinkingBridge: DeeplinkingBridge;
  UserLibraryBridge: UserLibraryBridge;
  PlayerBridge: PlayerBridge;
  ChromecastBridge: ChromecastBridge;
  InAppPurchaseBridge: InAppPurchaseBridge;
  DevoBridge: DevoBridge;
  LibraryMigrationBridge: LibraryMigrationBridge;
}

export type BridgeName = keyof HostBridges;

/** Payloads of the host's events, by event name. */
export interface HostEventMap {
  OVNAppearanceStateChanged: AppearanceStateChange;
  /** Absent when the host only knows that something changed; the layer then runs a full update. */
  ServerSideLibraryUpdate: ServerSideLibraryUpdatePayload | null | undefined;
  AssetDownloadStateUpdate: AssetDownloadStateUpdatePayload;
  PlayerRateChanged: PlayerRateChangedPayload;
  PlayerTimesUpdated: PlayerTimesUpdatedPayload;
  PlayerDidPlayToEndTime: IgnoredPayload;
  PlayerDidUnloadCurrentItem: IgnoredPayload;
  PlayerLoadError: PlayerLoadErrorPayload;
  PlayerDeterminedIfTrackIsVideo: PlayerDeterminedIfTrackIsVideoPayload;
  PictureInPictureStopped: IgnoredPayload;
  ChromecastBridgeEvent: ChromecastBridgeEventPayload;
  /** The balance changed on the server; the layer reloads it from the API. */
  NativeCreditBalanceUpdated: IgnoredPayload;
  DevoNeedsRefresh: IgnoredPayload;
  DevoThemeUpdated: DevoTheme;
}

export type HostEventName = keyof HostEventMap;

/** Which bridge's event emitter sends each event on a device. */
export const hostEventSources: { [E in HostEventName]: BridgeName } = {
  OVNAppearanceStateChanged: 'AppearanceBridge',
  ServerSideLibraryUpdate: 'UserLibraryBridge',
  AssetDownloadStateUpdate: 'UserLibraryBridge',
  PlayerRateChanged: 'PlayerBridge',
  PlayerTimesUpdated: 'PlayerBridge',
  PlayerDidPlayToEndTime: 'PlayerBridge',
  PlayerDidUnloadCurrentItem: 'PlayerBridge',
  PlayerLoadError: 'PlayerBridge',
  PlayerDeterminedIfTrackIsVideo: 'PlayerBridge',
  PictureInPictureStopped: 'PlayerBridge',
  ChromecastBridgeEvent: 'ChromecastBridge',
  NativeCreditBalanceUpdated: 'InAppPurchaseBridge',
  DevoNeedsRefresh: 'DevoBridge',
  DevoThemeUpdated: 'DevoBridge',
};

// ---------------------------------------------------------------------------------------------
// Other native modules

/** Native modules that are not bridges, by the name the host registers them under. */
export const HOST_MODULE_NAMES = {
  /** iOS only: keeps the app running while the operation queue works. */
  backgroundTask: 'BackgroundTask',
  /** Values fixed when the app was built. */
  buildConfiguration: 'BuildConfiguration',
} as const;

export type HostModuleName = (typeof HOST_MODULE_NAMES)[keyof typeof HOST_MODULE_NAMES];

export type BackgroundTaskId = number;

export interface BackgroundTaskModule {
  /** Begins a background task, so a run of queued operations can finish after the app leaves the screen. */
  begin(): Promise<BackgroundTaskId>;
  /** Ends the task once the queue is empty. */
  end(id: BackgroundTaskId): void;
  /** Seconds of background time left. */
  remaining(): Promise<number>;
}

/** Build-time values, read as constants by key. */
export interface BuildConfigurationModule {
  /** Handed to the YouTube player view. */
  readonly YOUTUBE_API_KEY?: string;
  readonly [key: string]: string | undefined;
}

// ---------------------------------------------------------------------------------------------
// Host-drawn components

export interface HostComponentNames {
  ios: string;
  /** Null where the view is never shown on Android. */
  android: string | null;
}

/** Views the host draws, by the name each platform registers them under. */
export const HOST_COMPONENT_NAMES = {
  player: { ios: 'OVNPlayer', android: 'MediaPlayer' },
  devoReminder: { ios: 'OVNDevoReminder', android: 'DevoReminderSetting' },
  creditHistoryReport: { ios: 'OVNCreditHistoryReport', android: 'CreditHistoryReport' },
  pendingInAppPurchases: { ios: 'OVNPendingInAppPurchases', android: null },
} as const satisfies Record<string, HostComponentNames>;

export type HostComponentKey = keyof typeof HOST_COMPONENT_NAMES;

/**
 * Properties of the host's player view. Fields that a cast device's report can leave out are
 * optional, since the screen feeds the view from that report while casting.
 */
export interface PlayerViewProps {
  style?: StyleProp<ViewStyle>;
  /** The deepest state path, such as "loaded.playing". */
  playerState: string;
  collectionType?: string | null;
  collectionTitle?: string | null;
  collectionMetadataShown: boolean;
  imageURL: string;
  trackTitle?: string;
  trackArtist?: string;
  duration?: number;
  elapsed?: number;
  previousTrackButtonEnabled: boolean;
  nextTrackButtonEnabled: boolean;
  castConnectionState?: string;
  readSermonNotesButtonShown: boolean;
  currentRepeatMode?: HostRepeatMode;
  currentPlaybackRate?: number;
  preferredFormatSelectorShown: boolean;
  currentPreferredFormat?: HostMediaFormat;
  currentTrackIsVideo?: boolean;
  sermonNotesButtonLabelText: string;
  onPlayPauseButtonTapped?(): void;
  onScrubToNewTime?(event: NativeSyntheticEvent<{ newTime: number }>): void;
  onRewindButtonTapped?(): void;
  onForwardButtonTapped?(): void;
  onPreviousTrackButtonTapped?(): void;
  onNextTrackButtonTapped?(): void;
  onCastButtonTapped?(): void;
  onDismissButtonTapped?(): void;
  onReadSermonNotesButtonTapped?(): void;
  onMoreButtonTapped?(): void;
  onRepeatButtonTapped?(): void;
  onPlaybackRateButtonTapped?(): void;
  onPreferredFormatTapped?(event: NativeSyntheticEvent<{ format: HostMediaFormat }>): void;
}

/** The account views draw and handle everything themselves; they take only the space to fill. */
export interface HostAccountViewProps {
  style?: StyleProp<ViewStyle>;
}

export interface HostComponentProps {
  player: PlayerViewProps;
  devoReminder: HostAccountViewProps;
  creditHistoryReport: HostAccountViewProps;
  pendingInAppPurchases: HostAccountViewProps;
}
