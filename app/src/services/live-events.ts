/** The live channel's contract lives in the contract workspace, shared with the server. */
export {
  LiveEventName,
  OutcomeEventPrefix,
  outcomeEventName,
  type AuctionAddedPayload,
  type AuctionOutcomePayload,
  type BidAddedPayload,
  type BuyerLiveEvents,
  type CarAddedPayload,
  type LiveAuctionPayload,
  type LiveHandshakeAuth,
  type MerchantAddedPayload,
  type OutcomeEventName,
  type PublicLiveEvents,
  type TimerExtendedPayload,
  type WalletRejectedPayload,
  type WalletUpdatedPayload,
} from '@qarvelon/contract';
