/**
 * The ministry's blog: WordPress's public posts API, as the app reads praise reports from it. It
 * answers on whichever loopback name it was asked (the browser host puts it on the second one,
 * another site than the app's page), with WordPress's own paging, totals and refusals, and the
 * cross-origin headers that let the app's page read the replies and their totals.
 */
import type { Reply, Route, SandboxRequest } from '../core';
import { BLOG_POSTS } from '../fixtures/blog';
import type { BlogFixturePost } from '../fixtures/blog';

/**
 * Besides being the route's pattern, this path is where page, per_page, categories, search and
 * _embed arrive in the query. The handler checks the two paging values first, then filters, counts
 * and cuts the list.
 */
export const BLOG_POSTS_PATH = '/wp-json/wp/v2/posts';
export const BLOG_UPLOADS_PREFIX = '/wp-content/uploads/';
const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;

function blogOrigin(request: SandboxRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** What every reply of the blog carries, success or refusal. */
function blogHeaders(request: SandboxRequest, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
    Vary: 'Origin',
    ...extra,
  };
  // Echoes the caller's own origin, which is why Vary names Origin: a cache must not hand one
  // site's copy to another. A request without an Origin header gets no Allow-Origin.
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin) headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}

function wpError(
  request: SandboxRequest,
  status: number,
  code: string,
  message: string,
  params?: Record<string, string>,
): Reply {
  return {
    status,
    body: { code, message, data: { status, ...(params ? { params } : {}) } },
    headers: blogHeaders(request),
  };
}

/** Every word of the search in the title or the content, in any case, as WordPress searches. */
function matches(post: BlogFixturePost, search: string): boolean {
  // The excerpt is searched as well. Words match as parts of longer ones, so "art" finds "heart",
  // and a search of blanks leaves no words and matches every post.
  const text = `${post.title} ${post.excerpt} ${post.content}`.toLowerCase();
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => text.includes(word));
}

function postRecord(post: BlogFixturePost, origin: string, embed: boolean) {
  // The parts stay text, so a date starting 2024-03-05 gives /2024/03/05/ with its zeros kept.
  const [year, month, day] = post.date.slice(0, 10).split('-');
  // A picture has no id of its own, so one is derived: post 12 gets 100012. The embedded media
  // record below must carry the same id; 0 means no picture.
  const mediaId = post.picture ? post.id + 100_000 : 0;
  const record: Record<string, unknown> = {
    id: post.id,
    date: post.date,
    date_gmt: post.date,
    guid: { rendered: `${origin}/?p=${post.id}` },
    modified: post.date,
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link: `${origin}/${year}/${month}/${day}/${post.slug}/`,
    title: { rendered: post.title },
    content: { rendered: post.content, protected: false },
    excerpt: { rendered: post.excerpt, protected: false },
    author: 1,
    featured_media: mediaId,
    categories: post.categories,
    tags: [],
  };
  if (embed) {
    const embedded: Record<string, unknown> = {
      author: [{ id: 1, name: 'Ministry Staff', slug: 'staff' }],
      'wp:term': [post.categories.map((id) => ({ id, taxonomy: 'category' })), []],
    };
    if (post.picture) {
      embedded['wp:featuredmedia'] = [
        {
          id: mediaId,
          media_type: 'image',
          mime_type: 'image/jpeg',
          source_url: `${origin}${BLOG_UPLOADS_PREFIX}${post.picture}`,
        },
      ];
    }
    record._embedded = embedded;
  }
  return record;
}

/**
 * Keeps three cases apart: undefined when the parameter is absent and a default applies, null when
 * it is given but unusable ("", "0", "-1", "2.5"), otherwise the number.
 */
function positiveWhole(text: string | null): number | undefined | null {
  if (text === null) return undefined;
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

export function blogRoutes(): Route[] {
  const posts: Route = {
    method: 'GET',
    pattern: BLOG_POSTS_PATH,
    handle: (request) => {
      const { query } = request;
      const page = positiveWhole(query.get('page'));
      if (page === null) {
        return wpError(request, 400, 'rest_invalid_param', 'Invalid parameter(s): page', {
          page: 'page must be greater than or equal to 1',
        });
      }
      const perPage = positiveWhole(query.get('per_page'));
      if (perPage === null || (perPage ?? 0) > MAX_PER_PAGE) {
        return wpError(request, 400, 'rest_invalid_param', 'Invalid parameter(s): per_page', {
          per_page: `per_page must be between 1 (inclusive) and ${MAX_PER_PAGE} (inclusive)`,
        });
      }
      const size = perPage ?? DEFAULT_PER_PAGE;
      // Anything but a positive whole number is dropped without a refusal: "3,abc,5" gives [3, 5].
      // An absent parameter becomes 0 and is dropped too, and an empty list switches the filter
      // off.
      const categories = (query.get('categories') ?? '')
        .split(',')
        .map((each) => Number(each))
        .filter((each) => Number.isInteger(each) && each > 0);
      const search = query.get('search') ?? '';
      // One shared category is enough, but a search must match as well when both are given.
      const found = BLOG_POSTS.filter(
        (post) =>
          (categories.length === 0 || post.categories.some((each) => categories.includes(each))) &&
          (!search || matches(post, search)),
      );
      const total = found.length;
      const totalPages = Math.ceil(total / size);
      const asked = page ?? 1;
      // With 23 posts found and a size of 10 there are 3 pages: page 3 holds the last 3 posts and
      // page 4 is refused. When nothing is found, any page answers 200 with an empty list and
      // totals of 0.
      if (asked > totalPages && total > 0) {
        return wpError(
          request,
          400,
          'rest_post_invalid_page_number',
          'The page number requested is larger than the number of pages available.',
        );
      }
      const origin = blogOrigin(request);
      const embed = query.has('_embed');
      return {
        status: 200,
        body: found
          .slice((asked - 1) * size, asked * size)
          .map((post) => postRecord(post, origin, embed)),
        headers: blogHeaders(request, {
          'X-WP-Total': String(total),
          'X-WP-TotalPages': String(totalPages),
        }),
      };
    },
  };
  return [posts];
}
