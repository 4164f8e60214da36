import { tr } from '../../../core';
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
