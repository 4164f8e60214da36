import { defineRecord, int, text, type RecordType } from '../record';

export const InvoiceCarModel = defineRecord(
  'InvoiceCarModel',
  {
    id: int('id'),
    brandEn: text('brand_en').optional(),
    model: text('model_en').optional(),
    year: int('year').optional(),
    // Named like its key, unlike the camel-case fields of the car records.
    plate_number: text('plate_number').optional(),
    nid: text('nid').optional(),
  },
  { textName: 'InvoiceCar' },
);
export type InvoiceCarModel = RecordType<typeof InvoiceCarModel>;
