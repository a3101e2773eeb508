import type { BlogPost } from './blogClient';
import { excerptParagraphs } from './blogText';
import type { ExcerptParagraph } from './blogText';
import { reportTitle } from './praiseReports';

/** A list row, read from its post once. */
export interface PraiseReportRow {
  key: string;
  post: BlogPost;
  title: string;
  excerpt: ExcerptParagraph[];
}

// Posts stay the same objects in the chart from page to page, so each is read once, however often
// the list is drawn again or grows.
const rows = new WeakMap<BlogPost, PraiseReportRow>();

export function praiseReportRow(post: BlogPost): PraiseReportRow {
  let row = rows.get(post);
  if (!row) {
    row = {
      key: String(post.id),
      post,
      title: reportTitle(post),
      excerpt: excerptParagraphs(post.excerpt.rendered),
    };
    rows.set(post, row);
  }
  return row;
}
