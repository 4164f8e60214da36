/*
 * Reads the same car fields as `CarTileModel`, without the auction list. A missing plate number or
 * condition fails the surrounding `BuyerAuctionModel`, while a missing year or image does not.
 */
import { defineRecord, int, text, type RecordType } from '../record';

/** The car of an auction the buyer took part in. */
export const BuyerAuctionCarModel = defineRecord('BuyerAuctionCarModel', {
  id: int('id'),
  brandEn: text('brand_en'),
  brandAr: text('brand_ar').optional(),
  modelEn: text('model_en'),
  modelAr: text('model_ar').optional(),
  year: int('year').optional(),
  condition: text('condition'),
  plateNumber: text('plate_number'),
  displayImage: text('display_image').optional(),
});
export type BuyerAuctionCarModel = RecordType<typeof BuyerAuctionCarModel>;
