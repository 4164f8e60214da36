import { platform } from '../platform';
import { backendBaseUrl } from './backend-base-url';
import { decodeBodyText } from './body-text';
import type { Endpoint, EndpointAuth } from './endpoint';
import { queryText } from './query';

/** An answer as it arrived: the status and the body text, decoded by its declared charset. */
export interface RawResponse {
  readonly status: number;
  readonly body: string;
  /** Response header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

const JSON_TYPE = 'application/json';
const JSON_UTF8_TYPE = 'application/json; charset=utf-8';

/** The headers in the order they go out: the content type first, then the app's tag and the token. */
export function buildHeaders(
  auth: EndpointAuth,
  token: string | null,
  hasBody: boolean,
): Array<readonly [string, string]> {
  const headers: Array<readonly [string, string]> = [['Content-Type', hasBody ? JSON_UTF8_TYPE : JSON_TYPE]];
  if (auth === 'none') return headers;
  headers.push(['request-from', 'app'], ['Authorization', `Bearer ${token ?? 'null'}`]);
  return headers;
}

/**
 * Sends one endpoint's request exactly once: no retry, no cache, no time-out of its own. A transport
 * failure rejects; any status, error statuses included, resolves.
 */
export async function sendRequest<P>(
  endpoint: Endpoint<P, unknown>,
  params: P,
  token: string | null,
): Promise<RawResponse> {
  const query = endpoint.query === undefined ? '' : queryText(endpoint.query(params));
  const body = endpoint.body === undefined ? undefined : JSON.stringify(endpoint.body(params));
  const encodedBody = body === undefined ? undefined : new TextEncoder().encode(body);
  const response = await platform().http.send({
    method: endpoint.method,
    url: backendBaseUrl() + endpoint.path + query,
    headers: buildHeaders(endpoint.auth, token, encodedBody !== undefined),
    body: encodedBody,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: decodeBodyText(response.body, response.headers['content-type']),
  };
}
