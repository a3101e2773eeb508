/*
 * Stacks the header image, the progress bar and the markdown in one column and, when the record
 * has a background, lays that picture behind it. Two layout measurements drive the sizes: the
 * outer view reports the width and the column reports the height, and the background takes both.
 * The defaults serve until the first layout arrives. Reachability decides whether the background
 * comes from its CDN address or its cached one.
 */
import Markdown from '@ronradtke/react-native-markdown-display';
import type { MarkdownStyleMap, RenderRules } from '@ronradtke/react-native-markdown-display';
import { Image } from 'expo-image';
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { isAndroid } from '@/Common/device';
import { OwnershipProgressBar } from '@/Common/products/OwnershipProgressBar';
import { CdnImage } from '@/Common/ui/CdnImage';

import type { WQPlaylistHeaderData } from '../wqPlaylist';
import { useIsOnline } from './useIsOnline';

export interface WQPlaylistHeaderProps {
  headerData: WQPlaylistHeaderData | undefined;
  totalItems: number;
  countOfItemsInLibrary: number;
}

const DEFAULT_WIDTH = 414;
const DEFAULT_HEIGHT = 320;
/**
 * Caps the header image's width, and through the ratio its height as well, so that both limits
 * keep the picture's shape.
 */
const MAX_IMAGE_WIDTH = 576;
const WHITE = '#FFFFFF';

/** Android breaks a paragraph's lines as one text, with the simple strategy. */
const androidRules: RenderRules = {
  paragraph: (node, children, _parent, styles) => (
    <Text key={node.key} style={styles.paragraph} textBreakStrategy="simple">
      {children}
    </Text>
  ),
};

/** The playlist's artwork title, its owner's progress and its introduction, over its background. */
export function WQPlaylistHeader({
  headerData,
  totalItems,
  countOfItemsInLibrary,
}: WQPlaylistHeaderProps) {
  const { textStyles } = useTheme();
  const online = useIsOnline();
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const [height, setHeight] = useState(DEFAULT_HEIGHT);
  const background = headerData?.backgroundImage;
  const headerImage = headerData?.headerImage;
  const markdown = headerData?.markdown;

  // Only the view drawn with a background measures the width, so without one the image uses the
  // fixed default.
  const imageWidth = background ? width : DEFAULT_WIDTH;
  const size = headerImage?.size;
  // A missing or non-positive size falls back to a square, which avoids dividing by zero. For
  // example, 800 by 400 gives 2, so the height is capped at 576 / 2 = 288.
  const ratio = size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;

  // The column's height is measured because the background is positioned absolutely and cannot
  // take its size from the content. As the background adds nothing to the column's height, the
  // measurement does not feed back on itself.
  const column = (
    <View
      testID="WQPlaylistHeader-column"
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      {headerImage ? (
        <Image
          testID="WQPlaylistHeader-image"
          source={headerImage.source}
          contentFit="contain"
          style={[
            styles.headerImage,
            {
              width: imageWidth,
              aspectRatio: ratio,
              maxWidth: MAX_IMAGE_WIDTH,
              maxHeight: MAX_IMAGE_WIDTH / ratio,
            },
          ]}
        />
      ) : null}
      <View style={styles.progress}>
        <OwnershipProgressBar
          style={headerData?.progress}
          totalItems={totalItems}
          countOfItemsInLibrary={countOfItemsInLibrary}
          alignTextCenter
        />
      </View>
      {markdown && typeof markdown === 'object' && typeof markdown.text === 'string' ? (
        <View style={styles.markdown} testID="WQPlaylistHeader-markdown">
          <Markdown
            rules={isAndroid() ? androidRules : undefined}
            style={{
              heading1: {
                ...textStyles.title3,
                color: WHITE,
                marginBottom: 16,
                ...markdown.style?.heading1,
              } as MarkdownStyleMap['heading1'],
              body: {
                ...textStyles.bodyRegular,
                color: WHITE,
                marginBottom: 16,
                ...markdown.style?.body,
              } as MarkdownStyleMap['body'],
            }}
          >
            {markdown.text}
          </Markdown>
        </View>
      ) : null}
    </View>
  );

  if (!background) return <View testID="WQPlaylistHeader">{column}</View>;
  // Both values are state, so the background is resized whenever the column grows, for instance
  // once the markdown has been laid out.
  const backgroundStyle = { width, height };
  return (
    <View
      testID="WQPlaylistHeader"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {height > 0 ? (
        online ? (
          <CdnImage
            testID="WQPlaylistHeader-background"
            source={{ uri: background.uri }}
            style={{ position: 'absolute', top: 0, left: 0, ...backgroundStyle }}
          />
        ) : (
          <Image
            testID="WQPlaylistHeader-background"
            source={{ uri: background.cached_url }}
            blurRadius={1}
            style={[StyleSheet.absoluteFill, backgroundStyle]}
          />
        )
      ) : null}
      {column}
    </View>
  );
}

const styles = StyleSheet.create({
  headerImage: { alignSelf: 'center' },
  progress: { width: 160, alignSelf: 'center', marginVertical: 12 },
  markdown: { paddingHorizontal: 16 },
});
