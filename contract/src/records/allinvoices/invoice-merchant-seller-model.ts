import { defineRecord, int, text, type RecordType } from '../record';

/** A company issuer of an invoice (the marketplace itself on its commission invoices). */
export const InvoiceMerchantSellerModel = defineRecord(
  'InvoiceMerchantSellerModel',
  {
    id: int('id'),
    name: text('name_en').optional(),
    mobile: text('mobile').optional(),
    crNumber: text('cr_number').optional(),
  },
  { textName: 'InvoiceMerchantSeller' },
);
export type InvoiceMerchantSellerModel = RecordType<typeof InvoiceMerchantSellerModel>;
