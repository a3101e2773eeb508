import { getAppConfig } from '@/Common/config';

import type { BlogPost } from './blogClient';
import { plainText } from './blogText';

export const PRAISE_REPORT_PREFIX = 'Praise Report: ';

/** A report as the carousel and the Read home hand it on. */
export interface MappedPraiseReport extends BlogPost {
  type: 'praise-reports';
  share_url: string;
  image_url: string;
}

function featuredImage(post: BlogPost): string {
  const media = post._embedded?.['wp:featuredmedia'];
  const first = Array.isArray(media) ? media[0] : undefined;
  const source = first && typeof first === 'object' ? first.source_url : undefined;
  return typeof source === 'string' ? source : '';
}

/**
 * A post as the carousel shows it: the title without its first "Praise Report: ", the link as
 * the share address, and its featured picture, when the reply embedded one.
 */
export function mapPraiseReport(post: BlogPost): MappedPraiseReport {
  return {
    ...post,
    type: 'praise-reports',
    title: { ...post.title, rendered: post.title.rendered.replace(PRAISE_REPORT_PREFIX, '') },
    share_url: post.link,
    image_url: featuredImage(post),
  };
}

/** The words of a post's title, as users read them. */
export function reportTitle(post: Pick<BlogPost, 'title'>): string {
  return plainText(post.title.rendered);
}

/**
 * A carousel picture: a blog picture comes from the CDN that serves the blog's images, scaled to
 * the carousel's width for a screen of two pixels a point; any other address is used as given.
 */
export function carouselImageAddress(imageURL: string, width: number): string {
  const { blogHost, blogImageCDNHost } = getAppConfig();
  let blogName: string;
  try {
    blogName = new URL(blogHost).host;
  } catch {
    blogName = blogHost;
  }
  if (!blogName || !imageURL.includes(blogName)) return imageURL;
  return `${imageURL.replace(blogName, blogImageCDNHost)}?w=${Math.round(width)}&dpr=2`;
}

/** Room between the page marks, and their inset from the carousel's sides. */
export const PAGE_MARK_GAP = 8;
export const PAGE_MARK_INSET = 12;

/** One page mark's width: the row shared out among the reports, less the gap after each. */
export function pageMarkWidth(carouselWidth: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, (carouselWidth - 2 * PAGE_MARK_INSET) / count - PAGE_MARK_GAP);
}

/** A mark's opacity at a scroll position counted in pages: full on its page, 0.3 a page off. */
export function pageMarkOpacity(position: number, index: number): number {
  const distance = Math.min(1, Math.abs(position - index));
  return 1 - 0.7 * distance;
}
