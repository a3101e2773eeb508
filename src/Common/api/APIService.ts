/*
 * Maps the app's needs to endpoint paths, queries and bodies, and leaves the HTTP work to the
 * APIClient it is given. Calls go through get or post to makeAPICall, except that the purchase
 * calls use the client directly to add a header and the devotional call uses makeDevoAPICall.
 * Values put into a path pass through pathSegment first. Type parameters are the caller's claim
 * about the reply and are not checked at run time. Errors reach the caller, save in
 * getSermonNotesForSku, which turns them into undefined.
 */
import { logger } from '../logger';
import type { APIClient } from './APIClient';
import { FetchError, ValidationError } from './errors';
import type { QueryRecord } from './query';

/** A JSON record whose fields the caller reads; the shapes belong to the screens that read them. */
export type APIRecord = Record<string, unknown>;

export interface CategoryOptions {
  limit: number;
  offset: number;
  years?: readonly number[];
}

export interface SearchOptions {
  only?: string;
  limit: number;
  offset: number;
  kvr_sermons_only?: boolean;
  term?: string;
  years?: readonly number[];
}

export interface BuySkuBody {
  external_attribution: unknown;
  internal_attribution?: unknown;
  pushToken?: string;
  [key: string]: unknown;
}

export interface BuySkusOptions {
  pushToken?: string;
  [key: string]: unknown;
}

export interface SermonNotes {
  notesURL?: string;
  sermonNotesLabel?: string;
  shareURL?: string;
  [key: string]: unknown;
}

/**
 * A value put into a request path, percent-encoded as a path segment. Links from outside the app
 * feed SKU codes and ids into these paths: raw, a slash or a dot segment in one would send the
 * user's authenticated request to another endpoint.
 */
export function pathSegment(value: string | number | null | undefined): string {
  // Null becomes an empty text and is refused below, instead of reaching the path as the word
  // null; the number 0 stays valid as '0'.
  const text = value == null ? '' : String(value);
  // encodeURIComponent leaves dots alone, so these two would go through as dot segments; an empty
  // text would leave the segment out and change which path is asked for.
  if (text === '' || text === '.' || text === '..') {
    throw new ValidationError(`"${text}" cannot be used in a request path`);
  }
  // 'A/1 b' becomes 'A%2F1%20b', which stays a single segment.
  return encodeURIComponent(text);
}

/**
 * A single record becomes a list of one, so callers can spread either shape.
 */
const asList = (data: unknown): unknown[] => (Array.isArray(data) ? data : [data]);

/**
 * Gives undefined for null, a non-object or a missing key, so an unexpected reply does not throw
 * here. The value found is cast to T, not checked.
 */
const member = <T>(data: unknown, key: string): T | undefined =>
  data !== null && typeof data === 'object' ? ((data as APIRecord)[key] as T) : undefined;

/** One method per endpoint of the ministry's API. */
export class APIService {
  readonly apiClient: APIClient;

  constructor(apiClient: APIClient) {
    this.apiClient = apiClient;
  }

  private get<T>(path: string, query?: QueryRecord): Promise<T> {
    return this.apiClient.makeAPICall<T>('GET', path, query);
  }

  /**
   * Body comes before query here, the reverse of makeAPICall. Body is typed unknown, so a query
   * passed in its place would still compile.
   */
  private post<T>(path: string, body?: unknown, query?: QueryRecord): Promise<T> {
    return this.apiClient.makeAPICall<T>('POST', path, query, body);
  }

  async getMissingProductIdentifiers(localSkuCodes: string[]): Promise<string[] | undefined> {
    const data = await this.post('/v2/me/library/diff', { local_sku_codes: localSkuCodes });
    return member<string[]>(data, 'sku_codes');
  }

  async hydrateLibraryItems<T = APIRecord[]>(skuCodes: string[]): Promise<T> {
    return this.post<T>('/v2/me/library/items', { sku_codes: skuCodes });
  }

  /** The user's complimentary items, then the month's video; either failing fails both. */
  async getComplimentaryLibraryItems<T = APIRecord>(): Promise<T[]> {
    // The requests run one after the other, so the second is not sent when the first fails. Two
    // complimentary items and one video record give a list of three, the video last.
    const complimentary = await this.get('/v2/me/complimentary_items');
    const monthlyVideo = await this.get('/v2/monthlyvideo');
    return [...asList(complimentary), ...asList(monthlyVideo)] as T[];
  }

