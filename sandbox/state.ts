/**
 * What the sandbox remembers per user, keyed by access token: credits, owned and complimentary
 * SKUs with their dates, preorders, revoked codes, redeemed gift codes, purchases, and the rows
 * of the user's playlists and play records that the app syncs.
 */
import type {
  CatalogueProduct,
  CatalogueSku,
  CuratedPlaylist,
  Fixtures,
  GiftCode,
  HeldSku,
  Holdings,
  PlaylistEdit,
  Profile,
} from './fixtures';
import {
  apiDateText,
  createFixtures,
  editedPlaylist,
  isGuestToken,
  normaliseCode,
  ownedCount,
  priceOf,
  profileFor,
  skuIn,
} from './fixtures';

/** A request the sandbox turns down; the routes answer it with `refuse(status, message)`. */
export class SandboxRefusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The tables the app syncs; library items and tracks come through the library update instead. */
export const SYNC_TABLES = [
  'wq_library_playlists',
  'wq_library_playlist_items',
  'wq_track_play_records',
] as const;

export type SyncTable = (typeof SYNC_TABLES)[number];

export type SyncRecord = Record<string, unknown> & { id: string };

export interface TableChanges {
  created: SyncRecord[];
  updated: SyncRecord[];
  deleted: string[];
}

export type ChangeSet = Record<string, TableChanges>;

interface SyncRow {
  record: SyncRecord;
  /** Server time at which the server first had the row. */
  createdAt: number;
  /** Server time of the row's last change. */
  changedAt: number;
  deleted: boolean;
  /** For a change that came by push: the `last_pulled_at` the push was made with. */
  pushedAfter?: number;
}

/**
 * The user's synced rows with the server time of each change. A pull returns what changed
 * since the time it is given; a push is refused whole when a row it touches changed on the
 * server since the pull it was made after.
 */
export class SyncLog {
  private readonly tables = new Map<SyncTable, Map<string, SyncRow>>(
    SYNC_TABLES.map((table) => [table, new Map()]),
  );

  /** Changes since `lastPulledAt` (all rows as created when it is null). */
  changesSince(lastPulledAt: number | null): ChangeSet {
    const changes: ChangeSet = {};
    for (const [table, rows] of this.tables) {
      const entry: TableChanges = { created: [], updated: [], deleted: [] };
      for (const [id, row] of rows) {
        if (lastPulledAt === null) {
          if (!row.deleted) entry.created.push({ ...row.record });
          continue;
        }
        if (row.changedAt <= lastPulledAt) continue;
        // A device does not get back what it pushed itself after this very pull.
        if (row.pushedAfter === lastPulledAt) continue;
        if (row.deleted) entry.deleted.push(id);
        else if (row.createdAt > lastPulledAt) entry.created.push({ ...row.record });
        else entry.updated.push({ ...row.record });
      }
      changes[table] = entry;
    }
    return changes;
  }

  /** Applies a pushed change set, all of it or (on a conflict) none of it. */
  applyPush(lastPulledAt: number, changes: ChangeSet, at: number): void {
    const conflicts: string[] = [];
    for (const [table, entry] of Object.entries(changes)) {
      const rows = this.tableOf(table);
      const ids = [
        ...entry.created.map((r) => r.id),
        ...entry.updated.map((r) => r.id),
        ...entry.deleted,
      ];
      for (const id of ids) {
        const row = rows.get(id);
        if (row && row.changedAt > lastPulledAt && row.pushedAfter !== lastPulledAt) {
          conflicts.push(`${table}/${id}`);
        }
      }
    }
    if (conflicts.length > 0) {
      throw new SandboxRefusal(
        409,
        `Sync conflict: changed on the server since your last pull: ${conflicts.join(', ')}`,
      );
    }
    for (const [table, entry] of Object.entries(changes)) {
      const rows = this.tableOf(table);
      for (const record of [...entry.created, ...entry.updated]) {
        this.write(rows, record, at, lastPulledAt);
      }
      for (const id of entry.deleted) this.remove(rows, id, at, lastPulledAt);
    }
  }

