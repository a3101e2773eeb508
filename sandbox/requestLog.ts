/**
 * What the sandbox keeps of the requests it answered, for tests to read back. It keeps only the
 * latest ones, and the bodies of only as many of them as fit a budget, so a long session or a
 * client sending large bodies does not make the sandbox grow without end. Access tokens never
 * enter it: a query setting whose name holds "token" is kept with its value masked.
 */

/** The largest request body taken; the API's bodies are a few kB. */
export const MAX_BODY_BYTES = 1024 * 1024;

export const REQUEST_LOG_LIMITS = {
  /** Requests kept, the latest ones. */
  requests: 1000,
  /** The bodies of the latest requests are kept while their raw sizes add up to no more. */
  bodyBytes: 16 * 1024 * 1024,
};

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query as sent, with the values of token settings masked. */
  query: string;
  status: number;
  /** The JSON body, for tests; never printed. */
  body?: unknown;
  /** For a page of the site or the blog: whether its request carried the access token. */
  signed?: boolean;
  /** For the blog: the host name the request was sent to. */
  host?: string;
}

const TOKEN_SETTING = /token/i;
const MASK = '***';

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/** The query with the value of every setting named like a token replaced by a mask. */
export function withoutTokens(search: string): string {
  if (!search.startsWith('?')) return search;
  const parts = search
    .slice(1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const key = equals < 0 ? part : part.slice(0, equals);
      return TOKEN_SETTING.test(key) || TOKEN_SETTING.test(decodedKey(key))
        ? `${key}=${MASK}`
        : part;
    });
  return `?${parts.join('&')}`;
}

export class RequestLog {
  /** The kept requests, oldest first; tests read it and may empty it. */
  readonly entries: LoggedRequest[] = [];

  private readonly bodySizes = new WeakMap<LoggedRequest, number>();

  add(entry: LoggedRequest, bodyBytes = 0): void {
    const logged: LoggedRequest = { ...entry, query: withoutTokens(entry.query) };
    if (logged.body === undefined) delete logged.body;
    this.entries.push(logged);
    this.bodySizes.set(logged, bodyBytes);
    const extra = this.entries.length - REQUEST_LOG_LIMITS.requests;
    if (extra > 0) this.entries.splice(0, extra);
    let kept = 0;
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const older = this.entries[i];
      if (older.body === undefined) continue;
      kept += this.bodySizes.get(older) ?? 0;
      if (kept > REQUEST_LOG_LIMITS.bodyBytes) delete older.body;
    }
  }

  clear(): void {
    this.entries.length = 0;
  }
}
