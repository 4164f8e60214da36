import { platform } from '../platform';
import type { HttpMethod } from '../platform';
import { backendBaseUrl } from './backend-base-url';
import { decodeBodyText } from './body-text';

/** What every operation hands back: the status and the body text, decoded by its declared charset. */
export interface ServiceResponse {
  readonly status: number;
  readonly body: string;
  /** Response header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The three header sets. "authenticated" carries the token (or the text null for a guest); "tagged" marks
 * the request as coming from the app; "plain" is only the content type.
 */
export type HeaderSet =
  | { readonly kind: 'authenticated'; readonly token: string | null }
  | { readonly kind: 'tagged' }
  | { readonly kind: 'plain' };

export const authenticated = (token: string | null): HeaderSet => ({ kind: 'authenticated', token });
export const tagged: HeaderSet = { kind: 'tagged' };
export const plain: HeaderSet = { kind: 'plain' };

/** A JSON body: a small string-keyed map, sent in the key order it was built with. */
export type JsonBody = Readonly<Record<string, unknown>>;

const JSON_TYPE = 'application/json';
const JSON_UTF8_TYPE = 'application/json; charset=utf-8';

export function buildHeaders(set: HeaderSet, hasBody: boolean): Array<readonly [string, string]> {
  const headers: Array<readonly [string, string]> = [['Content-Type', hasBody ? JSON_UTF8_TYPE : JSON_TYPE]];
  if (set.kind === 'plain') return headers;
  headers.push(['request-from', 'app']);
  if (set.kind === 'authenticated') headers.push(['Authorization', `Bearer ${set.token ?? 'null'}`]);
  return headers;
}

/**
 * Performs exactly one request: no retry, no cache, no time-out of its own. A transport failure rejects;
 * any status, error statuses included, resolves.
 */
export async function sendRequest(
  method: HttpMethod,
  pathAndQuery: string,
  headerSet: HeaderSet,
  body?: JsonBody,
): Promise<ServiceResponse> {
  const encodedBody = body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body));
  const response = await platform().http.send({
    method,
    url: backendBaseUrl() + pathAndQuery,
    headers: buildHeaders(headerSet, encodedBody !== undefined),
    body: encodedBody,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: decodeBodyText(response.body, response.headers['content-type']),
  };
}

/** The current user's ID token, or null for a guest; fetched right before the request that needs it. */
export function currentIdToken(): Promise<string | null> {
  return platform().identity.getIdToken();
}
