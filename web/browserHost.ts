/**
 * The browser's stand-in for the native host: it reads its settings from the page address, takes
 * them out of it, installs stand-in bridges through the host seam and starts a registered
 * component with start-up properties, as the native host does.
 */
import type { Database } from '@nozbe/watermelondb';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { setAppVersionOverride } from '@/Common/buildInfo';
import { configureApp, getAppConfig } from '@/Common/config';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { withAppTheme } from '@/Common/theme/withAppTheme';
import { SHARE_EVENT } from '@/Common/ui/share.web';
import { database } from '@/Data/database';
import { setOmakaseRandomSource } from '@/Player/PlayerService';
import { browserScanner } from '@/Account/Redemption/browserScanner';
import { HOST_COMPONENT_NAMES, createStandInHost, installHost } from '@/Host';
import type { HostEventMap, HostEventName, StandInHost } from '@/Host';

import { colorStyles, textStyles } from './appearance';
import type { Appearance } from './appearance';
import { accountViews } from './accountViews';
import { createStandInDownloads } from './downloads';
import { createStandInDevo } from './devoBridge';
import { createInAppPurchaseBridge } from './inAppPurchase';
import type { DevoControl } from './devoBridge';
import { listenToLibraryChanges } from './libraryEvents';
import { createLibraryMigrationBridge } from './libraryMigration';
import { createStandInCast } from './player/chromecast';
import type { CastControl } from './player/chromecast';
import { createStandInPlayer, setDownloadedFileResolver } from './player/playerBridge';
import type { PlayerSnapshot } from './player/playerBridge';
import { createPlayerView } from './player/PlayerView';
import { ReorderableListPreview } from './previews/ReorderableListPreview';
import { SplitViewPreview } from './previews/SplitViewPreview';
import { addressWithoutSettings, readSettings } from './settings';
import type { BrowserHostSettings } from './settings';
import { goToSignIn, logOutAndRestart } from './signIn';
import {
  createAccountBridge,
  createAnalyticsBridge,
  createAppearanceBridge,
  createDeeplinkingBridge,
  createHostRecord,
  createUserLibraryBridge,
  storedAppearance,
} from './standInBridges';
import type { HostRecord } from './standInBridges';

export interface BrowserHostHandle {
  settings: Omit<BrowserHostSettings, 'token'>;
  record: HostRecord;
  emit<E extends HostEventName>(event: E, payload: HostEventMap[E]): void;
  /** The stand-in bridges, for tests that call one as the app would. */
  bridges: StandInHost['bridges'];
  /** The host player: its media element and what it holds now. */
  player: { element: HTMLVideoElement; state(): PlayerSnapshot };
  /** The simulated cast device. */
  cast: CastControl;
  /** The host's devotional events, sent on request. */
  devo: DevoControl;
  /** The app's root navigation: screens no link reaches open from here. */
  navigation: {
    navigate(name: string, params?: object): void;
    /** The focused route, by name and parameters. */
    currentRoute(): { name: string; params?: object } | undefined;
    /** The names of the focused routes from the root down, such as a modal's stack and screen. */
    focusedPath(): string[];
  };
  /** The downloaded files the browser keeps, and the downloads under way. */
  downloads: {
    /** The stored paths, as "downloaded" events named them. */
    list(): Promise<string[]>;
    /** The ids of the tracks being downloaded now. */
    active(): string[];
    /** Deletes every stored file. */
    clear(): Promise<void>;
  };
  /** The app's library database, for browser tests that write to it as a screen would. */
  database: Database;
  /** The draws of the Library logo's random sermon. */
  omakase: {
    /** From now on the draws are these, in turn and again from the first: each from 0 to below 1. */
    pinRandom(draws: number[]): void;
    /** Back to `Math.random`. */
    unpin(): void;
  };
  /** The camera of the QR-code scanner: `read(text)` reads a text as from a card. */
  scanner: { read(text: string): boolean; reading(): boolean };
}

declare global {
  interface Window {
    /** The running browser host, for browser tests and people at the console. */
    browserHost?: BrowserHostHandle;
  }
}

function appearanceChange(appearance: Appearance, tablet: boolean) {
  return {
    colorStyles: colorStyles[appearance],
    horizontalSizeClass: tablet ? 'regular' : 'compact',
  };
}

