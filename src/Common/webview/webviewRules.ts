/**
 * The decisions of the in-app web view, kept apart from the view so each can be checked alone:
 * which pages get the access token, what the header shares, which addresses the view may follow
 * and what a page's message asks for.
 */
import { getAppConfig } from '../config';
import { handleBranchDeepLink } from '../linking/deepLinks';
import { APP_SCHEME } from '../linking/linking';

export const ACCESS_TOKEN_HEADER = 'X-WQ-ACCESS-TOKEN';

export type PageHeaders = Record<string, string>;

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    // Addresses without a network origin (about:, data:, the app's scheme) answer "null".
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a page lies on the ministry's own web site: its scheme, host and port are those of a
 * configured site origin. A host alone is not enough: the token must not travel in the clear to
 * an http:// page of that host, nor to a service on another of its ports.
 */
export function isSiteOrigin(
  address: string,
  siteOrigins: readonly string[] = getAppConfig().siteOrigins,
): boolean {
  const origin = originOf(address);
  if (!origin) return false;
  return siteOrigins.some((site) => originOf(site) === origin);
}

/**
 * The headers of a page request: the user's access token for a page of the site, nothing for any
 * other page. Every web screen of the app signs its pages through this one rule.
 */
export function accessTokenHeaders(
  address: string,
  authToken: string | null | undefined,
  siteOrigins?: readonly string[],
): PageHeaders {
  if (!authToken || !isSiteOrigin(address, siteOrigins)) return {};
  return { [ACCESS_TOKEN_HEADER]: authToken };
}

export interface WebviewLinks {
  url: string;
  shareURL?: string | null;
}

const SHARE_MARKER = 'webview=true';

/**
 * What the header's share button shares: the given share address, else the page's, without the
 * marker that asks the site for its in-app layout (its first occurrence only, the rest of the
 * address as it stands). Undefined when there is nothing to share.
 */
export function shareLinkFor({ url, shareURL }: WebviewLinks): string | undefined {
  const link = shareURL ?? url;
  if (typeof link !== 'string' || link === '') return undefined;
  const cleaned = link.replace(SHARE_MARKER, '');
  return cleaned === '' ? undefined : cleaned;
}

/**
 * Whether the view may follow an address. The app's own links and those of the deep-link service
 * are handed to the host instead, and the page stays as it was.
 */
export function shouldLoadAddress(address: string): boolean {
  return !handleBranchDeepLink(address);
}

const PRODUCT_ID = /product_id=([^&]*)/;

export interface PageMessage {
  handlerName: string;
  data: Record<string, unknown>;
}

/** A page's message when it is JSON of the agreed form; nothing otherwise. */
export function readPageMessage(message: unknown): PageMessage | undefined {
  if (typeof message !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { handlerName, data } = parsed as { handlerName?: unknown; data?: unknown };
  if (typeof handlerName !== 'string') return undefined;
  const record =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  return { handlerName, data: record };
}

/**
 * The in-app link a page's message asks for: a "navigateTo" message whose address names a
 * product. Anything else a page sends (not JSON, another handler, no product) asks for nothing.
 */
export function productLinkFromMessage(message: unknown): string | undefined {
  const read = readPageMessage(message);
  if (read?.handlerName !== 'navigateTo') return undefined;
  const { url } = read.data;
  if (typeof url !== 'string') return undefined;
  const match = PRODUCT_ID.exec(url);
  if (!match || match[1] === '') return undefined;
  return `${APP_SCHEME}store?product_id=${match[1]}`;
}

/** Route parameters arrive as text from links: "true" asks as `true` does. */
export function isTrueParam(value: unknown): boolean {
  return value === true || value === 'true';
}
