import type {
  AnalyticsBridge,
  AppearanceBridge,
  ThemeSetting,
  UserAccountBridge,
  UserLibraryBridge,
} from '@/Host';

import type { Appearance } from './appearance';

/** What the stand-in bridges were asked, for people and browser tests to look at. */
export interface HostRecord {
  logs: { message: string; level: string }[];
  events: [string, string | null, string | null, string | null][];
  calls: { bridge: string; method: string; args: unknown[] }[];
  /** What the app shared through the browser. */
  shares: unknown[];
}

export function createHostRecord(): HostRecord {
  return { logs: [], events: [], calls: [], shares: [] };
}

const THEME_KEY = 'browserHost.themeSetting';

export function createAccountBridge(record: HostRecord): UserAccountBridge {
  const call = (method: string, ...args: unknown[]) =>
    record.calls.push({ bridge: 'UserAccountBridge', method, args });
  return {
    navigationReady: () => call('navigationReady'),
    handleStatusCodeFromAPI: (statusCode) => call('handleStatusCodeFromAPI', statusCode),
    goToLogin: () => call('goToLogin'),
    logout: () => call('logout'),
    getAppVersion: async () => '1.0.0 (browser)',
    getDeviceInfo: async () => ({ model: 'Browser', userAgent: navigator.userAgent }),
    getAppLogs: async () =>
      record.logs.map(({ level, message }) => `${level}: ${message}`).join('\n'),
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

/** The host's library module; downloads are not simulated in this build yet. */
export function createUserLibraryBridge(record: HostRecord): Partial<UserLibraryBridge> {
  return {
    removeDownloadedAssetAtPath: async (path) => {
      record.calls.push({
        bridge: 'UserLibraryBridge',
        method: 'removeDownloadedAssetAtPath',
        args: [path],
      });
    },
  };
}
