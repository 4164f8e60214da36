/*
 * Gives a buyer three wallet routes: recent transactions, a top-up request and a withdrawal
 * request. A route's config names where the buyer id stands, in the query or the body, while the
 * handlers work with `request.buyer` and do not read that id themselves. Both posts pass the
 * amount and the current time to a repository function, which returns the id of the new
 * transaction. They then share one helper that reads the record back by that id and answers 201
 * with it.
 */
import type { FastifyReply } from 'fastify';

import { nowIso } from '../core/clock';
import type { ServerContext } from '../core/context';
import { badRequest } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import {
  latestWalletLogs,
  requestRefund,
  requestTopUp,
  walletLogById,
  walletLogRecord,
} from '../repos/wallet';
import { body, errorResponse, idText, listOf, query, record, text } from '../schemas/json';
import { walletLogSchema } from '../schemas/records';

/**
 * The owner key must stay the same as the `buyer_id` that both post bodies require. The list route
 * has its own config because its id comes in the query, and it sets no limit.
 */
const ownBodyBuyerId = {
  access: 'buyer',
  owner: { from: 'body', key: 'buyer_id' },
  limit: 'wallet',
} as const;
const buyerIdKey = { type: 'integer', minimum: 1 } as const;
/** A requested transaction is answered 201 with its record, waiting for the operator. */
const transactionCreated = {
  201: record({ message: text, transaction: walletLogSchema }),
  '4xx': errorResponse,
};

/** A buyer's wallet: the latest transactions, a top-up with its receipts, a withdrawal. */
export function walletRoutes(app: RoutesInstance, ctx: ServerContext): void {
  // The `!` relies on `id` coming straight from a request that has just been stored. Setting 201
  // also picks the response schema declared under that code.
  const created = (reply: FastifyReply, message: string, id: number) => {
    reply.code(201);
    return { message, transaction: walletLogRecord(walletLogById(ctx.db, id)!) };
  };

  app.get(
    '/wallet/fivelogs',
    {
      config: { access: 'buyer', owner: { from: 'query', key: 'buyer_id' } },
      schema: {
        querystring: query({ buyer_id: idText }, ['buyer_id']),
        response: { 200: record({ user_wallet_logs: listOf(walletLogSchema) }), '4xx': errorResponse },
      },
    },
    (request) => ({ user_wallet_logs: latestWalletLogs(ctx.db, request.buyer!.id) }),
  );

  app.post(
    '/wallet/add',
    {
      config: ownBodyBuyerId,
      schema: {
        body: body(
          {
            buyer_id: buyerIdKey,
            transaction_amount: { type: 'integer', minimum: 1 },
            transaction_receipt: {
              type: 'array',
              minItems: 1,
              maxItems: 5,
              items: { type: 'string', maxLength: 2048, pattern: '^https?://' },
            },
          },
          ['buyer_id', 'transaction_amount', 'transaction_receipt'],
        ),
        response: transactionCreated,
      },
    },
    (request, reply) => {
      // The schema has already ensured an integer of at least 1 and one to five receipts, so the
      // handler adds no checks of its own.
      const id = requestTopUp(
        ctx.db,
        request.buyer!.id,
        request.body.transaction_amount,
        request.body.transaction_receipt,
        nowIso(ctx.clock),
      );
      return created(reply, 'Top-up requested', id);
    },
  );

  app.post(
    '/wallet/refund',
    {
      config: ownBodyBuyerId,
      schema: {
        body: body(
          {
            buyer_id: buyerIdKey,
            // the amount as the buyer typed it
            transaction_amount: { type: ['string', 'integer'], maxLength: 15 },
          },
          ['buyer_id', 'transaction_amount'],
        ),
        response: transactionCreated,
      },
    },
    (request, reply) => {
      // Text and integers are brought to one textual form so that a single pattern judges both: "
      // 250 " becomes "250" and then 250, while "2.5", "-5" and "1e3" are refused.
      const raw = request.body.transaction_amount;
      const textual = typeof raw === 'number' ? String(raw) : raw.trim();
      if (!/^[0-9]{1,12}$/.test(textual))
        throw badRequest('transaction_amount must be a whole amount in riyals');
      // Twelve digits at most keep the value far below the largest exact integer, so the
      // conversion loses nothing.
      const amount = Number(textual);
      // The pattern lets "0" and "000" through; both become 0 and are stopped here.
      if (amount <= 0) throw badRequest('transaction_amount must be above 0');
      const id = requestRefund(ctx.db, request.buyer!.id, amount, nowIso(ctx.clock));
      return created(reply, 'Withdrawal requested', id);
    },
  );
}
