import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import EventEmitter from 'eventemitter3';
import { Observable, ReplaySubject } from 'rxjs';
import type { Subscription } from 'rxjs';
import { filter, switchMap } from 'rxjs/operators';

import type { APIService } from '@/Common/api/APIService';
import { logger } from '@/Common/logger';
import { addHostListener } from '@/Host';
import type { EventSubscription } from '@/Host';

import type { StoreProduct } from './storeProduct';

export const Events = {
  PRODUCTS_UPDATED: 'PRODUCTS_UPDATED',
  CREDIT_BALANCE_UPDATED: 'CREDIT_BALANCE_UPDATED',
} as const;

export const StoreServiceEvents = Events;

export interface StoreServiceEventMap {
  PRODUCTS_UPDATED: [products: readonly StoreProduct[]];
  CREDIT_BALANCE_UPDATED: [balance: number];
}

/** The part of the API facade the store service calls. */
export type StoreServiceAPI = Pick<APIService, 'getUserCreditsAmount' | 'getRemoteConfig'>;

/** The server's remote configuration; its content is the server's, these are the fields read. */
export interface RemoteConfig {
  profile?: { name?: string; email?: string; additional_message?: string };
  qr_code_scanning_support_url?: string;
  [key: string]: unknown;
}

const isRecord = (value: unknown): value is RemoteConfig =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function reachabilityReports(): Observable<NetInfoState> {
  return new Observable<NetInfoState>((subscriber) =>
    NetInfo.addEventListener((state) => subscriber.next(state)),
  );
}

/** The user's credit balance, the server's remote configuration, and the store's announcements. */
export class StoreService extends EventEmitter<StoreServiceEventMap> {
  readonly api: StoreServiceAPI;
  creditBalance: number;
  /** Replays the latest configuration to every new subscriber; empty until a fetch succeeds. */
  readonly remoteConfig: ReplaySubject<RemoteConfig>;
  private remoteConfigSubscription: Subscription;
  private hostSubscription: EventSubscription;
  /**
   * Numbers balance reloads and balances set directly in the order they start. A reload's answer
   * applies unless something started after it has already applied: a later reload's answer or a
   * balance set directly. So a slow reply never puts back a balance that a purchase has spent,
   * and a later reload that fails leaves the earlier one's good answer standing.
   */
  private balanceTicket = 0;
  /** The number of the balance now held. */
  private appliedTicket = 0;

  constructor(api: StoreServiceAPI) {
    super();
    this.api = api;
    this.creditBalance = 0;
    this.remoteConfig = new ReplaySubject<RemoteConfig>(1);
    this.remoteConfigSubscription = this.refreshRemoteConfig();
    void this.reloadCreditBalance();
    this.hostSubscription = addHostListener('NativeCreditBalanceUpdated', () => {
      void this.reloadCreditBalance();
    });
  }

  /**
   * Fetches the configuration whenever the internet becomes reachable. A failed fetch ends the
   * refresh for the life of the service; readers keep the last good object.
   */
  private refreshRemoteConfig(): Subscription {
    return reachabilityReports()
      .pipe(
        filter((state) => state.isInternetReachable === true),
        switchMap(() => this.api.getRemoteConfig<unknown>()),
        filter(isRecord),
      )
      .subscribe({
        next: (config) => this.remoteConfig.next(config),
        error: () => {},
      });
  }

  /** Asks the server for the balance again, as after credits were added outside a purchase. */
  async reloadCreditBalance(): Promise<void> {
    this.balanceTicket += 1;
    const ticket = this.balanceTicket;
    const balance = await this.getCreditBalance();
    if (typeof balance !== 'number' || ticket < this.appliedTicket) return;
    this.applyCreditBalance(balance, ticket);
  }

  destroy(): void {
    this.remoteConfigSubscription.unsubscribe();
    this.hostSubscription.remove();
  }

  notifyProductsUpdated(products: readonly StoreProduct[]): void {
    this.emit(Events.PRODUCTS_UPDATED, products);
  }

  /** The balance as the server has it now; nothing when the request failed. */
  async getCreditBalance(): Promise<number | undefined> {
    try {
      return await this.api.getUserCreditsAmount();
    } catch (error) {
      logger.warn('Error getting initial credit balance', error);
      return undefined;
    }
  }

  _getCachedCreditBalance(): number {
    return this.creditBalance;
  }

  updateCreditBalance(balance: number): void {
    this.balanceTicket += 1;
    this.applyCreditBalance(balance, this.balanceTicket);
  }

  private applyCreditBalance(balance: number, ticket: number): void {
    this.appliedTicket = ticket;
    this.creditBalance = balance;
    this.emit(Events.CREDIT_BALANCE_UPDATED, balance);
  }
}
