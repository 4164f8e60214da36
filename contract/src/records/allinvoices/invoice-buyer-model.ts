/*
 * Reads the buyer part of the detailed invoices: the id must be an integer, while name and mobile
 * may be missing.
 */
import { defineRecord, int, text, type RecordType } from '../record';

export const InvoiceBuyerModel = defineRecord(
  'InvoiceBuyerModel',
  {
    id: int('id'),
    name: text('name').optional(),
    mobile: text('mobile').optional(),
  },
  { textName: 'InvoiceBuyer' },
);
export type InvoiceBuyerModel = RecordType<typeof InvoiceBuyerModel>;
