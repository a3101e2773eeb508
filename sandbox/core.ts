/** The pieces the sandbox's routes are written against. */
import type { IncomingHttpHeaders } from 'node:http';

export interface SandboxRequest {
  method: string;
  /** Path without the query, still percent-encoded as received. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body (undefined when there was none or it was not JSON). */
  body: unknown;
  rawBody: string;
  /** Values of the route's `:name` segments, percent-decoded. */
  params: Record<string, string>;
  /** The access token of X-WQ-ACCESS-TOKEN, or '' for none. */
  token: string;
}

export interface Reply {
  status: number;
  /** Sent as JSON with Content-Type exactly application/json. */
  body: unknown;
  /** Headers of its own, for services other than the API (the blog's totals and origins). */
  headers?: Record<string, string>;
}

export type Handler = (request: SandboxRequest) => Reply | Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST';
  /** Segments starting with ':' match one path segment, such as '/v2/store/products/:id'. */
  pattern: string;
  handle: Handler;
}

/** The API's envelope around a successful reply. */
export const ok = (data: unknown, status = 200): Reply => ({ status, body: { data, meta: {} } });

/** The API's envelope around a refusal: the error text sits in meta.error. */
export const refuse = (status: number, error: string): Reply => ({
  status,
  body: { data: null, meta: { error } },
});
