/*
 * Drives StoreService from its three inputs: API replies, host notices of a new balance and
 * network reports. Some tests run it on the sandbox server to check real requests and failures;
 * others hand it promises that the test settles, which fixes the order in which overlapping
 * replies arrive. What the service announces is collected in arrays and compared whole, so an
 * extra announcement fails a test too. The host, and the network control where one is used, are
 * set up before the service, since its construction subscribes to both and starts the first
 * balance request.
 */
import { waitFor } from '@testing-library/react-native';

import { deferredCalls, settle } from '../../../test/deferred';
import { installLoggingHost, installTestHost } from '../../../test/host';
import { controlNetInfo } from '../../../test/netInfo';

import { Events, StoreService, StoreServiceEvents } from '../StoreService';
import type { RemoteConfig, StoreServiceAPI } from '../StoreService';
import type { StoreProduct } from '../storeProduct';
import { STORE_TOKEN, storeSandbox } from '../testing/storeSandbox';

const TOKEN = STORE_TOKEN;

const store = storeSandbox();

/**
 * Recording starts in the same turn as construction, so the first balance, which arrives
 * asynchronously, isn't missed.
 */
function track(service: StoreService) {
  store.keep(service);
  const balances: number[] = [];
  service.on(Events.CREDIT_BALANCE_UPDATED, (balance) => balances.push(balance));
  return { service, balances };
}

/** A service on the sandbox, with what it announces recorded. */
function sandboxService() {
  return track(store.sandboxService());
}

/** A service whose API replies the test settles, one by one and in any order. */
function deferredService() {
  // Calls are kept in the order they were made: calls[0] is the balance request from construction,
  // and calls[1] the one that the next host notice starts.
  const credits = deferredCalls<void, number | undefined>();
  const config = deferredCalls<void, unknown>();
  const api = {
    getUserCreditsAmount: () => credits.call(),
    getRemoteConfig: () => config.call(),
  } as StoreServiceAPI;
  return { ...track(new StoreService(api)), credits, config };
}

const creditRequests = () => store.sandbox.requests.filter((r) => r.path === '/v2/store/credits');

function recordConfigs(service: StoreService) {
  const configs: RemoteConfig[] = [];
  // A stored configuration is delivered during subscribe itself, so after a good fetch the array
  // is already filled when this function returns.
  const subscription = service.remoteConfig.subscribe((config) => configs.push(config));
  return { configs, stop: () => subscription.unsubscribe() };
}

