/**
 * The REST layer: every backend operation declared once in `endpoints/`, and `call` to make one. A call
 * answers with a result (`ok` with the decoded value, or why it failed); what the buyer sees of a failure
 * is the calling controller's business.
 */
export { call } from './call';
export { failureText, valueOf, type CallFailure, type CallResult } from './result';
export type { Endpoint, EndpointAuth, JsonBody, QueryParameters } from './endpoint';
export { backendBaseUrl, setBackendBaseUrl } from './backend-base-url';
export * from './endpoints/bids';
export * from './endpoints/buyers';
export * from './endpoints/catalogue';
export * from './endpoints/invoices';
export * from './endpoints/registration';
export * from './endpoints/wallet';
export {
  CHECK_BUYER_FAILED,
  CREATE_BUYER_FAILED,
  findOrCreateBuyer,
  type FindOrCreateResult,
} from './buyer-registration';
