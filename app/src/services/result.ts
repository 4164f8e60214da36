/**
 * How a call ended. A failure says why: the backend answered with a status that is no success (`message`
 * is the `message` text of its error body, when it has one), no answer arrived, or the answer did not
 * decode.
 */
export type CallFailure =
  | { readonly kind: 'status'; readonly status: number; readonly message: string | null }
  | { readonly kind: 'network'; readonly error: unknown }
  /** `status` is that of the answer that did not decode. */
  | { readonly kind: 'decode'; readonly status: number; readonly error: Error };

/** `status` of a success is the answer's own (200, 201...). */
export type CallResult<T> =
  { readonly ok: true; readonly value: T; readonly status: number } | ({ readonly ok: false } & CallFailure);

/** A one-line account of a failure, for the logs. */
export function failureText(failure: CallFailure): string {
  switch (failure.kind) {
    case 'status':
      return failure.message === null
        ? `HTTP ${failure.status}`
        : `HTTP ${failure.status}: ${failure.message}`;
    case 'network':
      return `no answer: ${errorText(failure.error)}`;
    case 'decode':
      return failure.error.message;
  }
}

/**
 * The value of a success. A failure throws: the transport's own error when no answer arrived, the decoding
 * error when the answer did not decode, an error saying the status (and the backend's message) otherwise.
 */
export function valueOf<T>(result: CallResult<T>): T {
  if (result.ok) return result.value;
  switch (result.kind) {
    case 'network':
      throw result.error;
    case 'decode':
      throw result.error;
    case 'status':
      throw new Error(failureText(result));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