  async getRevokedLibraryItems(): Promise<string[] | undefined> {
    return member<string[]>(await this.get('/v2/me/library/revoked'), 'sku_codes');
  }

  async pullDatabaseChanges<T = APIRecord>(
    lastPulledAt: number | null | undefined,
    schemaVersion: number,
    migration: unknown,
  ): Promise<T> {
    // JSON.stringify leaves out keys whose value is undefined, so missing values become null to
    // keep their keys in the body. A last pull of 0 is kept, because ?? replaces just null and
    // undefined.
    return this.post<T>('/v2/me/wm/pull', {
      last_pulled_at: lastPulledAt ?? null,
      schema_version: schemaVersion,
      migration: migration ?? null,
    });
  }

  /** The server reads the change set as JSON text inside a JSON string. */
  async pushDatabaseChanges(changes: unknown, lastPulledAt: number | null | undefined) {
    // The client stringifies the body again, which makes the text encoded here a JSON string;
    // passing the changes themselves would send a plain object.
    await this.post('/v2/me/wm/push', JSON.stringify(changes), {
      last_pulled_at: lastPulledAt ?? null,
    });
  }

  async getUserCreditsAmount(): Promise<number | undefined> {
    return member<number>(await this.get('/v2/store/credits'), 'credits');
  }

  /**
   * Because the method is async, a ValidationError from pathSegment arrives as a rejected promise,
   * and no request is made.
   */
  async getProductDetail<T = APIRecord>(productId: string | number): Promise<T> {
    return this.get<T>(`/v2/store/products/${pathSegment(productId)}`);
  }

  async getProductDetailFromSkuCode<T = APIRecord[]>(skuCode: string): Promise<T> {
    return this.get<T>(`/v2/store/products/sku/${pathSegment(skuCode)}`);
  }

  async getProductsInStoreCategory<T = APIRecord>(
    categoryId: string | number,
    { limit, offset, years }: CategoryOptions,
  ): Promise<T> {
    const query: QueryRecord = { limit, offset };
    // An empty list counts as no filter. The list goes to the query builder whole, unlike in the
    // search below, which numbers its keys.
    if (years && years.length > 0) query.years = years;
    return this.get<T>(`/v2/store/categories/${pathSegment(categoryId)}`, query);
  }

  async getProductsFromStoreSearch<T = APIRecord>(options: SearchOptions): Promise<T> {
    const query: QueryRecord = { only: options.only, limit: options.limit, offset: options.offset };
    // Sent only when exactly true; false and undefined both leave the key out, as an empty term
    // does for its own.
    if (options.kvr_sermons_only === true) query.kvr_sermons_only = true;
    if (options.term) query.term = options.term;
    // The years [2019, 2021] become the keys years[0] with 2019 and years[1] with 2021; an empty
    // list adds nothing.
    options.years?.forEach((year, position) => {
      query[`years[${position}]`] = year;
    });
    logger.info('query', query);
    return this.get<T>('/v2/store/search', query);
  }

  async getLatestProduct<T = APIRecord[]>(): Promise<T> {
    return this.get<T>('/v2/store/products', { limit: 1, offset: 0 });
  }

  async getSeededSearchTerms<T = unknown>(): Promise<T> {
    return this.get<T>('/v2/store/search_terms');
  }

  async buySku<T = APIRecord>(skuCode: string, body: BuySkuBody): Promise<T> {
    // A missing or empty token adds no header. The client is called directly because post has no
    // parameter for headers.
    const headers = body.pushToken ? { 'X-WQ-PUSH-TOKEN': body.pushToken } : undefined;
    return this.apiClient.makeAPICall<T>(
      'POST',
      `/v2/store/sermons/${pathSegment(skuCode)}/buy`,
      undefined,
      body,
      headers,
    );
  }

  /** The push token travels only as a header here, and is taken out of the caller's options. */
  async buySkus<T = APIRecord>(skuCodes: string[], options: BuySkusOptions = {}): Promise<T> {
    let headers: Record<string, string> | undefined;
    if (options.pushToken) {
      headers = { 'X-WQ-PUSH-TOKEN': options.pushToken };
      // Deleting before the spread below keeps the token out of the body. The caller's own object
      // changes, so reusing it for a second purchase sends no token.
      delete options.pushToken;
    }
    // The options are spread after sku_codes, so a key of that name among them would win over
    // skuCodes.
    return this.apiClient.makeAPICall<T>(
      'POST',
      '/v2/store/buy',
      undefined,
      { sku_codes: skuCodes, ...options },
      headers,
    );
  }

