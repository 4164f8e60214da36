import { AuctionTileModel } from '../auction/auction-tile-model';
import { defineRecord, int, list, nullTolerated, text, type RecordType } from '../record';

/** One car in a list: a catalogue page or the buyer's favourites. The first auction is the current one. */
export const CarTileModel = defineRecord(
  'CarTileModel',
  {
    id: int('id'),
    brandEn: text('brand_en'),
    brandAr: text('brand_ar').optional(),
    modelEn: text('model_en'),
    modelAr: text('model_ar').optional(),
    year: int('year').optional(),
    condition: text('condition'),
    plateNumber: text('plate_number'),
    displayImage: text('display_image').optional(),
    auction: list('auctions', nullTolerated(AuctionTileModel)),
  },
  { copyWith: true },
);
export type CarTileModel = RecordType<typeof CarTileModel>;
