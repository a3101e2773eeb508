/**
 * The ministry's bug-report endpoint, outside the API: it takes a report as JSON and answers 200.
 * Each report stays in the request log for tests (which never prints bodies); a failure rule on
 * its path answers with another status and a plain-text body instead.
 */
import { ok } from '../core';
import { SandboxRefusal } from '../state';
import type { RouteKit } from './kit';
import { isRecord } from './kit';

/** Where the browser host points the app's bug-report endpoint, under the sandbox's origin. */
export const BUG_REPORT_PATH = '/bug-report';

export function feedbackRoutes(kit: RouteKit) {
  const submit = kit.route('POST', `${BUG_REPORT_PATH}/v1/submit`, (request) => {
    if (!isRecord(request.body)) throw new SandboxRefusal(400, 'A report must be a JSON object.');
    return ok({ received: true });
  });
  return [submit];
}
