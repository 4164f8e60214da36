/** The auction phase is one rule of the marketplace, shared with the backend through the contract. */
export { auctionPhase, effectiveEnd, type AuctionPhase, type PhaseDates } from '@qarvelon/contract';
