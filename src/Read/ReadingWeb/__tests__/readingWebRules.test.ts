/*
 * Pins down how route params and page messages become addresses, products and yes-or-no answers.
 * The address and message groups call pure functions with tables of input and expected result,
 * under a fixed site address set for the whole run. The loading group differs: its rule also hands
 * addresses to the system through Linking, so both Linking calls are replaced and the host
 * platform is set before the rule is asked.
 */
import { Linking } from 'react-native';

import { installTestHost } from '../../../../test/host';
import { configureApp, getAppConfig } from '@/Common/config';
import type { HostPlatform } from '@/Host';

import {
  isTestimoniesIndexMessage,
  notesFromListMessage,
  pdfShareAddress,
  praiseReportPageAddress,
  productIdFromMessage,
  sermonNotesListAddress,
  sermonNotesPageAddress,
  sermonNotesShareAddress,
  sermonNotesShouldLoad,
} from '../readingWebRules';

const SITE = 'https://www.site.test';
const original = getAppConfig().siteURL;
// The rules read siteURL at call time, so changing it here, after the import, is enough. The value
// to restore was read when the module loaded, before this change.
beforeAll(() => configureApp({ siteURL: SITE }));
afterAll(() => configureApp({ siteURL: original }));

describe('the notes page and its share address', () => {
  // The last two columns are the page address and the share address. A slug decides the page even
  // when a url is present, while a given shareURL wins over the slug for sharing. Slashes in a
  // slug become %2F, so "../../x" stays one path segment instead of climbing out of the notes
  // path.
  it.each<[string, object, string | undefined, string | undefined]>([
    [
      'a slug, its url ignored',
      { slug: 'grace', url: 'https://other.test/x' },
      `${SITE}/wv/sermon-notes/single/grace`,
      `${SITE}/sermon-notes/grace`,
    ],
    [
      'a slug and a share address',
      { slug: 'grace', shareURL: 'https://share.test/g' },
      `${SITE}/wv/sermon-notes/single/grace`,
      'https://share.test/g',
    ],
    [
      'a url alone',
      { url: 'https://other.test/x' },
      'https://other.test/x',
      'https://other.test/x',
    ],
    [
      'a slug with a slash, encoded',
      { slug: '../../x' },
      `${SITE}/wv/sermon-notes/single/..%2F..%2Fx`,
      `${SITE}/sermon-notes/..%2F..%2Fx`,
    ],
    [
      'a slug with spaces and a query sign',
      { slug: 'a b?c' },
      `${SITE}/wv/sermon-notes/single/a%20b%3Fc`,
      `${SITE}/sermon-notes/a%20b%3Fc`,
    ],
    ['nothing', {}, undefined, undefined],
  ])('%s', (_case, params, page, share) => {
    expect(sermonNotesPageAddress(params)).toBe(page);
    expect(sermonNotesShareAddress(params)).toBe(share);
  });

  // An empty slug is neither undefined nor null, so it takes the slug branch and throws there; it
  // does not fall back to the url.
  it.each(['.', '..', ''])('a slug "%s" makes no address', (slug) => {
    expect(() => sermonNotesPageAddress({ slug })).toThrow();
    expect(() => sermonNotesShareAddress({ slug })).toThrow();
  });

  it('the list and a praise report', () => {
    expect(sermonNotesListAddress()).toBe(`${SITE}/wv/sermon-notes`);
    expect(praiseReportPageAddress(4101)).toBe(`${SITE}/wv/testimonies/single/4101`);
    expect(praiseReportPageAddress('a/b')).toBe(`${SITE}/wv/testimonies/single/a%2Fb`);
    // A missing id is turned into an empty string first, so it throws like the other bad ids.
    for (const id of ['.', '..', '', undefined])
      expect(() => praiseReportPageAddress(id)).toThrow();
  });

  // Replacing a plain string removes its first occurrence only, so a doubled marker leaves
  // "?&webview=true" and a single one leaves the bare "?". An empty url counts as no address.
  it.each<[object, string | undefined]>([
    [{ url: 'https://s.test/n.pdf?webview=true' }, 'https://s.test/n.pdf?'],
    [{ url: 'https://s.test/n.pdf', shareURL: 'https://s.test/share' }, 'https://s.test/share'],
    [
      { url: 'https://s.test/n.pdf?webview=true&webview=true' },
      'https://s.test/n.pdf?&webview=true',
    ],
    [{ url: '' }, undefined],
  ])('the PDF of %j shares %s', (params, share) => {
    expect(pdfShareAddress(params as { url: string })).toBe(share);
  });
});

