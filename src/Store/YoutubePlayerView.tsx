import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubePlayerViewProps } from './youtubePlayer.types';

export type { YoutubePlayerViewProps } from './youtubePlayer.types';

/**
 * The device's YouTube player. It plays through YouTube's embedded player, which asks for no key
 * and never resumes by itself, so `apiKey` and `resumeOnAndroid` stay with this wrapper.
 */
export function YoutubePlayerView({
  videoId,
  play,
  onError,
  width,
  style,
}: YoutubePlayerViewProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      play={play}
      width={width}
      height={(width * 9) / 16}
      onError={onError}
      viewContainerStyle={style}
    />
  );
}
