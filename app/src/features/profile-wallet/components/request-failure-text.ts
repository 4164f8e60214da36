import { loadFailureText } from '../../../common/load-failure';
import { tr } from '../../../core';
import type { UploadFailure } from '../controllers/profile-uploads';
import type { RequestOutcome } from '../controllers/request-outcome';

/**
 * What the buyer is told about a request that was not accepted: the backend's words, or the plain reason
 * the lists give for the same failure.
 */
export function failureText(outcome: Exclude<RequestOutcome, { readonly kind: 'accepted' }>): string {
  if (outcome.kind === 'refused') return outcome.message;
  switch (outcome.reason) {
    case 'offline':
      return loadFailureText({ kind: 'network' });
    case 'noAnswer':
      return loadFailureText({ kind: 'decode' });
    case 'status':
      return loadFailureText({ kind: 'status', status: outcome.status });
    case 'notSent':
      return tr('requestNotSent');
  }
}

/** What the buyer is told about a receipt that was not stored. */
export function uploadFailureText(failure: UploadFailure): string {
  switch (failure.problem) {
    case 'refused':
      return failure.message;
    case 'tooLarge':
      return tr('receiptTooLarge');
    case 'notImage':
      return tr('receiptNotImage');
    case 'offline':
      return loadFailureText({ kind: 'network' });
    case 'failed':
      return tr('receiptNotStored');
  }
}
