import { RequestFailure } from '@/Common/api/errors';
import { DEFAULT_TIMEOUT_MS, fetchWithTimeout } from '@/Common/api/timedFetch';
import { getAppConfig } from '@/Common/config';

/** The blog's category of praise reports. */
export const PRAISE_REPORT_CATEGORY = 83;
/** How many reports the carousel shows. */
export const LATEST_REPORTS_LIMIT = 5;
/** What the blog answers for a page past its last one. */
export const INVALID_PAGE_CODE = 'rest_post_invalid_page_number';

/** A post of the blog's public posts API, as far as the app reads it. */
export interface BlogPost {
  id: number;
  title: { rendered: string };
  excerpt: { rendered: string };
  link: string;
  _embedded?: { 'wp:featuredmedia'?: { source_url?: string }[] };
  [field: string]: unknown;
}

function postsBase(): string {
  const host = getAppConfig().blogHost.replace(/\/+$/, '');
  return `${host}/wp-json/wp/v2/posts?categories=${PRAISE_REPORT_CATEGORY}`;
}

export function latestPraiseReportsURL(limit: number): string {
  return `${postsBase()}&page=1&per_page=${limit}&_embed`;
}

/** A page of the list: the blog's own page size, no embedded objects. */
export function praiseReportsPageURL(page: number, searchTerm?: string): string {
  const search = searchTerm ? `&search=${encodeURIComponent(searchTerm)}` : '';
  return `${postsBase()}&page=${page}${search}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const renderedText = (field: unknown): string => {
  const rendered = isObject(field) ? field.rendered : undefined;
  return typeof rendered === 'string' ? rendered : '';
};

/**
 * A post the screens can draw: the blog is a third party, so a field it leaves out reads as empty
 * text rather than failing the whole page later on.
 */
export function readBlogPost(value: unknown): BlogPost | undefined {
  if (!isObject(value)) return undefined;
  return {
    ...value,
    id: value.id as number,
    title: { ...(isObject(value.title) ? value.title : {}), rendered: renderedText(value.title) },
    excerpt: {
      ...(isObject(value.excerpt) ? value.excerpt : {}),
      rendered: renderedText(value.excerpt),
    },
    link: typeof value.link === 'string' ? value.link : '',
  };
}

/**
 * The posts of a reply, whatever its status: a list is posts, the blog's invalid-page answer is an
 * empty page, anything else fails the load. Entries that are not posts are left out.
 */
export function postsOfReply(reply: unknown): BlogPost[] {
  if (Array.isArray(reply)) {
    return reply.map(readBlogPost).filter((post): post is BlogPost => post !== undefined);
  }
  if (isObject(reply) && reply.code === INVALID_PAGE_CODE) return [];
  throw new Error('The blog did not answer with a list of posts');
}

/**
 * A plain GET to the blog, past the API client: the blog is public and must never see the app's
 * headers. The body is read under the same time-out as the API's, and a request that got no
 * answer at all fails as a network failure.
 */
export async function fetchBlogPosts(url: string, signal?: AbortSignal): Promise<BlogPost[]> {
  let text: string;
  try {
    ({ text } = await fetchWithTimeout(url, {}, { timeoutMs: DEFAULT_TIMEOUT_MS, signal }));
  } catch (error) {
    if (error instanceof RequestFailure || signal?.aborted) throw error;
    throw new RequestFailure(error instanceof Error ? error.message : String(error));
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Error('The blog answered with a body that is not JSON');
  }
  return postsOfReply(reply);
}

export function fetchLatestPraiseReports(limit: number, signal?: AbortSignal) {
  return fetchBlogPosts(latestPraiseReportsURL(limit), signal);
}

export function fetchPraiseReportsPage(page: number, searchTerm?: string, signal?: AbortSignal) {
  return fetchBlogPosts(praiseReportsPageURL(page, searchTerm), signal);
}