  /** A change made elsewhere (another device), as tests set it up. */
  put(table: SyncTable, record: SyncRecord, at: number): void {
    this.write(this.tableOf(table), record, at);
  }

  delete(table: SyncTable, id: string, at: number): void {
    this.remove(this.tableOf(table), id, at);
  }

  /** The rows of a table as the server holds them now. */
  rows(table: SyncTable): SyncRecord[] {
    return [...this.tableOf(table).values()]
      .filter((row) => !row.deleted)
      .map((row) => ({ ...row.record }));
  }

  private tableOf(table: string): Map<string, SyncRow> {
    const rows = this.tables.get(table as SyncTable);
    if (!rows) throw new SandboxRefusal(400, `${table} is not synced through this endpoint`);
    return rows;
  }

  private write(rows: Map<string, SyncRow>, record: SyncRecord, at: number, pushedAfter?: number) {
    const clean: SyncRecord = { id: record.id };
    // The sync layer's own bookkeeping (_status, _changed) is not part of the row.
    for (const [key, value] of Object.entries(record)) {
      if (!key.startsWith('_')) clean[key] = value;
    }
    const existing = rows.get(record.id);
    rows.set(record.id, {
      record: clean,
      createdAt: existing && !existing.deleted ? existing.createdAt : at,
      changedAt: at,
      deleted: false,
      pushedAfter,
    });
  }

  private remove(rows: Map<string, SyncRow>, id: string, at: number, pushedAfter?: number) {
    const existing = rows.get(id);
    rows.set(id, {
      record: existing?.record ?? { id },
      createdAt: existing?.createdAt ?? at,
      changedAt: at,
      deleted: true,
      pushedAfter,
    });
  }
}

/** A gift code that can be confirmed and redeemed. */
export type UsableGiftCode = Exclude<GiftCode, { kind: 'expired' }>;

export interface PurchaseRecord {
  at: number;
  skuCodes: string[];
  credits: number;
  body: unknown;
  pushToken?: string;
}

export interface SandboxUser {
  token: string;
  guest: boolean;
  profile: Profile;
  credits: number;
  /** Bought SKUs, by code, with the purchase date text. */
  owned: Map<string, string>;
  /** SKUs given free, by code, with the date they were given. */
  complimentary: Map<string, string>;
  /** Preordered SKUs, by code, with the preorder date text. */
  preordered: Map<string, string>;
  /** Codes taken out of the user's library, in the order they were revoked. */
  revoked: string[];
  redeemedCodes: Set<string>;
  purchases: PurchaseRecord[];
  sync: SyncLog;
}

export interface PurchaseDetails {
  body?: unknown;
  pushToken?: string;
}

export interface PurchaseOutcome {
  credits: number;
  /** SKU codes added to the library, with the free audio of a videostream after it. */
  granted: string[];
  /** The products the purchase changed, in the order of the codes. */
  products: CatalogueProduct[];
  preordered: string[];
}

export interface SandboxStateOptions {
  /** Milliseconds since the epoch; the sandbox's clock (Date.now by default). */
  clock?: () => number;
  fixtures?: Fixtures;
}

export class SandboxState {
  readonly origin: string;
  readonly fixtures: Fixtures;
  /** The month's video every user gets; null for a month without one. */
  monthlyVideo: HeldSku | null;

  private readonly clock: () => number;
  private lastTime = 0;
  private users = new Map<string, SandboxUser>();
  private expiredTokens = new Set<string>();
  private playlistVersions = new Map<number, number>();
  private playlistEdits = new Map<number, PlaylistEdit>();

  constructor(origin: string, options: SandboxStateOptions = {}) {
    this.fixtures = options.fixtures ?? createFixtures(origin);
    this.origin = this.fixtures.origin;
    this.clock = options.clock ?? Date.now;
    this.monthlyVideo = this.fixtures.monthlyVideo;
  }

  /** The server's time in milliseconds; strictly increasing, so sync timestamps never repeat. */
  now(): number {
    this.lastTime = Math.max(this.clock(), this.lastTime + 1);
    return this.lastTime;
  }

