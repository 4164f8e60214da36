import { forbidden } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import { body, errorResponse, idText, query, record, text, toId } from '../schemas/json';
import { auctionLogSchema } from '../schemas/records';

/** A bid, placed through the live marketplace's bid service; the live channel announces it. */
export function bidRoutes(app: RoutesInstance): void {
  app.post(
    '/auctionlogs/add',
    {
      config: { access: 'buyer', owner: { from: 'body', key: 'bidder_id' }, limit: 'bids' },
      schema: {
        querystring: query({ auction_id: idText }, ['auction_id']),
        body: body(
          {
            bidder_id: { type: 'integer', minimum: 1 },
            // a whole increment for open auctions, the typed offer (digits as text) for sealed ones
            increment_amount: { type: ['integer', 'string'], maxLength: 15 },
          },
          ['bidder_id', 'increment_amount'],
        ),
        response: { 201: record({ message: text, auction_log: auctionLogSchema }), '4xx': errorResponse },
      },
    },
    async (request, reply) => {
      if (request.buyer!.is_block === 1) throw forbidden('This buyer account is blocked from bidding');
      // answered once the bid is committed, together with the other bids of this turn of the event loop
      const placed = await app.live.bids.submit({
        auctionId: toId(request.query.auction_id),
        buyerId: request.buyer!.id,
        bidderId: request.body.bidder_id,
        increment: request.body.increment_amount,
      });
      reply.code(201);
      return {
        message: 'Bid added',
        auction_log: {
          id: placed.auctionLogId,
          bid_amount: placed.bidAmount,
          created_at: placed.createdAt,
          bidder_id: placed.bidderId,
        },
      };
    },
  );
}
