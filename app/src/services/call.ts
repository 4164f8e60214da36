import { messageOf } from './decode';
import type { Endpoint } from './endpoint';
import { sendRequest } from './request';
import type { RawResponse } from './request';
import type { CallResult } from './result';

/**
 * Makes one endpoint's request and reads its answer: `ok` with the decoded value when the status is one
 * the endpoint accepts and the body decodes, otherwise the failure. Never rejects for a refused request, a
 * missing answer or an undecodable body. `token` is the buyer's ID token, or null for a guest (sent as
 * "Bearer null"); endpoints without authentication take none.
 */
export function call<P, T>(endpoint: Endpoint<P, T, 'none'>, params: P): Promise<CallResult<T>>;
export function call<P, T>(
  endpoint: Endpoint<P, T, 'bearer'>,
  params: P,
  token: string | null,
): Promise<CallResult<T>>;
export async function call<P, T>(
  endpoint: Endpoint<P, T>,
  params: P,
  token: string | null = null,
): Promise<CallResult<T>> {
  let response: RawResponse;
  try {
    response = await sendRequest(endpoint, params, token);
  } catch (error) {
    return { ok: false, kind: 'network', error };
  }
  if (!isAccepted(endpoint, response.status)) {
    return { ok: false, kind: 'status', status: response.status, message: messageOf(response.body) };
  }
  try {
    return { ok: true, value: endpoint.decode(response.body), status: response.status };
  } catch (error) {
    const decodeError = error instanceof Error ? error : new Error(String(error));
    return { ok: false, kind: 'decode', status: response.status, error: decodeError };
  }
}

function isAccepted(endpoint: Endpoint<never, unknown>, status: number): boolean {
  return endpoint.accept === undefined ? status >= 200 && status < 300 : endpoint.accept.includes(status);
}