  /** The user of an access token, made with the starting state when the token is new. */
  userFor(token: string): SandboxUser {
    let user = this.users.get(token);
    if (!user) {
      const guest = isGuestToken(token);
      const plan = guest
        ? this.fixtures.guestUser
        : (this.fixtures.userPlans.get(token) ?? this.fixtures.defaultUser);
      user = {
        token,
        guest,
        profile: profileFor(token),
        credits: plan.credits,
        owned: new Map(plan.owned.map((held) => [held.code, held.date])),
        complimentary: new Map(plan.complimentary.map((held) => [held.code, held.date])),
        preordered: new Map(),
        revoked: [],
        redeemedCodes: new Set(),
        purchases: [],
        sync: new SyncLog(),
      };
      this.users.set(token, user);
    }
    return user;
  }

  hasUser(token: string): boolean {
    return this.users.has(token);
  }

  /** Back to the start: no users, no expired tokens, playlists at their first version. */
  reset(): void {
    this.users.clear();
    this.expiredTokens.clear();
    this.playlistVersions.clear();
    this.playlistEdits.clear();
    this.monthlyVideo = this.fixtures.monthlyVideo;
  }

  /** From now on the token is answered with 401. */
  expireToken(token: string): void {
    this.expiredTokens.add(token);
  }

  isExpired(token: string): boolean {
    return this.expiredTokens.has(token);
  }

  holdingsOf(user: SandboxUser | undefined): Holdings {
    const monthly = () => this.monthlyVideo;
    return {
      heldSince: (code) => {
        if (!user) return undefined;
        const video = monthly();
        return (
          user.owned.get(code) ??
          user.complimentary.get(code) ??
          (video?.code === code ? video.date : undefined)
        );
      },
      preorderedOn: (code) => user?.preordered.get(code),
    };
  }

  hasAccess(user: SandboxUser, code: string): boolean {
    return this.holdingsOf(user).heldSince(code) !== undefined;
  }

  sku(code: string): CatalogueSku {
    const sku = this.fixtures.catalogue.skuByCode.get(code);
    if (!sku) throw new SandboxRefusal(404, `No sermon has the SKU code ${code}`);
    return sku;
  }

  /** Whether a SKU of that code has a track of that number (its media file exists). */
  hasTrack(code: string, track: number): boolean {
    const sku = this.fixtures.catalogue.skuByCode.get(code);
    if (sku?.format === 'guide') return false;
    const product = sku && this.fixtures.catalogue.productById.get(sku.productId);
    return product?.tracks.some((candidate) => candidate.number === track) ?? false;
  }

  productOf(sku: CatalogueSku): CatalogueProduct {
    const product = this.fixtures.catalogue.productById.get(sku.productId);
    if (!product) throw new SandboxRefusal(404, `No product for the SKU code ${sku.code}`);
    return product;
  }

  /**
   * Puts SKUs into a user's library, as bought (or, with `complimentary`, as given), and takes
   * them off the revoked list. Returns the codes that were not there before.
   */
  grant(
    token: string,
    codes: string[],
    options: { complimentary?: boolean; date?: string } = {},
  ): string[] {
    const user = this.userFor(token);
    const date = options.date ?? apiDateText(this.now());
    const granted: string[] = [];
    for (const code of codes) {
      this.sku(code);
      user.revoked = user.revoked.filter((revoked) => revoked !== code);
      if (this.hasAccess(user, code)) continue;
      (options.complimentary ? user.complimentary : user.owned).set(code, date);
      granted.push(code);
    }
    return granted;
  }

  /** A SKU code the user owns in that format, with its type: for tests that need one. */
  ownedSku(token: string, format: 'audio' | 'video'): { code: string; type: string } {
    for (const code of this.userFor(token).owned.keys()) {
      const sku = this.sku(code);
      if (sku.format === format) return { code, type: sku.type };
    }
    throw new Error(`${token} owns no ${format} SKU`);
  }

