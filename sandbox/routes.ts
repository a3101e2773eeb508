/**
 * The endpoints of the ministry's API, answered from the sandbox's state. Replies carry their
 * payload in the envelope's `data` (the devotional endpoint excepted, which is not enveloped);
 * refusals carry their text in `meta.error`.
 */
import type { Reply, Route, SandboxRequest } from './core';
import { ok, refuse } from './core';
import type { CatalogueProduct, CuratedPlaylist, Holdings } from './fixtures';
import {
  assetURL,
  creditsProductRecord,
  devotionalFor,
  libraryItemRecord,
  mediaPath,
  notesPageURL,
  notesShareURL,
  playlistHash,
  playlistListEntry,
  playlistRecord,
  priceOf,
  productsWithNotes,
  searchItem,
  SEARCH_TERMS,
  sermonNotesArticle,
  skuIn,
  storeLanding,
  storeProductRecord,
  todayLanding,
  welcomeBanner,
} from './fixtures';
import type { ChangeSet, SandboxState, SandboxUser, SyncRecord, TableChanges } from './state';
import { SandboxRefusal } from './state';

type Body = Record<string, unknown>;

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out by hand before fields
 * are read off the value.
 */
const isRecord = (value: unknown): value is Body =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * An empty list passes, because `every` holds when there is nothing to check; routes that need at
 * least one entry must test the length themselves.
 */
const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

const DEFAULT_LIMIT = 20;
/**
 * The ceiling for a requested `limit`, applied by `paging` and by the sermon notes list, which
 * reads its own parameters.
 */
const MAX_LIMIT = 100;

/**
 * Accepts decimal digits only, after trimming: "12" gives 12, while "-1", "1.5", "1e3" and blank
 * text give undefined. Callers then fall back with `??` or refuse. Zero is a valid result, so test
 * for undefined, not for truthiness.
 */
function wholeNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * Unusable values fall back silently and are not refused: `limit=abc` gives 20, `limit=500` is cut
 * to 100, and `limit=0` stays 0, which makes an empty page.
 */
function paging(query: URLSearchParams, defaultLimit = DEFAULT_LIMIT) {
  const limit = Math.min(wholeNumber(query.get('limit')) ?? defaultLimit, MAX_LIMIT);
  const offset = wholeNumber(query.get('offset')) ?? 0;
  return { limit, offset };
}

/**
 * An offset past the end gives an empty list and no error, because `slice` clamps its bounds.
 */
const pageOf = <T>(list: T[], { limit, offset }: { limit: number; offset: number }) =>
  list.slice(offset, offset + limit);

/**
 * The years of a query: keys years[0], years[1] and so on (sent with the brackets as they are
 * or percent-encoded, which the query parser has already decoded), in the order of their index.
 */
function yearsOf(query: URLSearchParams): number[] {
  // Indexed and unindexed keys are kept apart so that only the former are sorted. For
  // `years[1]=2019&years=2018&years[0]=2021` the result is 2021, 2019, 2018.
  const indexed: [number, number][] = [];
  const plain: number[] = [];
  for (const [key, value] of query) {
    const match = /^years\[(\d*)\]$/.exec(key);
    const year = wholeNumber(value);
    // A value that is not a whole number is skipped, so a query holding nothing but bad years acts
    // as if no year filter had been given.
    if (year === undefined) continue;
    if (match && match[1] !== '') indexed.push([Number(match[1]), year]);
    else if (match || key === 'years') plain.push(year);
  }
  return [...indexed.sort((a, b) => a[0] - b[0]).map(([, year]) => year), ...plain];
}

/**
 * Products with the same publishing time are ordered by higher id first. Without this second key,
 * their order would depend on the catalogue's own order.
 */
const newestFirst = (a: CatalogueProduct, b: CatalogueProduct) =>
  b.publishedMs - a.publishedMs || b.id - a.id;

/** Every word of the term appears in the product's title, description, speaker, topics or series. */
function matchesTerm(state: SandboxState, product: CatalogueProduct, words: string[]): boolean {
  // A search without words matches the whole catalogue, and no text has to be put together for it.
  if (words.length === 0) return true;
  const { catalogue } = state.fixtures;
  // A product without a series, or whose series is not in the catalogue, adds an empty title to
  // the text below.
  const series = product.seriesId ? catalogue.productById.get(product.seriesId) : undefined;
  const text = [
    product.title,
    product.description,
    product.speaker.name,
    series?.title ?? '',
    ...product.categoryIds.map((id) => catalogue.categories.find((c) => c.id === id)?.title ?? ''),
  ]
    .join(' ')
    .toLowerCase();
  // This is a substring test, so "grac" finds "Grace". The text is in lower case, so the words
  // must be too; the search route lowers them before calling.
  return words.every((word) => text.includes(word));
}

