import { asText } from '../decode';
import { endpoint } from '../endpoint';

/** `increment_amount`: an integer step for open auctions, the typed offer (digits as text) for closed ones. */
export interface AddBidBody {
  readonly bidder_id: number;
  readonly increment_amount: number | string;
}

/**
 * Places a bid. An accepted bid arrives through the live channel, so the answer is only logged; status 400
 * means the wallet cannot cover the bid.
 */
export const addOpenAuction = endpoint({
  method: 'POST',
  path: '/auctionlogs/add',
  auth: 'bearer',
  query: (p: { readonly auctionId: number; readonly body: AddBidBody }) => [['auction_id', p.auctionId]],
  body: ({ body }) => ({ bidder_id: body.bidder_id, increment_amount: body.increment_amount }),
  decode: asText,
});

/** The status with which the backend refuses a bid that the wallet cannot cover. */
export const INSUFFICIENT_WALLET_STATUS = 400;
