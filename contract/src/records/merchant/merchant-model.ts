/*
 * Declares a strictly decoded record: a missing `id` fails decoding, while a missing name in
 * either language becomes null.
 */
import { defineRecord, int, text, type RecordType } from '../record';

/** One seller of the seller selector. */
export const MerchantModel = defineRecord('MerchantModel', {
  id: int('id'),
  merchantNameEn: text('merchant_name_en').optional(),
  merchantNameAr: text('merchant_name_ar').optional(),
});
export type MerchantModel = RecordType<typeof MerchantModel>;
