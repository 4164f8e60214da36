export interface ApiResponse<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: T;
}

export interface RequestOptions {
  /** A token for `Authorization: Bearer <token>`; null sends the guest form "Bearer null"; absent sends none. */
  token?: string | null;
  body?: unknown;
  /** A body sent as it is (for malformed JSON). */
  rawBody?: string;
  headers?: Record<string, string>;
}

/** Requests as the client makes them: `Content-Type: application/json` always, `request-from: app`. */
export class ApiClient {
  constructor(readonly base: string) {}

  async send<T = unknown>(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'request-from': 'app' };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token ?? 'null'}`;
    Object.assign(headers, options.headers);
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(`${this.base}${path}`, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json: json as T };
  }

  get<T = unknown>(path: string, options?: RequestOptions) {
    return this.send<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options?: RequestOptions) {
    return this.send<T>('POST', path, options);
  }

  put<T = unknown>(path: string, options?: RequestOptions) {
    return this.send<T>('PUT', path, options);
  }
}
