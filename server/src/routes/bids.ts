import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../core/context';
import { forbidden } from '../core/errors';
import { placeBid } from '../auctions/bids';
import { body, errorResponse, idText, query, record, text, toId } from '../schemas/json';
import { auctionLogSchema } from '../schemas/records';

export function bidRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{
    Querystring: { auction_id: string };
    Body: { bidder_id: number; increment_amount: number | string };
  }>(
    '/auctionlogs/add',
    {
      config: { access: 'buyer', owner: { from: 'body', key: 'bidder_id' } },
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
    (request, reply) => {
      if (request.buyer!.is_block === 1) throw forbidden('This buyer account is blocked from bidding');
      const placed = placeBid(ctx.db, ctx.clock, {
        auctionId: toId(request.query.auction_id),
        bidderId: request.buyer!.id,
        increment: request.body.increment_amount,
      });
      ctx.bus.emit('bid.placed', {
        auctionId: placed.auction.id,
        carId: placed.auction.car_id,
        auctionLogId: placed.log.id,
      });
      reply.code(201);
      return {
        message: 'Bid added',
        auction_log: {
          id: placed.log.id,
          bid_amount: placed.log.bid_amount,
          created_at: placed.log.created_at,
          bidder_id: placed.log.bidder_id,
        },
      };
    },
  );
}
