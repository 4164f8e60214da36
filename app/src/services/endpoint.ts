import type { HttpMethod } from '../platform';
import type { QueryValue } from './query';

/** Query parameters in the order they go out; each value is percent-encoded on its own. */
export type QueryParameters = ReadonlyArray<readonly [string, QueryValue]>;

/** A JSON body: a small string-keyed map, sent in the key order it was built with. */
export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * Who a request says it comes from. "bearer" carries `request-from: app` and the buyer's ID token (the
 * text null for a guest); "none" sends only the content type.
 */
export type EndpointAuth = 'bearer' | 'none';

/**
 * One backend operation, declared once as data: what goes out (method, path, query, body, headers) and how
 * a successful answer is read. `P` is what the caller supplies, `T` the decoded answer.
 */
export interface Endpoint<P, T, A extends EndpointAuth = EndpointAuth> {
  readonly method: HttpMethod;
  /** Below the backend base URL, e.g. "/buyers/get". */
  readonly path: string;
  readonly auth: A;
  readonly query?: (params: P) => QueryParameters;
  /** Without it the request has no body. */
  readonly body?: (params: P) => JsonBody;
  /** The statuses that count as success; any 2xx when not given. */
  readonly accept?: readonly number[];
  /** Reads the body text of a successful answer; throws when it is not what was expected. */
  readonly decode: (body: string) => T;
}

/** Freezes a declaration, so that no caller can change an operation for everybody else. */
export function endpoint<P, T, A extends EndpointAuth>(declaration: Endpoint<P, T, A>): Endpoint<P, T, A> {
  return Object.freeze(declaration);
}
