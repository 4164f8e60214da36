import { Capacitor, CapacitorHttp } from '@capacitor/core';

import type { HttpPort, HttpRequest, HttpResponse } from '../http';

/**
 * The HTTP port. In a browser it is `fetch`; inside the native shell requests go through the native HTTP
 * stack, so that the backend need not allow the app's webview origin (no CORS pre-flight there).
 */
export function createWebHttp(options: { readonly fetch?: typeof fetch } = {}): HttpPort {
  if (Capacitor.isNativePlatform()) return nativeHttp;
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  return { send: (request) => sendWithFetch(fetchImpl, request) };
}

async function sendWithFetch(fetchImpl: typeof fetch, request: HttpRequest): Promise<HttpResponse> {
  const response = await fetchImpl(request.url, {
    method: request.method,
    // An array keeps the caller's order on the wire; a Headers object would sort the names.
    headers: request.headers.map(([name, value]): [string, string] => [name, value]),
    // A copy on a plain ArrayBuffer, which is what fetch's body type asks for.
    body: request.body === undefined ? undefined : new Uint8Array(request.body),
    cache: 'no-store',
    credentials: 'omit',
    redirect: 'follow',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
}

const nativeHttp: HttpPort = {
  async send(request) {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers,
      // The native plugins take text bodies only; ours are always UTF-8 JSON.
      data: request.body === undefined ? undefined : new TextDecoder().decode(request.body),
      responseType: 'text',
      // The URL is already percent-encoded by the caller.
      shouldEncodeUrlParams: false,
    });
    const responseHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) responseHeaders[name.toLowerCase()] = value;
    // The native side has already decoded the body (and parses JSON bodies into objects), so the text is
    // re-encoded as UTF-8 and the content type says so, keeping the port's "raw bytes" contract truthful.
    const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null);
    const mediaType = (responseHeaders['content-type'] ?? 'application/octet-stream').split(';')[0] ?? '';
    responseHeaders['content-type'] = `${mediaType.trim()}; charset=utf-8`;
    return { status: response.status, headers: responseHeaders, body: new TextEncoder().encode(text) };
  },
};
