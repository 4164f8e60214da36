/*
 * Reads a full invoice by handing its parties, car and auction to their own records, so a bad
 * value inside one of them fails the whole invoice. Unlike the list entry in
 * `IndividualBuyerModel`, the date and all six amounts must be present; only the car and the
 * auction may be absent. The seller is read from `individual_seller`, where `MerchantBuyer` fills
 * its own `seller` from another key and record.
 */
import { defineRecord, float, int, nested, text, type RecordType } from '../record';
import { InvoiceAuctionModel } from './invoice-auction-model';
import { InvoiceBuyerModel } from './invoice-buyer-model';
import { InvoiceCarModel } from './invoice-car-model';
import { InvoiceSellerModel } from './invoice-seller-model';

/** The detailed commission invoice of one auction whose car an individual sold. */
export const IndividualBuyer = defineRecord('IndividualBuyer', {
  id: int('id'),
  createdAt: text('createdAt'),
  buyer: nested('buyer', InvoiceBuyerModel),
  seller: nested('individual_seller', InvoiceSellerModel),
  car: nested('car', InvoiceCarModel).optional(),
  totalInVat: float('total_in_vat'),
  totalVat: float('total_vat'),
  totalExVat: float('total_ex_vat'),
  commExVat: float('comm_ex_vat'),
  commVat: float('comm_vat'),
  commInVat: float('comm_in_vat'),
  auction: nested('auction', InvoiceAuctionModel).optional(),
});
export type IndividualBuyer = RecordType<typeof IndividualBuyer>;
