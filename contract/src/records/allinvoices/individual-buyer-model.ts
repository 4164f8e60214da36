/*
 * Reads one row of an invoice list in which only the id is required; the date, the amounts, the
 * auction id and the car may each be missing or null. The totals are taken as sent, not computed
 * from the commission fields. Amounts are floats, so 1500 and 1500.5 both pass, whereas an
 * `auction_id` of 7.5 fails the row.
 */
import { defineRecord, float, int, nested, text, type RecordType } from '../record';
import { InvoiceCarModel } from './invoice-car-model';

/** Invoice-list entry: the marketplace's commission invoice for a car sold by an individual seller. */
export const IndividualBuyerModel = defineRecord('IndividualBuyerModel', {
  id: int('id'),
  createdAt: text('createdAt').optional(),
  winningAmt: float('winning_amount').optional(),
  commExVat: float('comm_ex_vat').optional(),
  commVat: float('comm_vat').optional(),
  car: nested('car', InvoiceCarModel).optional(),
  commInVat: float('comm_in_vat').optional(),
  totalExVat: float('total_ex_vat').optional(),
  totalVat: float('total_vat').optional(),
  totalInVat: float('total_in_vat').optional(),
  auctionId: int('auction_id').optional(),
});
export type IndividualBuyerModel = RecordType<typeof IndividualBuyerModel>;
