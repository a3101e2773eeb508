import { getBridge } from '@/Host';

import { isTablet } from './device';

interface Navigation {
  navigate(route: string): void;
}

/** Shows the player: the host's own player on tablets that have one, else the player route. */
export function showPlayerScreen(navigation: Navigation): void {
  const player = getBridge('PlayerBridge');
  if (isTablet() && player?.presentTabletVideoPlayer) {
    setTimeout(() => player.presentTabletVideoPlayer?.(), 1000);
  } else {
    setTimeout(() => navigation.navigate('PlayerScreen'), 16);
  }
}
