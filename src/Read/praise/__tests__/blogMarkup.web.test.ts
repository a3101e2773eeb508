/**
 * @jest-environment jsdom
 */
import * as onDevices from '../blogText';

// The browser build reads the blog's markup with the browser's parser: it must give the texts
// that htmlparser2 gives on devices.
let inBrowser: typeof onDevices;
// The isolated registry loads a second blogText that uses the web parser, while the import above
// keeps the device one. The mock has to be set before blogText is required, or that copy would get
// the device parser as well.
jest.isolateModules(() => {
  jest.doMock('../blogMarkup', () => jest.requireActual('../blogMarkup.web'));
  inBrowser = jest.requireActual<typeof onDevices>('../blogText');
});

/**
 * Covers entities, nesting, left-out elements, unclosed tags, and elements such as template,
 * noscript and svg that parsers can treat differently.
 */
const MARKUP = [
  'Praise Report: God&#8217;s timing',
  'Years &#8211; and then &amp; now &hellip; &nbsp;&copy;',
  'An <em>answered</em> prayer',
  '<script>alert(1)</script>Safe',
  '<style>p { color: red }</style><p>Styled</p>',
  '',
  '<p>We prayed &hellip;</p>\n',
  '<p>One<br />two</p>\n<p>Three</p>',
  '<p>It was <strong>real</strong>, <em>truly</em> <b><i>both</i></b></p>',
  '<p>Read <a href="https://blog.test/x" class="more-link">more</a></p>',
  '<p>Before<img src="x" onerror="alert(1)"><script>alert(2)</script><style>p{}</style>' +
    '<iframe src="https://blog.test/frame">frame</iframe> after</p><form><input>form</form>',
  '<div><h2>Title</h2><ul><li>one</li><li>two <b>bold</b></li></ul></div><blockquote>Q</blockquote>',
  '<p>Unclosed <em>italic<p>next',
  '<p>Seen</p><template><p>hidden</p></template><noscript>none</noscript><svg><text>drawn</text></svg>',
];

describe('the blog markup in the browser build', () => {
  // The device result is the measure here; the expected texts themselves are set out in the tests
  // of blogText.
  it.each(MARKUP)('reads %j as on devices', (html) => {
    expect(inBrowser.plainText(html)).toBe(onDevices.plainText(html));
    expect(inBrowser.excerptParagraphs(html)).toEqual(onDevices.excerptParagraphs(html));
  });
});
