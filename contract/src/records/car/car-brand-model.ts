import { defineRecord, int, text, type RecordType } from '../record';

/** One brand of the brand filter. */
export const CarBrandModel = defineRecord('CarBrandModel', {
  id: int('id'),
  brandEn: text('brand_en'),
  brandAr: text('brand_ar').optional(),
});
export type CarBrandModel = RecordType<typeof CarBrandModel>;
