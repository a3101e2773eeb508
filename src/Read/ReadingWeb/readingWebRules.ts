/**
 * The decisions of the reading web screens, kept apart from the views: their page and share
 * addresses, which addresses the sermon notes view follows, and what a page's messages ask for.
 */
import { Linking } from 'react-native';

import { pathSegment } from '@/Common/api/APIService';
import { getAppConfig } from '@/Common/config';
import { isIOS } from '@/Common/device';
import { readPageMessage } from '@/Common/webview/webviewRules';

export interface SermonNotesDetailParams {
  slug?: string;
  url?: string;
  title?: string;
  shareURL?: string | null;
}

export interface PraiseReportDetailParams {
  id?: string | number;
  title?: string;
  shareURL?: string | null;
}

export interface PDFViewParams {
  url: string;
  title?: string;
  shareURL?: string | null;
}

const site = () => getAppConfig().siteURL.replace(/\/+$/, '');
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * A value of a page path, encoded as one segment: a slug or id that is ".", ".." or empty throws,
 * since raw it would send the signed request to another page of the site.
 */
const segment = (value: string | number) => pathSegment(value);

/** The notes page: the site's page of the slug, else the address given; throws on a bad slug. */
export function sermonNotesPageAddress(params: SermonNotesDetailParams): string | undefined {
  if (params.slug !== undefined && params.slug !== null) {
    return `${site()}/wv/sermon-notes/single/${segment(params.slug)}`;
  }
  return textOf(params.url);
}

export function sermonNotesShareAddress(params: SermonNotesDetailParams): string | undefined {
  const given = textOf(params.shareURL);
  if (given) return given;
  if (params.slug !== undefined && params.slug !== null) {
    return `${site()}/sermon-notes/${segment(params.slug)}`;
  }
  return sermonNotesPageAddress(params);
}

export function sermonNotesListAddress(): string {
  return `${site()}/wv/sermon-notes`;
}

export function praiseReportPageAddress(id: string | number | undefined): string {
  return `${site()}/wv/testimonies/single/${segment(id ?? '')}`;
}

/** What the PDF screen shares: the given address, else the file's, without the in-app marker. */
export function pdfShareAddress({ url, shareURL }: PDFViewParams): string | undefined {
  const link = textOf(shareURL) ?? textOf(url);
  return link?.replace('webview=true', '') || undefined;
}

/** Hands an address to the system when it says it can open it; else it is dropped. */
export function openWithSystem(address: string): void {
  Linking.canOpenURL(address)
    .then((can) => (can ? Linking.openURL(address) : undefined))
    .catch(() => undefined);
}

/**
 * Whether the notes view loads an address itself: on iOS all but PDF files, which the system
 * opens; on Android the system opens every address the view asks about.
 */
export function sermonNotesShouldLoad(address: string): boolean {
  if (isIOS() && !/pdf$/i.test(address)) return true;
  openWithSystem(address);
  return false;
}

/** The product a notes page's "navigateTo" names: the text after "product_id=" up to "&". */
export function productIdFromMessage(message: unknown): string | undefined {
  const read = readPageMessage(message);
  if (read?.handlerName !== 'navigateTo') return undefined;
  const url = textOf(read.data.url);
  const match = url ? /product_id=([^&]*)/.exec(url) : null;
  return match && match[1] !== '' ? match[1] : undefined;
}

/** The notes page the list's "navigateTo" opens, with its title and share address. */
export function notesFromListMessage(
  message: unknown,
): { url: string; title: string; shareURL?: string } | undefined {
  const read = readPageMessage(message);
  if (read?.handlerName !== 'navigateTo') return undefined;
  const url = textOf(read.data.url);
  if (!url) return undefined;
  return {
    url,
    title: typeof read.data.title === 'string' ? read.data.title : '',
    shareURL: textOf(read.data.shareUrl),
  };
}

export function isTestimoniesIndexMessage(message: unknown): boolean {
  return readPageMessage(message)?.handlerName === 'navigateToTestimoniesIndex';
}
