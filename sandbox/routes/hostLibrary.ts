/**
 * The host app's own stored library, as a native host keeps it apart from the layer's database
 * until the layer imports it: per user, seeded by tests, handed out page by page. The browser
 * host's import bridge reads it here. The items seeded are granted on the server too, as the host
 * only ever stored what the user owned.
 */
import type { SandboxRequest } from '../core';
import { ok } from '../core';
import type { CatalogueSku } from '../fixtures';
import { apiDateMs, libraryItemRecord, mediaPath } from '../fixtures';
import type { SandboxUser } from '../state';
import { SandboxRefusal } from '../state';
import type { RouteKit } from './kit';
import { isRecord, paging, wholeNumber } from './kit';

/** A track of the stored library, as the host gives it, with the file the host stored for it. */
export interface HostTrackRecord {
  identifier: string;
  track: number;
  title: string;
  artist: string;
  downloaded_path: string | null;
  downloaded_asset_size: number | null;
  elapsed: number | null;
  last_played_at: number | null;
  /** Where the host fetched a downloaded track's file from; the browser host stores it first. */
  file_url?: string;
}

/**
 * One stored product with its tracks. Both dates are whole seconds since the epoch, converted by
 * seconds() from the catalogue's date text.
 */
export interface HostItemRecord {
  product_identifier: string;
  associated_sku: string | null;
  title: string;
  type: string;
  is_complimentary: boolean;
  description: string;
  image_url: string;
  wide_image_url: string;
  published_date: number;
  purchased_date: number;
  tracks: HostTrackRecord[];
}

/**
 * Points at a track by the item's zero-based place in the seeded list, not by its SKU code, so a
 * test needs to know the order skusFor produces. The track is the track's own number, which is 1
 * when left out.
 */
interface TrackMark {
  item: number;
  track: number;
}

interface PlayMark extends TrackMark {
  elapsed: number;
  last_played_at: number;
}

/**
 * Written by the seed endpoint and read by the count and items endpoints. The key is the user
 * object itself, so a read finds the library only if requireUser hands back that same object; the
 * weak key lets a dropped user's library go with it.
 */
const libraries = new WeakMap<SandboxUser, HostItemRecord[]>();

/**
 * A missing list means no marks, but null is refused like any other value that is not a list of
 * objects.
 */
function marks(value: unknown, name: string): Record<string, unknown>[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new SandboxRefusal(400, `${name} must be a list of {item, track} records.`);
  }
  return value;
}

/**
 * The index is checked for being whole, not against the number of items: a mark beyond the end
 * matches no track and has no effect.
 */
function trackMark(entry: Record<string, unknown>, name: string): TrackMark {
  const item = entry.item;
  const track = entry.track ?? 1;
  if (!Number.isInteger(item) || !Number.isInteger(track)) {
    throw new SandboxRefusal(400, `Each entry of ${name} needs a whole item index and track.`);
  }
  return { item: item as number, track: track as number };
}

const seconds = (text: string) => Math.floor(apiDateMs(text) / 1000);

