/*
 * Checks how a picture address and a requested size become an imgix address, and how CdnImage
 * hands that address to the expo-image view. The address tests call cdnImageURL and imgixURLForURL
 * directly; the component tests render CdnImage and read the props that reach Image. A fixed pixel
 * ratio and window size turn the expected sizes into exact numbers. The CDN domain is shared
 * configuration, so it is put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ImageContentFit } from 'expo-image';
import { Dimensions, PixelRatio } from 'react-native';
import type { ImageResizeMode } from 'react-native';

import { drawnImageAddress } from '../../../../test/images';

import { configureApp, getAppConfig } from '../../config';
import { CdnImage } from '../CdnImage';
import type { CdnImageOptions, CdnImageSizing } from '../imgix';
import { cdnImageURL, imgixURLForURL } from '../imgix';

const CDN = 'https://ministry.imgix.net/art/42.jpg';
/**
 * Read while the module loads, before a test can change the configuration, so that afterEach has
 * the original domain to restore.
 */
const domain = getAppConfig().imageCDNDomain;

// The ratio of 2 gives the dpr=2 in the expected addresses. The fractional window width shows the
// order of the sums: 411.4 is cut to 411 first, and 411 * 9 / 16 then gives the height 231.1875.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 411.4, height: 800, scale: 2, fontScale: 1 });
});
afterEach(() => configureApp({ imageCDNDomain: domain }));

describe('CdnImage addresses', () => {
  // A side that is not given counts as 320, unless a ratio, the widescreen option or the width
  // 100% supplies it. A side derived from a ratio is cut, not rounded: 101 * 1.5 = 151.5 gives
  // 151, and 150 / 0.609 = 246.3 gives 246. A side given outright keeps its fraction, as 140.625
  // does.
  it.each<[string, string, CdnImageSizing, CdnImageOptions, string]>([
    [
      'a rect cell, whatever fill was passed',
      CDN,
      { width: 250, height: 140.625 },
      { cellType: 'rect', fill: 'solid', type: 'series' },
      `${CDN}?w=250&h=140.625&dpr=2&fit=fillmax&fill=blur`,
    ],
    [
      'a scheme-relative address with a query, over https without it',
      '//ministry.imgix.net/art/42.jpg?v=3&w=9',
      {},
      {},
      `${CDN}?w=320&h=320&dpr=2&fit=fillmax`,
    ],
    [
      'an address outside the CDN, without its query and unsized',
      'https://example.test/a.jpg?x=1',
      { width: 100 },
      {},
      'https://example.test/a.jpg',
    ],
    [
      'a poster 150 wide of ratio 0.609',
      CDN,
      { width: 150, aspectRatio: 0.609 },
      {},
      `${CDN}?w=150&h=246&dpr=2&fit=fillmax`,
    ],
    [
      'a height and a ratio',
      CDN,
      { height: 101, aspectRatio: 1.5 },
      {},
      `${CDN}?w=151&h=101&dpr=2&fit=fillmax`,
    ],
    [
      'a widescreen picture, by the window',
      CDN,
      {},
      { widescreen: true },
      `${CDN}?w=411&h=231.1875&dpr=2&fit=fillmax`,
    ],
    [
      'a full-width picture, by the window',
      CDN,
      { width: '100%' },
      {},
      `${CDN}?w=411&h=231.1875&dpr=2&fit=fillmax`,
    ],
    [
      'a series, filled',
      CDN,
      { width: 80, height: 80 },
      { type: 'series' },
      `${CDN}?w=80&h=80&dpr=2&fit=fill`,
    ],
    ['a fit of the style', CDN, { width: 80, fit: 'crop' }, {}, `${CDN}?w=80&h=320&dpr=2&fit=crop`],
    [
      'a fill and a fill colour, in that order',
      CDN,
      {},
      { fill: 'solid', fillColor: '000000' },
      `${CDN}?w=320&h=320&dpr=2&fit=fillmax&fill=solid&fill-color=000000`,
    ],
  ])('%s', (_name, uri, style, options, expected) => {
    expect(cdnImageURL(uri, style, options)).toBe(expected);
  });

  // Unlike cdnImageURL, this function does not strip a query, and it adds fill=blur without any
  // option asking for it.
  it.each<[string, string | undefined, string | undefined]>([
    ['a CDN address', CDN, `${CDN}?w=320&h=320&dpr=2&fit=fillmax&fill=blur`],
    [
      'a CDN address with a query, after it',
      `${CDN}?v=3`,
      `${CDN}?v=3?w=320&h=320&dpr=2&fit=fillmax&fill=blur`,
    ],
    [
      'an address outside the CDN, unchanged',
      'https://example.test/a.jpg',
      'https://example.test/a.jpg',
    ],
    ['an empty address, unchanged', '', ''],
    ['no address, unchanged', undefined, undefined],
  ])('imgixURLForURL sizes %s', (_name, url, expected) => {
    expect(imgixURLForURL(url, 320, 320)).toBe(expected);
  });

  it('takes the CDN domain from the configuration', () => {
    configureApp({ imageCDNDomain: '127.0.0.1:8080/cdn/' });
    expect(imgixURLForURL('http://127.0.0.1:8080/cdn/images/a.svg', 10, 20)).toBe(
      'http://127.0.0.1:8080/cdn/images/a.svg?w=10&h=20&dpr=2&fit=fillmax&fill=blur',
    );
    // With another domain configured, the usual address counts as outside the CDN and comes back
    // unsized.
    expect(imgixURLForURL(CDN, 10, 20)).toBe(CDN);
  });
});