describe('StoreService', () => {
  it('exports its events under both names', () => {
    expect(StoreServiceEvents).toBe(Events);
    expect(Events).toEqual({
      PRODUCTS_UPDATED: 'PRODUCTS_UPDATED',
      CREDIT_BALANCE_UPDATED: 'CREDIT_BALANCE_UPDATED',
    });
  });

  describe('credit balance', () => {
    it('starts at 0 and loads the balance from the server once', async () => {
      installTestHost();
      const before = creditRequests().length;
      const { service, balances } = sandboxService();
      // Read in the same turn as construction, before the server's reply can arrive, so this is
      // the starting value and not a loaded one.
      expect(service._getCachedCreditBalance()).toBe(0);

      await waitFor(() => expect(balances).toEqual([5]));
      expect(service.creditBalance).toBe(5);
      expect(creditRequests().length - before).toBe(1);
    });

    it('reloads the balance once for each host notice of a new balance', async () => {
      const host = installTestHost();
      const { service, balances } = sandboxService();
      await waitFor(() => expect(balances).toEqual([5]));
      const before = creditRequests().length;

      store.sandbox.state.setCredits(TOKEN, 9);
      host.emit('NativeCreditBalanceUpdated', undefined);
      await waitFor(() => expect(balances).toEqual([5, 9]));
      await settle();
      expect(creditRequests().length - before).toBe(1);
      expect(service._getCachedCreditBalance()).toBe(9);
    });

    it('keeps the balance and announces nothing when a reload fails', async () => {
      const { host, log } = installLoggingHost({ device: { os: 'android' } });
      const { service, balances } = sandboxService();
      await waitFor(() => expect(balances).toEqual([5]));

      store.sandbox.failures.add({ path: '/v2/store/credits', status: 500, times: 1 });
      host.emit('NativeCreditBalanceUpdated', undefined);
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          `[JS] Error getting initial credit balance FetchError: GET ${store.sandbox.origin}/v2/store/credits got HTTP 500 response.`,
          'warn',
        ),
      );
      await settle();
      expect(balances).toEqual([5]);
      expect(service.creditBalance).toBe(5);
      // This makes another request, which succeeds because the failure was set for one time, and
      // gives the server's 5.
      await expect(service.getCreditBalance()).resolves.toBe(5);
    });

    it('gives nothing from a failed balance request', async () => {
      installLoggingHost();
      store.sandbox.failures.add({ path: '/v2/store/credits', drop: true });
      const { service, balances } = sandboxService();
      // A failed request resolves to undefined instead of rejecting, so a caller has to check the
      // value rather than catch an error.
      await expect(service.getCreditBalance()).resolves.toBeUndefined();
      await settle();
      expect(balances).toEqual([]);
      expect(service.creditBalance).toBe(0);
    });

    type Step = ['reload'] | ['set', number] | ['answer', number, number] | ['fail', number];

    // Numbers after 'answer' and 'fail' index the balance requests: 0 is the one from
    // construction, 1 the one a 'reload' adds. An answer counts if nothing newer has set the
    // balance since its request began, be it a later request's answer or a direct update. When
    // request 1 answers 7 and then request 0 answers 10, the 10 is dropped and [7] is announced;
    // in the opposite order both count, giving [10, 7]. A failed request sets nothing, so the
    // older 10 still counts, unless a direct update such as 3 came after request 0 began.
    it.each<[string, Step[], number, number[]]>([
      [
        'a purchase made while the first reload runs',
        [
          ['set', 3],
          ['answer', 0, 10],
        ],
        3,
        [3],
      ],
      [
        'a host payload while two reloads run',
        [['reload'], ['set', 12], ['answer', 1, 7], ['answer', 0, 10]],
        12,
        [12],
      ],
      [
        'the older reload answering last',
        [['reload'], ['answer', 1, 7], ['answer', 0, 10]],
        7,
        [7],
      ],
      [
        'the older reload answering first',
        [['reload'], ['answer', 0, 10], ['answer', 1, 7]],
        7,
        [10, 7],
      ],
      [
        'a reload started after a purchase',
        [['set', 3], ['reload'], ['answer', 1, 4], ['answer', 0, 10]],
        4,
        [3, 4],
      ],
      ['the newest reload failing first', [['reload'], ['fail', 1], ['answer', 0, 10]], 10, [10]],
      ['the newest reload failing last', [['reload'], ['answer', 0, 10], ['fail', 1]], 10, [10]],
      [
        'the newest reload failing after a purchase',
        [['set', 3], ['reload'], ['fail', 1], ['answer', 0, 10]],
        3,
        [3],
      ],
    ])('ends on the right balance with %s', async (_name, steps, balance, announced) => {
      const host = installTestHost();
      const { service, balances, credits } = deferredService();
      for (const step of steps) {
        if (step[0] === 'reload') host.emit('NativeCreditBalanceUpdated', undefined);
        else if (step[0] === 'set') service.updateCreditBalance(step[1]);
        else if (step[0] === 'answer') credits.calls[step[1]].result.resolve(step[2]);
        else credits.calls[step[1]].result.reject(new Error('offline'));
        // Settling after each step lets its effect land before the next one; otherwise the steps
        // would overlap and the announced order would prove less.
        await settle();
      }
      expect(service.creditBalance).toBe(balance);
      // The final balance alone would miss a stale value announced in passing, so the whole
      // sequence is compared as well.
      expect(balances).toEqual(announced);
    });

    it('drops an answer that is not a number', async () => {
      installTestHost();
      const { service, balances, credits } = deferredService();
      credits.last().result.resolve(undefined);
      await settle();
      expect(balances).toEqual([]);
      expect(service.creditBalance).toBe(0);
    });
  });

  describe('announcements', () => {
    it('hands every listener the products and the balance before returning', () => {
      installTestHost();
      const { service } = deferredService();
      const products = [{ id: 42 }] as StoreProduct[];
      const heard: unknown[] = [];
      service.on(Events.PRODUCTS_UPDATED, (updated) => heard.push(updated));
      service.on(Events.CREDIT_BALANCE_UPDATED, (balance) => heard.push(balance));

      service.notifyProductsUpdated(products);
      service.updateCreditBalance(8);
      // No await comes before this check, so it holds only if both calls notify their listeners
      // synchronously.
      expect(heard).toEqual([products, 8]);
      expect(heard[0]).toBe(products);
      expect(service._getCachedCreditBalance()).toBe(8);
    });
  });

  describe('remote configuration', () => {
    it('fetches the configuration when the internet is reachable and replays it', async () => {
      installTestHost();
      const network = controlNetInfo({ isInternetReachable: false });
      const { service } = sandboxService();
      const early = recordConfigs(service);
      // null means that reachability isn't known yet; like false, it starts no fetch.
      network.set({ isInternetReachable: null });
      network.set({ isInternetReachable: false });
      await settle();
      expect(store.sandbox.requests.some((r) => r.path === '/v2/config')).toBe(false);

      network.set({ isInternetReachable: true });
      await waitFor(() => expect(early.configs).toHaveLength(1));
      // Subscribing after the fetch still yields the configuration, and does so synchronously, as
      // the check follows without an await.
      const late = recordConfigs(service);
      expect(late.configs).toEqual(early.configs);
      expect(late.configs[0]).toMatchObject({
        profile: expect.objectContaining({ email: expect.any(String) }),
        qr_code_scanning_support_url: expect.stringContaining('/wv/help/digital-sermon-cards'),
      });
      early.stop();
      late.stop();
    });

    it.each<[string, 'first' | 'second']>([
      ['the earlier fetch answering last', 'second'],
      ['the earlier fetch answering first', 'first'],
    ])('pushes only the later of two quick fetches, with %s', async (_name, answersFirst) => {
      installTestHost();
      const network = controlNetInfo();
      const { service, config } = deferredService();
      const pushed = recordConfigs(service);
      network.set({ isInternetReachable: true });
      network.set({ isInternetReachable: true });
      expect(config.calls).toHaveLength(2);

      const [earlier, later] = config.calls;
      const order = answersFirst === 'first' ? [earlier, later] : [later, earlier];
      for (const call of order) {
        call.result.resolve({ fetch: call === earlier ? 'earlier' : 'later' });
        await settle();
      }
      // Starting the second fetch gives up the first, so the earlier reply is dropped even when it
      // arrives first and no other reply is there yet.
      expect(pushed.configs).toEqual([{ fetch: 'later' }]);
      pushed.stop();
    });

    it.each<[string, boolean]>([
      ['after a good configuration', true],
      ['before any configuration', false],
    ])('ends the refresh at the first failed fetch %s', async (_name, goodFirst) => {
      installTestHost();
      const network = controlNetInfo();
      const { service, config } = deferredService();
      if (goodFirst) {
        network.set({ isInternetReachable: true });
        config.last().result.resolve({ version: 1 });
        await settle();
      }
      network.set({ isInternetReachable: true });
      config.last().result.reject(new Error('HTTP 500'));
      await settle();
      // After the failure the service no longer listens to the network, so a further report must
      // leave this count as it is.
      const fetches = config.calls.length;

      network.set({ isInternetReachable: true });
      expect(config.calls).toHaveLength(fetches);
      expect(network.listenerCount()).toBe(0);
      const reader = recordConfigs(service);
      // The stored configuration outlives the failure and is replayed to a new subscriber; with
      // none stored, the subscriber gets nothing.
      expect(reader.configs).toEqual(goodFirst ? [{ version: 1 }] : []);
      reader.stop();
    });

    // None of these replies is a record with named fields, so none is pushed. null and lists need
    // a check of their own, since typeof calls both 'object'. Unlike a rejected fetch, such a
    // reply leaves the refresh running: the next network report fetches { version: 2 } and that is
    // pushed.
    it.each<[string, unknown]>([
      ['null', null],
      ['a text', 'config'],
      ['a number', 42],
      ['a list', [{ profile: {} }]],
      ['nothing', undefined],
    ])('drops %s and keeps refreshing', async (_name, result) => {
      installTestHost();
      const network = controlNetInfo();
      const { service, config } = deferredService();
      const pushed = recordConfigs(service);
      network.set({ isInternetReachable: true });
      config.last().result.resolve(result);
      await settle();
      expect(pushed.configs).toEqual([]);

      network.set({ isInternetReachable: true });
      config.last().result.resolve({ version: 2 });
      await settle();
      expect(pushed.configs).toEqual([{ version: 2 }]);
      pushed.stop();
    });
  });

  it('stops listening to the network and the host when destroyed', () => {
    const host = installTestHost();
    const network = controlNetInfo();
    const { service } = deferredService();
    // Finding one listener first proves that the zeros after destroy come from unsubscribing and
    // not from a subscription that was missing all along.
    expect(network.listenerCount()).toBe(1);
    expect(host.listenerCount('NativeCreditBalanceUpdated')).toBe(1);

    service.destroy();
    expect(network.listenerCount()).toBe(0);
    expect(host.listenerCount('NativeCreditBalanceUpdated')).toBe(0);
  });
});
