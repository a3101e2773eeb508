import type { DevoBridge, DevoTheme } from '@/Host';

import type { HostEmit } from './player/playerBridge';

/** What a device's host decides by itself; in the browser a test or a person asks for it. */
export interface DevoControl {
  /** Tells the app that the day's devotional is due again. */
  refresh(): void;
  /** Hands the app a new devotional theme, passed on unchanged. */
  setTheme(payload: DevoTheme): void;
}

/** The host's devotional module: it only sends events, each one on request. */
export function createStandInDevo({ emit }: { emit: HostEmit }): {
  bridge: DevoBridge;
  control: DevoControl;
} {
  return {
    bridge: {},
    control: {
      refresh: () => emit('DevoNeedsRefresh', undefined),
      setTheme: (payload) => emit('DevoThemeUpdated', payload),
    },
  };
}