/**
 * Builds the route table over one shared `state`. A handler typically identifies the user, checks
 * the input, lets `state` do the work and shapes the reply with the record builders. The handlers
 * keep nothing between requests; whatever lasts is held by `state`.
 */
export function createRoutes(state: SandboxState, origin: string): Route[] {
  const { fixtures } = state;
  const { catalogue } = fixtures;
  const base = origin.replace(/\/+$/, '');
  const url = (path: string) => assetURL(base, path);

  /** Answers refusals raised anywhere below with the API's error envelope. */
  const handle =
    (handler: (request: SandboxRequest) => Reply) =>
    (request: SandboxRequest): Reply => {
      try {
        return handler(request);
      } catch (error) {
        // Only refusals become replies. Other errors are thrown on, so a programming mistake is
        // not passed off as an answer of the API.
        if (error instanceof SandboxRefusal) return refuse(error.status, error.message);
        throw error;
      }
    };

  // Wraps the handler in `handle`, which is why handlers and their helpers may throw a
  // `SandboxRefusal` at any depth. A route object built without this function would let refusals
  // escape.
  const route = (
    method: Route['method'],
    pattern: string,
    handler: (request: SandboxRequest) => Reply,
  ): Route => ({
    method,
    pattern,
    handle: handle(handler),
  });

  // Expiry is checked before the user is looked up, so an expired token gets its own message. Both
  // refusals here carry status 401.
  function requireUser(request: SandboxRequest): SandboxUser {
    if (request.token === '') throw new SandboxRefusal(401, 'Missing access token.');
    if (state.isExpired(request.token)) {
      throw new SandboxRefusal(401, 'Your session has expired. Please log in again.');
    }
    return state.userFor(request.token);
  }

  /** The user when the request carries a token; store pages are open to anyone. */
  function optionalUser(request: SandboxRequest): SandboxUser | undefined {
    // Only a missing token counts as anonymous. An expired one is still refused with 401, even on
    // pages that need no login.
    return request.token === '' ? undefined : requireUser(request);
  }

  const holdingsFor = (request: SandboxRequest): Holdings =>
    state.holdingsOf(optionalUser(request));

  function bodyRecord(request: SandboxRequest): Body {
    if (!isRecord(request.body))
      throw new SandboxRefusal(400, 'The request body must be a JSON object.');
    return request.body;
  }

  // Text that is no number and a number that is not in the catalogue both end in the same 404, so
  // callers can rely on getting a product.
  function productParam(text: string): CatalogueProduct {
    const id = wholeNumber(text);
    const product = id === undefined ? undefined : catalogue.productById.get(id);
    if (!product) throw new SandboxRefusal(404, `No product with the id ${text}`);
    return product;
  }

  function playlistParam(text: string | number): CuratedPlaylist {
    const id = wholeNumber(String(text));
    const playlist = id === undefined ? undefined : fixtures.playlistById.get(id);
    if (!playlist) throw new SandboxRefusal(404, `No playlist with the id ${text}`);
    return playlist;
  }

  // The version comes from `state` at the moment of the call, because it is not part of the
  // curated playlist record itself.
  const playlistOf = (playlist: CuratedPlaylist, holdings: Holdings) =>
    playlistRecord(fixtures, playlist, state.playlistVersion(playlist.id), holdings);

  // Turns SKU codes into library records in the order given. Codes that are not in the catalogue,
  // or that the user does not hold, are left out silently, so the result can be shorter than the
  // input. After a purchase or a redemption, call it once `state` has been changed.
  const libraryRecords = (user: SandboxUser, codes: string[]) => {
    const holdings = state.holdingsOf(user);
    return codes.flatMap((code) => {
      const sku = catalogue.skuByCode.get(code);
      const date = holdings.heldSince(code);
      return sku && date ? [libraryItemRecord(fixtures, sku, date)] : [];
    });
  };

  // ---- Library and sync -------------------------------------------------------------------

  const libraryDiff = route('POST', '/v2/me/library/diff', (request) => {
    const user = requireUser(request);
    const local = bodyRecord(request).local_sku_codes;
    if (!isStringList(local))
      throw new SandboxRefusal(400, 'local_sku_codes must be a list of SKU codes.');
    const present = new Set(local);
    // The difference goes one way: owned A, B and C against a local B gives A and C. Local codes
    // the user does not own are not reported here; revoked codes have a route of their own.
    return ok({ sku_codes: [...user.owned.keys()].filter((code) => !present.has(code)) });
  });

  const libraryItems = route('POST', '/v2/me/library/items', (request) => {
    const user = requireUser(request);
    const codes = bodyRecord(request).sku_codes;
    if (!isStringList(codes))
      throw new SandboxRefusal(400, 'sku_codes must be a list of SKU codes.');
    // The set drops repeated codes and keeps the first position of each, so a code asked for twice
    // yields one record.
    return ok(libraryRecords(user, [...new Set(codes)]));
  });

  const complimentaryItems = route('GET', '/v2/me/complimentary_items', (request) => {
    const user = requireUser(request);
    return ok(libraryRecords(user, [...user.complimentary.keys()]));
  });

  /** One record, not a list; null in a month without a video. */
  const monthlyVideo = route('GET', '/v2/monthlyvideo', () => {
    const video = state.monthlyVideo;
    const sku = video ? catalogue.skuByCode.get(video.code) : undefined;
    // The reply is also null when the month's video names a code that the catalogue does not have.
    return ok(video && sku ? libraryItemRecord(fixtures, sku, video.date) : null);
  });

  const revokedItems = route('GET', '/v2/me/library/revoked', (request) => {
    return ok({ sku_codes: [...requireUser(request).revoked] });
  });

  const pull = route('POST', '/v2/me/wm/pull', (request) => {
    const user = requireUser(request);
    const body = bodyRecord(request);
    const last = body.last_pulled_at;
    if (
      last !== null &&
      last !== undefined &&
      (typeof last !== 'number' || !Number.isFinite(last))
    ) {
      throw new SandboxRefusal(400, 'last_pulled_at must be a number or null.');
    }
    // Only the type of `schema_version` is checked; its value has no influence on the reply.
    if (typeof body.schema_version !== 'number') {
      throw new SandboxRefusal(400, 'schema_version must be a number.');
    }
    // Null, a missing value, zero and negative numbers are all handed on as null, so `state.pull`
    // sees either a positive time or null.
    return ok(state.pull(user, typeof last === 'number' && last > 0 ? last : null));
  });

  /** The body is a JSON string whose content is the change set's JSON text. */
  const push = route('POST', '/v2/me/wm/push', (request) => {
    const user = requireUser(request);
    // `Number(null)` is 0, so a missing parameter would look like the time 0. The next line
    // therefore tests the raw text as well; an explicit `last_pulled_at=0` is accepted, since the
    // text "0" is truthy.
    const last = Number(request.query.get('last_pulled_at'));
    if (!request.query.get('last_pulled_at') || !Number.isFinite(last)) {
      throw new SandboxRefusal(400, 'last_pulled_at must be given in the query.');
    }
    if (typeof request.body !== 'string') {
      throw new SandboxRefusal(
        400,
        'The change set must arrive as JSON text inside a JSON string.',
      );
    }
    let decoded: unknown;
    // The `try` covers the parsing alone, so that the more precise refusals of `changeSetOf` are
    // not replaced by this general message.
    try {
      decoded = JSON.parse(request.body);
    } catch {
      throw new SandboxRefusal(400, 'The change set is not valid JSON text.');
    }
    // `changeSetOf` runs before `state.push` is entered, so a malformed table anywhere in the set
    // refuses the whole push before any of it is applied.
    state.push(user, last, changeSetOf(decoded));
    return ok({});
  });

  // ---- Store --------------------------------------------------------------------------------

  const credits = route('GET', '/v2/store/credits', (request) =>
    ok({ credits: requireUser(request).credits }),
  );

  const productDetail = route('GET', '/v2/store/products/:id', (request) => {
    const product = productParam(request.params.id);
    // The payload is a list even though it holds exactly one product; the route by SKU code does
    // the same.
    return ok([storeProductRecord(fixtures, product, holdingsFor(request))]);
  });

  const productBySku = route('GET', '/v2/store/products/sku/:code', (request) => {
    const sku = state.sku(request.params.code);
    return ok([storeProductRecord(fixtures, state.productOf(sku), holdingsFor(request))]);
  });

  const category = route('GET', '/v2/store/categories/:id', (request) => {
    const id = wholeNumber(request.params.id);
    // An id that is no whole number is undefined here, matches no category and ends in the 404
    // below.
    const found = catalogue.categories.find((candidate) => candidate.id === id);
    if (!found) throw new SandboxRefusal(404, `No store category with the id ${request.params.id}`);
    const years = yearsOf(request.query);
    // `sort` works in place, but on the new array that `filter` returns, so the shared catalogue
    // keeps its order.
    const products = catalogue.products
      .filter((product) => product.categoryIds.includes(found.id))
      .filter((product) => years.length === 0 || years.includes(product.year))
      .sort(newestFirst);
    return ok(
      pageOf(products, paging(request.query)).map((product) => searchItem(fixtures, product)),
    );
  });

  /** One list per product type: `sermons`, `series` and `kvr_sermons` (other speakers' sermons). */
  const search = route('GET', '/v2/store/search', (request) => {
    const { query } = request;
    const only = query.get('only');
    const otherSpeakersOnly = query.get('kvr_sermons_only') === 'true';
    // `filter(Boolean)` removes the empty strings that `split` leaves for leading or trailing
    // blanks. A term of blanks alone thus becomes an empty list, which matches everything.
    const words = (query.get('term') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const years = yearsOf(query);
    const pages = paging(query);
    const matching = catalogue.products
      .filter((product) => matchesTerm(state, product, words))
      .filter((product) => years.length === 0 || years.includes(product.year))
      .sort(newestFirst);
    // A sermon by another speaker appears in both `sermons` and `kvr_sermons`. With
    // `kvr_sermons_only=true` these two lists are identical, and `series` is narrowed in the same
    // way.
    const lists: Record<string, CatalogueProduct[]> = {
      sermons: matching.filter(
        (p) => p.kind === 'sermon' && (!otherSpeakersOnly || !p.speaker.isMain),
      ),
      series: matching.filter(
        (p) => p.kind === 'series' && (!otherSpeakersOnly || !p.speaker.isMain),
      ),
      kvr_sermons: matching.filter((p) => p.kind === 'sermon' && !p.speaker.isMain),
    };
    // The texts "undefined" and "null" count as no choice, so a client that writes an unset value
    // into the query still gets all three lists.
    const asked = only && only !== 'undefined' && only !== 'null' ? [only] : Object.keys(lists);
    const data: Record<string, unknown[]> = {};
    // Limit and offset apply to each list separately, so a reply with all three lists and a limit
    // of 20 can carry up to 60 products.
    for (const type of asked) {
      // A type without a list, such as `books`, gets an empty list under the name it was asked by,
      // not a refusal.
      data[type] = pageOf(lists[type] ?? [], pages).map((product) => searchItem(fixtures, product));
    }
    return ok(data);
  });

  /** Released products, newest first (the devotional asks for the first one). */
  const latestProducts = route('GET', '/v2/store/products', (request) => {
    const released = catalogue.products.filter((product) => !product.preorder).sort(newestFirst);
    const holdings = holdingsFor(request);
    return ok(
      pageOf(released, paging(request.query)).map((p) => storeProductRecord(fixtures, p, holdings)),
    );
  });

  // The terms are copied so that changing a reply cannot alter the shared constant.
  const searchTerms = route('GET', '/v2/store/search_terms', () => ok([...SEARCH_TERMS]));

  // Must run after the purchase has been made in `state`: the holdings are read here, and both the
  // new library records and the updated products are drawn up from them.
  function purchaseReply(user: SandboxUser, outcome: ReturnType<SandboxState['buySku']>) {
    const holdings = state.holdingsOf(user);
    return {
      credits: outcome.credits,
      new_user_media: libraryRecords(user, outcome.granted),
      updated_products: outcome.products.map((product) =>
        storeProductRecord(fixtures, product, holdings),
      ),
    };
  }

  // The header takes precedence. The body's `pushToken` is used only when the header is absent,
  // empty or not a single string.
  const pushTokenOf = (request: SandboxRequest, body?: Body) => {
    const header = request.headers['x-wq-push-token'];
    if (typeof header === 'string' && header !== '') return header;
    return typeof body?.pushToken === 'string' ? body.pushToken : undefined;
  };

  const buySku = route('POST', '/v2/store/sermons/:code/buy', (request) => {
    const user = requireUser(request);
    // The body is optional for a single purchase: anything but an object is treated as an empty
    // one. The route for several SKUs refuses such a body, since its codes come from there.
    const body = isRecord(request.body) ? request.body : {};
    const outcome = state.buySku(user, request.params.code, {
      body,
      pushToken: pushTokenOf(request, body),
    });
    // Takes the first updated product out and leaves the list itself out of `reply`, because this
    // endpoint answers with a single `updated_product`.
    const {
      updated_products: [updated],
      ...reply
    } = purchaseReply(user, outcome);
    const data: Body = { ...reply, updated_product: updated };
    const product = outcome.products[0];
    // The length is tested first, so `product` is not read when nothing was preordered. The title
    // and message are added only for a preorder.
    if (outcome.preordered.length > 0 && product.preorder) {
      data.title = 'Preorder Confirmed';
      data.message = `“${product.title}” will be added to your library when it is released on ${product.preorder.releaseText}.`;
    }
    return ok(data);
  });

  const buySkus = route('POST', '/v2/store/buy', (request) => {
    const user = requireUser(request);
    const body = bodyRecord(request);
    if (!isStringList(body.sku_codes))
      throw new SandboxRefusal(400, 'sku_codes must be a list of SKU codes.');
    const outcome = state.buySkus(user, body.sku_codes, {
      body,
      pushToken: pushTokenOf(request, body),
    });
    return ok(purchaseReply(user, outcome));
  });

  // ---- Curated playlists --------------------------------------------------------------------

  const playlistList = route('GET', '/v2/wq_playlists/v1', (request) => {
    const user = optionalUser(request);
    const holdings = state.holdingsOf(user);
    const purchased = request.query.get('purchased') === 'true';
    // Asking for purchased playlists without a token gives an empty list, not a 401, since the
    // route is open to anonymous requests.
    const playlists = purchased ? (user ? state.libraryPlaylists(user) : []) : fixtures.playlists;
    return ok({
      title: purchased ? 'Your Playlists by Zovo VI' : 'Playlists by Zovo VI',
      description: purchased
        ? 'Playlists join your library as soon as you own a sermon in them.'
        : 'Hand-picked sermons around one theme, to listen to in order.',
      cell: { type: 'poster' },
      items: pageOf(playlists, paging(request.query)).map((p) =>
        playlistListEntry(fixtures, p, holdings),
      ),
    });
  });

  const playlistDetail = route('GET', '/v2/wq_playlists/v1/:id', (request) =>
    ok(playlistOf(playlistParam(request.params.id), holdingsFor(request))),
  );

  /** Compares the app's playlist hashes with the user's library playlists. */
  const playlistDiff = route('POST', '/v2/wq_playlists/v1/diff', (request) => {
    const user = requireUser(request);
    const keys = bodyRecord(request).local_hash_keys;
    // Two forms are accepted: an object from playlist id to hash, or a bare list of ids, in which
    // case null stands where each hash would be.
    let local: Record<string, unknown>;
    if (isRecord(keys)) local = keys;
    else if (Array.isArray(keys)) local = Object.fromEntries(keys.map((id) => [String(id), null]));
    else throw new SandboxRefusal(400, 'local_hash_keys must be an object of playlist hashes.');
    const holdings = state.holdingsOf(user);
    const library = state.libraryPlaylists(user);
    // Ids are compared as text, because the keys of `local` are strings while playlist ids are
    // numbers.
    const inLibrary = new Set(library.map((playlist) => String(playlist.id)));
    // Playlists missing from the app have no local hash and so count as updates. With 3 and 5 in
    // the library, and an app that sends the current hash for 3 and some hash for 7, the reply is
    // update 5, remove 7. A removed id that is not a whole number goes back as the text it came
    // in.
    return ok({
      playlist_ids_to_update: library
        .filter(
          (p) => local[String(p.id)] !== playlistHash(p, state.playlistVersion(p.id), holdings),
        )
        .map((p) => p.id),
      playlist_ids_to_remove: Object.keys(local)
        .filter((id) => !inLibrary.has(id))
        .map((id) => wholeNumber(id) ?? id),
    });
  });

  const playlistItems = route('POST', '/v2/wq_playlists/v1/items', (request) => {
    const ids = bodyRecord(request).playlist_ids;
    if (!Array.isArray(ids))
      throw new SandboxRefusal(400, 'playlist_ids must be a list of playlist ids.');
    const holdings = holdingsFor(request);
    return ok(
      ids.flatMap((id) => {
        // `Number` lets 3 and "3" find the same playlist. Ids without a playlist are skipped, so
        // the reply can be shorter than the list asked for.
        const playlist = fixtures.playlistById.get(Number(id));
        return playlist ? [playlistOf(playlist, holdings)] : [];
      }),
    );
  });

  const getAllOptions = route('GET', '/v2/wq_playlists/v1/:id/get_all_options', (request) => {
    const playlist = playlistParam(request.params.id);
    return ok(getAllOffer(state, playlist, holdingsFor(request)));
  });

  // ---- Landings, reading, configuration -----------------------------------------------------

  const storeLandingRoute = route('GET', '/v2/store/landing', (request) => {
    const holdings = holdingsFor(request);
    return ok(
      storeLanding(
        fixtures,
        fixtures.playlists.map((p) => playlistListEntry(fixtures, p, holdings)),
      ),
    );
  });

  const todayLandingRoute = route('GET', '/v2/today/landing', () => ok(todayLanding(fixtures)));

  const welcome = route('GET', '/v2/today/welcome_banner/:timestamp', (request) => {
    const seconds = wholeNumber(request.params.timestamp);
    if (seconds === undefined)
      throw new SandboxRefusal(400, 'The time stamp must be whole seconds.');
    return ok(welcomeBanner(fixtures, seconds));
  });

  /** Pages count from 1. */
  const sermonNotesList = route('GET', '/v2/blog/sermon-notes-list', (request) => {
    const limit = Math.min(wholeNumber(request.query.get('limit')) ?? 10, MAX_LIMIT);
    // Page 0 is raised to 1, which keeps the offset below from turning negative.
    const page = Math.max(1, wholeNumber(request.query.get('page')) ?? 1);
    const released = productsWithNotes(fixtures).filter((product) => !product.preorder);
    // Page 3 with a limit of 10 gives the offset 20, that is the 21st to the 30th article.
    return ok({
      title: 'Sermon Notes',
      header_link: { title: 'View All', deeplink_url: 'wystanquarle://read/sermon-notes' },
      items: pageOf(released, { limit, offset: (page - 1) * limit }).map((p) =>
        sermonNotesArticle(fixtures, p),
      ),
    });
  });

  const config = route('GET', '/v2/config', (request) => {
    const user = requireUser(request);
    return ok({
      profile: { ...user.profile },
      credits: user.credits,
      is_guest: user.guest,
      qr_code_scanning_support_url: url('/wv/help/digital-sermon-cards'),
    });
  });

  /**
   * Notes of one track. The app passes a library item's id, which is a SKU code, though the path
   * names a product; a numeric product id is taken too. A series' track has the notes of its sermon.
   */
  const sermonNotesForSku = route('GET', '/v2/store/products/:id/sermon-notes', (request) => {
    const { id } = request.params;
    // Text made of digits alone is read as a product id; everything else is looked up as a SKU
    // code.
    const product =
      wholeNumber(id) !== undefined ? productParam(id) : state.productOf(state.sku(id));
    const track = wholeNumber(request.query.get('track')) ?? 1;
    // Tracks are counted from 1 while the array starts at 0. Track 0, or one past the end, finds
    // nothing and leads to the 404. For a single sermon the track number does not affect which
    // notes are found.
    const sermonId = product.kind === 'series' ? product.tracks[track - 1]?.sermonId : product.id;
    const sermon = sermonId === undefined ? undefined : catalogue.productById.get(sermonId);
    // One refusal covers three cases: no such track, a sermon missing from the catalogue, and a
    // sermon without notes.
    if (!sermon?.notes) throw new SandboxRefusal(404, `No sermon notes for ${id}, track ${track}`);
    return ok({
      notesURL: notesPageURL(fixtures, sermon.notes),
      sermonNotesLabel: 'SERMON NOTES',
      shareURL: notesShareURL(fixtures, sermon.notes.slug),
      title: sermon.title,
    });
  });

  // ---- Gift codes ---------------------------------------------------------------------------

  const confirmCode = route('GET', '/v2/giftcode/confirm', (request) => {
    const user = requireUser(request);
    const gift = state.giftCode(user, request.query.get('code') ?? '');
    // A gift of credits has no SKU, so it is answered with a product record made for the amount;
    // the lines below need `gift.skuCode`.
    if (gift.kind === 'credits') {
      return ok({ code: gift.code, product: creditsProductRecord(fixtures, gift.credits) });
    }
    const sku = state.sku(gift.skuCode);
    const record = storeProductRecord(fixtures, state.productOf(sku), state.holdingsOf(user));
    // The first SKU is what the code gives.
    const skus = (record.skus as Body[]).filter((entry) => entry.id === sku.code);
    return ok({ code: gift.code, product: { ...record, skus } });
  });

  /** The code comes in the query; the request has no body. */
  const redeemCode = route('POST', '/v2/giftcode/redeem', (request) => {
    const user = requireUser(request);
    // Redeeming comes first, because `libraryRecords` finds the granted codes only once the user
    // holds them.
    const outcome = state.redeem(user, request.query.get('code') ?? '');
    return ok({
      new_library_items: libraryRecords(user, outcome.granted),
      credits: outcome.credits,
      credits_issued: outcome.creditsIssued,
    });
  });

  // ---- Streams and the devotional -----------------------------------------------------------

  const streams = route('POST', '/v2/me/vod/streams', (request) => {
    const user = requireUser(request);
    const body = bodyRecord(request);
    const requests = body.stream_requests;
    if (!Array.isArray(requests) || requests.length === 0) {
      throw new SandboxRefusal(400, 'stream_requests must be a non-empty list.');
    }
    // A refusal for one entry ends the whole request; no partial list of streams is returned.
    return ok(
      requests.map((entry: unknown) => {
        if (!isRecord(entry) || typeof entry.sku_code !== 'string') {
          throw new SandboxRefusal(400, 'Each stream request needs a sku_code.');
        }
        const sku = state.sku(entry.sku_code);
        if (!state.hasAccess(user, sku.code)) {
          throw new SandboxRefusal(403, `${sku.code} is not in your library.`);
        }
        const product = state.productOf(sku);
        // A missing track means 1, and the text "2" is taken as 2. The track is then found by its
        // own number, not by its position in the list.
        const trackNumber = Number(entry.track ?? 1);
        const track = product.tracks.find((candidate) => candidate.number === trackNumber);
        if (!track) throw new SandboxRefusal(404, `${sku.code} has no track ${entry.track}`);
        // An audio SKU is audio only whatever the request says. For other formats `audio_only`
        // must be exactly true; the text "true" does not count.
        const audioOnly = sku.format === 'audio' || entry.audio_only === true;
        return {
          sku_code: sku.code,
          track: track.number,
          audio_only: audioOnly,
          package: typeof body.package === 'string' ? body.package : 'dash',
          hq: body.hq === true,
          endpoint_url: url(mediaPath(sku.code, track.number, audioOnly)),
          // What the stand-in media at that address really is.
          mime_type: audioOnly ? 'audio/wav' : 'video/webm',
          title: track.title,
          duration: track.duration,
        };
      }),
    );
  });

  /** Not enveloped: the record itself, with a `content` list. */
  const devotional = route('GET', '/v2/devo/devo/:timestamp', (request) => {
    // Although the record is sent without an envelope, a refusal from here still has one, because
    // `handle` builds it.
    const seconds = wholeNumber(request.params.timestamp);
    if (seconds === undefined)
      throw new SandboxRefusal(400, 'The time stamp must be whole seconds.');
    return { status: 200, body: devotionalFor(fixtures, seconds) };
  });

  // Patterns with a fixed word, such as `products/sku/:code`, stand before the plain `:id` pattern
  // that shares their beginning. Keep that order when adding routes, so the result holds even
  // where patterns are tried from the top.
  return [
    libraryDiff,
    libraryItems,
    complimentaryItems,
    monthlyVideo,
    revokedItems,
    pull,
    push,
    credits,
    productBySku,
    sermonNotesForSku,
    productDetail,
    category,
    search,
    latestProducts,
    searchTerms,
    buySku,
    buySkus,
    playlistList,
    playlistDiff,
    playlistItems,
    getAllOptions,
    playlistDetail,
    storeLandingRoute,
    todayLandingRoute,
    welcome,
    sermonNotesList,
    config,
    confirmCode,
    redeemCode,
    streams,
    devotional,
  ];
}

/** A pushed change set, checked for its form: tables of created, updated and deleted rows. */
function changeSetOf(value: unknown): ChangeSet {
  if (!isRecord(value))
    throw new SandboxRefusal(400, 'The change set must be a JSON object of tables.');
  // The result is built afresh from three known keys per table, so other keys in a table's entry
  // are dropped. Table names are not checked here.
  const changes: ChangeSet = {};
  for (const [table, entry] of Object.entries(value)) {
    if (!isRecord(entry))
      throw new SandboxRefusal(400, `The changes of ${table} must be an object.`);
    // A missing or null list counts as empty, so a table may send only the kinds of change it has.
    // Rows need a string `id`; their other columns pass through unchecked.
    const rows = (key: 'created' | 'updated'): SyncRecord[] => {
      const list = entry[key] ?? [];
      if (
        !Array.isArray(list) ||
        !list.every((row) => isRecord(row) && typeof row.id === 'string')
      ) {
        throw new SandboxRefusal(400, `${table}.${key} must be a list of rows with an id.`);
      }
      return list as SyncRecord[];
    };
    const deleted = entry.deleted ?? [];
    if (!isStringList(deleted))
      throw new SandboxRefusal(400, `${table}.deleted must be a list of ids.`);
    const tableChanges: TableChanges = {
      created: rows('created'),
      updated: rows('updated'),
      deleted,
    };
    changes[table] = tableChanges;
  }
  return changes;
}

/**
 * The get-all offer of a playlist: for each item the SKU that would complete it (the
 * videostream where there is one, which brings its audio), at the user's price.
 */
function getAllOffer(state: SandboxState, playlist: CuratedPlaylist, holdings: Holdings) {
  const { catalogue } = state.fixtures;
  // Counts the items on offer by kind. Items with nothing to buy are not counted, so the sum can
  // be lower than the number of products.
  const kinds = { FREE_SERMONS: 0, VIDEOSTREAM: 0, AUDIO_ONLY: 0, AUDIO_UPGRADE_TO_VIDEOSTREAM: 0 };
  const summary = playlist.products.map((product) => {
    const audio = skuIn(product, 'audio');
    const video = skuIn(product, 'video');
    const audioInLibrary = Boolean(audio && holdings.heldSince(audio.code));
    const videoInLibrary = Boolean(video && holdings.heldSince(video.code));
    // Video is tried first: with neither format held the kind is VIDEOSTREAM, with the audio held
    // it is the upgrade. Where no video is left to get, the audio becomes the target if it exists
    // and is not held yet.
    let target = video && !videoInLibrary ? video : undefined;
    let kind: keyof typeof kinds = audioInLibrary ? 'AUDIO_UPGRADE_TO_VIDEOSTREAM' : 'VIDEOSTREAM';
    if (!target && audio && !audioInLibrary) {
      target = audio;
      kind = 'AUDIO_ONLY';
    }
    // Unreleased products and SKUs already preordered are not offered. Their entry stays in the
    // summary at a cost of 0 and without `sku_code_to_purchase`.
    if (product.preorder || holdings.preorderedOn(target?.code ?? '')) target = undefined;
    const entry: Record<string, unknown> = {
      title: product.title,
      cost_credits: 0,
      original_credits: 0,
      audio_available: Boolean(audio),
      video_available: Boolean(video),
      audio_in_library: audioInLibrary,
      video_in_library: videoInLibrary,
    };
    if (target) {
      const price = priceOf(catalogue, holdings, target);
      entry.sku_code_to_purchase = target.code;
      entry.cost_credits = price.cost;
      // Without a separate original price the cost is repeated, so the two amounts are equal when
      // there is no discount.
      entry.original_credits = price.original ?? price.cost;
      if (price.reason) entry.discount_reason = price.reason;
      // A price of 0 outranks the format: an upgrade that costs nothing is counted under
      // FREE_SERMONS, not as an upgrade.
      kinds[price.cost === 0 ? 'FREE_SERMONS' : kind] += 1;
    }
    return entry;
  });
  // `number_of_products` counts the whole playlist, including items already held. The total adds
  // the cost of each entry, where items without an offer bring 0: costs of 3, 0 and 2 make 5.
  return {
    playlist: {
      id: playlist.id,
      title: playlist.title,
      number_of_products: playlist.products.length,
    },
    summary,
    proposed_purchase_types: kinds,
    cost_credits: summary.reduce((sum, entry) => sum + (entry.cost_credits as number), 0),
  };
}
