/*
 * Buys credits through the host's purchase bridge and checks that the app then asks the server for
 * the credits again and that the host announces the new balance.
 */
import { count, untilRequests } from './support/requests';
import { browserSession } from './support/session';

const session = browserSession();

describe('credits in a browser', () => {
  it("are bought through the host's store and reloaded by the store service", async () => {
    const app = await session.open({ token: 'e2e-credits', platform: 'android' });
    await app.page.getByTestId('Today-landing').waitFor();
    // The start-up's own credits request must be in the log before the log is cleared; if it came
    // later, it would pass for the one the purchase causes.
    await untilRequests(session.sandbox, (log) => count(log, '/v2/store/credits') >= 1);
    await session.sandbox.control('requests', 'DELETE');

    await app.page.evaluate(() =>
      window.browserHost!.bridges.InAppPurchaseBridge!.launchCreditsPurchaseFlow!(),
    );
    const log = await untilRequests(
      session.sandbox,
      (requests) => count(requests, '/v2/store/credits') >= 1,
    );
    expect(log.find((r) => r.path === '/v2/store/credits')?.status).toBe(200);
    const events = await app.page.evaluate(() =>
      window.browserHost!.record.hostEvents.map((event) => event.event),
    );
    expect(events).toContain('NativeCreditBalanceUpdated');
    expect(app.problems).toEqual([]);
  });
});
