import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { isIOS } from '@/Common/device';
import { logger } from '@/Common/logger';
import { HOST_COMPONENT_NAMES, getHostComponent } from '@/Host';
import type { PlayerViewProps } from '@/Host';

function playerViewName(): string {
  return isIOS() ? HOST_COMPONENT_NAMES.player.ios : HOST_COMPONENT_NAMES.player.android;
}

/**
 * The player the host draws. A host without one gets an empty view of the same place, so the
 * screen around it (its band, its sheets) still works; that is logged once per showing, not on
 * each of the many redraws a playing track causes.
 */
export function HostPlayerView(props: PlayerViewProps) {
  const [{ name, NativeView }] = useState(() => {
    const viewName = playerViewName();
    return { name: viewName, NativeView: getHostComponent<PlayerViewProps>(viewName) };
  });

  useEffect(() => {
    if (!NativeView) logger.warn(`The host draws no player view ${name}`);
  }, [NativeView, name]);

  if (!NativeView) return <View testID="HostPlayerView-missing" style={props.style} />;
  return <NativeView {...props} />;
}
