/*
 * Checks the functions that turn a blog post into what is drawn: the carousel mapping, picture
 * addresses, the width and opacity of page marks, and titles and excerpts read from markup. The
 * rules are largely set out as tables of input and expected result, so a new case is usually a new
 * row. Picture addresses depend on the shared configuration, which their group sets and then
 * restores.
 */
import { configureApp, getAppConfig } from '@/Common/config';

import type { BlogPost } from '../blogClient';
import { excerptParagraphs, plainText } from '../blogText';
import {
  carouselImageAddress,
  mapPraiseReport,
  pageMarkOpacity,
  pageMarkWidth,
  reportTitle,
} from '../praiseReports';

/**
 * A complete post in which a case replaces only the fields it is about.
 */
const post = (fields: Partial<BlogPost> = {}): BlogPost => ({
  id: 1,
  title: { rendered: 'Praise Report: Healed' },
  excerpt: { rendered: '' },
  link: 'https://blog.test/healed',
  ...fields,
});

describe('the carousel mapping', () => {
  // The prefix is removed once, from the start and only in this exact case: a doubled prefix
  // leaves one, and a lower-case one stays.
  it.each([
    ['Praise Report: Healed', 'Healed'],
    ['Praise Report: Praise Report: Twice', 'Praise Report: Twice'],
    ['praise report: lower case', 'praise report: lower case'],
    ['Healed', 'Healed'],
  ])('takes the prefix off %j once', (rendered, shown) => {
    const mapped = mapPraiseReport(post({ title: { rendered } }));
    expect(mapped.title.rendered).toBe(shown);
    expect(mapped).toMatchObject({ type: 'praise-reports', share_url: 'https://blog.test/healed' });
  });

  // Whichever level is missing, the media list, its first entry or the address, the result is an
  // empty string, not undefined.
  it.each<[string, BlogPost['_embedded'] | undefined, string]>([
    ['without embedded objects', undefined, ''],
    ['with an empty media list', { 'wp:featuredmedia': [] }, ''],
    ['with media lacking its address', { 'wp:featuredmedia': [{}] }, ''],
    [
      'with a picture',
      { 'wp:featuredmedia': [{ source_url: 'https://b/p.jpg' }] },
      'https://b/p.jpg',
    ],
  ])('gives image_url %s', (_name, embedded, image) => {
    // The key is added only when there is a value, so the first case is a post that has no
    // _embedded at all.
    const mapped = mapPraiseReport(post(embedded ? { _embedded: embedded } : {}));
    expect(mapped.image_url).toBe(image);
  });

  // The mapping has to work on a copy, because the list shows the same posts with their full
  // titles.
  it('leaves the list its posts as they came', () => {
    const original = post();
    mapPraiseReport(original);
    expect(original.title.rendered).toBe('Praise Report: Healed');
  });
});

describe('carousel pictures and page marks', () => {
  // Runs while the tests are being collected, before beforeAll changes the hosts.
  const saved = getAppConfig();
  beforeAll(() =>
    configureApp({ blogHost: 'https://blog.example.org', blogImageCDNHost: 'blog.imgix.test' }),
  );
  afterAll(() =>
    configureApp({ blogHost: saved.blogHost, blogImageCDNHost: saved.blogImageCDNHost }),
  );

  // Only the host is swapped: the second address has the host's name in its file name too, and
  // that part stays. An address on another host, or an empty one, comes back unchanged and without
  // size parameters.
  it.each([
    [
      'https://blog.example.org/wp-content/uploads/a.jpg',
      'https://blog.imgix.test/wp-content/uploads/a.jpg?w=375&dpr=2',
    ],
    [
      'https://blog.example.org/blog.example.org.jpg',
      'https://blog.imgix.test/blog.example.org.jpg?w=375&dpr=2',
    ],
    ['https://elsewhere.test/a.jpg', 'https://elsewhere.test/a.jpg'],
    ['', ''],
  ])('draws %j from %j', (address, drawn) => {
    expect(carouselImageAddress(address, 375)).toBe(drawn);
  });

  // The width is (width - 24) / count - 8, so 351 / 3 - 8 = 109. A width of 0 would give -16 and a
  // count of 0 would divide by zero; both give 0 instead.
  it.each([
    [375, 3, 109],
    [375, 5, (375 - 24) / 5 - 8],
    [0, 3, 0],
    [375, 0, 0],
  ])('gives marks %d wide for %d reports a width of %d', (width, count, mark) => {
    expect(pageMarkWidth(width, count)).toBeCloseTo(mark);
  });

  // Opacity falls evenly from 1 to 0.3 over a distance of one page: half a page away it is 1 - 0.7
  // * 0.5 = 0.65. Further away it stays at 0.3, as for mark 2 at page 0.
  it.each([
    [1, 1, 1],
    [1.5, 1, 0.65],
    [0.5, 1, 0.65],
    [0, 1, 0.3],
    [0, 2, 0.3],
  ])('at page %d shows mark %d at opacity %d', (position, index, opacity) => {
    expect(pageMarkOpacity(position, index)).toBeCloseTo(opacity);
  });
});

describe('titles as text', () => {
  // Tags go but the words inside them stay, except for a script, whose content goes too. The
  // prefix is kept, unlike in the carousel mapping.
  it.each([
    ['Praise Report: God&#8217;s timing', 'Praise Report: God’s timing'],
    ['Years &#8211; and then &amp; now', 'Years – and then & now'],
    ['An <em>answered</em> prayer', 'An answered prayer'],
    ['<script>alert(1)</script>Safe', 'Safe'],
    ['', ''],
  ])('reads %j as %j', (rendered, text) => {
    expect(plainText(rendered)).toBe(text);
    expect(reportTitle({ title: { rendered } })).toBe(text);
  });
});

describe('excerpts as styled text', () => {
  // The outer array holds paragraphs and the inner ones runs of text with the same style. A line
  // break is a run of its own, nested bold and italic join in one run, and the newline between
  // paragraphs adds nothing.
  it.each([
    ['a paragraph', '<p>We prayed &hellip;</p>\n', [[{ text: 'We prayed …' }]]],
    [
      'two paragraphs with a line break',
      '<p>One<br />two</p>\n<p>Three</p>',
      [[{ text: 'One' }, { text: '\n' }, { text: 'two' }], [{ text: 'Three' }]],
    ],
    [
      'bold and italic',
      '<p>It was <strong>real</strong>, <em>truly</em> <b><i>both</i></b></p>',
      [
        [
          { text: 'It was ' },
          { text: 'real', bold: true },
          { text: ', ' },
          { text: 'truly', italic: true },
          { text: ' ' },
          { text: 'both', bold: true, italic: true },
        ],
      ],
    ],
    [
      'a link, as its words',
      '<p>Read <a href="https://blog.test/x" class="more-link">more</a></p>',
      [[{ text: 'Read more' }]],
    ],
    [
      'pictures, scripts, styles, frames and forms left out',
      '<p>Before<img src="x" onerror="alert(1)"><script>alert(2)</script><style>p{}</style>' +
        '<iframe src="https://evil.test">frame</iframe> after</p><form><input>form</form>',
      [[{ text: 'Before after' }]],
    ],
    ['nothing', '', []],
  ])('reads %s', (_name, html, paragraphs) => {
    // In the case with left-out elements, the words on either side of them join into the single
    // run "Before after", and the form makes no paragraph.
    expect(excerptParagraphs(html)).toEqual(paragraphs);
  });
});
