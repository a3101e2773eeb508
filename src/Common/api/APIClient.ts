/*
 * Turns a method, path, query and body into one timed HTTP exchange and hands back parsed data or
 * an error. A call runs through checkBody, buildURL, headers and send; exchange then sorts the
 * reply by status and content type, and makeAPICall parses the text and unwraps its data field. A
 * reply that fails these checks, or a request with no whole reply, surfaces as a FetchError, while
 * a body on a method other than POST is refused before anything is sent.
 */
import NetInfo from '@react-native-community/netinfo';

import { logger } from '../logger';
import { FetchError, RequestFailure, ValidationError } from './errors';
import type { QueryRecord } from './query';
import { buildURL } from './query';
import { DEFAULT_TIMEOUT_MS, fetchWithTimeout } from './timedFetch';
import type { TimedExchange } from './timedFetch';
import { reportUnauthorized } from './unauthorizedReport';

export type HTTPMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HeaderRecord = Record<string, string>;

export interface APIClientOptions {
  /** A request whose whole reply has not come by then fails as one without a response. */
  timeoutMs?: number;
}

interface Envelope {
  data?: unknown;
  meta?: { error?: unknown };
}

const JSON_CONTENT_TYPE = 'application/json';

/**
 * Names are matched without regard to case, so an extra header replaces the base one instead of
 * standing beside it: a base Content-Type and an extra content-type leave just content-type, with
 * the extra's value.
 */
