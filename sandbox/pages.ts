/**
 * Web pages of the ministry's site and of the services around it, as the app's web views load
 * them: sermon notes under /wv/, YouTube's embedded player, and the page that stands in for the
 * system browser. A page tells whether the access-token header came with its request (never its
 * value), so tests and people can see which loads were signed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { productsWithNotes } from './fixtures';
import { PRAISE_REPORT_CATEGORY, blogPostById, blogTitleText } from './fixtures/blog';
import type { CatalogueProduct } from './fixtures';
import { sendMedia, standInVideo } from './media/serve';
import { BROKEN_PDF_SLUG, brokenPDF, notesPDF, PDF_VIEWER_PAGE, pdfjsFile } from './pdfFiles';
import type { SandboxState } from './state';

export interface SitePage {
  status: number;
  /** Whether the request carried the access token; only for the site's own pages. */
  signed?: boolean;
  /** Sends the page; answers the status sent. */
  send(request: IncomingMessage, response: ServerResponse): number;
}

const escapeHTML = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

function html(status: number, title: string, body: string, signed?: boolean, style = ''): SitePage {
  const text = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHTML(title)}</title>
<style>
  body { font-family: sans-serif; margin: 16px; line-height: 1.4; color: #222; background: #fff; }
  a, button { display: block; margin: 12px 0; font-size: 16px; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
  return {
    status,
    signed,
    send(request, response) {
      response.writeHead(status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
      });
      response.end(request.method === 'HEAD' ? undefined : text);
      return status;
    },
  };
}