  async getWQPlaylistDetail<T = APIRecord>(playlistId: string | number): Promise<T> {
    return this.get<T>(`/v2/wq_playlists/v1/${pathSegment(playlistId)}`);
  }

  async getStoreLandingScreen<T = APIRecord[]>(): Promise<T> {
    return this.get<T>('/v2/store/landing');
  }

  async getTodayScreen<T = APIRecord[]>(): Promise<T> {
    return this.get<T>('/v2/today/landing');
  }

  async getWelcomeBanner<T = APIRecord>(timestamp: number): Promise<T> {
    return this.get<T>(`/v2/today/welcome_banner/${pathSegment(timestamp)}`);
  }

  async getSermonNotes<T = APIRecord>(limit: number, page: number): Promise<T> {
    return this.get<T>('/v2/blog/sermon-notes-list', { limit, page });
  }

  async getRemoteConfig<T = APIRecord>(): Promise<T> {
    return this.get<T>('/v2/config');
  }

  /**
   * With just a limit, this asks for the first page and sends purchased as false rather than
   * leaving it out.
   */
  async getWQPlaylists<T = APIRecord>(limit: number, offset = 0, purchased = false): Promise<T> {
    return this.get<T>('/v2/wq_playlists/v1', { purchased, limit, offset });
  }

  /** Given the hash of every curated playlist held locally, by playlist id. */
  async getNewAndRevokedWQPlaylistIds(
    localHashKeys: Record<string, string>,
  ): Promise<[unknown[] | undefined, unknown[] | undefined]> {
    const data = await this.post('/v2/wq_playlists/v1/diff', { local_hash_keys: localHashKeys });
    // The order is fixed: ids to update first, ids to remove second. Either one is undefined, not
    // an empty list, when the reply lacks its key.
    return [
      member<unknown[]>(data, 'playlist_ids_to_update'),
      member<unknown[]>(data, 'playlist_ids_to_remove'),
    ];
  }

  async hydrateWQPlaylists<T = APIRecord[]>(playlistIds: unknown[]): Promise<T> {
    return this.post<T>('/v2/wq_playlists/v1/items', { playlist_ids: playlistIds });
  }

  async getGetAllOptionsForWQPlaylist<T = APIRecord>(playlistId: string | number): Promise<T> {
    return this.get<T>(`/v2/wq_playlists/v1/${pathSegment(playlistId)}/get_all_options`);
  }

  /** Never fails: no notes, or any failure, gives nothing. */
  async getSermonNotesForSku(
    productId: string | number,
    trackNumber: string | number,
  ): Promise<SermonNotes | undefined> {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past the catch.
      // pathSegment runs inside the try too, so an unusable id also gives undefined.
      return await this.get<SermonNotes>(
        `/v2/store/products/${pathSegment(productId)}/sermon-notes?track=${pathSegment(trackNumber)}`,
      );
    } catch (error) {
      // A 404 is the ordinary answer for no notes and stays silent; other failures, including
      // those without a response, are logged.
      if (!(error instanceof FetchError && error.httpResponse?.status === 404)) {
        logger.info('Error response from sermon notes API', error);
      }
      return undefined;
    }
  }

  async confirmCode<T = APIRecord>(code: string): Promise<T> {
    return this.get<T>('/v2/giftcode/confirm', { code });
  }

  async redeemCode<T = APIRecord>(code: string): Promise<T> {
    // The code travels in the query and the body is undefined, so the client adds no Content-Type
    // header to this POST.
    return this.post<T>('/v2/giftcode/redeem', undefined, { code });
  }

  async getAssetStreams<T = APIRecord>(streamRequest: unknown): Promise<T> {
    return this.post<T>('/v2/me/vod/streams', streamRequest);
  }

  async getMeditateDevoForTimestamp<T extends { content: unknown[] } = { content: unknown[] }>(
    timestamp: number,
  ): Promise<T> {
    // This reply is not unwrapped from a data field, and its content arrives already shortened by
    // the client.
    return this.apiClient.makeDevoAPICall<T>('GET', `/v2/devo/devo/${pathSegment(timestamp)}`);
  }
}
