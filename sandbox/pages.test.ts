/*
 * Runs one sandbox server for the tests below and checks the web pages it serves by their status,
 * content type and text. The tests ask over real HTTP through get, which collects the whole answer
 * as text and lets a test choose the Host header. Several of them then read sandbox.requests, the
 * server's log, to see what was recorded about the request. The log is emptied before each test,
 * while the server itself, with its state, is shared by them.
 */
import { request } from 'node:http';

import { createSandbox } from './server';
import type { Sandbox } from './server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Empties the same array rather than putting a new one in its place; a test then finds its own
  // first request at index 0.
  sandbox.requests.length = 0;
});

interface Page {
  status: number;
  type: string;
  text: string;
}

/** Asks the sandbox for a page under a host name of choice, as a browser on loopback would. */
function get(
  path: string,
  headers: Record<string, string> = {},
  host = '127.0.0.1',
): Promise<Page> {
  return new Promise((resolve, reject) => {
    // The connection goes to sandbox.origin whatever host is given: the name travels in the Host
    // header alone. Headers from the caller are spread last and would win over it.
    const outgoing = request(
      `${sandbox.origin}${path}`,
      { headers: { host: `${host}:${sandbox.port}`, ...headers } },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes arrive in two chunks. PDF
        // and video answers are turned into text too, so tests can look for readable markers in
        // them but not compare their bytes.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            text,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const TOKEN = { 'X-WQ-ACCESS-TOKEN': 'listener-1-secret' };
const NOTES = '/wv/sermon-notes/single/grace-for-the-weary';

describe('the sandbox site pages', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['signed', TOKEN, 'The access token came with this request.', true],
    ['unsigned', {}, 'The access token did not come with this request.', false],
  ])(
    'say whether a request came %s, never with the token, and log it',
    async (_c, headers, line, signed) => {
      const page = await get(NOTES, headers);
      expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
      expect(page.text).toContain('<h1>Grace for the Weary</h1>');
      expect(page.text).toContain(line);
      expect(page.text).not.toContain('listener-1-secret');
      expect(sandbox.requests).toEqual([
        { method: 'GET', path: NOTES, query: '', status: 200, body: undefined, signed },
      ]);
    },
  );

  it('link to the deep-link service under the host name they were asked by, and ask for their sermon', async () => {
    const product = sandbox.state.fixtures.catalogue.products.find(
      (candidate) => candidate.notes?.slug === 'grace-for-the-weary',
    )!;
    // The link must take its name from the Host header, without the port that get adds there, and
    // use https.
    for (const host of ['127.0.0.1', 'localhost']) {
      const page = await get(NOTES, {}, host);
      expect(page.text).toContain(`href="https://${host}/sermon-notes/grace-for-the-weary"`);
    }
    const page = await get(NOTES);
    // Undoes the HTML escaping of the attribute. The ampersand comes last, or text escaped as
    // &amp;quot; would end up as a quote mark.
    const message = /data-message="([^"]+)"/
      .exec(page.text)![1]
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    expect(JSON.parse(message)).toEqual({
      handlerName: 'navigateTo',
      data: { url: `/store?product_id=${product.id}&from=sermon-notes` },
    });
    expect(page.text).toContain('window.ReactNativeWebView.postMessage(this.dataset.message)');
  });

  // The %ZZ row is a path that cannot be percent-decoded, and it must end as a 404 like an unknown
  // name. The last row expects a page of no known kind under /wv/ to answer 200 and show its path.
  it.each<[string, number, string]>([
    ['/wv/sermon-notes', 200, 'href="/wv/sermon-notes/single/'],
    ['/wv/sermon-notes/single/no-such-notes', 404, 'No sermon notes here'],
    ['/wv/sermon-notes/single/%ZZ', 404, 'No sermon notes here'],
    ['/wv/prayer-request', 200, '<h1>Send a prayer request</h1>'],
    ['/wv/testimonies/single/4101', 200, 'id="all-reports"'],
    ['/wv/testimonies/single/9999', 404, 'No praise report here'],
    [
      '/wv/sermon-notes/single/your-kingdom-come',
      200,
      'href="/wv/sermon-notes/pdf/your-kingdom-come.pdf"',
    ],
    ['/wv/other/page', 200, '<p id="path">/wv/other/page</p>'],
  ])('answer %s with %i', async (path, status, content) => {
    const page = await get(path, TOKEN);
    expect(page.status).toBe(status);
    expect(page.text).toContain(content);
    expect(sandbox.requests[0]).toMatchObject({ path, status, signed: true });
  });

  it('list notes whose buttons ask the app to open them, with their title and share address', async () => {
    const page = await get('/wv/sermon-notes');
    const message = /class="open-notes"[^>]*data-message="([^"]+)"/.exec(page.text)![1];
    const parsed = JSON.parse(
      message
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&'),
    );
    expect(parsed).toEqual({
      handlerName: 'navigateTo',
      data: {
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/wv\/sermon-notes\/single\/[^/]+$/),
        title: expect.any(String),
        shareUrl: expect.stringMatching(/\/sermon-notes\/[^/]+$/),
      },
    });
  });

  // The first test gets a notes page for grace-for-the-weary, so its 404 here shows that notes may
  // exist without a PDF.
  it.each<[string, number, string, string]>([
    ['/wv/sermon-notes/pdf/your-kingdom-come.pdf', 200, 'application/pdf', '/Count 3'],
    ['/wv/sermon-notes/pdf/the-god-who-sees.pdf', 200, 'application/pdf', 'cut short'],
    ['/wv/sermon-notes/pdf/grace-for-the-weary.pdf', 404, 'text/plain; charset=utf-8', 'No PDF'],
    ['/pdf-viewer/', 200, 'text/html; charset=utf-8', "import * as pdfjs from './pdf.min.mjs'"],
    ['/pdf-viewer/pdf.min.mjs', 200, 'text/javascript; charset=utf-8', 'pdfjs'],
    ['/pdf-viewer/pdf.worker.min.js', 200, 'text/javascript; charset=utf-8', 'pdfjs'],
    ['/pdf-viewer/other.js', 404, 'text/plain; charset=utf-8', 'No such file'],
  ])('serve the PDF notes and the viewer: %s', async (path, status, type, content) => {
    const page = await get(path);
    expect(page.status).toBe(status);
    expect(page.type).toBe(type);
    expect(page.text).toContain(content);
  });

  it("leave files under /wv/ and the app's own addresses alone", async () => {
    const pdf = await get('/wv/files/abc.txt');
    expect(pdf.type).toBe('application/json');
    const app = await get('/store/web');
    expect(app.text).not.toContain('access token');
    // Undefined, not false: unlike for the pages above, the log says nothing here about a token.
    expect(sandbox.requests.every((logged) => logged.signed === undefined)).toBe(true);
  });

  it('play a YouTube embed that shows its id, with the stand-in video', async () => {
    // The id decodes to sbx<Heroes> and must be shown escaped, so that its angle brackets do not
    // become a tag.
    const embed = await get('/youtube/embed/sbx%3CHeroes%3E');
    expect(embed.status).toBe(200);
    expect(embed.text).toContain('<p id="video-id">sbx&lt;Heroes&gt;</p>');
    expect(embed.text).toContain('<video id="video" src="/youtube/video.webm" autoplay muted');
    const video = await get('/youtube/video.webm', { range: 'bytes=0-9' });
    expect(video).toMatchObject({ status: 206, type: 'video/webm' });
  });

  it('stand in for the system browser, naming what it would open', async () => {
    const link = 'https://example.org/a?b=<c>';
    const page = await get(`/external-browser?url=${encodeURIComponent(link)}`);
    expect(page.text).toContain('<p id="opened">https://example.org/a?b=&lt;c&gt;</p>');
    expect(page.text).not.toContain('href="https://example.org');
  });

  it('offer a sign-in that starts the app again as each user, with the settings that came', async () => {
    // Platform and version carry over, the old token gives way to the user's, and guest and x are
    // dropped. The value of x decodes to a quote and a bracket, which would end the href if copied
    // in unescaped.
    const page = await get('/sign-in?platform=ios&version=1.1.0&token=old&guest=1&x=%22%3E');
    expect(page.status).toBe(200);
    expect(page.text).toContain(
      'href="/?platform=ios&amp;version=1.1.0&amp;token=sandbox-user">Sandbox Listener (sandbox-user)',
    );
    expect(page.text).toContain('token=library-listener"');
    expect(page.text).not.toContain('guest=1');
    expect(page.text).not.toContain('token=old');
  });

  it.each([
    [
      'with a token',
      '?token=a%2Bb%26c&redirect_to=/account/profile',
      'A token came',
      '/account/profile',
    ],
    ['without a token', '?redirect_to=%3Cb%3E', 'No token came', '&lt;b&gt;'],
  ])('answer the token log-in %s, never showing the token', async (_c, query, line, redirect) => {
    const page = await get(`/mobile_auth/token_login${query}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(line);
    expect(page.text).toContain(`<span id="redirect">${redirect}</span>`);
    // The token a%2Bb%26c decodes to a+b&c, so the page is searched for both the decoded and the
    // encoded form, and the logged query for the encoded one.
    expect(page.text).not.toContain('a+b');
    expect(page.text).not.toContain('a%2Bb');
    expect(sandbox.requests[0].query).not.toContain('a%2Bb');
  });
});
