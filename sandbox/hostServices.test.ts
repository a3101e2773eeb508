/** The host's stored library, the bug-report endpoint, the contact page and redemption notices. */
import { createSandbox } from './server';
import type { Sandbox } from './server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
// The tests share one server, so user state, failure rules and the log are all cleared; a leftover
// rule could answer the next test's request.
beforeEach(() => {
  sandbox.state.reset();
  sandbox.failures.clear();
  sandbox.requests.length = 0;
});

/**
 * A call with a body defaults to POST and one without to GET, so a POST without a body must name
 * its method. The reply stays as text because some endpoints answer with HTML or plain text.
 */
async function call(path: string, token: string, body?: unknown, method = body ? 'POST' : 'GET') {
  const response = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers: { 'X-WQ-ACCESS-TOKEN': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), text };
}

const data = (text: string) => (JSON.parse(text) as { data: any }).data;

describe('the host stored library', () => {
  it('hands out the seeded items page by page, in the host shape, granted on the server', async () => {
    // The entries under downloaded and played name items by position, counted from zero, and the
    // reply lists the item codes in that same order.
    const seeded = data(
      (
        await call('/__host/library', 'host-1', {
          count: 25,
          downloaded: [{ item: 1 }],
          played: [{ item: 2, elapsed: 40, last_played_at: 1_767_000_000_000 }],
        })
      ).text,
    ).items as string[];
    expect(seeded).toHaveLength(25);
    expect(data((await call('/__host/library/count', 'host-1')).text)).toEqual({ count: 25 });
    const page = data((await call('/__host/library/items?offset=0&limit=20', 'host-1')).text);
    expect(page).toHaveLength(20);
    expect(
      data((await call('/__host/library/items?offset=20&limit=20', 'host-1')).text),
    ).toHaveLength(5);
    expect(typeof page[0].published_date).toBe('number');
    // Item 1 was seeded as downloaded, so the second record carries a path built from its own
    // code.
    expect(page[1].tracks[0]).toMatchObject({
      downloaded_path: `downloads/host-library/${seeded[1]}/1`,
      file_url: expect.stringMatching(/\/media\//),
    });
    expect(page[2].tracks[0]).toMatchObject({ elapsed: 40, last_played_at: 1_767_000_000_000 });
    // Item 0 was named in neither list, so its download path and elapsed time are null.
    expect(page[0].tracks[0]).toMatchObject({ downloaded_path: null, elapsed: null });
    const user = sandbox.state.userFor('host-1');
    // Seeding also grants the items to the user on the server, so the stored library and the
    // account agree.
    for (const code of seeded) expect(sandbox.state.hasAccess(user, code)).toBe(true);
    expect(sandbox.requests.map((entry) => entry.query)).toContain('?offset=20&limit=20');
  });

  it('is empty for a user without one, and refuses a bad count', async () => {
    expect(data((await call('/__host/library/count', 'host-2')).text)).toEqual({ count: 0 });
    expect((await call('/__host/library', 'host-2', { count: -1 })).status).toBe(400);
  });
});

describe('the bug-report endpoint', () => {
  it('takes a report and keeps its body for tests', async () => {
    const reply = await call('/bug-report/v1/submit', '', { email: 'a@b.c', text: 'hi' });
    expect(reply.status).toBe(200);
    expect(sandbox.requests.at(-1)).toMatchObject({
      path: '/bug-report/v1/submit',
      body: { email: 'a@b.c', text: 'hi' },
    });
  });

  it('answers with a status and plain text when told', async () => {
    // With times at 1 the rule is spent by the next call. Its text goes out as it stands, without
    // the data and meta envelope.
    sandbox.failures.add({ path: '/bug-report/v1/submit', status: 500, text: 'oops', times: 1 });
    const reply = await call('/bug-report/v1/submit', '', { text: 'x' });
    expect(reply).toEqual({ status: 500, type: 'text/plain; charset=utf-8', text: 'oops' });
  });
});

it('shows the contact page with its query', async () => {
  // The query's %26 is decoded to an ampersand and then escaped again for HTML, so the value
  // survives as text in the table cell.
  const page = await call('/support/contact?code=A%26B&error_domain=JS', '');
  expect(page.status).toBe(200);
  expect(page.text).toContain('<td data-key="code">A&amp;B</td>');
  expect(page.text).toContain('<td data-key="error_domain">JS</td>');
});

describe('redemption notices', () => {
  // Each row pairs the notices to send with those expected. X is a placeholder, since the granted
  // codes are known only after redeeming.
  it.each([
    ['payload', [{ payload: { addedSkus: ['X'], revokedSkus: [] } }]],
    ['bare', [{ payload: null }]],
    ['none', []],
  ])('with %s, a redeemed sermon is announced so', async (notify, expected) => {
    const notices: unknown[] = [];
    expect((await call('/__host/redemption/notify', 'redeem-1', { notify })).status).toBe(200);
    // The event stream is opened before the redemption, so the notice has a listener when it is
    // sent.
    const events = await fetch(`${sandbox.origin}/__sandbox/events`, {
      headers: { 'X-WQ-ACCESS-TOKEN': 'redeem-1' },
    });
    const reader = events.body!.getReader();
    // Takes the stream's opening chunk, so the read after the redemption cannot mistake it for the
    // notice.
    await reader.read();
    const redeemed = await call(
      '/v2/giftcode/redeem?code=THANKFUL01',
      'redeem-1',
      undefined,
      'POST',
    );
    expect(redeemed.status).toBe(200);
    const granted = (data(redeemed.text).new_library_items as { product_identifier: string }[]).map(
      (item) => item.product_identifier,
    );
    // With no notice the read would never settle, so a 300 ms timer ends the wait with an empty
    // text and the list stays empty.
    const read = await Promise.race([
      reader.read().then(({ value }) => new TextDecoder().decode(value)),
      new Promise<string>((resolve) => setTimeout(() => resolve(''), 300)),
    ]);
    await reader.cancel();
    if (read) notices.push(JSON.parse(read.split('data: ')[1]));
    // The quoted placeholder is swapped for the quoted codes: granted codes A and B turn ["X"]
    // into ["A","B"]. Rows without it pass unchanged.
    expect(notices).toEqual(
      JSON.parse(JSON.stringify(expected).replace('"X"', granted.map((c) => `"${c}"`).join(','))),
    );
  });
});
