import { BuyerModel } from '../buyer/buyer-model';
import { defineRecord, float, int, nested, text, type RecordType } from '../record';
import { InvoiceCarModel } from './invoice-car-model';

/** Invoice-list entry: the merchant's own invoice to the buyer for the car's price. */
export const MerchantToBuyerModel = defineRecord('MerchantToBuyerModel', {
  id: int('id'),
  createdAt: text('createdAt').optional(),
  winningAmt: float('winning_amount').optional(),
  buyerCommValue: float('buyer_comm_value').optional(),
  car: nested('car', InvoiceCarModel).optional(),
  carCommEXVat: float('car_amount_ex_vat').optional(),
  carCommVat: float('car_amount_vat').optional(),
  // Whole riyals here, unlike the two amounts before it: a fraction fails the entry.
  carCommInVat: int('car_amount_in_vat').optional(),
  auctionId: int('auction_id').optional(),
  buyer: nested('buyer', BuyerModel).optional(),
});
export type MerchantToBuyerModel = RecordType<typeof MerchantToBuyerModel>;
