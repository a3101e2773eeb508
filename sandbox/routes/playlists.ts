/** The ministry's curated playlists: the list, one playlist, its get-all offer, and the library's diff. */
import type { Route } from '../core';
import { ok } from '../core';
import type { CuratedPlaylist, Holdings } from '../fixtures';
import { playlistHash, playlistListEntry, priceOf, skuIn } from '../fixtures';
import type { SandboxState } from '../state';
import { SandboxRefusal } from '../state';
import type { RouteKit } from './kit';
import { isRecord, isStringList, pageOf, paging, wholeNumber } from './kit';

/**
 * Holdings are what make the replies personal: each handler gets them for the request's user and
 * passes them to the record, hash or price built from a playlist. Only the diff demands a token;
 * the others also answer without one.
 */
export function playlistRoutes(kit: RouteKit): Route[] {
  const {
    state,
    fixtures,
    route,
    requireUser,
    optionalUser,
    holdingsFor,
    bodyRecord,
    playlistParam,
    playlistOf,
  } = kit;

  const playlistList = route('GET', '/v2/wq_playlists/v1', (request) => {
    const user = optionalUser(request);
    const holdings = state.holdingsOf(user);
    const purchased = request.query.get('purchased') === 'true';
    // Asking for purchased playlists without a token gives an empty list, not a 401. Any value
    // other than exactly "true" lists them all.
    const playlists = purchased ? (user ? state.libraryPlaylists(user) : []) : state.playlists();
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
    let local: Record<string, unknown>;
    // A plain list carries ids without hashes, so each id gets null in place of a hash. Both
    // accepted forms then go through the same comparison below.
    if (isRecord(keys)) local = keys;
    else if (isStringList(keys)) local = Object.fromEntries(keys.map((id) => [id, null]));
    else
      throw new SandboxRefusal(
        400,
        'local_hash_keys must be a list of playlist hash keys or an object of playlist hashes.',
      );
    const holdings = state.holdingsOf(user);
    const library = state.libraryPlaylists(user);
    // Ids are compared as text, because the keys of the app's object are text even where the
    // playlist ids are numbers.
    const inLibrary = new Set(library.map((playlist) => String(playlist.id)));
    // Say the library holds 1 and 2, and the app sends a current hash for 1 and some hash for 9.
    // Playlist 2 has no local hash and is listed for update, 9 is listed for removal, and 1
    // appears in neither list. Removed ids go back as numbers where they are whole numbers,
    // otherwise as sent.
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
        // Unknown ids are skipped, unlike in the detail endpoint, where playlistParam answers 404.
        const playlist = state.playlistById(Number(id));
        return playlist ? [playlistOf(playlist, holdings)] : [];
      }),
    );
  });

  const getAllOptions = route('GET', '/v2/wq_playlists/v1/:id/get_all_options', (request) => {
    const playlist = playlistParam(request.params.id);
    return ok(getAllOffer(state, playlist, holdingsFor(request)));
  });

  return [playlistList, playlistDiff, playlistItems, getAllOptions, playlistDetail];
}

/**
 * The get-all offer of a playlist: for each item the SKU that would complete it (the
 * videostream where there is one, which brings its audio), at the user's price.
 */
function getAllOffer(state: SandboxState, playlist: CuratedPlaylist, holdings: Holdings) {
  const { catalogue } = state.fixtures;
  const kinds = { FREE_SERMONS: 0, VIDEOSTREAM: 0, AUDIO_ONLY: 0, AUDIO_UPGRADE_TO_VIDEOSTREAM: 0 };
  const summary = playlist.products.map((product) => {
    const audio = skuIn(product, 'audio');
    const video = skuIn(product, 'video');
    const audioInLibrary = Boolean(audio && holdings.heldSince(audio.code));
    const videoInLibrary = Boolean(video && holdings.heldSince(video.code));
    // An unheld video comes first: it counts as an upgrade if the audio is held, otherwise as a
    // new videostream. The audio is the target only when there is no video left to buy and the
    // audio itself is not held.
    let target = video && !videoInLibrary ? video : undefined;
    let kind: keyof typeof kinds = audioInLibrary ? 'AUDIO_UPGRADE_TO_VIDEOSTREAM' : 'VIDEOSTREAM';
    if (!target && audio && !audioInLibrary) {
      target = audio;
      kind = 'AUDIO_ONLY';
    }
    // Preorders are taken out of the offer, but the product keeps its line in the summary at a
    // cost of 0.
    if (product.preorder || holdings.preorderedOn(target?.code ?? '')) target = undefined;
    // The two costs start at 0 so that items with nothing to buy can still be added up in the
    // total below.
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
      // Without a separate original price the two figures are equal, so the entry shows no
      // reduction.
      entry.original_credits = price.original ?? price.cost;
      if (price.reason) entry.discount_reason = price.reason;
      // A price of 0 overrides the kind: a free upgrade is counted under FREE_SERMONS and not as
      // an upgrade. Each item with a target is counted once, so the four counts add up to the
      // number of items on offer.
      kinds[price.cost === 0 ? 'FREE_SERMONS' : kind] += 1;
    }
    return entry;
  });
  // The total is the sum of the user's prices, not the original ones: items at 0, 5 and 3 credits
  // give 8.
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
