export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names and values exactly as they are to be sent, in this order. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** Already encoded body bytes (UTF-8 JSON for this client). */
  readonly body?: Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  /** Response header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body; decoding by charset is the caller's business. */
  readonly body: Uint8Array;
}

/** One-shot HTTP: no retry, no cache, no time-out of its own. Rejects only when no response arrived. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}