describe('CdnImage', () => {
  it('draws the sized address through the cached image view, with the other props', () => {
    render(
      <CdnImage
        testID="art"
        source={{ uri: `${CDN}?old=1` }}
        style={{ width: 120, height: 90, fit: 'crop', borderRadius: 8 }}
        accessibilityLabel="Artwork"
      />,
    );
    const view = screen.UNSAFE_getByType(Image);
    expect(view.props).toMatchObject({
      testID: 'art',
      source: { uri: `${CDN}?w=120&h=90&dpr=2&fit=crop` },
      style: { width: 120, height: 90, borderRadius: 8 },
      accessibilityLabel: 'Artwork',
    });
    expect(drawnImageAddress(screen.getByTestId('art'))).toBe(`${CDN}?w=120&h=90&dpr=2&fit=crop`);
  });

  // The image view has no tiling fit, so repeat falls back to cover; an undefined mode sets no fit
  // at all.
  it.each<[ImageResizeMode | undefined, ImageContentFit | undefined]>([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
    ['repeat', 'cover'],
    ['none', 'none'],
    [undefined, undefined],
  ])('draws resize mode %s as the fit %s, given as a prop or in the style', (mode, fit) => {
    const view = render(<CdnImage source={{ uri: CDN }} resizeMode={mode} />);
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe(fit);
    // expect.anything() matches everything except null and undefined, so a resizeMode key that is
    // present but undefined still passes here.
    expect(screen.UNSAFE_getByType(Image).props).not.toHaveProperty(
      'resizeMode',
      expect.anything(),
    );
    view.rerender(<CdnImage source={{ uri: CDN }} style={{ width: 10, resizeMode: mode }} />);
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe(fit);
    // Comparing the whole style shows that the mode was taken out of it and not passed on beside
    // contentFit.
    expect(screen.UNSAFE_getByType(Image).props.style).toEqual({ width: 10 });
  });

  it('lets a fit given to the image view win over a resize mode', () => {
    render(<CdnImage source={{ uri: CDN }} resizeMode="stretch" contentFit="contain" />);
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('contain');
  });

  it('draws an empty image without an address', () => {
    render(<CdnImage testID="art" source={{ uri: null }} style={{ width: 10, height: 10 }} />);
    // A null uri gives no source at all, not a source object around an empty address.
    expect(screen.UNSAFE_getByType(Image).props.source).toBeUndefined();
    expect(drawnImageAddress(screen.getByTestId('art'))).toBeUndefined();
  });
});
