/*
 * Declares a wallet transaction whose id and before and after amounts are required, while the
 * other keys may be missing and then read as null. Copy-with is switched on, so a status change
 * yields a new frozen record and leaves the old one as it was; a null change clears an optional
 * field.
 */
import { defineRecord, int, list, text, type RecordType } from '../record';

/** One transaction of the buyer's wallet; the live wallet events replace its status. */
export const WalletLogModel = defineRecord(
  'WalletLogModel',
  {
    id: int('id'),
    transactionAt: text('transaction_at').optional(),
    txnMethod: text('transaction_method').optional(),
    txnCategory: text('transaction_category').optional(),
    txnMode: text('transaction_mode').optional(),
    beforeAmt: int('before_amount'),
    txnAmt: int('transaction_amount').optional(),
    afterAmt: int('after_amount'),
    txnReceipt: list('transaction_receipt', text).optional(),
    txnNotes: text('transaction_notes').optional(),
    txnStatus: text('txn_status').optional(),
    refId: text('reference_id').optional(),
    createdAt: text('createdAt').optional(),
    updatedAt: text('updatedAt').optional(),
    buyerId: int('buyer_id').optional(),
    txnBy: int('transaction_by').optional(),
  },
  { copyWith: true },
);
export type WalletLogModel = RecordType<typeof WalletLogModel>;
