import type { ImageProps, ImageStyle } from 'react-native';
import { Image } from 'react-native';

import type { CdnImageOptions, CdnImageSizing } from './imgix';
import { cdnImageURL } from './imgix';

export interface CdnImageProps extends Omit<ImageProps, 'source' | 'style'>, CdnImageOptions {
  source?: { uri?: string | null };
  /** A plain style object; `fit` tells the CDN how to fill the requested size. */
  style?: ImageStyle & { fit?: string };
}

/** Product artwork, asked of the image CDN at the size it is drawn. */
export function CdnImage({
  source,
  style,
  cellType,
  type,
  widescreen,
  fill,
  fillColor,
  ...props
}: CdnImageProps) {
  const { fit, ...imageStyle } = style ?? {};
  const uri = source?.uri;
  if (!uri) return <Image {...props} style={imageStyle} />;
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
  return <Image {...props} source={{ uri: url }} style={imageStyle} />;
}
