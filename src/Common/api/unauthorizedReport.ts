import { getBridge } from '@/Host';

let reported = false;

/** Tells the host, once per run, that the API refused the access token. */
export function reportUnauthorized(): void {
  if (reported) return;
  const account = getBridge('UserAccountBridge');
  if (!account?.handleStatusCodeFromAPI) return;
  reported = true;
  account.handleStatusCodeFromAPI(401);
}
