/*
 * Registers the HTTP handlers through which an operator resets the data, lists buyers, changes or
 * settles wallets and reads sign-in codes. Wallet handlers share one path: the repository function
 * writes to the database, then an event goes out on `ctx.bus`, then the reply is built from the
 * result. Keeping that order means listeners are told only of changes that were made, since a
 * repository call that throws skips the event. The codes route differs in that it asks the Auth
 * Emulator over HTTP.
 */
import { nowIso } from '../core/clock';
import type { ServerContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import { SEEDED_BUYERS } from '../db/seed/data';
import { buyerById, buyerRecord, type BuyerRow } from '../repos/buyers';
import {
  approveTransaction,
  pendingTransactions,
  rejectTransaction,
  setWallet,
  walletLogRecord,
} from '../repos/wallet';
import { body, idParams, idText, query, toId } from '../schemas/json';

/**
 * `as const` keeps the literal type, which would otherwise widen to `string`.
 */
const config = { access: 'public' as const };

/**
 * The operator's API of development mode: what an operator of the marketplace would do by hand (approve a
 * transfer, pay out a withdrawal, set a balance), so that demos and end-to-end tests can drive it.
 */
export function marketplaceOperatorRoutes(app: RoutesInstance, ctx: ServerContext): void {
  app.post('/reset', { config }, () => {
    ctx.resetToSeed();
    return { message: 'The marketplace is back at its seed' };
  });

  app.get('/buyers', { config }, () => {
    const rows = ctx.db.prepare('SELECT * FROM buyers ORDER BY id').all() as BuyerRow[];
    return rows.map((row) => ({ ...buyerRecord(ctx.db, row), firebase_uid: row.firebase_uid }));
  });

  app.get('/seeded-buyers', { config }, () => SEEDED_BUYERS);

  app.put(
    '/buyers/:id/wallet',
    {
      config,
      schema: {
        params: idParams,
        body: body(
          {
            wallet_amount: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
            subscriber_amount_remaining: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
          },
          ['wallet_amount'],
        ),
      },
    },
    (request) => {
      const id = toId(request.params.id);
      // With the second amount left out, both balances become equal: `wallet_amount` 5000 alone
      // sets 5000 and 5000. An explicit 0 is kept, because `??` replaces only null and undefined.
      const remaining = request.body.subscriber_amount_remaining ?? request.body.wallet_amount;
      setWallet(ctx.db, id, request.body.wallet_amount, remaining, nowIso(ctx.clock));
      // `transactionId` is null because a balance set directly has no log entry to point to.
      ctx.bus.emit('wallet.changed', { buyerId: id, transactionId: null });
      return { buyer: buyerRecord(ctx.db, buyerById(ctx.db, id)!) };
    },
  );

  app.get('/wallet/pending', { config, schema: { querystring: query({ buyer_id: idText }) } }, (request) => {
    const all = pendingTransactions(ctx.db);
    const buyerId = request.query.buyer_id;
    // The filter runs in memory over all pending transactions; a buyer with none gets an empty
    // array.
    return buyerId === undefined ? all : all.filter((t) => t.buyer_id === toId(buyerId));
  });

  app.post('/wallet/:id/approve', { config, schema: { params: idParams } }, (request) => {
    const settled = approveTransaction(ctx.db, toId(request.params.id), nowIso(ctx.clock));
    ctx.bus.emit('wallet.changed', { buyerId: settled.log.buyer_id, transactionId: settled.log.id });
    return {
      transaction: walletLogRecord(settled.log),
      wallet_amount: settled.walletAmount,
      subscriber_amount_remaining: settled.subscriberAmountRemaining,
    };
  });

  // the body is optional here, so its one key is checked by hand
  app.post('/wallet/:id/reject', { config, schema: { params: idParams } }, (request) => {
    const notes = (request.body as { notes?: unknown } | undefined)?.notes;
    // Only a missing key counts as no notes: an explicit null is refused as not being text, while
    // an empty string passes and is handed on as it is. 500 characters pass, 501 do not.
    if (notes !== undefined && (typeof notes !== 'string' || notes.length > 500)) {
      throw badRequest('notes must be a text of at most 500 characters');
    }
    const log = rejectTransaction(ctx.db, toId(request.params.id), notes ?? null, nowIso(ctx.clock));
    // A rejected top-up and a rejected withdrawal are announced under different names, whereas
    // approval uses `wallet.changed` for both.
    const event = log.transaction_category === 'add' ? 'wallet.topup-rejected' : 'wallet.refund-rejected';
    ctx.bus.emit(event, { buyerId: log.buyer_id, transactionId: log.id });
    return { transaction: walletLogRecord(log) };
  });

  app.get('/codes', { config }, async () => {
    const host = ctx.settings.authEmulatorHost;
    if (!host) throw new HttpError(404, 'No Auth Emulator is configured (FIREBASE_AUTH_EMULATOR_HOST)');
    let response: Response;
    // `fetch` rejects only when no response arrives, such as on a refused connection; an error
    // status still resolves and is caught by the `ok` check below. Both end as 502, with different
    // messages.
    try {
      response = await fetch(
        `http://${host}/emulator/v1/projects/${ctx.settings.projectId}/verificationCodes`,
      );
    } catch {
      throw new HttpError(502, 'The Auth Emulator does not answer');
    }
    if (!response.ok) throw new HttpError(502, `The Auth Emulator answered ${response.status}`);
    const data = (await response.json()) as {
      verificationCodes?: { phoneNumber?: string; code?: string }[];
    };
    // A reply without the list gives an empty array. Missing fields become null because JSON would
    // drop undefined ones, so both keys are present in each item.
    return (data.verificationCodes ?? []).map((c) => ({
      phone_number: c.phoneNumber ?? null,
      code: c.code ?? null,
    }));
  });
}
