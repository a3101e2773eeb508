/**
 * The store: products, categories, search, the landing, credits and remote configuration, buying
 * with credits and gift codes.
 */
import type { Route, SandboxRequest } from '../core';
import { ok } from '../core';
import type { CatalogueProduct } from '../fixtures';
import {
  creditsProductRecord,
  playlistListEntry,
  SEARCH_TERMS,
  searchItem,
  storeLanding,
  storeProductRecord,
} from '../fixtures';
import type { SandboxState, SandboxUser } from '../state';
import { SandboxRefusal } from '../state';
import type { Body, RouteKit } from './kit';
import { isRecord, isStringList, pageOf, paging, wholeNumber } from './kit';
import type { NotifyLibraryChange } from './redemption';
import { announceRedemption } from './redemption';

/**
 * The years of a query: keys years[0], years[1] and so on (sent with the brackets as they are
 * or percent-encoded, which the query parser has already decoded), in the order of their index.
 */
function yearsOf(query: URLSearchParams): number[] {
  // Each year is kept beside its index so the sort below goes by number: years[10] comes after
  // years[2], where sorting the keys as text would put it first.
  const indexed: [number, number][] = [];
  const plain: number[] = [];
  for (const [key, value] of query) {
    const match = /^years\[(\d*)\]$/.exec(key);
    // A value that is no whole number is skipped, not refused, so a query whose years are all
    // unreadable filters nothing.
    const year = wholeNumber(value);
    if (year === undefined) continue;
    // An empty index, as in years[], has no place to sort by, so its year joins the plain ones in
    // query order.
    if (match && match[1] !== '') indexed.push([Number(match[1]), year]);
    else if (match || key === 'years') plain.push(year);
  }
  // For example, years[1]=2020&years[0]=2019&years=2018 gives [2019, 2020, 2018]: indexed years
  // first, then the plain ones.
  return [...indexed.sort((a, b) => a[0] - b[0]).map(([, year]) => year), ...plain];
}

/**
 * Equal publication times fall back to the higher id, so the order does not hang on the
 * catalogue's own order and a product keeps its place from page to page.
 */
const newestFirst = (a: CatalogueProduct, b: CatalogueProduct) =>
  b.publishedMs - a.publishedMs || b.id - a.id;

/** Every word of the term appears in the product's title, description, speaker, topics or series. */
function matchesTerm(state: SandboxState, product: CatalogueProduct, words: string[]): boolean {
  // A search without words matches every product, which lets a client browse by year or type
  // alone.
  if (words.length === 0) return true;
  const { catalogue } = state.fixtures;
  const series = product.seriesId ? catalogue.productById.get(product.seriesId) : undefined;
  // The words must come in lower case, as `search` prepares them, because this text is lowered
  // before the comparison. A product without a series, or with an unknown category, adds an empty
  // string here.
  const text = [
    product.title,
    product.description,
    product.speaker.name,
    series?.title ?? '',
    ...product.categoryIds.map((id) => catalogue.categories.find((c) => c.id === id)?.title ?? ''),
  ]
    .join(' ')
    .toLowerCase();
  // Words match as parts of the text, and each may match in a different field: "grac" finds
  // "Grace", and a speaker's name can be combined with a word of the title.
  return words.every((word) => text.includes(word));
}

/**
 * Builds the handlers over the one state and catalogue of the kit. `notifyLibraryChange` serves
 * gift code redemption alone; without it a code is still redeemed, but no event goes out.
 */