describe('the notes view’s loading rule', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // The default is a system that can open the address; a test overrides it for the refusal.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    canOpen.mockRestore();
    open.mockRestore();
  });

  // The pattern looks for "pdf" at the very end, with no dot required, so "download?as=pdf" counts
  // as a PDF as well.
  it.each<[HostPlatform, string, boolean]>([
    ['ios', 'https://s.test/notes', true],
    ['ios', 'https://s.test/notes.pdf', false],
    ['ios', 'https://s.test/download?as=pdf', false],
    ['android', 'https://s.test/notes', false],
    ['android', 'https://s.test/notes.pdf', false],
  ])('on %s, %s loads in the view: %s; else the system opens it', async (os, address, loads) => {
    installTestHost({ device: { os } });
    expect(sermonNotesShouldLoad(address)).toBe(loads);
    // The rule answers at once, while the system call follows in promise callbacks. Waiting for
    // setImmediate lets those callbacks run; without it, the check that nothing was opened could
    // pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open.mock.calls).toEqual(loads ? [] : [[address]]);
  });

  it('an address the system cannot open is dropped', async () => {
    canOpen.mockResolvedValue(false);
    installTestHost({ device: { os: 'android' } });
    expect(sermonNotesShouldLoad('https://s.test/x')).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('page messages', () => {
  const message = (value: unknown) => JSON.stringify(value);
  // A product needs the "navigateTo" handler and a text url with something after "product_id=";
  // the value stops at "&", so "77&x=1" gives "77".
  it.each<[string, unknown, string | undefined]>([
    [
      'a product with more keys after it',
      message({ handlerName: 'navigateTo', data: { url: '/store?product_id=77&x=1' } }),
      '77',
    ],
    ['no product', message({ handlerName: 'navigateTo', data: { url: '/store?x=1' } }), undefined],
    [
      'an empty product',
      message({ handlerName: 'navigateTo', data: { url: '/store?product_id=' } }),
      undefined,
    ],
    [
      'another handler',
      message({ handlerName: 'share', data: { url: '/store?product_id=7' } }),
      undefined,
    ],
    ['no data', message({ handlerName: 'navigateTo' }), undefined],
    [
      'an address that is not text',
      message({ handlerName: 'navigateTo', data: { url: 7 } }),
      undefined,
    ],
    ['not JSON', 'navigateTo', undefined],
    ['JSON that is not a record', '"x"', undefined],
  ])('the notes page: %s', (_case, data, productId) => {
    expect(productIdFromMessage(data)).toBe(productId);
  });

  // The page sends shareUrl and the result carries shareURL. A missing title becomes an empty
  // string, but a missing url gives no notes at all.
  it.each<[string, unknown, object | undefined]>([
    [
      'all fields',
      message({
        handlerName: 'navigateTo',
        data: { url: 'https://s.test/n', title: 'T', shareUrl: 'https://s.test/s' },
      }),
      { url: 'https://s.test/n', title: 'T', shareURL: 'https://s.test/s' },
    ],
    [
      'no title or share address',
      message({ handlerName: 'navigateTo', data: { url: 'https://s.test/n' } }),
      { url: 'https://s.test/n', title: '', shareURL: undefined },
    ],
    ['no address', message({ handlerName: 'navigateTo', data: { title: 'T' } }), undefined],
    [
      'another handler',
      message({ handlerName: 'open', data: { url: 'https://s.test/n' } }),
      undefined,
    ],
    ['not JSON', '{', undefined],
  ])('the list: %s', (_case, data, notes) => {
    expect(notesFromListMessage(data)).toEqual(notes);
  });

  // The bare handler name is not JSON, so it is refused although its text matches.
  it.each<[unknown, boolean]>([
    [message({ handlerName: 'navigateToTestimoniesIndex' }), true],
    [message({ handlerName: 'navigateTo' }), false],
    ['navigateToTestimoniesIndex', false],
  ])('the praise report: %s asks for the list: %s', (data, asks) => {
    expect(isTestimoniesIndexMessage(data)).toBe(asks);
  });
});
