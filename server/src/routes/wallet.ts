import { nowIso } from '../core/clock';
import { badRequest } from '../core/errors';
import { routesPlugin } from '../core/plugins';
import {
  latestWalletLogs,
  requestRefund,
  requestTopUp,
  walletLogById,
  walletLogRecord,
} from '../repos/wallet';
import { body, errorResponse, idText, listOf, query, record, text } from '../schemas/json';
import { walletLogSchema } from '../schemas/records';

const transactionResponse = record({ message: text, transaction: walletLogSchema });

/** A buyer's wallet: the latest transactions, a top-up with its receipts, a withdrawal. */
export const walletRoutes = routesPlugin(
  { name: 'routes.wallet', dependencies: ['context', 'access'] },
  (app) => {
    const ctx = app.marketplace;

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
        config: { access: 'buyer', owner: { from: 'body', key: 'buyer_id' } },
        schema: {
          body: body(
            {
              buyer_id: { type: 'integer', minimum: 1 },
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
          response: { 201: transactionResponse, '4xx': errorResponse },
        },
      },
      (request, reply) => {
        const id = requestTopUp(
          ctx.db,
          request.buyer!.id,
          request.body.transaction_amount,
          request.body.transaction_receipt,
          nowIso(ctx.clock),
        );
        reply.code(201);
        return { message: 'Top-up requested', transaction: walletLogRecord(walletLogById(ctx.db, id)!) };
      },
    );

    app.post(
      '/wallet/refund',
      {
        config: { access: 'buyer', owner: { from: 'body', key: 'buyer_id' } },
        schema: {
          body: body(
            {
              buyer_id: { type: 'integer', minimum: 1 },
              // the amount as the buyer typed it
              transaction_amount: { type: ['string', 'integer'], maxLength: 15 },
            },
            ['buyer_id', 'transaction_amount'],
          ),
          response: { 201: transactionResponse, '4xx': errorResponse },
        },
      },
      (request, reply) => {
        const raw = request.body.transaction_amount;
        const textual = typeof raw === 'number' ? String(raw) : raw.trim();
        if (!/^[0-9]{1,12}$/.test(textual))
          throw badRequest('transaction_amount must be a whole amount in riyals');
        const amount = Number(textual);
        if (amount <= 0) throw badRequest('transaction_amount must be above 0');
        const id = requestRefund(ctx.db, request.buyer!.id, amount, nowIso(ctx.clock));
        reply.code(201);
        return { message: 'Withdrawal requested', transaction: walletLogRecord(walletLogById(ctx.db, id)!) };
      },
    );
  },
);