export function startBrowserHost(): void {
  const settings = readSettings(new URLSearchParams(window.location.search));
  // The app must never see the settings in its address: the token least of all.
  window.history.replaceState(
    window.history.state,
    '',
    addressWithoutSettings(window.location.href),
  );

  // The sandbox serves the image CDN's pictures, the devotional, the site's pages and the YouTube
  // embeds on this origin. Links on https:// of this host name stand for the deep-link service's,
  // which the host resolves; and the system browser is a sandbox page naming what it would open.
  const { origin, hostname } = window.location;
  const { betaBundleIdentifier, debugBundleIdentifier, fallbackBundleIdentifier } = getAppConfig();
  configureApp({
    imageCDNDomain: `${window.location.host}/cdn/`,
    devoAPIHost: origin,
    siteOrigins: [origin],
    siteURL: origin,
    siteName: window.location.host,
    // Production, beta and debug: the page's own host name and two other loopback names.
    deepLinkDomains: [
      hostname,
      ...['localhost', '127.0.0.1', '127.0.0.2'].filter((name) => name !== hostname),
    ].slice(0, 3),
    fallbackBundleIdentifier:
      settings.bundle === 'beta'
        ? betaBundleIdentifier
        : settings.bundle === 'debug'
          ? debugBundleIdentifier
          : fallbackBundleIdentifier,
    youtubeEmbedBase: `${origin}/youtube/embed/`,
    externalBrowserBase: `${origin}/external-browser?url=`,
    // The blog is another site than the app's page: the second loopback name, same port.
    blogHost: `${window.location.protocol}//localhost:${window.location.port}`,
    blogImageCDNHost: window.location.host,
    // The site's pages are on this origin too: its address is the API's as it stands.
    apiHostLabel: hostname,
    webHostLabel: hostname,
    bugReportEndpoint: `${origin}/bug-report`,
    guestEmailHost: 'guest.sandbox.local',
  });
  setAppVersionOverride(settings.version);
  const appearance = settings.appearance ?? storedAppearance() ?? 'dark';

  const record = createHostRecord();
  window.addEventListener(SHARE_EVENT, (event) => {
    record.shares.push((event as CustomEvent).detail);
  });
  let host: StandInHost | undefined;
  const emit = <E extends HostEventName>(event: E, payload: HostEventMap[E]) => {
    if (event !== 'PlayerTimesUpdated') record.hostEvents.push({ event, payload });
    host?.emit(event, payload);
  };
  const player = createStandInPlayer({ emit, record });
  const cast = createStandInCast({ emit, record });
  const downloads = createStandInDownloads({ emit });
  // Downloaded paths play from the stored file, so they play without the network too.
  setDownloadedFileResolver(downloads.playableAddress);
  const devo = createStandInDevo({ emit });
  const PlayerView = createPlayerView(player) as ComponentType<object>;
  host = createStandInHost({
    device: { os: settings.platform, tablet: settings.tablet },
    bridges: {
      UserAccountBridge: createAccountBridge(record, {
        goToLogin: () => goToSignIn(settings),
        logout: () => logOutAndRestart(settings),
        token: settings.token,
      }),
      LibraryMigrationBridge: createLibraryMigrationBridge({
        origin: window.location.origin,
        token: settings.token,
        downloads,
        record,
        onComplete: () => startApp('App'),
      }),
      AnalyticsBridge: createAnalyticsBridge(record),
      AppearanceBridge: createAppearanceBridge((appearance) =>
        emit('OVNAppearanceStateChanged', appearanceChange(appearance, settings.tablet)),
      ),
      UserLibraryBridge: createUserLibraryBridge(record, {
        platform: settings.platform,
        origin: window.location.origin,
        token: settings.token,
        downloads,
      }),
      PlayerBridge: player.bridge,
      ChromecastBridge: cast.bridge,
      DeeplinkingBridge: createDeeplinkingBridge(record),
      DevoBridge: devo.bridge,
      InAppPurchaseBridge: createInAppPurchaseBridge(record, settings.token, emit),
    },
    // The app looks the player view up by the name of its platform; both are here.
    components: {
      [HOST_COMPONENT_NAMES.player.ios]: PlayerView,
      [HOST_COMPONENT_NAMES.player.android]: PlayerView,
      ...accountViews(),
    },
  });
  installHost(host);
  listenToLibraryChanges(window.location.origin, settings.token, (payload) =>
    emit('ServerSideLibraryUpdate', payload),
  );

  const { token, ...visibleSettings } = { ...settings, appearance };
  window.browserHost = {
    settings: visibleSettings,
    record,
    emit,
    bridges: host.bridges,
    player: { element: player.element, state: player.snapshot },
    cast: cast.control,
    devo: devo.control,
    navigation: {
      navigate: masterNavigator.navigate,
      currentRoute: () => {
        const route = masterNavigator.getNavigator()?.getCurrentRoute();
        return route && { name: route.name, params: route.params };
      },
      focusedPath: () => {
        const names: string[] = [];
        type Level = { index?: number; routes: { name: string; state?: unknown }[] };
        let level = masterNavigator.getNavigator()?.getRootState() as Level | undefined;
        while (level) {
          const route = level.routes[level.index ?? level.routes.length - 1];
          names.push(route.name);
          level = route.state as Level | undefined;
        }
        return names;
      },
    },
    downloads: {
      list: downloads.list,
      active: downloads.active,
      clear: async () => {
        for (const path of await downloads.list()) await downloads.remove(path);
      },
    },
    database,
    omakase: {
      pinRandom: (draws) => {
        if (draws.length === 0 || draws.some((draw) => !(draw >= 0 && draw < 1))) {
          throw new Error('Each draw is a number from 0 to below 1');
        }
        let next = 0;
        setOmakaseRandomSource(() => draws[next++ % draws.length]);
      },
      unpin: () => setOmakaseRandomSource(null),
    },
    scanner: { read: browserScanner.read, reading: browserScanner.reading },
  };

  // Check pages, drawn in the app's theme as the layer's own components are.
  AppRegistry.registerComponent('SplitViewPreview', () => withAppTheme(SplitViewPreview));
  AppRegistry.registerComponent('ReorderableListPreview', () =>
    withAppTheme(ReorderableListPreview),
  );

  const size = appearanceChange(appearance, settings.tablet);
  let running: { unmount?: () => void } | undefined;
  // A host starts the app in place of the import's screen once the import completed.
  function startApp(component: string) {
    running?.unmount?.();
    running = AppRegistry.runApplication(component, {
      rootTag: document.getElementById('root'),
      initialProps,
    }) as { unmount?: () => void } | undefined;
  }
  const initialProps = {
    baseURL: window.location.origin,
    apiToken: token,
    customProps: {
      is_guest: settings.guest,
      horizontalSizeClass: size.horizontalSizeClass,
      colorStyles: size.colorStyles,
      textStyles,
    },
  };
  startApp(settings.component);
}
