/*
 * Declares the wallet's read and its two money requests as frozen data that `call` turns into
 * requests carrying the buyer's ID token. Reading takes the log list from under
 * `user_wallet_logs`, and a body that does not decode comes back as a `decode` failure. The two
 * writes discard their answer, so any 2xx status alone makes them succeed.
 */
import { WalletLogModel } from '../../models';
import { ignored, json, underKey } from '../decode';
import { endpoint } from '../endpoint';

/** The wallet: the latest transactions, top-up and withdrawal requests. */

export interface WalletTopUpBody {
  readonly buyer_id: number;
  readonly transaction_amount: number;
  readonly transaction_receipt: readonly string[];
}

/** `transaction_amount` is the amount exactly as the buyer typed it. */
export interface WalletWithdrawalBody {
  readonly buyer_id: number;
  readonly transaction_amount: string;
}

export const getLatestWalletLogs = endpoint({
  method: 'GET',
  path: '/wallet/fivelogs',
  auth: 'bearer',
  query: (p: { readonly buyerId: number }) => [['buyer_id', p.buyerId]],
  decode: json((body) => WalletLogModel.fromJsonList(underKey(body, 'user_wallet_logs'), 'user_wallet_logs')),
});

export const addWalletAndSubcriberAmt = endpoint({
  method: 'POST',
  path: '/wallet/add',
  auth: 'bearer',
  body: ({ body }: { readonly body: WalletTopUpBody }) => ({
    buyer_id: body.buyer_id,
    transaction_amount: body.transaction_amount,
    transaction_receipt: body.transaction_receipt,
  }),
  decode: ignored,
});

export const withdrawWalletAndSubcriberAmt = endpoint({
  method: 'POST',
  path: '/wallet/refund',
  auth: 'bearer',
  // The amount stays text all the way: a typed "150.50" goes out as the JSON string "150.50",
  // whereas a top-up sends a number.
  body: ({ body }: { readonly body: WalletWithdrawalBody }) => ({
    buyer_id: body.buyer_id,
    transaction_amount: body.transaction_amount,
  }),
  decode: ignored,
});
