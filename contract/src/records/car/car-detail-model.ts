/*
 * Reads a whole car, passing each auction to `AuctionModel`, and through it to the bid logs, and
 * the place to `CarLocationModel`. Only the id, images, auctions, location and seller type are
 * required, so brand, model, condition and plate number, which `CarTileModel` demands, can be
 * absent here. A null auction is tolerated, but a malformed one, such as an auction without its
 * type, fails the whole car.
 */
import { AuctionModel } from '../auction/auction-model';
import { defineRecord, flag, int, list, nested, nullTolerated, text, type RecordType } from '../record';
import { CarLocationModel } from './car-location-model';

/** The full record of one car. The first auction is the current one. */
export const CarDetailModel = defineRecord(
  'CarDetailModel',
  {
    id: int('id'),
    ownerName: text('owner_name').optional(),
    brandEn: text('brand_en').optional(),
    brandAr: text('brand_ar').optional(),
    modelEn: text('model_en').optional(),
    modelAr: text('model_ar').optional(),
    condition: text('condition').optional(),
    year: int('year').optional(),
    plateNumber: text('plate_number').optional(),
    displayImage: text('display_image').optional(),
    images: list('images', text),
    color: text('color').optional(),
    odometerKm: int('odometer_km').optional(),
    transmission: text('transmission').optional(),
    vin: text('vin').optional(),
    vsn: text('vsn').optional(),
    features: text('features').optional(),
    istemaraValid: flag('istemara_valid').optional(),
    fahasValid: flag('fahas_valid').optional(),
    inspectionReport: text('inspection_report').optional(),
    createdAt: text('createdAt').optional(),
    updatedAt: text('updatedAt').optional(),
    individualSellerId: int('individual_seller_id').optional(),
    merchantSellerId: int('merchant_seller_id').optional(),
    // The field keeps its historical spelling; the key is spelt correctly.
    merchantLoactionId: int('merchant_location_id').optional(),
    qarvelLocationId: int('qarvel_location_id').optional(),
    auction: list('auctions', nullTolerated(AuctionModel)),
    location: nested('location', CarLocationModel),
    sellerType: text('seller_type'),
  },
  { copyWith: true },
);
/**
 * Elements of `auction` can be null and the list can be empty, so code that takes the first one as
 * current has to handle both cases.
 */
export type CarDetailModel = RecordType<typeof CarDetailModel>;
