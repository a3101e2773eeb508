/*
 * Runs APIService and a real APIClient against the sandbox server, to check that the failures it
 * can be told to produce reach the caller as the expected errors. A test adds a failure rule for a
 * path, calls the service and compares the error. The sandbox is shared by all tests, so its rules
 * are cleared before each one.
 */
import { createSandbox } from '../../../../sandbox/server';
import type { Sandbox } from '../../../../sandbox/server';
import { installTestHost } from '../../../../test/host';
import { APIClient } from '../APIClient';
import { APIService } from '../APIService';
import { FetchError } from '../errors';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // A rule without times would otherwise go on failing its path in later tests.
  sandbox.failures.clear();
  installTestHost();
});

/**
 * Builds a fresh service on each call, so token and time-out can differ per test while the sandbox
 * state is shared. It must be called inside a test, since the origin is known only after
 * beforeAll.
 */
const facade = (token = 'listener-1', timeoutMs?: number) =>
  new APIService(new APIClient(sandbox.origin, token, { timeoutMs }));

describe('the facade against the sandbox', () => {
  it('reads what the sandbox holds for the user', async () => {
    await expect(facade().getUserCreditsAmount()).resolves.toBe(5);
    // The reply data is a list even for a single product, hence the destructuring.
    const [product] = await facade().getProductDetail<{ id: number }[]>(5001);
    expect(product.id).toBe(5001);
    expect(sandbox.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/v2/store/products/5001',
      status: 200,
    });
  });

  // The rule type is taken from the sandbox's own add method, so the rows follow any change to it.
  // Messages are functions of the origin, which is not known yet when the table is built.
  it.each<[string, Parameters<Sandbox['failures']['add']>[0], (origin: string) => string]>([
    [
      'a 500',
      { path: '/v2/store/credits', status: 500 },
      (o) => `GET ${o}/v2/store/credits got HTTP 500 response.`,
    ],
    [
      'a 404 with its error text',
      { path: '/v2/store/credits', status: 404 },
      (o) => `GET ${o}/v2/store/credits got HTTP 404 response: Failure asked for: HTTP 404`,
    ],
    ['a 503', { path: '/v2/store/credits', status: 503 }, () => 'Failure asked for: HTTP 503'],
    [
      'malformed JSON',
      { path: '/v2/store/credits', malformedJSON: true },
      () => 'Unable to parse JSON from the HTTP response',
    ],
    [
      'a wrong content type',
      { path: '/v2/store/credits', contentType: 'text/plain' },
      () => 'Incorrect Content-Type header: expected application/json but got text/plain instead',
    ],
    [
      'a dropped connection',
      { path: '/v2/store/credits', drop: true },
      () => 'No Internet connection. Go online and try again.',
    ],
  ])('turns %s into the FetchError the caller shows', async (_name, rule, message) => {
    sandbox.failures.add(rule);
    const error = (await facade()
      .getUserCreditsAmount()
      .catch((e: unknown) => e)) as FetchError;
    expect(error).toBeInstanceOf(FetchError);
    expect(error.message).toBe(message(sandbox.origin));
  });

  it('gives up on a slow reply after the time-out', async () => {
    // The reply is held for 300 ms against a limit of 50 ms, so the time-out ends the call first.
    sandbox.failures.add({ path: '/v2/config', delayMs: 300 });
    await expect(facade('listener-1', 50).getRemoteConfig()).rejects.toThrow(
      'No Internet connection. Go online and try again.',
    );
  });

  it('fails only as many requests as asked', async () => {
    // With times set to 1, the rule applies to the first request only, and the second gets the
    // real balance of 5.
    sandbox.failures.add({ path: '/v2/store/credits', status: 500, times: 1 });
    await expect(facade().getUserCreditsAmount()).rejects.toBeInstanceOf(FetchError);
    await expect(facade().getUserCreditsAmount()).resolves.toBe(5);
  });

  it('refuses a user endpoint without a token, and the host hears of it once', async () => {
    // The client reports a 401 once per run, and no earlier test in this file causes one, so the
    // report is still due here.
    const handleStatusCodeFromAPI = jest.fn();
    installTestHost({ bridges: { UserAccountBridge: { handleStatusCodeFromAPI } } });
    await expect(facade('').getUserCreditsAmount()).rejects.toThrow(
      `GET ${sandbox.origin}/v2/store/credits got HTTP 401 response.`,
    );
    expect(handleStatusCodeFromAPI).toHaveBeenCalledWith(401);
  });
});
