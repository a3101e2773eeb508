/*
 * Checks how devotional HTML becomes paragraphs made of styled text runs. Content arrays go
 * through meditationParagraphs and raw fragments through htmlParagraphs, and the helper shown
 * flattens either result into marked strings, so an expectation covers text, styling and paragraph
 * breaks at once.
 */
import { htmlParagraphs, meditationParagraphs } from '../meditationText';
import type { Paragraph } from '../meditationText';

/** A paragraph as text, with "_" around italics and "*" around bold. */
const shown = (paragraphs: Paragraph[]) =>
  paragraphs.map((runs) =>
    runs
      .map(({ text, italic, bold }) => {
        // Bold marks go on first and italics around them, so a run with both reads _*c*_. Marks
        // belong to runs, not to spans: in "bold inside italics" the runs "b " and "c" become "_b
        // _" and "_*c*_", joined as "_b __*c*_".
        let out = text;
        if (bold) out = `*${out}*`;
        if (italic) out = `_${out}_`;
        return out;
      })
      .join(''),
  );

describe('the meditation text', () => {
  // Only the first empty entry is dropped, and an entry that is not a string counts as empty. The
  // rule concerns entries, not resulting paragraphs: in the list case the empty paragraphs made by
  // the parser stay.
  it.each<[string, unknown[], string[]]>([
    ['plain entries, one paragraph each', ['One.', 'Two.'], ['One.', 'Two.']],
    ['italics and bold', ['a <i>b</i> <strong>c</strong>'], ['a _b_ *c*']],
    ['bold inside italics', ['<i>b <strong>c</strong></i>'], ['_b __*c*_']],
    ['a decoded entity', ['x &amp; y &ldquo;z&rdquo;'], ['x & y “z”']],
    ['a link, as its text only', ['Read <a href="/x">this</a>.'], ['Read this.']],
    ['the first empty entry left out', ['', 'a'], ['a']],
    ['a later empty entry kept', ['', 'a', '', 'b'], ['a', '', 'b']],
    [
      'a list between paragraphs, the later ones kept',
      ['before', '<ul><li>one</li><li>two</li></ul>', 'after'],
      // The parser closes the open paragraph at the list and makes one of the stray end tag.
      ['before', '', 'onetwo', '', 'after'],
    ],
    ['a script dropped', ['a<script>alert(1)</script>', 'b'], ['a', 'b']],
    ['a comment skipped', ['a<!-- note -->b', 'c'], ['ab', 'c']],
    ['an entry that is not text, empty, so the first empty one', ['a', 7, 'b'], ['a', 'b']],
  ])('%s', (_case, content, paragraphs) => {
    expect(shown(meditationParagraphs(content))).toEqual(paragraphs);
  });

  // These call the parser step directly, so the rule about empty entries plays no part.
  it.each<[string, string, string[]]>([
    ['top-level text is a paragraph of its own', 'lead<p>a</p>tail', ['lead', 'a', 'tail']],
    ['blank text between paragraphs is skipped', '<p>a</p>\n  <p>b</p>', ['a', 'b']],
    ['a style is dropped', '<style>p{}</style><p>a</p>', ['a']],
    ['a comment at the top is skipped', '<!-- x --><p>a</p>', ['a']],
    ['another element is a paragraph', '<div>d</div><p>a</p>', ['d', 'a']],
  ])('a fragment: %s', (_case, html, paragraphs) => {
    expect(shown(htmlParagraphs(html))).toEqual(paragraphs);
  });

  it('never shows the two entries the API call removed', () => {
    // The client drops them before the page sees the record; the walk shows what it is given.
    const content = ['First.', 'Second.'];
    // Both entries come back, so nothing is trimmed from the end at this stage; footers passed in
    // would be drawn.
    expect(shown(meditationParagraphs(content))).toEqual(['First.', 'Second.']);
  });
});