export function hostLibraryRoutes(kit: RouteKit) {
  const { route, requireUser, state, catalogue, fixtures, url } = kit;

  /** The user's items first, then the rest of the catalogue's sermons and series. */
  function skusFor(user: SandboxUser, count: number): CatalogueSku[] {
    // Owned codes come before complimentary ones, in the order they are held, so the indexes used
    // by the marks start with what the user already has.
    const held = [...user.owned.keys(), ...user.complimentary.keys()];
    const codes = new Set(held);
    const skus = held.map((code) => state.sku(code));
    for (const product of catalogue.products) {
      for (const sku of product.skus) {
        // Leaves the inner loop only; the outer one still visits the remaining products, each of
        // which stops here at once.
        if (skus.length >= count) break;
        // Guides are passed over when filling up, though one the user already holds stays in.
        // Several SKUs of one product may be added, as the check is by code.
        if (sku.format === 'guide' || codes.has(sku.code)) continue;
        codes.add(sku.code);
        skus.push(sku);
      }
    }
    if (skus.length < count) {
      throw new SandboxRefusal(400, `The catalogue holds only ${skus.length} items.`);
    }
    // Cuts the list when the user holds more than was asked for: with 5 held and a count of 3, the
    // first 3 are used.
    return skus.slice(0, count);
  }

  const seed = route('POST', '/__host/library', (request: SandboxRequest) => {
    const user = requireUser(request);
    const body = kit.bodyRecord(request);
    const count = body.count;
    if (!Number.isInteger(count) || (count as number) < 0) {
      throw new SandboxRefusal(400, 'count must be a whole number of 0 or more.');
    }
    // The marks, the count and the supply of SKUs are all checked before the grant below, so a
    // refusal from any of these checks leaves the user's library as it was.
    const downloaded = marks(body.downloaded, 'downloaded').map((entry) =>
      trackMark(entry, 'downloaded'),
    );
    const played: PlayMark[] = marks(body.played, 'played').map((entry) => ({
      ...trackMark(entry, 'played'),
      elapsed: Number(entry.elapsed),
      last_played_at: Number(entry.last_played_at),
    }));
    const skus = skusFor(user, count as number);
    // Grants just the SKUs the user cannot access yet. It has to come before the records are
    // built, since those look up their dates in the user's owned and complimentary holdings; the
    // fixed date serves a SKU found in neither.
    state.grant(
      user.token,
      skus.filter((sku) => !state.hasAccess(user, sku.code)).map((sku) => sku.code),
    );
    const items = skus.map((sku, index): HostItemRecord => {
      const record = libraryItemRecord(
        fixtures,
        sku,
        user.owned.get(sku.code) ?? user.complimentary.get(sku.code) ?? '2025-01-01 00:00:00',
      ) as Record<string, unknown> & {
        tracks: { identifier: string; track: number; title: string; artist: string }[];
      };
      return {
        product_identifier: sku.code,
        associated_sku: record.associated_sku as string | null,
        title: record.title as string,
        type: record.type as string,
        is_complimentary: user.complimentary.has(sku.code),
        description: record.description as string,
        image_url: record.image_url as string,
        wide_image_url: record.wide_image_url as string,
        published_date: seconds(record.published_date as string),
        purchased_date: seconds(record.purchased_date as string),
        tracks: record.tracks.map((track) => {
          // A mark of item 2, track 1 lands on track 1 of the third SKU. Where several marks name
          // the same track, the first one counts.
          const download = downloaded.find(
            (mark) => mark.item === index && mark.track === track.track,
          );
          const play = played.find((mark) => mark.item === index && mark.track === track.track);
          const audio = sku.format === 'audio';
          return {
            identifier: track.identifier,
            track: track.track,
            title: track.title,
            artist: track.artist,
            downloaded_path: download ? `downloads/host-library/${sku.code}/${track.track}` : null,
            downloaded_asset_size: null,
            elapsed: play ? play.elapsed : null,
            last_played_at: play ? play.last_played_at : null,
            ...(download
              ? {
                  file_url: url(mediaPath(sku.code, track.track, audio)),
                }
              : {}),
          };
        }),
      };
    });
    // Replaces the user's earlier seeded library rather than adding to it. A count of 0 stores an
    // empty one.
    libraries.set(user, items);
    return ok({ items: items.map((item) => item.product_identifier) });
  });

  const count = route('GET', '/__host/library/count', (request) =>
    ok({ count: (libraries.get(requireUser(request)) ?? []).length }),
  );

  const page = route('GET', '/__host/library/items', (request) => {
    // A user who was never seeded reads as having an empty library, not as an error.
    const items = libraries.get(requireUser(request)) ?? [];
    const offset = wholeNumber(request.query.get('offset'));
    const limit = wholeNumber(request.query.get('limit'));
    // Both parameters are required here, although paging() has defaults for them.
    if (offset === undefined || limit === undefined) {
      throw new SandboxRefusal(400, 'offset and limit must be whole numbers.');
    }
    // paging() is used for its cap alone: an offset of 0 and a limit of 250 give at most 100
    // items, so a reader must advance by the number of items received, not by the limit it sent.
    return ok(items.slice(offset, offset + Math.min(limit, paging(request.query).limit)));
  });

  /** The host's side of the end of an import: here only logged, as every request is. */
  const complete = route('POST', '/__host/library/complete', (request) => {
    requireUser(request);
    return ok({ completed: true });
  });

  return [seed, count, page, complete];
}
