import { defineRecord, float, int, nested, text, type RecordType } from '../record';
import { InvoiceCarModel } from './invoice-car-model';

/** Invoice-list entry: the marketplace's commission invoice for a car sold by a merchant. */
export const MerchantBuyerModel = defineRecord('MerchantBuyerModel', {
  id: int('id'),
  createdAt: text('createdAt').optional(),
  winningAmt: float('winning_amount').optional(),
  carAmountExVat: float('car_amount_ex_vat').optional(),
  carAmountVat: float('car_amount_vat').optional(),
  carAmountInVat: float('car_amount_in_vat').optional(),
  // Despite its name this field carries the entry's merchant id; no screen reads it, and the stored and
  // written form of the entry depends on the key staying `merchantId`.
  totalExVat: int('merchantId').optional(),
  totalVat: float('total_vat').optional(),
  totalInVat: float('total_in_vat').optional(),
  car: nested('car', InvoiceCarModel).optional(),
  auctionId: int('auction_id').optional(),
});
export type MerchantBuyerModel = RecordType<typeof MerchantBuyerModel>;
