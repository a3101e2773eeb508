import { getAppConfig } from '@/Common/config';
import type { HostPlatform } from '@/Host';

/** How long a report may take, from sending it to the last byte of the reply. */
export const FEEDBACK_TIMEOUT_MS = 30_000;

const REDACTED = '[redacted]';

/** Who the report is from, as the remote configuration's profile names the user. */
export interface FeedbackProfile {
  id: string;
  name: string;
  email: string;
}

export interface FeedbackReport {
  email: string;
  userId: string;
  firstName: string;
  lastName: string;
  text: string;
  deviceInfo: unknown;
  logFileData: unknown;
  platform: HostPlatform;
}

/**
 * The value with every occurrence of the token inside its texts replaced, through arrays and
 * records at any depth; numbers, booleans and the shape stay as they are. The host's device
 * information and logs may hold the user's access token, and the report leaves the API.
 */
export function redactToken(value: unknown, token: string): unknown {
  if (token === '') return value;
  if (typeof value === 'string') return value.split(token).join(REDACTED);
  if (Array.isArray(value)) return value.map((entry) => redactToken(entry, token));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, redactToken(entry, token)]),
    );
  }
  return value;
}

/** The profile of a remote configuration, when it names the user by e-mail and id. */
export function profileOf(config: unknown): FeedbackProfile | null {
  const profile = (config as { profile?: unknown } | null)?.profile as
    { id?: unknown; name?: unknown; email?: unknown } | undefined;
  if (!profile || typeof profile !== 'object') return null;
  if (typeof profile.email !== 'string' || profile.email === '') return null;
  if (typeof profile.id !== 'string' && typeof profile.id !== 'number') return null;
  return {
    id: String(profile.id),
    name: typeof profile.name === 'string' ? profile.name : '',
    email: profile.email,
  };
}

/** Guests' profiles carry an address on the guest-mode host. */
export function isGuestProfile(profile: FeedbackProfile | null): boolean {
  return profile === null || profile.email.endsWith(getAppConfig().guestEmailHost);
}

/** The report's keys in the order the service reads them. */
export function buildReport(fields: {
  email: string;
  profile: FeedbackProfile | null;
  text: string;
  deviceInfo: unknown;
  logFileData: unknown;
  platform: HostPlatform;
}): FeedbackReport {
  return {
    email: fields.email,
    userId: fields.profile?.id ?? '',
    firstName: fields.profile?.name ?? '',
    lastName: '',
    text: fields.text,
    deviceInfo: fields.deviceInfo,
    logFileData: fields.logFileData,
    platform: fields.platform,
  };
}

export interface FeedbackReply {
  status: number;
  body: string;
}

/**
 * Sends a report to the bug-report service: JSON with the two JSON headers and nothing else (no
 * token: the service is not the API). Fails when no reply came in time, the body included.
 */
export async function sendFeedbackReport(
  report: FeedbackReport,
  endpoint = getAppConfig().bugReportEndpoint,
): Promise<FeedbackReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, FEEDBACK_TIMEOUT_MS);
  try {
    const response = await fetch(`${endpoint.replace(/\/+$/, '')}/v1/submit`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      signal: controller.signal,
    });
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) {
      throw new Error(`The report got no reply within ${FEEDBACK_TIMEOUT_MS / 1000} seconds.`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
