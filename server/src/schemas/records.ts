/**
 * The response schemas of the records, derived from the contract's field tables: the keys, their order, their
 * types and which may be null are exactly what the client decodes.
 */
import {
  AuctionLogModel,
  AuctionModel,
  AuctionTileModel,
  BuyerAuctionCarModel,
  BuyerAuctionModel,
  BuyerModel,
  CarBrandModel,
  CarDetailModel,
  CarLocationModel,
  CarTileModel,
  IndividualBuyer,
  IndividualBuyerModel,
  InvoiceAuctionModel,
  InvoiceBuyerModel,
  InvoiceCarModel,
  InvoiceMerchantSellerModel,
  InvoiceSellerModel,
  jsonSchemaOf,
  MerchantBuyer,
  MerchantBuyerModel,
  MerchantModel,
  MerchantToBuyerModel,
  WalletLogModel,
  WorkingHoursModel,
} from '@qarvelon/contract';

/**
 * These schemas are built once, when the module loads, and shared by whatever imports them, so
 * treat them as constants. A field added to a contract model reaches the responses without an edit
 * here.
 */
export const auctionTileSchema = jsonSchemaOf(AuctionTileModel);
export const carTileSchema = jsonSchemaOf(CarTileModel);
export const auctionLogSchema = jsonSchemaOf(AuctionLogModel);
export const auctionSchema = jsonSchemaOf(AuctionModel);
export const workingHoursSchema = jsonSchemaOf(WorkingHoursModel);
export const carLocationSchema = jsonSchemaOf(CarLocationModel);
export const carDetailSchema = jsonSchemaOf(CarDetailModel);
export const carBrandSchema = jsonSchemaOf(CarBrandModel);
export const merchantSchema = jsonSchemaOf(MerchantModel);
export const buyerAuctionCarSchema = jsonSchemaOf(BuyerAuctionCarModel);
export const buyerAuctionSchema = jsonSchemaOf(BuyerAuctionModel);
export const buyerSchema = jsonSchemaOf(BuyerModel);
/**
 * The wallet routes use this one both as the item of a list and as the single `transaction` of a
 * 201 answer, so a change to the model alters both.
 */
export const walletLogSchema = jsonSchemaOf(WalletLogModel);
export const invoiceCarSchema = jsonSchemaOf(InvoiceCarModel);
export const invoiceBuyerSchema = jsonSchemaOf(InvoiceBuyerModel);
export const invoiceSellerSchema = jsonSchemaOf(InvoiceSellerModel);
export const invoiceMerchantSellerSchema = jsonSchemaOf(InvoiceMerchantSellerModel);
export const invoiceAuctionSchema = jsonSchemaOf(InvoiceAuctionModel);
/**
 * The `List` schemas are built from the exports ending in `Model`, the `Invoice` ones below from
 * `IndividualBuyer` and `MerchantBuyer`. The names differ by one suffix and are easy to swap.
 */
export const individualBuyerListSchema = jsonSchemaOf(IndividualBuyerModel);
export const merchantBuyerListSchema = jsonSchemaOf(MerchantBuyerModel);
export const merchantToBuyerListSchema = jsonSchemaOf(MerchantToBuyerModel);
export const individualBuyerInvoiceSchema = jsonSchemaOf(IndividualBuyer);
export const merchantBuyerInvoiceSchema = jsonSchemaOf(MerchantBuyer);
