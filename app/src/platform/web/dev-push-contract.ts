/** The development push channel's contract lives in the contract workspace, shared with the server. */
export {
  DEV_PUSH_NAMESPACE,
  DEV_PUSH_TOKEN_MAX_LENGTH,
  DevPushEventName,
  type DevPushHandshakeAuth,
  type DevPushMessagePayload,
  type DevPushServerEvents,
} from '@qarvelon/contract';
