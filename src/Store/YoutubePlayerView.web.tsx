import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { getAppConfig } from '@/Common/config';

import type { YoutubePlayerViewProps } from './youtubePlayer.types';

export type { YoutubePlayerViewProps } from './youtubePlayer.types';

/** The embed address of a video, playing at once when asked. */
export function youtubeEmbedAddress(videoId: string, play: boolean): string {
  const base = getAppConfig().youtubeEmbedBase;
  return `${base}${encodeURIComponent(videoId)}?playsinline=1${play ? '&autoplay=1' : ''}`;
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%' };

/** The browser's YouTube player: a frame on the video's embed address. */
export function YoutubePlayerView({ videoId, play, width, style }: YoutubePlayerViewProps) {
  return (
    <View style={[{ width, height: (width * 9) / 16 }, style]}>
      <iframe
        title="YouTube"
        data-testid="YoutubePlayerView-frame"
        src={youtubeEmbedAddress(videoId, play)}
        allow="autoplay; encrypted-media; fullscreen"
        style={frameStyle}
      />
    </View>
  );
}
