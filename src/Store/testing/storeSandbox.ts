/** A sandbox for a store test file, and the store services its tests make, ended after each test. */
import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';

import { StoreService } from '../StoreService';

export const STORE_TOKEN = 'listener-1';

export interface StoreSandbox {
  readonly sandbox: Sandbox;
  /** Keeps the service so that its refresh and host listener end with the test. */
  keep(service: StoreService): StoreService;
  /** A service on the sandbox, for the listener whose balance is 5 at each test's start. */
  sandboxService(): StoreService;
}

export function storeSandbox(): StoreSandbox {
  let sandbox: Sandbox | undefined;
  let services: StoreService[] = [];
  beforeAll(async () => {
    sandbox = await createSandbox();
  });
  afterAll(() => sandbox?.close());
  beforeEach(() => {
    sandbox!.failures.clear();
    sandbox!.state.setCredits(STORE_TOKEN, 5);
  });
  afterEach(() => {
    for (const service of services) service.destroy();
    services = [];
  });
  const harness: StoreSandbox = {
    get sandbox() {
      return sandbox!;
    },
    keep(service) {
      services.push(service);
      return service;
    },
    sandboxService: () =>
      harness.keep(
        new StoreService(new APIService(new APIClient(harness.sandbox.origin, STORE_TOKEN))),
      ),
  };
  return harness;
}
