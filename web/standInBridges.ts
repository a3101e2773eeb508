import type {
  AnalyticsBridge,
  AppearanceBridge,
  BranchAttribution,
  DeeplinkingBridge,
  HostPlatform,
  StreamEndpoint,
  ThemeSetting,
  UserAccountBridge,
  UserLibraryBridge,
} from '@/Host';

import { getAppVersion } from '@/Common/buildInfo';

import type { Appearance } from './appearance';
import type { StandInDownloads } from './downloads';

/** What the stand-in bridges were asked, for people and browser tests to look at. */
export interface HostRecord {
  logs: { message: string; level: string }[];
  events: [string, string | null, string | null, string | null][];
  calls: { bridge: string; method: string; args: unknown[] }[];
  /** What the app shared through the browser. */
  shares: unknown[];
  /** Host events sent to the app, in order; the frequent PlayerTimesUpdated is left out. */
  hostEvents: { event: string; payload: unknown }[];
}

export function createHostRecord(): HostRecord {
  return { logs: [], events: [], calls: [], shares: [], hostEvents: [] };
}

const THEME_KEY = 'browserHost.themeSetting';

/** The appearance of the stored theme, or undefined when none is stored. */
export function storedAppearance(): Appearance | undefined {
  const stored = localStorage.getItem(THEME_KEY);
  return stored === '0' || stored === '1' || stored === '2'
    ? appearanceForSetting(stored)
    : undefined;
}

export interface AccountBridgeOptions {
  /** Where the host's log-in leads: the sandbox's sign-in page, in the browser. */
  goToLogin?: () => void;
  /** What the host does once it logged the user out: starts the app again as a guest. */
  logout?: () => void;
  /** The session's access token, which the host's own log line names. */
  token?: string;
}

/** The host's own line in its log, as a device host writes one when the session starts. */
export const hostSessionLine = (token: string) =>
  `info: [host] Session started with the access token ${token}`;

export function createAccountBridge(
  record: HostRecord,
  options: AccountBridgeOptions = {},
): UserAccountBridge {
  const call = (method: string, ...args: unknown[]) =>
    record.calls.push({ bridge: 'UserAccountBridge', method, args });
  return {
    navigationReady: () => call('navigationReady'),
    handleStatusCodeFromAPI: (statusCode) => call('handleStatusCodeFromAPI', statusCode),
    goToLogin: () => {
      call('goToLogin');
      options.goToLogin?.();
    },
    logout: () => {
      call('logout');
      options.logout?.();
    },
    getAppVersion: async () => getAppVersion(),
    getDeviceInfo: async () => ({ model: 'Browser', userAgent: navigator.userAgent }),
    getAppLogs: async () =>
      [
        hostSessionLine(options.token ?? ''),
        ...record.logs.map(({ level, message }) => `${level}: ${message}`),
      ].join('\n'),
    getPushToken: async () => 'browser-push-token',
  };
}

export function createAnalyticsBridge(record: HostRecord): AnalyticsBridge {
  return {
    log: (message, level) => {
      record.logs.push({ message, level });
      if (level === 'error') console.warn(message);
      else console.info(message);
    },
    logEvent: (event, category, action, label) => {
      record.events.push([event, category, action, label]);
    },
    logSkuPurchase: (sku, product) =>
      record.calls.push({
        bridge: 'AnalyticsBridge',
        method: 'logSkuPurchase',
        args: [sku, product],
      }),
  };
}

/** Theme settings: "0" light, "1" dark, "2" as the system is. */
export function appearanceForSetting(setting: ThemeSetting): Appearance {
  if (setting === '0') return 'light';
  if (setting === '1') return 'dark';
  return window.matchMedia?.('(prefers-color-scheme: light)').matches ? 'light' : 'dark';
}

export function createAppearanceBridge(
  onChange: (appearance: Appearance) => void,
): AppearanceBridge {
  return {
    getCurrentThemeSetting: async () => (localStorage.getItem(THEME_KEY) as ThemeSetting) ?? null,
    setTheme: async (setting) => {
      localStorage.setItem(THEME_KEY, setting);
      onChange(appearanceForSetting(setting));
    },
  };
}

export interface LibraryBridgeOptions {
  platform: HostPlatform;
  /** The sandbox's origin and the user's token, for the streams the host looks up itself. */
  origin: string;
  token: string;
  /** Where downloaded files are fetched to and kept. */
  downloads: StandInDownloads;
}

/**
 * The host's library module: downloads go to the browser's storage. On iOS the host also answers
 * stream records (from the API, as its preload cache would) and whether a stored file is still
 * there.
 */