  /** Takes SKUs out of a user's library; the library update then reports them as revoked. */
  revoke(token: string, codes: string[]): void {
    const user = this.userFor(token);
    for (const code of codes) {
      user.owned.delete(code);
      user.complimentary.delete(code);
      user.preordered.delete(code);
      if (!user.revoked.includes(code)) user.revoked.push(code);
    }
  }

  setCredits(token: string, credits: number): void {
    this.userFor(token).credits = credits;
  }

  /** The version of a curated playlist; a new version gives it a new hash for everyone. */
  playlistVersion(id: number): number {
    return this.playlistVersions.get(id) ?? 1;
  }

  bumpPlaylist(id: number): void {
    this.playlistVersions.set(id, this.playlistVersion(id) + 1);
  }

  /** Every curated playlist as it now stands, with the changes made to it. */
  playlists(): CuratedPlaylist[] {
    return this.fixtures.playlists.map((playlist) =>
      editedPlaylist(playlist, this.playlistEdits.get(playlist.id)),
    );
  }

  playlistById(id: number): CuratedPlaylist | undefined {
    const playlist = this.fixtures.playlistById.get(id);
    return playlist && editedPlaylist(playlist, this.playlistEdits.get(id));
  }

  /**
   * Retitles a playlist, adds a product to it or drops one; each change is a new version, so
   * the app's next sync fetches it again. Only this run of the sandbox sees it.
   */
  changePlaylist(
    id: number,
    change: { title?: string; addProductId?: number; dropProductId?: number },
  ): CuratedPlaylist {
    if (!this.fixtures.playlistById.has(id)) {
      throw new SandboxRefusal(404, `No playlist with the id ${id}`);
    }
    const edit = this.playlistEdits.get(id) ?? { added: [], dropped: new Set<number>() };
    if (typeof change.title === 'string' && change.title.trim() !== '') edit.title = change.title;
    if (change.addProductId !== undefined) {
      const product = this.fixtures.catalogue.productById.get(change.addProductId);
      if (!product) throw new SandboxRefusal(404, `No product with the id ${change.addProductId}`);
      edit.dropped.delete(product.id);
      if (!edit.added.some((each) => each.id === product.id)) edit.added.push(product);
    }
    if (change.dropProductId !== undefined) edit.dropped.add(change.dropProductId);
    this.playlistEdits.set(id, edit);
    this.bumpPlaylist(id);
    return this.playlistById(id)!;
  }

  /** The curated playlists in a user's library: those of which the user owns a sermon. */
  libraryPlaylists(user: SandboxUser): CuratedPlaylist[] {
    const holdings = this.holdingsOf(user);
    return this.playlists().filter((playlist) => ownedCount(holdings, playlist) > 0);
  }

  /** Buys one SKU with the user's credits. */
  buySku(user: SandboxUser, code: string, details: PurchaseDetails = {}): PurchaseOutcome {
    return this.buy(user, [code], details);
  }

  /** Buys several SKUs in one purchase: all of them or none. */
  buySkus(user: SandboxUser, codes: string[], details: PurchaseDetails = {}): PurchaseOutcome {
    if (codes.length === 0) throw new SandboxRefusal(400, 'No SKU codes to buy were given.');
    return this.buy(user, codes, details);
  }

