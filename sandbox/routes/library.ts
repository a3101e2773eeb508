/** The user's library and its sync: what the app lacks, the records it hydrates, pull and push. */
import type { Route } from '../core';
import { ok } from '../core';
import { libraryItemRecord } from '../fixtures';
import type { ChangeSet, SyncRecord, TableChanges } from '../state';
import { SandboxRefusal } from '../state';
import type { RouteKit } from './kit';
import { isRecord, isStringList } from './kit';

/**
 * The endpoints fall into two groups. The diff names the owned codes the app lacks, and the items
 * endpoint turns such codes into full records; pull and push exchange table rows through the
 * state, with the form of the input checked here first.
 */
export function libraryRoutes(kit: RouteKit): Route[] {
  const { state, fixtures, catalogue, route, requireUser, bodyRecord, libraryRecords } = kit;

  const libraryDiff = route('POST', '/v2/me/library/diff', (request) => {
    const user = requireUser(request);
    const local = bodyRecord(request).local_sku_codes;
    if (!isStringList(local))
      throw new SandboxRefusal(400, 'local_sku_codes must be a list of SKU codes.');
    const present = new Set(local);
    // With A, B and C owned and A, C and X sent, the answer is B. X is ignored, as this reply
    // names additions only; complimentary codes are not counted here and have their own endpoint.
    return ok({ sku_codes: [...user.owned.keys()].filter((code) => !present.has(code)) });
  });

  const libraryItems = route('POST', '/v2/me/library/items', (request) => {
    const user = requireUser(request);
    const codes = bodyRecord(request).sku_codes;
    if (!isStringList(codes))
      throw new SandboxRefusal(400, 'sku_codes must be a list of SKU codes.');
    // Repeated codes are merged first, because libraryRecords would return a record for each.
    // Codes the user does not hold simply drop out.
    return ok(libraryRecords(user, [...new Set(codes)]));
  });

  const complimentaryItems = route('GET', '/v2/me/complimentary_items', (request) => {
    const user = requireUser(request);
    return ok(libraryRecords(user, [...user.complimentary.keys()]));
  });

  /** One record, not a list; null in a month without a video. */
  const monthlyVideo = route('GET', '/v2/monthlyvideo', () => {
    const video = state.monthlyVideo;
    // A video whose code is not in the catalogue ends in the same null reply as a month without
    // one.
    const sku = video ? catalogue.skuByCode.get(video.code) : undefined;
    return ok(video && sku ? libraryItemRecord(fixtures, sku, video.date) : null);
  });

  const revokedItems = route('GET', '/v2/me/library/revoked', (request) => {
    return ok({ sku_codes: [...requireUser(request).revoked] });
  });

  const pull = route('POST', '/v2/me/wm/pull', (request) => {
    const user = requireUser(request);
    const body = bodyRecord(request);
    const last = body.last_pulled_at;
    // Null and a missing value are both accepted; text such as "5" is refused, not converted.
    if (
      last !== null &&
      last !== undefined &&
      (typeof last !== 'number' || !Number.isFinite(last))
    ) {
      throw new SandboxRefusal(400, 'last_pulled_at must be a number or null.');
    }
    if (typeof body.schema_version !== 'number') {
      throw new SandboxRefusal(400, 'schema_version must be a number.');
    }
    // Zero and negative times are passed on as null, so they count the same as no earlier pull
    // time.
    return ok(state.pull(user, typeof last === 'number' && last > 0 ? last : null));
  });

  /** The body is a JSON string whose content is the change set's JSON text. */
  const push = route('POST', '/v2/me/wm/push', (request) => {
    const user = requireUser(request);
    // A missing or empty parameter would convert to 0 and look like a valid time, so the raw text
    // is tested as well. An explicit "0" is accepted.
    const last = Number(request.query.get('last_pulled_at'));
    if (!request.query.get('last_pulled_at') || !Number.isFinite(last)) {
      throw new SandboxRefusal(400, 'last_pulled_at must be given in the query.');
    }
    // A string here means the outer JSON has been read and its content is still text, which the
    // parse below decodes. A body sent as a plain JSON object is refused.
    if (typeof request.body !== 'string') {
      throw new SandboxRefusal(
        400,
        'The change set must arrive as JSON text inside a JSON string.',
      );
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(request.body);
    } catch {
      throw new SandboxRefusal(400, 'The change set is not valid JSON text.');
    }
    // The change set is checked in full before push is called, so one bad table refuses the whole
    // request and none of its rows reach the state.
    state.push(user, last, changeSetOf(decoded));
    return ok({});
  });

  return [libraryDiff, libraryItems, complimentaryItems, monthlyVideo, revokedItems, pull, push];
}

/** A pushed change set, checked for its form: tables of created, updated and deleted rows. */
function changeSetOf(value: unknown): ChangeSet {
  // JSON text such as "[]" or "null" parses without error but is not a set of tables, so it is
  // refused here. An empty object passes as a set without changes.
  if (!isRecord(value))
    throw new SandboxRefusal(400, 'The change set must be a JSON object of tables.');
  const changes: ChangeSet = {};
  for (const [table, entry] of Object.entries(value)) {
    if (!isRecord(entry))
      throw new SandboxRefusal(400, `The changes of ${table} must be an object.`);
    const rows = (key: 'created' | 'updated'): SyncRecord[] => {
      // A missing or null list means no rows, so a table may send just the kinds of change it has.
      const list = entry[key] ?? [];
      if (
        !Array.isArray(list) ||
        !list.every((row) => isRecord(row) && typeof row.id === 'string')
      ) {
        throw new SandboxRefusal(400, `${table}.${key} must be a list of rows with an id.`);
      }
      // Only the id of each row has been checked; the other columns go on as they came.
      return list as SyncRecord[];
    };
    const deleted = entry.deleted ?? [];
    if (!isStringList(deleted))
      throw new SandboxRefusal(400, `${table}.deleted must be a list of ids.`);
    // Every table ends up with all three lists, possibly empty, so later code need not test for
    // their presence.
    const tableChanges: TableChanges = {
      created: rows('created'),
      updated: rows('updated'),
      deleted,
    };
    changes[table] = tableChanges;
  }
  return changes;
}