function file(status: number, contentType: string, body: Buffer | string): SitePage {
  return {
    status,
    send(request, response) {
      response.writeHead(status, {
        'Content-Type': contentType,
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-store',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return status;
    },
  };
}

function tokenLine(signed: boolean): string {
  return signed
    ? '<p id="signed">The access token came with this request.</p>'
    : '<p id="signed">The access token did not come with this request.</p>';
}

/** The host name the request was sent to, without its port. */
function hostNameOf(request: IncomingMessage): string {
  try {
    return new URL(`http://${request.headers.host ?? '127.0.0.1'}`).hostname;
  } catch {
    return '127.0.0.1';
  }
}

function notesPage(product: CatalogueProduct, signed: boolean, hostName: string): SitePage {
  const slug = product.notes!.slug;
  const message = JSON.stringify({
    handlerName: 'navigateTo',
    data: { url: `/store?product_id=${product.id}&from=sermon-notes` },
  });
  // On the device the deep-link service's domain answers https; the browser host takes this
  // page's own host name as that domain, so the link stays on loopback whatever happens to it.
  const serviceLink = `https://${hostName}/sermon-notes/${encodeURIComponent(slug)}`;
  return html(
    200,
    `Sermon notes: ${product.title}`,
    `<h1>${escapeHTML(product.title)}</h1>
<p>Sermon notes · ${escapeHTML(product.speaker.name)}</p>
${tokenLine(signed)}
<p>${escapeHTML(product.description.split(/\r\n|\n|\r/)[0] ?? '')}</p>
<a id="service-link" href="${escapeHTML(serviceLink)}">Share these notes</a>
<button id="open-sermon" type="button" onclick="window.ReactNativeWebView &amp;&amp; window.ReactNativeWebView.postMessage(this.dataset.message)" data-message="${escapeHTML(message)}">Open the sermon</button>
<a id="all-notes" href="/wv/sermon-notes">All sermon notes</a>${
      product.notes!.pdf
        ? `\n<a id="pdf-link" href="/wv/sermon-notes/pdf/${encodeURIComponent(slug)}.pdf">The notes as a PDF</a>`
        : ''
    }`,
    signed,
  );
}

/** A praise report of the blog as the site shows it in the app, with its way to all reports. */
function testimonyPage(idText: string, signed: boolean): SitePage {
  const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
  const post = blogPostById(id);
  if (!post || !post.categories.includes(PRAISE_REPORT_CATEGORY)) {
    return html(404, 'Not found', `<h1>No praise report here</h1>\n${tokenLine(signed)}`, signed);
  }
  const title = blogTitleText(post.title);
  const message = JSON.stringify({ handlerName: 'navigateToTestimoniesIndex' });
  return html(
    200,
    title,
    `<h1 id="report-title">${escapeHTML(title)}</h1>
<p>Praise report · ${escapeHTML(post.date.slice(0, 10))}</p>
${tokenLine(signed)}
${post.content}
<button id="all-reports" type="button" onclick="window.ReactNativeWebView &amp;&amp; window.ReactNativeWebView.postMessage(this.dataset.message)" data-message="${escapeHTML(message)}">All praise reports</button>`,
    signed,
  );
}

/** Where a user sends a praise report of their own, in the system browser. */
function sendTestimonyPage(): SitePage {
  return html(
    200,
    'Send us your praise report',
    `<h1>Send us your praise report</h1>
<form onsubmit="return false"><label>Your report <textarea name="report"></textarea></label>
<button type="submit">Send</button></form>`,
  );
}

function notesListPage(state: SandboxState, signed: boolean, origin: string): SitePage {
  const notes = productsWithNotes(state.fixtures)
    .filter((product) => product.notes && !product.notes.pdf)
    .slice(0, 20);
  const items = notes
    .map(
      (product) =>
        `<a href="/wv/sermon-notes/single/${encodeURIComponent(product.notes!.slug)}">${escapeHTML(product.title)}</a>`,
    )
    .join('\n');
  // The app opens these as screens of their own, through the page's message.
  const buttons = notes
    .map((product) => {
      const slug = encodeURIComponent(product.notes!.slug);
      const message = JSON.stringify({
        handlerName: 'navigateTo',
        data: {
          url: `${origin}/wv/sermon-notes/single/${slug}`,
          title: product.title,
          shareUrl: `${origin}/sermon-notes/${slug}`,
        },
      });
      return `<button class="open-notes" type="button" onclick="${POST_MESSAGE}" data-message="${escapeHTML(message)}">Open ${escapeHTML(product.title)}</button>`;
    })
    .join('\n');
  return html(
    200,
    'Sermon notes',
    `<h1>Sermon notes</h1>\n${tokenLine(signed)}\n${items}\n${buttons}`,
    signed,
  );
}

const POST_MESSAGE =
  'window.ReactNativeWebView &amp;&amp; window.ReactNativeWebView.postMessage(this.dataset.message)';

function prayerRequestPage(signed: boolean): SitePage {
  return html(
    200,
    'Prayer request',
    `<h1>Send a prayer request</h1>
${tokenLine(signed)}
<form action="/wv/prayer-request/sent" method="get">
<label>Your request <textarea name="request"></textarea></label>
<button id="send-request" type="submit">Send</button>
</form>`,
    signed,
  );
}

function pdfPage(state: SandboxState, name: string): SitePage {
  let slug: string;
  try {
    slug = decodeURIComponent(name);
  } catch {
    slug = '';
  }
  const product = state.fixtures.catalogue.products.find(
    (candidate) => candidate.notes?.slug === slug && candidate.notes.pdf,
  );
  if (!product) return file(404, 'text/plain; charset=utf-8', `No PDF notes for ${slug}`);
  const body = slug === BROKEN_PDF_SLUG ? brokenPDF() : notesPDF(product.title);
  return file(200, 'application/pdf', body);
}

function embedPage(videoId: string): SitePage {
  return html(
    200,
    `YouTube ${videoId}`,
    `<video id="video" src="/youtube/video.webm" autoplay muted loop playsinline></video>
<p id="video-id">${escapeHTML(videoId)}</p>
<p id="state">loading</p>
<script>
  var video = document.getElementById('video');
  video.addEventListener('playing', function () { document.getElementById('state').textContent = 'playing'; });
</script>`,
    undefined,
    `  body { margin: 0; background: #000; color: #fff; overflow: hidden; }
  video { display: block; width: 100vw; height: 100vh; object-fit: contain; }
  p { position: absolute; left: 8px; margin: 0; font-size: 12px; }
  #video-id { top: 8px; }
  #state { bottom: 8px; }`,
  );
}

function browserPage(link: string): SitePage {
  return html(
    200,
    'System browser',
    `<h1>System browser</h1>
<p>The system browser would open:</p>
<p id="opened">${escapeHTML(link)}</p>`,
  );
}

/** The users the sign-in page offers, by token. */
export const SIGN_IN_USERS = [
  { token: 'sandbox-user', label: 'Sandbox Listener (sandbox-user)' },
  { token: 'library-listener', label: 'Library listener (library-listener)' },
];

/** Settings of the browser host that a sign-in hands on to the new start. */
const CARRIED_SETTINGS = ['platform', 'tablet', 'appearance', 'version'];

/**
 * Stands in for the host's log-in: each user is a link that starts the app again signed in as
 * that user, with the browser host's other settings as they came.
 */
function signInPage(url: URL): SitePage {
  const links = SIGN_IN_USERS.map(({ token, label }) => {
    const query = new URLSearchParams();
    for (const name of CARRIED_SETTINGS) {
      const value = url.searchParams.get(name);
      if (value !== null) query.set(name, value);
    }
    query.set('token', token);
    return `<a class="user" data-token="${escapeHTML(token)}" href="/?${escapeHTML(query.toString())}">${escapeHTML(label)}</a>`;
  }).join('\n');
  return html(200, 'Sign in', `<h1>Sign in</h1>\n<p>Sign in as:</p>\n${links}`);
}

/** The site's token log-in: it says whether a token came (never its value) and where it leads. */
function tokenLoginPage(url: URL): SitePage {
  const token = url.searchParams.get('token');
  const came = token !== null && token !== '';
  return html(
    200,
    'Token log-in',
    `<h1>Token log-in</h1>
<p id="token">${came ? 'A token came with this address.' : 'No token came with this address.'}</p>
<p>Then on to: <span id="redirect">${escapeHTML(url.searchParams.get('redirect_to') ?? '')}</span></p>`,
  );
}

/** The site's contact form, filled in from its query, as the app's "Ask For Help" opens it. */
function contactPage(query: URLSearchParams): SitePage {
  const rows = [...query]
    .map(
      ([key, value]) =>
        `<tr><th>${escapeHTML(key)}</th><td data-key="${escapeHTML(key)}">${escapeHTML(value)}</td></tr>`,
    )
    .join('\n');
  return html(200, 'Contact us', `<h1>Contact us</h1>\n<table id="query">\n${rows}\n</table>`);
}

const VIDEO = { skuCode: 'youtube', track: 1, contentType: 'video/webm', body: standInVideo };

/**
 * The page at a GET address, or undefined when it is not one of these pages (the app's own
 * addresses load the app).
 */
export function sitePage(
  state: SandboxState,
  request: IncomingMessage,
  url: URL,
): SitePage | undefined {
  const path = url.pathname;
  const signed =
    typeof request.headers['x-wq-access-token'] === 'string' &&
    request.headers['x-wq-access-token'] !== '';

  if (path === '/youtube/video.webm') {
    return { status: 200, send: (req, res) => sendMedia(req, res, VIDEO) };
  }
  const embed = /^\/youtube\/embed\/([^/]+)$/.exec(path);
  if (embed) {
    let videoId: string;
    try {
      videoId = decodeURIComponent(embed[1]);
    } catch {
      return html(400, 'Bad address', '<p>That address is malformed.</p>');
    }
    return embedPage(videoId);
  }
  if (path === '/external-browser') return browserPage(url.searchParams.get('url') ?? '');
  if (path === '/testimony') return sendTestimonyPage();
  if (path === '/sign-in') return signInPage(url);
  if (path === '/mobile_auth/token_login') return tokenLoginPage(url);
  if (path === '/support/contact') return contactPage(url.searchParams);
  if (path === '/pdf-viewer/' || path === '/pdf-viewer') {
    return file(200, 'text/html; charset=utf-8', PDF_VIEWER_PAGE);
  }
  const viewerFile = /^\/pdf-viewer\/([^/]+)$/.exec(path);
  if (viewerFile) {
    const body = pdfjsFile(viewerFile[1]);
    return body
      ? file(200, 'text/javascript; charset=utf-8', body)
      : file(404, 'text/plain; charset=utf-8', 'No such file');
  }
  const pdf = /^\/wv\/sermon-notes\/pdf\/([^/]+)\.pdf$/.exec(path);
  if (pdf) return pdfPage(state, pdf[1]);

  if (!path.startsWith('/wv/') && path !== '/wv') return undefined;
  // Files under /wv/ (the PDF notes) are not pages.
  if (/\.[^/]+$/.test(path)) return undefined;

  if (path === '/wv/sermon-notes')
    return notesListPage(state, signed, `http://${request.headers.host ?? '127.0.0.1'}`);
  if (path === '/wv/prayer-request') return prayerRequestPage(signed);
  const testimony = /^\/wv\/testimonies\/single\/([^/]+)$/.exec(path);
  if (testimony) return testimonyPage(testimony[1], signed);
  const single = /^\/wv\/sermon-notes\/single\/([^/]+)$/.exec(path);
  if (single) {
    let slug: string;
    try {
      slug = decodeURIComponent(single[1]);
    } catch {
      slug = '';
    }
    const product = state.fixtures.catalogue.products.find(
      (candidate) => candidate.notes?.slug === slug,
    );
    if (product) return notesPage(product, signed, hostNameOf(request));
    return html(404, 'Not found', `<h1>No sermon notes here</h1>\n${tokenLine(signed)}`, signed);
  }
  return html(
    200,
    'Ministry page',
    `<h1>A page of the ministry's site</h1>\n<p id="path">${escapeHTML(path)}</p>\n${tokenLine(signed)}`,
    signed,
  );
}
