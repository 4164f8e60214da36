import { defineRecord, float, int, nested, text, type RecordType } from '../record';
import { InvoiceBuyerModel } from './invoice-buyer-model';
import { InvoiceCarModel } from './invoice-car-model';
import { InvoiceMerchantSellerModel } from './invoice-merchant-seller-model';

/** The detailed commission invoice of one auction whose car a merchant sold; the marketplace issues it. */
export const MerchantBuyer = defineRecord('MerchantBuyer', {
  id: int('id'),
  createdAt: text('createdAt'),
  buyer: nested('buyer', InvoiceBuyerModel),
  seller: nested('qarvel', InvoiceMerchantSellerModel),
  car: nested('car', InvoiceCarModel).optional(),
  commExVat: float('comm_ex_vat'),
  commVat: float('comm_vat'),
  commInVat: float('comm_in_vat'),
  // The winning amount itself, not an auction record (this invoice carries no auction object).
  auction: float('winning_amount').optional(),
});
export type MerchantBuyer = RecordType<typeof MerchantBuyer>;
