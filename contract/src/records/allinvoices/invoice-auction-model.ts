/*
 * Reads the auction part of an invoice; `winning_amount` is a float here, so 1500.5 passes, though
 * `AuctionModel` refuses it.
 */
import { defineRecord, float, int, type RecordType } from '../record';

export const InvoiceAuctionModel = defineRecord(
  'InvoiceAuctionModel',
  {
    id: int('id'),
    winningAmount: float('winning_amount').optional(),
  },
  { textName: 'InvoiceAuction' },
);
export type InvoiceAuctionModel = RecordType<typeof InvoiceAuctionModel>;
