/**
 * How the server tells the app of a redemption's items: as a grant does, by the library-change
 * event the browser host listens to, with the codes ("payload"), without them ("bare"), or not at
 * all ("none", the default). Set per user.
 */
import type { LibraryChangeNotice } from '../server';
import { ok } from '../core';
import type { SandboxUser } from '../state';
import { SandboxRefusal } from '../state';
import type { RouteKit } from './kit';

export type RedemptionNotice = 'payload' | 'bare' | 'none';

const notices = new WeakMap<SandboxUser, RedemptionNotice>();

export type NotifyLibraryChange = (token: string, notice: LibraryChangeNotice) => void;

/** Tells the user's apps of what a redemption added, as the user asked. */
export function announceRedemption(
  notify: NotifyLibraryChange | undefined,
  user: SandboxUser,
  granted: string[],
): void {
  const notice = notices.get(user) ?? 'none';
  if (!notify || notice === 'none' || granted.length === 0) return;
  notify(
    user.token,
    notice === 'payload' ? { payload: { addedSkus: granted, revokedSkus: [] } } : { payload: null },
  );
}

export function redemptionRoutes(kit: RouteKit) {
  const setNotice = kit.route('POST', '/__host/redemption/notify', (request) => {
    const user = kit.requireUser(request);
    const { notify } = kit.bodyRecord(request);
    if (notify !== 'payload' && notify !== 'bare' && notify !== 'none') {
      throw new SandboxRefusal(400, 'notify must be "payload", "bare" or "none".');
    }
    notices.set(user, notify);
    return ok({ notify });
  });
  return [setNotice];
}
