export {
  DecodeError,
  defineRecord,
  flag,
  float,
  int,
  list,
  nested,
  nullable,
  text,
  type Codec,
  type CodecSource,
  type CopyableRecordDef,
  type RecordDef,
  type RecordType,
} from './record';
export { AuctionLogModel } from './auction/auction-log-model';
export { AuctionModel } from './auction/auction-model';
export { AuctionTileModel } from './auction/auction-tile-model';
export { BuyerAuctionCarModel } from './auction/buyer-auction-car-model';
export { BuyerAuctionModel } from './auction/buyer-auction-model';
export { CarBrandModel } from './car/car-brand-model';
export { CarDetailModel } from './car/car-detail-model';
export { CarLocationModel } from './car/car-location-model';
export { CarTileModel } from './car/car-tile-model';
export { WorkingHoursModel } from './car/working-hours-model';
export { MerchantModel } from './merchant/merchant-model';
export { BuyerModel } from './buyer/buyer-model';
export { WalletLogModel } from './wallet/wallet-log-model';
export { IndividualBuyer } from './allinvoices/individual-buyer';
export { IndividualBuyerModel } from './allinvoices/individual-buyer-model';
export { InvoiceAuctionModel } from './allinvoices/invoice-auction-model';
export { InvoiceBuyerModel } from './allinvoices/invoice-buyer-model';
export { InvoiceCarModel } from './allinvoices/invoice-car-model';
export { InvoiceMerchantSellerModel } from './allinvoices/invoice-merchant-seller-model';
export { InvoiceSellerModel } from './allinvoices/invoice-seller-model';
export { MerchantBuyer } from './allinvoices/merchant-buyer';
export { MerchantBuyerModel } from './allinvoices/merchant-buyer-model';
export { MerchantToBuyerModel } from './allinvoices/merchant-to-buyer-model';
