/*
 * Reads the seller part of `IndividualBuyer`: only the id is required, and `nid` is the one field
 * that `InvoiceBuyerModel` lacks.
 */
import { defineRecord, int, text, type RecordType } from '../record';

/** An individual seller named on an invoice. */
export const InvoiceSellerModel = defineRecord(
  'InvoiceSellerModel',
  {
    id: int('id'),
    name: text('name').optional(),
    mobile: text('mobile').optional(),
    nid: text('nid').optional(),
  },
  { textName: 'InvoiceSeller' },
);
export type InvoiceSellerModel = RecordType<typeof InvoiceSellerModel>;
