import type { ServerContext } from '../core/context';
import { notFound } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import { individualInvoiceByAuction, listInvoices, merchantInvoiceByAuction } from '../repos/invoices';
import { errorResponse, idText, listOf, query, record, toId } from '../schemas/json';
import {
  individualBuyerInvoiceSchema,
  individualBuyerListSchema,
  merchantBuyerInvoiceSchema,
  merchantBuyerListSchema,
  merchantToBuyerListSchema,
} from '../schemas/records';

/** A buyer's invoices: the list of the three kinds, and one sale's commission invoice. */
export function invoiceRoutes(app: RoutesInstance, ctx: ServerContext): void {
  app.get(
    '/invoice/mchbuy/getall',
    {
      config: { access: 'buyer', owner: { from: 'query', key: 'buyer_id' } },
      schema: {
        querystring: query({ buyer_id: idText }, ['buyer_id']),
        response: {
          200: record({
            qarvel_individual_buyer: listOf(individualBuyerListSchema),
            qarvel_merchant_buyer: listOf(merchantBuyerListSchema),
            merchant_buyer: listOf(merchantToBuyerListSchema),
          }),
          '4xx': errorResponse,
        },
      },
    },
    (request) => listInvoices(ctx.db, request.buyer!.id),
  );

  const single = [
    ['/invoice/qvlbuy/get', individualBuyerInvoiceSchema, individualInvoiceByAuction],
    ['/invoice/qvlmerbuyer/get', merchantBuyerInvoiceSchema, merchantInvoiceByAuction],
  ] as const;
  for (const [path, schema, lookup] of single) {
    app.get(
      path,
      {
        // the invoice names its buyer: it is served to that buyer only
        config: { access: 'buyer' },
        schema: {
          querystring: query({ auction_id: idText }, ['auction_id']),
          response: { 200: schema, '4xx': errorResponse },
        },
      },
      (request) => {
        const auctionId = toId(request.query.auction_id);
        const result = lookup(ctx.db, auctionId);
        // another buyer's invoice answers as a missing one, so that nobody learns which auctions have one
        if (!result.found || result.buyerId !== request.buyer!.id) {
          throw notFound(`No invoice has been issued for auction ${auctionId}`);
        }
        return result.invoice;
      },
    );
  }
}