export function storeRoutes(kit: RouteKit, notifyLibraryChange?: NotifyLibraryChange): Route[] {
  const {
    state,
    fixtures,
    catalogue,
    url,
    route,
    requireUser,
    holdingsFor,
    bodyRecord,
    productParam,
    libraryRecords,
  } = kit;

  const credits = route('GET', '/v2/store/credits', (request) =>
    ok({ credits: requireUser(request).credits }),
  );

  // One product is asked for, yet the reply is a list with a single record, as it is for the
  // lookup by SKU.
  const productDetail = route('GET', '/v2/store/products/:id', (request) => {
    const product = productParam(request.params.id);
    return ok([storeProductRecord(fixtures, product, holdingsFor(request))]);
  });

  const productBySku = route('GET', '/v2/store/products/sku/:code', (request) => {
    const sku = state.sku(request.params.code);
    return ok([storeProductRecord(fixtures, state.productOf(sku), holdingsFor(request))]);
  });

  // An id that is not a whole number becomes undefined, matches no category and so ends in the
  // same 404 as an unknown id.
  const category = route('GET', '/v2/store/categories/:id', (request) => {
    const id = wholeNumber(request.params.id);
    const found = catalogue.categories.find((candidate) => candidate.id === id);
    if (!found) throw new SandboxRefusal(404, `No store category with the id ${request.params.id}`);
    const years = yearsOf(request.query);
    // `filter` makes a new array first, so the in-place `sort` leaves the shared catalogue as it
    // was.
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
    // Just the exact text "true" turns this on; "1" or "TRUE" leaves it off.
    const otherSpeakersOnly = query.get('kvr_sermons_only') === 'true';
    // Splitting leaves empty strings at the ends, which `filter(Boolean)` drops: " Grace  Hope "
    // becomes ["grace", "hope"].
    const words = (query.get('term') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const years = yearsOf(query);
    // The same limit and offset are applied to each list on its own, so one reply can hold a full
    // page of every type.
    const pages = paging(query);
    const matching = catalogue.products
      .filter((product) => matchesTerm(state, product, words))
      .filter((product) => years.length === 0 || years.includes(product.year))
      .sort(newestFirst);
    // The lists overlap: a sermon by another speaker stands in both `sermons` and `kvr_sermons`,
    // and with `kvr_sermons_only` the two hold the same products.
    const lists: Record<string, CatalogueProduct[]> = {
      sermons: matching.filter(
        (p) => p.kind === 'sermon' && (!otherSpeakersOnly || !p.speaker.isMain),
      ),
      series: matching.filter(
        (p) => p.kind === 'series' && (!otherSpeakersOnly || !p.speaker.isMain),
      ),
      kvr_sermons: matching.filter((p) => p.kind === 'sermon' && !p.speaker.isMain),
    };
    // The texts "undefined" and "null" count as no choice, since a client that writes a missing
    // value into its address sends exactly these.
    const asked = only && only !== 'undefined' && only !== 'null' ? [only] : Object.keys(lists);
    const data: Record<string, unknown[]> = {};
    for (const type of asked) {
      // A type without a list gives an empty one instead of a refusal: only=books is answered with
      // { books: [] }.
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

  // The reply gets a copy, so changing its list cannot alter the shared constant.
  const searchTerms = route('GET', '/v2/store/search_terms', () => ok([...SEARCH_TERMS]));

  // Call this after the purchase: it reads the holdings anew, and the product records are built
  // from them.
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

  // A non-empty header wins over the body's `pushToken`; an empty header counts as absent.
  const pushTokenOf = (request: SandboxRequest, body?: Body) => {
    const header = request.headers['x-wq-push-token'];
    if (typeof header === 'string' && header !== '') return header;
    return typeof body?.pushToken === 'string' ? body.pushToken : undefined;
  };

  const buySku = route('POST', '/v2/store/sermons/:code/buy', (request) => {
    const user = requireUser(request);
    // A missing body, or one that is not an object, is taken as an empty record, so a purchase
    // needs nothing beyond the code in its path.
    const body = isRecord(request.body) ? request.body : {};
    const outcome = state.buySku(user, request.params.code, {
      body,
      pushToken: pushTokenOf(request, body),
    });
    // One purchase by code reports one product: the first of `updated_products` moves to the
    // singular `updated_product`, and the other fields pass through unchanged.
    const {
      updated_products: [updated],
      ...reply
    } = purchaseReply(user, outcome);
    const data: Body = { ...reply, updated_product: updated };
    const product = outcome.products[0];
    // The notice needs both: this purchase placed a preorder, and the product has a release text
    // to quote.
    if (outcome.preordered.length > 0 && product.preorder) {
      data.title = 'Preorder Confirmed';
      data.message = `“${product.title}” will be added to your library when it is released on ${product.preorder.releaseText}.`;
    }
    return ok(data);
  });

  const buySkus = route('POST', '/v2/store/buy', (request) => {
    const user = requireUser(request);
    const body = bodyRecord(request);
    // The list is checked before the state is touched, so a malformed request buys nothing.
    if (!isStringList(body.sku_codes))
      throw new SandboxRefusal(400, 'sku_codes must be a list of SKU codes.');
    const outcome = state.buySkus(user, body.sku_codes, {
      body,
      pushToken: pushTokenOf(request, body),
    });
    return ok(purchaseReply(user, outcome));
  });

  const storeLandingRoute = route('GET', '/v2/store/landing', (request) => {
    const holdings = holdingsFor(request);
    return ok(
      storeLanding(
        fixtures,
        state
          .playlists()
          .filter((p) => p.onPosters)
          .map((p) => playlistListEntry(fixtures, p, holdings)),
      ),
    );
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

  const confirmCode = route('GET', '/v2/giftcode/confirm', (request) => {
    const user = requireUser(request);
    const gift = state.giftCode(user, request.query.get('code') ?? '');
    // A credits code has no product of its own, so a record is made from its amount. Other codes
    // carry a SKU, whose product is shown.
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
    const outcome = state.redeem(user, request.query.get('code') ?? '');
    // This comes after the redemption because it needs the granted codes. When nothing was
    // granted, as the list is then empty, no event is sent.
    announceRedemption(notifyLibraryChange, user, outcome.granted);
    return ok({
      new_library_items: libraryRecords(user, outcome.granted),
      credits: outcome.credits,
      credits_issued: outcome.creditsIssued,
    });
  });

  // The server answers with the first route that matches. `productBySku` and `productDetail`
  // cannot clash, since their patterns differ in the number of segments and matching requires the
  // same number.
  return [
    credits,
    productBySku,
    productDetail,
    category,
    search,
    latestProducts,
    searchTerms,
    buySku,
    buySkus,
    storeLandingRoute,
    config,
    confirmCode,
    redeemCode,
  ];
}
