/*
 * Follows the library's traffic with the server through the sandbox's request log: the first sync,
 * a start with a stored library, and changes announced over an event stream. The tests clear the
 * log before the step they look at, then wait for a request that comes late in the expected
 * sequence before they compare what was sent. The second test ends the stream from the server's
 * side and checks that the app listens again.
 */
import { count, paths, untilRequests } from './support/requests';
import { browserSession } from './support/session';

const session = browserSession();

/**
 * The library's own requests, in order; the store's balance and configuration, the curated
 * playlists' update and the Today tab's first screen (its landing, the welcome banner, the
 * devotional) run beside them.
 */
const libraryPaths = (log: Parameters<typeof paths>[0]) =>
  paths(log).filter(
    (path) =>
      !/ \/v2\/((store\/credits|config)$|wq_playlists\/)/.test(path) &&
      !/ \/v2\/(today|devo)\//.test(path),
  );

describe('the library in a browser', () => {
  it('is fetched at start-up, synced, kept across a reload, and follows changes on the server', async () => {
    const token = 'e2e-library-user';
    await session.sandbox.control('requests', 'DELETE');
    const app = await session.open({ token, platform: 'ios' });
    await app.page.getByTestId('Today-landing').waitFor();

    // The push is the last of the sequence below, so once it is logged the requests before it are
    // there as well.
    const startup = await untilRequests(
      session.sandbox,
      (log) => count(log, '/v2/me/wm/push') >= 1,
    );
    expect(libraryPaths(startup)).toEqual([
      'POST /v2/me/library/diff',
      'POST /v2/me/library/items',
      'GET /v2/me/complimentary_items',
      'GET /v2/monthlyvideo',
      'GET /v2/me/library/revoked',
      'POST /v2/me/wm/pull',
      'POST /v2/me/wm/push',
    ]);
    // The codes this start had to fetch; after the reload they must be reported as already held.
    const hydrated = (
      startup.find((r) => r.path === '/v2/me/library/items')!.body as { sku_codes: string[] }
    ).sku_codes;
    const push = startup.find((r) => r.path === '/v2/me/wm/push')!;
    // The log holds this body as unparsed text, so it is parsed here. The keys are sorted because
    // their order does not matter.
    expect(typeof push.body).toBe('string');
    expect(Object.keys(JSON.parse(push.body as string)).sort()).toEqual([
      'wq_library_playlist_items',
      'wq_library_playlists',
      'wq_track_play_records',
    ]);

    // The browser's store is written to IndexedDB a moment after each change.
    await app.page.waitForTimeout(1500);
    // Cleared so that the counts below cover the reload alone.
    await session.sandbox.control('requests', 'DELETE');
    await app.page.goto(`${session.sandbox.origin}/?token=${token}&platform=android`);
    await app.page.getByTestId('Today-landing').waitFor();
    // The revoked request follows the place where items would be fetched, so the zero expected for
    // them further down is not just a matter of reading too early.
    const reload = await untilRequests(
      session.sandbox,
      (log) => count(log, '/v2/me/library/revoked') >= 1,
    );
    const diff = reload.find((r) => r.path === '/v2/me/library/diff')!.body as {
      local_sku_codes: string[];
    };
    // The app may hold more codes than it fetched, so the list only has to contain them.
    expect(diff.local_sku_codes).toEqual(expect.arrayContaining(hydrated));
    expect(count(reload, '/v2/me/library/items')).toBe(0);

    // An item granted on the server, announced with its code.
    await session.sandbox.control('requests', 'DELETE');
    await session.sandbox.control('grant', 'POST', {
      token,
      skus: ['WQ1003M3'],
      notify: 'payload',
    });
    const granted = await untilRequests(
      session.sandbox,
      (log) => count(log, '/v2/me/library/items') >= 1,
    );
    // With the code in the announcement the app asks for that item directly: there is no diff and
    // no other library request.
    expect(libraryPaths(granted)).toEqual(['POST /v2/me/library/items']);
    expect(granted.find((r) => r.path === '/v2/me/library/items')?.body).toEqual({
      sku_codes: ['WQ1003M3'],
    });

    // One announced without a payload: a full update finds it.
    await session.sandbox.control('requests', 'DELETE');
    await session.sandbox.control('grant', 'POST', { token, skus: ['WQ1004M3'], notify: 'bare' });
    // Waits for a request that follows the items, so the fetch checked below is already logged.
    const full = await untilRequests(
      session.sandbox,
      (log) => count(log, '/v2/me/library/revoked') >= 1,
    );
    // A full update goes on with further requests; the first two show that the diff found the
    // item.
    expect(libraryPaths(full).slice(0, 2)).toEqual([
      'POST /v2/me/library/diff',
      'POST /v2/me/library/items',
    ]);
    expect(full.find((r) => r.path === '/v2/me/library/items')?.body).toEqual({
      sku_codes: ['WQ1004M3'],
    });
    expect(app.problems).toEqual([]);
  });

  it('hears of changes again after the sandbox ends its event stream', async () => {
    const token = 'e2e-events-user';
    const app = await session.open({ token, platform: 'ios' });
    const lines: string[] = [];
    app.page.on('console', (message) => lines.push(message.text()));
    await app.page.getByTestId('Today-landing').waitFor();
    await untilRequests(session.sandbox, (log) => count(log, '/v2/me/wm/push') >= 1);

    // Asks the sandbox how many event streams are open for this token.
    const listening = async () =>
      (
        (await session.sandbox.control('events/listening', 'POST', { token })) as {
          listening: number;
        }
      ).listening;
    const untilListening = async () => {
      // Up to 100 turns with pauses of 100 ms, so about ten seconds plus the requests. If the
      // number is never 1, the check after the loop fails and shows the real one.
      for (let turn = 0; turn < 100 && (await listening()) !== 1; turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await listening()).toBe(1);
    };
    await untilListening();
    // Exactly one stream was ended, so the app had not opened a second one.
    expect(await session.sandbox.control('events/end', 'POST', { token })).toEqual({
      ok: true,
      ended: 1,
    });
    // The app reconnects after the one second its log line names, well within the wait.
    await untilListening();
    expect(lines).toContain('Library change events: the stream ended; connecting again in 1 s');

    await session.sandbox.control('requests', 'DELETE');
    // The grant shows that the new stream delivers events and is not merely open.
    await session.sandbox.control('grant', 'POST', {
      token,
      skus: ['WQ1003M3'],
      notify: 'payload',
    });
    const granted = await untilRequests(
      session.sandbox,
      (log) => count(log, '/v2/me/library/items') >= 1,
    );
    expect(granted.find((r) => r.path === '/v2/me/library/items')?.body).toEqual({
      sku_codes: ['WQ1003M3'],
    });
    expect(app.problems).toEqual([]);
  });
});