  private buy(user: SandboxUser, codes: string[], details: PurchaseDetails): PurchaseOutcome {
    const unique = [...new Set(codes)];
    const skus = unique.map((code) => this.sku(code));
    const holdings = this.holdingsOf(user);
    for (const sku of skus) {
      const product = this.productOf(sku);
      if (holdings.heldSince(sku.code)) {
        throw new SandboxRefusal(
          400,
          `“${product.title}” (${sku.code}) already exists in your library.`,
        );
      }
      if (holdings.preorderedOn(sku.code)) {
        throw new SandboxRefusal(
          400,
          `You have already preordered “${product.title}” (${sku.code}).`,
        );
      }
    }
    const cost = skus.reduce(
      (sum, sku) => sum + priceOf(this.fixtures.catalogue, holdings, sku).cost,
      0,
    );
    if (user.credits < cost) {
      throw new SandboxRefusal(
        402,
        `Not enough credits: this purchase costs ${cost} credit${cost === 1 ? '' : 's'} and you have ${user.credits}.`,
      );
    }
    const at = this.now();
    const date = apiDateText(at);
    user.credits -= cost;
    const granted: string[] = [];
    const preordered: string[] = [];
    const products: CatalogueProduct[] = [];
    for (const sku of skus) {
      const product = this.productOf(sku);
      if (!products.includes(product)) products.push(product);
      if (product.preorder) {
        user.preordered.set(sku.code, date);
        preordered.push(sku.code);
        continue;
      }
      granted.push(...this.grantWithFreeAudio(user, sku, date));
    }
    user.purchases.push({
      at,
      skuCodes: unique,
      credits: cost,
      body: details.body,
      pushToken: details.pushToken,
    });
    return { credits: user.credits, granted, products, preordered };
  }

  /** A videostream comes with its audio. */
  private grantWithFreeAudio(user: SandboxUser, sku: CatalogueSku, date: string): string[] {
    const codes = [sku.code];
    if (sku.format === 'video') {
      const audio = skuIn(this.productOf(sku), 'audio');
      if (audio) codes.push(audio.code);
    }
    return this.grant(user.token, codes, { date });
  }

  /** The gift code as the user may use it, or a refusal saying why not. */
  giftCode(user: SandboxUser, code: string): UsableGiftCode {
    const normalised = normaliseCode(code);
    if (normalised === '') throw new SandboxRefusal(400, 'Please enter a code.');
    const gift = this.fixtures.giftCodes.get(normalised);
    if (!gift) {
      throw new SandboxRefusal(
        404,
        `We could not find the code ${normalised}. Please check it and try again.`,
      );
    }
    if (gift.kind === 'expired')
      throw new SandboxRefusal(400, `The code ${normalised} has expired.`);
    if (user.redeemedCodes.has(gift.code)) {
      throw new SandboxRefusal(400, `The code ${normalised} has already been redeemed.`);
    }
    return gift;
  }

  /** Redeems a gift code: credits go to the balance, a sermon or series into the library. */
  redeem(
    user: SandboxUser,
    code: string,
  ): { credits: number; creditsIssued: number; granted: string[] } {
    const gift = this.giftCode(user, code);
    if (gift.kind === 'credits') {
      user.credits += gift.credits;
      user.redeemedCodes.add(gift.code);
      return { credits: user.credits, creditsIssued: gift.credits, granted: [] };
    }
    const sku = this.sku(gift.skuCode);
    if (this.hasAccess(user, sku.code)) {
      throw new SandboxRefusal(
        400,
        `“${this.productOf(sku).title}” already exists in your library.`,
      );
    }
    const granted = this.grantWithFreeAudio(user, sku, apiDateText(this.now()));
    user.redeemedCodes.add(gift.code);
    return { credits: user.credits, creditsIssued: 0, granted };
  }

  /** Rows of the user's synced tables changed on the server, as another device would. */
  putSyncedRow(token: string, table: SyncTable, record: SyncRecord): void {
    this.userFor(token).sync.put(table, record, this.now());
  }

  deleteSyncedRow(token: string, table: SyncTable, id: string): void {
    this.userFor(token).sync.delete(table, id, this.now());
  }

  syncedRows(token: string, table: SyncTable): SyncRecord[] {
    return this.userFor(token).sync.rows(table);
  }

  /** The pull of the database sync: changes since `lastPulledAt`, with the server's time. */
  pull(user: SandboxUser, lastPulledAt: number | null): { changes: ChangeSet; timestamp: number } {
    const timestamp = this.now();
    return { changes: user.sync.changesSince(lastPulledAt), timestamp };
  }

  /** The push of the database sync, made after the pull that returned `lastPulledAt`. */
  push(user: SandboxUser, lastPulledAt: number, changes: ChangeSet): void {
    user.sync.applyPush(lastPulledAt, changes, this.now());
  }
}