function mergeHeaders(base: HeaderRecord, extra?: HeaderRecord): HeaderRecord {
  const merged = { ...base };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

/**
 * A null reply, a missing meta or a null error gives an empty string, which callers take as no
 * message; other values are turned into text, so 42 becomes '42'.
 */
function errorText(reply: unknown): string {
  const error = (reply as Envelope | null)?.meta?.error;
  return typeof error === 'string' ? error : error == null ? '' : String(error);
}

/**
 * A result object marks failure because null is itself valid JSON: the text null gives ok true,
 * while an empty text gives ok false.
 */
function parseJSON(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function checkBody(method: string, body: unknown): void {
  if (body != null && method !== 'POST') {
    throw new ValidationError(
      `Body is non-null, but HTTP method is ${method}, only POST is acceptable!`,
    );
  }
}

function contentTypeError(response: Response): FetchError | undefined {
  const contentType = response.headers.get('Content-Type');
  // The comparison is exact: a header that adds a charset parameter, or no header at all, counts
  // as the wrong type.
  if (contentType === JSON_CONTENT_TYPE) return undefined;
  return new FetchError(
    response,
    `Incorrect Content-Type header: expected application/json but got ${contentType ?? 'none'} instead`,
  );
}

/** The one place that talks HTTP to the ministry's API. */
export class APIClient {
  readonly baseURL: string;
  readonly authToken: string;
  private readonly timeoutMs: number;

  constructor(baseURL: string, authToken: string, options: APIClientOptions = {}) {
    this.baseURL = baseURL;
    this.authToken = authToken;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  private headers(body: unknown, extra?: HeaderRecord): HeaderRecord {
    const headers: HeaderRecord = {};
    if (this.authToken) headers['X-WQ-ACCESS-TOKEN'] = this.authToken;
    if (body != null) headers['Content-Type'] = JSON_CONTENT_TYPE;
    // Extra headers are merged last, so they win over the token and content type set above.
    return mergeHeaders(headers, extra);
  }

  /**
   * Performs the request and reads its reply; a failure without a whole reply, the body cut off or
   * stalled included, becomes a `RequestFailure`.
   */
  private async send(
    method: string,
    url: string,
    headers: HeaderRecord,
    body: unknown,
  ): Promise<TimedExchange> {
    try {
      return await fetchWithTimeout(
        url,
        { method, headers, body: body != null ? JSON.stringify(body) : undefined },
        { timeoutMs: this.timeoutMs },
      );
    } catch (error) {
      // Anything else thrown here, including JSON.stringify failing on a circular body, is
      // wrapped, so callers meet a single type.
      if (error instanceof RequestFailure) throw error;
      throw new RequestFailure(error instanceof Error ? error.message : String(error));
    }
  }

  private async exchange(
    method: HTTPMethod,
    path: string,
    query?: QueryRecord,
    body?: unknown,
    extraHeaders?: HeaderRecord,
  ): Promise<TimedExchange> {
    // These two steps stand outside the try, so an error from either reaches the caller as thrown,
    // neither logged nor wrapped in a FetchError.
    checkBody(method, body);
    const url = buildURL(this.baseURL, path, query);
    let exchange: TimedExchange;
    try {
      exchange = await this.send(method, url, this.headers(body, extraHeaders), body);
    } catch (failure) {
      logger.error(`Caught exception from fetch: ${(failure as Error).message}`);
      throw new FetchError(failure);
    }
    const { response, text } = exchange;
    const { status } = response;
    // Statuses are checked before the content type, so a 500 with an HTML body is still reported
    // by its status. A status not named here, such as 503, falls through to the type check and,
    // when JSON, is returned.
    if (status === 500) {
      throw new FetchError(response, `${method} ${url} got HTTP 500 response.`);
    }
    if (status === 401) {
      reportUnauthorized();
      throw new FetchError(response, `${method} ${url} got HTTP 401 response.`);
    }
    if (status === 404 || status === 400) {
      // The text need not be JSON here; if it does not parse, the error carries just the status.
      const parsed = parseJSON(text);
      const error = parsed.ok ? errorText(parsed.value) : '';
      throw new FetchError(
        response,
        error
          ? `${method} ${url} got HTTP ${status} response: ${error}`
          : `${method} ${url} got HTTP ${status} response.`,
      );
    }
    const wrongType = contentTypeError(response);
    if (wrongType) throw wrongType;
    return exchange;
  }

  /**
   * An arrow property keeps this bound when the method is passed on by itself. A 503 with JSON
   * content resolves here, so callers must look at the status.
   */
  makeAPICallReturningResponse = async (
    method: HTTPMethod,
    path: string,
    query?: QueryRecord,
    body?: unknown,
    extraHeaders?: HeaderRecord,
  ): Promise<Response> => (await this.exchange(method, path, query, body, extraHeaders)).response;

  makeAPICall = async <T = unknown>(
    method: HTTPMethod,
    path: string,
    query?: QueryRecord,
    body?: unknown,
    extraHeaders?: HeaderRecord,
  ): Promise<T> => {
    const { response, text } = await this.exchange(method, path, query, body, extraHeaders);
    const parsed = parseJSON(text);
    if (!parsed.ok) throw new FetchError(response, 'Unable to parse JSON from the HTTP response');
    // exchange has already thrown for 400, 401, 404 and 500; this catches the rest, such as 403 or
    // 503.
    if (response.status < 200 || response.status > 299) {
      const error = errorText(parsed.value);
      throw new FetchError(
        response,
        error ||
          `An error occurred (HTTP ${response.status} status code) but there was no error key in the API response`,
      );
    }
    // A reply that is null or has no data resolves to undefined; T is a cast, not a check.
    return (parsed.value as Envelope | null)?.data as T;
  };

  /** The devotional endpoint answers outside the envelope; its last two paragraphs are dropped. */
  makeDevoAPICall = async <T extends { content: unknown[] } = { content: unknown[] }>(
    method: HTTPMethod,
    path: string,
    query?: QueryRecord,
    body?: unknown,
  ): Promise<T> => {
    checkBody(method, body);
    const url = buildURL(this.baseURL, path, query, true);
    let exchange: TimedExchange;
    try {
      exchange = await this.send(method, url, this.headers(body), body);
    } catch (failure) {
      throw new FetchError(failure);
    }
    const { response, text } = exchange;
    if (response.status === 500 || response.status === 401) throw new FetchError(response);
    const wrongType = contentTypeError(response);
    if (wrongType) throw wrongType;
    const parsed = parseJSON(text);
    const reply = parsed.ok ? (parsed.value as { content?: unknown } | null) : null;
    if (!reply || !Array.isArray(reply.content)) {
      throw new FetchError(response, 'Unable to parse JSON from the HTTP response');
    }
    // Seven paragraphs leave five; two or fewer leave an empty list.
    reply.content = reply.content.slice(0, Math.max(0, reply.content.length - 2));
    if (response.status < 200 || response.status > 299) {
      throw new FetchError(response, errorText(reply));
    }
    return reply as T;
  };

  makeAPICallWaitingForConnectivity = async <T = unknown>(
    method: HTTPMethod,
    path: string,
    query?: QueryRecord,
    body?: unknown,
  ): Promise<T> => {
    const state = await NetInfo.fetch();
    // Only the type none waits; an unknown type goes straight to the request. The wait has no time
    // limit, as the client's timeout covers just the request.
    if (state.type === 'none') {
      await new Promise<void>((resolve) => {
        const unsubscribe = NetInfo.addEventListener((next) => {
          if (next.type !== 'none') {
            unsubscribe();
            resolve();
          }
        });
      });
    }
    return this.makeAPICall<T>(method, path, query, body);
  };
}
