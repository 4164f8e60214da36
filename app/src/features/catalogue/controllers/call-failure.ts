import { failureText, type CallFailure, type CallResult } from '../../../services';

/** A step of a load whose call failed: carries the failure, so that the load can say why it stopped. */
export class CallFailedError extends Error {
  constructor(readonly failure: CallFailure) {
    super(failureText(failure));
    this.name = 'CallFailedError';
  }
}

/** The value of a success; a failure throws it as a `CallFailedError`. */
export function loaded<T>(result: CallResult<T>): T {
  if (result.ok) return result.value;
  throw new CallFailedError(result);
}

/**
 * The failure a load stopped on. An error that is no call's (a step that could not read what it was
 * given) counts as an answer that could not be read.
 */
export function failureOf(error: unknown): CallFailure {
  if (error instanceof CallFailedError) return error.failure;
  return { kind: 'decode', status: 0, error: error instanceof Error ? error : new Error(String(error)) };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
