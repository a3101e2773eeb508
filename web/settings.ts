import type { HostPlatform } from '@/Host';

import type { Appearance } from './appearance';

/** What the page address tells the browser host; every one of these is taken out of the address. */
export interface BrowserHostSettings {
  platform: HostPlatform;
  tablet: boolean;
  guest: boolean;
  token: string;
  /** Null when the address names none: the host then starts in its stored theme. */
  appearance: Appearance | null;
  component: HostComponentName;
  /** The app version the browser acts as; the app config's when not given. */
  version: string | undefined;
  /** Which build the app reports itself to be, by its bundle identifier. */
  bundle: 'production' | 'beta' | 'debug';
}

/** What the host can start: the layer's two components, and the browser host's check pages. */
export const COMPONENT_NAMES = [
  'App',
  'DatabaseMigration',
  'SplitViewPreview',
  'ReorderableListPreview',
] as const;
export type HostComponentName = (typeof COMPONENT_NAMES)[number];

const isComponentName = (name: string | null): name is HostComponentName =>
  (COMPONENT_NAMES as readonly (string | null)[]).includes(name);

export const SETTING_NAMES = [
  'platform',
  'tablet',
  'guest',
  'token',
  'appearance',
  'component',
  'version',
  'bundle',
];

/** The user of the sandbox whom the browser build acts as when no token is given. */
export const DEFAULT_TOKEN = 'sandbox-user';

const flag = (value: string | null) => value === '1' || value === 'true';

export function readSettings(params: URLSearchParams): BrowserHostSettings {
  return {
    platform: params.get('platform') === 'ios' ? 'ios' : 'android',
    tablet: flag(params.get('tablet')),
    guest: flag(params.get('guest')),
    token: params.get('token') || DEFAULT_TOKEN,
    appearance: !params.has('appearance')
      ? null
      : params.get('appearance') === 'light'
        ? 'light'
        : 'dark',
    component: isComponentName(params.get('component'))
      ? (params.get('component') as HostComponentName)
      : 'App',
    version: params.get('version') || undefined,
    bundle:
      params.get('bundle') === 'beta' || params.get('bundle') === 'debug'
        ? (params.get('bundle') as 'beta' | 'debug')
        : 'production',
  };
}

/** The page address without the host's settings, as the app may see it. */
export function addressWithoutSettings(href: string): string {
  const url = new URL(href);
  for (const name of SETTING_NAMES) url.searchParams.delete(name);
  return `${url.pathname}${url.search}${url.hash}`;
}
