import type { StyleProp, ViewStyle } from 'react-native';

/** The YouTube player view as the app's screens drive it. */
export interface YoutubePlayerViewProps {
  videoId: string;
  /** Plays as soon as it can. */
  play: boolean;
  /** The build's YouTube key (empty where a screen has none). */
  apiKey: string;
  /** Android: whether a video left playing resumes when the view shows again. */
  resumeOnAndroid?: boolean;
  onError?(error: unknown): void;
  /** The player's width; its height follows at 16 by 9. */
  width: number;
  style?: StyleProp<ViewStyle>;
}