export function createUserLibraryBridge(
  record: HostRecord,
  { platform, origin, token, downloads }: LibraryBridgeOptions,
): Partial<UserLibraryBridge> {
  const call = (method: string, ...args: unknown[]) =>
    record.calls.push({ bridge: 'UserLibraryBridge', method, args });
  const bridge: Partial<UserLibraryBridge> = {
    getRemainingFreeBytesOnDevice: async () => {
      call('getRemainingFreeBytesOnDevice');
      return downloads.freeBytes();
    },
    initiateDownload: async (endpoint, trackTitle, trackId, artworkURL) => {
      call('initiateDownload', endpoint, trackTitle, trackId, artworkURL);
      downloads.start(endpoint, trackId);
    },
    cancelDownloadForAssetID: async (trackId) => {
      call('cancelDownloadForAssetID', trackId);
      downloads.cancel(trackId);
    },
    removeDownloadedAssetAtPath: async (path) => {
      call('removeDownloadedAssetAtPath', path);
      await downloads.remove(path);
    },
    // The browser keeps no preload cache: the list's requests are only recorded.
    preloadAssets: (assets, option) => {
      call('preloadAssets', assets, option);
    },
  };
  if (platform !== 'ios') return bridge;
  // The browser keeps no preload cache: clearing it is only recorded.
  bridge.clearPreloadDatabase = async () => {
    call('clearPreloadDatabase');
  };
  bridge.getPreloadedStreamData = async (request) => {
    call('getPreloadedStreamData', request);
    const response = await fetch(`${origin}/v2/me/vod/streams`, {
      method: 'POST',
      headers: { 'X-WQ-ACCESS-TOKEN': token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ package: 'dash', hq: false, stream_requests: [request] }),
    });
    const body = (await response.json().catch(() => null)) as {
      data?: StreamEndpoint[];
      meta?: { error?: string };
    } | null;
    if (!response.ok) throw new Error(body?.meta?.error ?? `HTTP ${response.status}`);
    const endpoint = Array.isArray(body?.data) ? body.data[0] : undefined;
    if (!endpoint) throw new Error('No endpoint information returned from API!');
    return endpoint;
  };
  bridge.getFullFilePathForPartialAssetPath = async (path) => {
    call('getFullFilePathForPartialAssetPath', path);
    return (await downloads.has(path)) ? path : '';
  };
  return bridge;
}

/** The deep-link service's attribution of a browser session. */
export const BROWSER_ATTRIBUTION: BranchAttribution = {
  '~channel': 'browser',
  '~feature': 'sandbox',
  '+clicked_branch_link': false,
  '+is_first_session': false,
};

const APP_SCHEME = 'wystanquarle://';

/** Writes a line of the host's own to its record and to the console. */
function hostWarning(record: HostRecord, message: string) {
  record.logs.push({ message, level: 'warn' });
  console.warn(message);
}

/**
 * Hands a link of the app's scheme back to the app as the system would: in the browser the app's
 * linking follows page addresses, so 'wystanquarle://a/b?c' becomes the page '/a/b?c' and the
 * address change is announced as the browser announces Back and Forward. A link whose path the
 * browser reads as another origin (such as 'wystanquarle://\\host/x') cannot become a page of
 * this one: it is refused with a line in the host's log.
 */
export function openAppLink(link: string, record: HostRecord): boolean {
  if (typeof link !== 'string' || !link.startsWith(APP_SCHEME)) return false;
  const path = `/${link.slice(APP_SCHEME.length).replace(/^\/+/, '')}`;
  try {
    window.history.pushState(null, '', path);
  } catch (error) {
    hostWarning(
      record,
      `The browser cannot open the app link ${link}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  return true;
}

/**
 * The host's deep-link module: it records what it is handed and opens the app's own links. Links
 * of the deep-link service's domains would be resolved by that service, which the browser has
 * not; they are only recorded.
 */
export function createDeeplinkingBridge(record: HostRecord): DeeplinkingBridge {
  const call = (method: string, ...args: unknown[]) =>
    record.calls.push({ bridge: 'DeeplinkingBridge', method, args });
  return {
    processDeepLink: (url) => {
      call('processDeepLink', url);
      openAppLink(url, record);
    },
    processInternalDeepLink: (url) => {
      call('processInternalDeepLink', url);
      openAppLink(url, record);
    },
    getBranchObjectForCurrentSession: async () => {
      call('getBranchObjectForCurrentSession');
      return { ...BROWSER_ATTRIBUTION };
    },
  };
}
