import { tr } from '../../../core';
import type { UploadFailure } from '../controllers/profile-uploads';
import type { RequestOutcome } from '../controllers/request-outcome';

/** What the buyer is told about a request that was not accepted: the backend's words, or a plain reason. */
export function failureText(outcome: Exclude<RequestOutcome, { readonly kind: 'accepted' }>): string {
  if (outcome.kind === 'refused') return outcome.message;
  switch (outcome.reason) {
    case 'offline':
      return tr('requestOffline');
    case 'noAnswer':
      return tr('requestNoAnswer');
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
      return tr('requestOffline');
    case 'failed':
      return tr('receiptNotStored');
  }
}
