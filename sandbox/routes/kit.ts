/**
 * What every area's endpoints are written with: the route builder that answers refusals with the
 * API's error envelope, the user of a request, the parameters of the path and the query.
 */
import type { Reply, Route, SandboxRequest } from '../core';
import { refuse } from '../core';
import type { Catalogue, CatalogueProduct, CuratedPlaylist, Fixtures, Holdings } from '../fixtures';
import { assetURL, libraryItemRecord, playlistRecord } from '../fixtures';
import type { SandboxState, SandboxUser } from '../state';
import { SandboxRefusal } from '../state';

export type Body = Record<string, unknown>;

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by hand.
 */
export const isRecord = (value: unknown): value is Body =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * An empty list passes, so callers must cope with having no entries.
 */
export const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;

/**
 * Accepts digits alone, with blanks around them allowed: " 20 " gives 20, while "-1", "1.5" and ""
 * give undefined. The caller then picks a default or a refusal.
 */
export function wholeNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * Bad values fall back instead of being refused: limit=abc gives 20, limit=500 is cut to 100, and
 * limit=0 stays 0 and yields an empty page. A caller's own default is capped as well.
 */
export function paging(query: URLSearchParams, defaultLimit = DEFAULT_LIMIT) {
  const limit = Math.min(wholeNumber(query.get('limit')) ?? defaultLimit, MAX_LIMIT);
  const offset = wholeNumber(query.get('offset')) ?? 0;
  return { limit, offset };
}

/**
 * An offset past the end gives an empty list.
 */
export const pageOf = <T>(list: T[], { limit, offset }: { limit: number; offset: number }) =>
  list.slice(offset, offset + limit);

/**
 * The helpers an area's endpoints share, all bound to one state and origin. The helpers that check
 * input throw SandboxRefusal, so they belong inside a handler passed to route(), which turns the
 * refusal into a reply.
 */
export interface RouteKit {
  state: SandboxState;
  fixtures: Fixtures;
  catalogue: Catalogue;
  /** An address on the sandbox's origin. */
  url(path: string): string;
  route(
    method: Route['method'],
    pattern: string,
    handler: (request: SandboxRequest) => Reply,
  ): Route;
  requireUser(request: SandboxRequest): SandboxUser;
  /** The user when the request carries a token; store pages are open to anyone. */
  optionalUser(request: SandboxRequest): SandboxUser | undefined;
  holdingsFor(request: SandboxRequest): Holdings;
  bodyRecord(request: SandboxRequest): Body;
  productParam(text: string): CatalogueProduct;
  playlistParam(text: string | number): CuratedPlaylist;
  playlistOf(playlist: CuratedPlaylist, holdings: Holdings): ReturnType<typeof playlistRecord>;
  libraryRecords(user: SandboxUser, codes: string[]): ReturnType<typeof libraryItemRecord>[];
}

export function createRouteKit(state: SandboxState, origin: string): RouteKit {
  const { fixtures } = state;
  const { catalogue } = fixtures;
  const base = origin.replace(/\/+$/, '');
  const url = (path: string) => assetURL(base, path);

  /** Answers refusals raised anywhere below with the API's error envelope. */
  const handle =
    (handler: (request: SandboxRequest) => Reply) =>
    (request: SandboxRequest): Reply => {
      try {
        // Handlers return their reply directly. One that returned a promise would escape this try,
        // and its refusal would not become an envelope.
        return handler(request);
      } catch (error) {
        if (error instanceof SandboxRefusal) return refuse(error.status, error.message);
        // Any other error is passed on, so a programming mistake does not look like an answer of
        // the API.
        throw error;
      }
    };

  const route = (
    method: Route['method'],
    pattern: string,
    handler: (request: SandboxRequest) => Reply,
  ): Route => ({
    method,
    pattern,
    handle: handle(handler),
  });

  // The checks run in this order so that an absent token and an expired one get different 401
  // texts, and the state is asked for a user only after both.
  function requireUser(request: SandboxRequest): SandboxUser {
    if (request.token === '') throw new SandboxRefusal(401, 'Missing access token.');
    if (state.isExpired(request.token)) {
      throw new SandboxRefusal(401, 'Your session has expired. Please log in again.');
    }
    return state.userFor(request.token);
  }

  // Open to requests without a token, but not to bad ones: an expired token is still refused with
  // 401.
  function optionalUser(request: SandboxRequest): SandboxUser | undefined {
    return request.token === '' ? undefined : requireUser(request);
  }

  const holdingsFor = (request: SandboxRequest): Holdings =>
    state.holdingsOf(optionalUser(request));

  function bodyRecord(request: SandboxRequest): Body {
    if (!isRecord(request.body))
      throw new SandboxRefusal(400, 'The request body must be a JSON object.');
    return request.body;
  }

  // A malformed id such as "12a" and an unknown one both end in the same 404.
  function productParam(text: string): CatalogueProduct {
    const id = wholeNumber(text);
    const product = id === undefined ? undefined : catalogue.productById.get(id);
    if (!product) throw new SandboxRefusal(404, `No product with the id ${text}`);
    return product;
  }

  // Numbers are turned into text first, so both accepted types go through the same whole-number
  // check.
  function playlistParam(text: string | number): CuratedPlaylist {
    const id = wholeNumber(String(text));
    const playlist = id === undefined ? undefined : state.playlistById(id);
    if (!playlist) throw new SandboxRefusal(404, `No playlist with the id ${text}`);
    return playlist;
  }

  const playlistOf = (playlist: CuratedPlaylist, holdings: Holdings) =>
    playlistRecord(fixtures, playlist, state.playlistVersion(playlist.id), holdings);

  // Codes that are not in the catalogue or not held are left out without an error, so the result
  // may be shorter than the list asked for. Order is kept, and a repeated code gives a repeated
  // record.
  const libraryRecords = (user: SandboxUser, codes: string[]) => {
    const holdings = state.holdingsOf(user);
    return codes.flatMap((code) => {
      const sku = catalogue.skuByCode.get(code);
      const date = holdings.heldSince(code);
      return sku && date ? [libraryItemRecord(fixtures, sku, date)] : [];
    });
  };

  return {
    state,
    fixtures,
    catalogue,
    url,
    route,
    requireUser,
    optionalUser,
    holdingsFor,
    bodyRecord,
    productParam,
    playlistParam,
    playlistOf,
    libraryRecords,
  };
}
