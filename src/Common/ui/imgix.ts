/*
 * Builds sized picture addresses for the configured image CDN; an address elsewhere gets no size
 * parameters. Both builders run the same CDN check first, then append width, height and the
 * device's pixel ratio as a query. One takes the exact size from its caller, while the other works
 * it out from a style and drops any query the address already had.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { getAppConfig } from '../config';

export function isCDNAddress(url: string | null | undefined): url is string {
  // Null, undefined and empty addresses give false before `includes` can run.
  return Boolean(url) && url!.includes(getAppConfig().imageCDNDomain);
}

/** A CDN picture of a fixed size; any other address comes back unchanged. */
export function imgixURLForURL<T extends string | null | undefined>(
  url: T,
  width: number,
  height: number,
): T | string {
  if (!isCDNAddress(url)) return url;
  return `${url}?w=${width}&h=${height}&dpr=${PixelRatio.get()}&fit=fillmax&fill=blur`;
}

export interface CdnImageSizing {
  width?: number | string;
  height?: number | string;
  aspectRatio?: number;
  fit?: string;
}

export interface CdnImageOptions {
  cellType?: string;
  type?: string;
  widescreen?: boolean;
  fill?: string;
  fillColor?: string;
}

function requestSize(style: CdnImageSizing, widescreen?: boolean): [number, number] {
  const { width, height, aspectRatio } = style;
  if (aspectRatio) {
    // Height wins when both sides are numbers: height 100 with ratio 1.5 asks for 150 by 100.
    if (typeof height === 'number') return [Math.floor(height * aspectRatio), height];
    if (typeof width === 'number') return [width, Math.floor(width / aspectRatio)];
  }
  if (widescreen || width === '100%') {
    const screenWidth = Math.floor(Dimensions.get('window').width);
    return [screenWidth, (screenWidth * 9) / 16];
  }
  return [typeof width === 'number' ? width : 320, typeof height === 'number' ? height : 320];
}

/** The address an artwork is loaded from: over https, without its query, sized when on the CDN. */
export function cdnImageURL(
  uri: string,
  style: CdnImageSizing = {},
  options: CdnImageOptions = {},
): string {
  const absolute = uri.startsWith('http') ? uri : `https:${uri}`;
  const [address] = absolute.split('?');
  if (!isCDNAddress(address)) return address;

  let fit = style.fit ?? 'fillmax';
  let fillPart = options.fill ? `&fill=${options.fill}` : '';
  const fillColorPart = options.fillColor ? `&fill-color=${options.fillColor}` : '';
  // A rect cell overrides the caller's `fit` and `fill`; a fill colour is still appended.
  if (options.cellType === 'rect') {
    fit = 'fillmax';
    fillPart = '&fill=blur';
  } else if (options.type === 'series') {
    fit = 'fill';
  }
  const [width, height] = requestSize(style, options.widescreen);
  return `${address}?w=${width}&h=${height}&dpr=${PixelRatio.get()}&fit=${fit}${fillPart}${fillColorPart}`;
}
