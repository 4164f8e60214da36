import { tr } from '../core';

/**
 * Why a list could not be loaded, as the REST layer's typed failure tells it: no answer arrived, the backend
 * answered with a status that is no success, or its answer did not decode. A call's failure is one as it is.
 */
export type LoadFailure =
  | { readonly kind: 'network' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'decode' };

/** Whether the device believes it has a network; an environment that cannot tell counts as online. */
export function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The reason in plain words, in the current language. A missing answer reads as no connection when the
 * device knows it is offline, otherwise as a server that did not answer (down, or unreachable from here).
 */
export function loadFailureText(failure: LoadFailure, online: boolean = deviceOnline()): string {
  switch (failure.kind) {
    case 'network':
      return tr(online ? 'loadFailedNoAnswer' : 'loadFailedOffline');
    case 'status':
      return tr('loadFailedStatus').replace('{status}', String(failure.status));
    case 'decode':
      return tr('loadFailedDecode');
  }
}
