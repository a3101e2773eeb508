/*
 * Shows one video across the window's width between two flexible bands, either of which goes back
 * when tapped. The video id comes from the route's params, and the key is read from the host's
 * build configuration on each render. The player sits between the bands and not over them, so a
 * tap on the video doesn't reach them.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { logger } from '@/Common/logger';
import { getNativeModule, HOST_MODULE_NAMES } from '@/Host';
import type { BuildConfigurationModule } from '@/Host';

import { YoutubePlayerView } from './YoutubePlayerView';

export type YoutubeViewerParams = { youtubeId: string };

type Props = StackScreenProps<{ YoutubeViewer: YoutubeViewerParams }, 'YoutubeViewer'>;

/** The build's YouTube key, as the host's build configuration holds it; the app has none of its own. */
export function youtubeAPIKey(): string {
  const configuration = getNativeModule<BuildConfigurationModule>(
    HOST_MODULE_NAMES.buildConfiguration,
  );
  const key = configuration?.YOUTUBE_API_KEY;
  // A missing module or a value that isn't text gives an empty string, so the caller needs no null
  // check.
  return typeof key === 'string' ? key : '';
}

/** A product's highlights over the dimmed page; a tap beside the player closes it. */
export function YoutubeViewer({ navigation, route }: Props) {
  const { width } = useWindowDimensions();
  // The empty title is set before paint, so the header isn't first drawn with the route's name as
  // its default title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);
  const close = () => navigation.goBack();
  return (
    <View style={styles.fill} testID="YoutubeViewer">
      <Pressable testID="YoutubeViewer-above" style={styles.fill} onPress={close} />
      <YoutubePlayerView
        videoId={route.params.youtubeId}
        play
        apiKey={youtubeAPIKey()}
        resumeOnAndroid={false}
        width={width}
        onError={(error) => logger.error('YouTube player error', error)}
      />
      <Pressable testID="YoutubeViewer-below" style={styles.fill} onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
