import { Image } from 'expo-image';
import type { ImageContentFit, ImageProps } from 'expo-image';
import type { ImageResizeMode, ImageStyle } from 'react-native';

import type { CdnImageOptions, CdnImageSizing } from './imgix';
import { cdnImageURL } from './imgix';

export interface CdnImageProps
  extends Omit<ImageProps, 'source' | 'style' | 'resizeMode'>, CdnImageOptions {
  source?: { uri?: string | null };
  /** A plain style object; `fit` tells the CDN how to fill the requested size. */
  style?: ImageStyle & { fit?: string };
  /** React Native's name for how the picture fills its box; drawn as the matching `contentFit`. */
  resizeMode?: ImageResizeMode;
}

/** The image view's fit for React Native's resize modes; it has no tiling, so "repeat" covers. */
const CONTENT_FIT: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'cover',
  none: 'none',
};

/**
 * Product artwork, asked of the image CDN at the size it is drawn, through the image view that
 * keeps pictures in a memory and disk cache on devices.
 */
export function CdnImage({
  source,
  style,
  cellType,
  type,
  widescreen,
  fill,
  fillColor,
  resizeMode,
  contentFit,
  ...props
}: CdnImageProps) {
  const { fit, resizeMode: styleResizeMode, ...imageStyle } = style ?? {};
  const mode = resizeMode ?? styleResizeMode;
  const drawnFit = contentFit ?? (mode ? CONTENT_FIT[mode] : undefined);
  const uri = source?.uri;
  if (!uri) return <Image {...props} contentFit={drawnFit} style={imageStyle} />;
  const url = cdnImageURL(
    uri,
    { ...(imageStyle as CdnImageSizing), fit },
    {
      cellType,
      type,
      widescreen,
      fill,
      fillColor,
    },
  );
  return <Image {...props} source={{ uri: url }} contentFit={drawnFit} style={imageStyle} />;
}
