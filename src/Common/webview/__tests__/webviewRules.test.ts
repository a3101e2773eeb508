/*
 * Tests the web view's decisions as plain functions, without drawing a screen. The tables pair an
 * input with its outcome and cover the access token, the share link, the product link in a page's
 * message and the choice to load an address. Just the last of these touches the outside, so it
 * installs a host with a spied bridge and stubs `Linking`.
 */
import { Linking } from 'react-native';

import { installTestHost } from '../../../../test/host';
import { getAppConfig } from '../../config';
import {
  accessTokenHeaders,
  isSiteOrigin,
  productLinkFromMessage,
  shareLinkFor,
  shouldLoadAddress,
} from '../webviewRules';

const TOKEN = 'user-token';
const signed = { 'X-WQ-ACCESS-TOKEN': TOKEN };

describe('the access token of a page', () => {
  // The later cases that pass no origins lean on this default list, so a change here changes what
  // they mean.
  it('is configured for the https origins of the site', () => {
    expect(getAppConfig().siteOrigins).toEqual([
      'https://www.wystanquarle.com',
      'https://wystanquarle.com',
    ]);
  });

  it.each<[string, string, object]>([
    ['the first site origin', 'https://www.wystanquarle.com/wv/sermon-notes/single/grace', signed],
    [
      'the second site origin',
      'https://wystanquarle.com/wv/testimonies/single/4?webview=true',
      signed,
    ],
    ['the same origin, written in capitals', 'HTTPS://WWW.WYSTANQUARLE.COM/wv/x', signed],
    ['the same origin with its default port', 'https://www.wystanquarle.com:443/wv/x', signed],
    ['http on the own host', 'http://www.wystanquarle.com/wv/sermon-notes', {}],
    ['another port of the own host', 'https://www.wystanquarle.com:8443/wv/sermon-notes', {}],
    [
      'a look-alike host ending in another domain',
      'https://www.wystanquarle.com.example.org/wv',
      {},
    ],
    ['a look-alike host with a prefix', 'https://evilwystanquarle.com/wv', {}],
    ['a sub-domain of the site', 'https://blog.wystanquarle.com/wv', {}],
    ['the site as a user name of another host', 'https://www.wystanquarle.com@example.org/wv', {}],
    ['another host', 'https://example.org/wv/sermon-notes', {}],
    ['the app scheme', 'wystanquarle://store?product_id=1', {}],
    ['no address at all', 'not an address', {}],
  ])('goes to %s: %s', (_case, address, headers) => {
    expect(accessTokenHeaders(address, TOKEN)).toEqual(headers);
  });

  it('follows the configured origins, several at once', () => {
    const origins = ['http://127.0.0.1:8080', 'https://notes.example.org'];
    expect(accessTokenHeaders('http://127.0.0.1:8080/wv/a', TOKEN, origins)).toEqual(signed);
    expect(accessTokenHeaders('https://notes.example.org/a', TOKEN, origins)).toEqual(signed);
    expect(accessTokenHeaders('http://localhost:8080/wv/a', TOKEN, origins)).toEqual({});
    expect(accessTokenHeaders('http://127.0.0.1:8081/wv/a', TOKEN, origins)).toEqual({});
    expect(isSiteOrigin('https://www.wystanquarle.com/a', origins)).toBe(false);
  });

  it.each(['', null, undefined])('is not sent when the user has none (%p)', (token) => {
    expect(accessTokenHeaders('https://www.wystanquarle.com/wv/a', token)).toEqual({});
  });
});

describe('the share link of a page', () => {
  // In `b?webview=true&next=webview=true` the first marker is cut and the second stays, giving
  // `b?&next=webview=true`. Null falls back to the page, while an empty share address yields
  // undefined.
  it.each<[string, { url: string; shareURL?: string | null }, string | undefined]>([
    ['the page itself', { url: 'https://example.org/a' }, 'https://example.org/a'],
    [
      'the given share address',
      { url: 'https://example.org/a', shareURL: 'https://example.org/share' },
      'https://example.org/share',
    ],
    [
      'the page when the share address is null',
      { url: 'https://e.org/a', shareURL: null },
      'https://e.org/a',
    ],
    [
      'without the in-app marker, keeping the question mark',
      { url: 'https://example.org/notes?webview=true' },
      'https://example.org/notes?',
    ],
    [
      'without the first marker only',
      { url: 'https://e.org/a', shareURL: 'https://e.org/b?webview=true&next=webview=true' },
      'https://e.org/b?&next=webview=true',
    ],
    ['nothing for an empty share address', { url: 'https://e.org/a', shareURL: '' }, undefined],
  ])('is %s', (_case, links, expected) => {
    expect(shareLinkFor(links)).toBe(expected);
  });
});

describe('a message of a page', () => {
  const message = (value: unknown) => JSON.stringify(value);

  // The id is searched for anywhere in the text and the path is disregarded, so
  // `/sermons?from=notes&product_id=5` still becomes a store link for 5.
  it.each<[string, string]>([
    ['/store?product_id=77&x=1', 'wystanquarle://store?product_id=77'],
    ['https://www.wystanquarle.com/store?product_id=12', 'wystanquarle://store?product_id=12'],
    ['/sermons?from=notes&product_id=5', 'wystanquarle://store?product_id=5'],
  ])('"navigateTo" %s asks for %s', (url, link) => {
    expect(productLinkFromMessage(message({ handlerName: 'navigateTo', data: { url } }))).toBe(
      link,
    );
  });

  // Several rows are valid JSON that must fail later: `null` and a bare string are no objects, and
  // a message without data is read as having empty data, so its address is undefined. In
  // `product_id=&x=1` the pattern does match, but with an empty id, which is refused separately.
  it.each<[string, unknown]>([
    ['not JSON', 'navigateTo /store?product_id=77'],
    ['JSON that is no object', message('navigateTo')],
    ['null', message(null)],
    ['another handler', message({ handlerName: 'share', data: { url: '/store?product_id=77' } })],
    ['no handler', message({ data: { url: '/store?product_id=77' } })],
    ['no data', message({ handlerName: 'navigateTo' })],
    ['an address that is no text', message({ handlerName: 'navigateTo', data: { url: 77 } })],
    ['no product id', message({ handlerName: 'navigateTo', data: { url: '/store?x=1' } })],
    [
      'an empty product id',
      message({ handlerName: 'navigateTo', data: { url: '/store?product_id=&x=1' } }),
    ],
    ['no text at all', undefined],
  ])('is ignored when it is %s', (_case, data) => {
    expect(productLinkFromMessage(data)).toBeUndefined();
  });
});

describe('an address the page follows', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  // The look-alike host `wystanquarle.app.link.example.org` merely begins like the deep-link
  // service, so it loads as an ordinary page.
  it.each<[string, boolean]>([
    ['https://wystanquarle.app.link/abc', false],
    ['https://wystanquarle-alternate.app.link/abc', false],
    ['wystanquarle://store/product/4', false],
    ['https://wystanquarle.app.link.example.org/abc', true],
    ['https://www.wystanquarle.com/wv/sermon-notes', true],
    ['https://example.org/', true],
  ])('%s loads in the view: %s', (address, loads) => {
    const processDeepLink = jest.fn();
    installTestHost({ bridges: { DeeplinkingBridge: { processDeepLink } } });
    expect(shouldLoadAddress(address)).toBe(loads);
    // The two outcomes exclude each other: an address that loads leaves the bridge untouched, and
    // a refused one is handed over once, unchanged.
    expect(processDeepLink.mock.calls).toEqual(loads ? [] : [[address]]);
    // With a bridge present, the link must not also go out through the system.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
