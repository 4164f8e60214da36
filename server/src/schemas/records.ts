import {
  amountOrNull,
  amount,
  flag,
  flagOrNull,
  int,
  intOrNull,
  listOf,
  listOrNull,
  nullable,
  record,
  text,
  textOrNull,
} from './json';

export const auctionTileSchema = record({
  id: int,
  total_auctions: intOrNull,
  current_auction_amount: intOrNull,
  start_at: text,
  end_at: text,
  actual_end_at: textOrNull,
  auction_status: text,
  auction_type: text,
  winner_id: intOrNull,
  buy_status: textOrNull,
  vat_inclusive: flagOrNull,
});

export const carTileSchema = record({
  id: int,
  brand_en: text,
  brand_ar: textOrNull,
  model_en: text,
  model_ar: textOrNull,
  year: intOrNull,
  condition: text,
  plate_number: text,
  display_image: textOrNull,
  auctions: listOf(auctionTileSchema),
});

export const auctionLogSchema = record({
  id: int,
  bid_amount: intOrNull,
  created_at: textOrNull,
  bidder_id: intOrNull,
});

export const auctionSchema = record({
  id: int,
  total_auctions: intOrNull,
  current_auction_amount: intOrNull,
  start_at: textOrNull,
  end_at: textOrNull,
  actual_end_at: textOrNull,
  auction_status: textOrNull,
  auction_type: text,
  min_winning_amount: intOrNull,
  min_increment_amount: intOrNull,
  winner_id: intOrNull,
  winning_amount: intOrNull,
  buy_status: textOrNull,
  car_id: intOrNull,
  vat_inclusive: flagOrNull,
  auction_logs: listOf(auctionLogSchema),
});

const dayHours = listOrNull(text);

export const workingHoursSchema = record({
  monday: dayHours,
  tuesday: dayHours,
  wednesday: dayHours,
  thursday: dayHours,
  friday: dayHours,
  saturday: dayHours,
  sunday: dayHours,
});

export const carLocationSchema = record({
  id: int,
  title: textOrNull,
  is_headoffice: flagOrNull,
  building_number: textOrNull,
  address_line_1: textOrNull,
  address_line_2: textOrNull,
  area: textOrNull,
  city: textOrNull,
  country: textOrNull,
  zipcode: textOrNull,
  landmark: textOrNull,
  lat_lon: listOrNull({ type: 'number' }),
  working_hours: nullable(workingHoursSchema),
});

export const carDetailSchema = record({
  id: int,
  owner_name: textOrNull,
  brand_en: textOrNull,
  brand_ar: textOrNull,
  model_en: textOrNull,
  model_ar: textOrNull,
  condition: textOrNull,
  year: intOrNull,
  plate_number: textOrNull,
  display_image: textOrNull,
  images: listOf(text),
  color: textOrNull,
  odometer_km: intOrNull,
  transmission: textOrNull,
  vin: textOrNull,
  vsn: textOrNull,
  features: textOrNull,
  istemara_valid: flagOrNull,
  fahas_valid: flagOrNull,
  inspection_report: textOrNull,
  createdAt: textOrNull,
  updatedAt: textOrNull,
  individual_seller_id: intOrNull,
  merchant_seller_id: intOrNull,
  merchant_location_id: intOrNull,
  qarvel_location_id: intOrNull,
  auctions: listOf(auctionSchema),
  location: carLocationSchema,
  seller_type: text,
});

export const carBrandSchema = record({ id: int, brand_en: text, brand_ar: textOrNull });

export const merchantSchema = record({ id: int, merchant_name_en: textOrNull, merchant_name_ar: textOrNull });

export const buyerAuctionCarSchema = record({
  id: int,
  brand_en: text,
  brand_ar: textOrNull,
  model_en: text,
  model_ar: textOrNull,
  year: intOrNull,
  condition: text,
  plate_number: text,
  display_image: textOrNull,
});

export const buyerAuctionSchema = record({
  id: int,
  total_auctions: intOrNull,
  current_auction_amount: intOrNull,
  start_at: text,
  end_at: text,
  actual_end_at: textOrNull,
  auction_status: text,
  auction_type: text,
  winner_id: intOrNull,
  buy_status: textOrNull,
  car_id: int,
  vat_inclusive: flagOrNull,
  car: buyerAuctionCarSchema,
});

export const buyerSchema = record({
  id: int,
  createdAt: text,
  name: text,
  email: textOrNull,
  mobile: textOrNull,
  is_block: flag,
  is_term_accepted: flag,
  is_subscriber: flag,
  is_deleted: flag,
  profile_picture: textOrNull,
  nid: textOrNull,
  wallet_amount: int,
  subscriber_amount_remaining: int,
  favourite_bids: listOrNull(int),
  total_auctions: intOrNull,
  won_auctions: intOrNull,
  my_bids: listOrNull(int),
  device_token: textOrNull,
  dob: textOrNull,
  iban: textOrNull,
  bank_name: textOrNull,
  iqamah_number: textOrNull,
  iqamah_image: textOrNull,
  city: textOrNull,
  nationality: textOrNull,
});

export const walletLogSchema = record({
  id: int,
  transaction_at: textOrNull,
  transaction_method: textOrNull,
  transaction_category: textOrNull,
  transaction_mode: textOrNull,
  before_amount: int,
  transaction_amount: intOrNull,
  after_amount: int,
  transaction_receipt: listOrNull(text),
  transaction_notes: textOrNull,
  txn_status: textOrNull,
  reference_id: textOrNull,
  createdAt: textOrNull,
  updatedAt: textOrNull,
  buyer_id: intOrNull,
  transaction_by: intOrNull,
});

export const invoiceCarSchema = record({
  id: int,
  brand_en: textOrNull,
  model_en: textOrNull,
  year: intOrNull,
  plate_number: textOrNull,
  nid: textOrNull,
});

export const invoiceBuyerSchema = record({ id: int, name: textOrNull, mobile: textOrNull });

export const invoiceSellerSchema = record({ id: int, name: textOrNull, mobile: textOrNull, nid: textOrNull });

export const invoiceMerchantSellerSchema = record({
  id: int,
  name_en: textOrNull,
  mobile: textOrNull,
  cr_number: textOrNull,
});

export const invoiceAuctionSchema = record({ id: int, winning_amount: amountOrNull });

export const individualBuyerListSchema = record({
  id: int,
  createdAt: textOrNull,
  winning_amount: amountOrNull,
  comm_ex_vat: amountOrNull,
  comm_vat: amountOrNull,
  car: nullable(invoiceCarSchema),
  comm_in_vat: amountOrNull,
  total_ex_vat: amountOrNull,
  total_vat: amountOrNull,
  total_in_vat: amountOrNull,
  auction_id: intOrNull,
});

export const merchantBuyerListSchema = record({
  id: int,
  createdAt: textOrNull,
  winning_amount: amountOrNull,
  car_amount_ex_vat: amountOrNull,
  car_amount_vat: amountOrNull,
  car_amount_in_vat: amountOrNull,
  merchantId: intOrNull,
  total_vat: amountOrNull,
  total_in_vat: amountOrNull,
  car: nullable(invoiceCarSchema),
  auction_id: intOrNull,
});

export const merchantToBuyerListSchema = record({
  id: int,
  createdAt: textOrNull,
  winning_amount: amountOrNull,
  buyer_comm_value: amountOrNull,
  car: nullable(invoiceCarSchema),
  car_amount_ex_vat: amountOrNull,
  car_amount_vat: amountOrNull,
  car_amount_in_vat: intOrNull,
  auction_id: intOrNull,
  buyer: nullable(buyerSchema),
});

export const individualBuyerInvoiceSchema = record({
  id: int,
  createdAt: text,
  buyer: invoiceBuyerSchema,
  individual_seller: invoiceSellerSchema,
  car: nullable(invoiceCarSchema),
  total_in_vat: amount,
  total_vat: amount,
  total_ex_vat: amount,
  comm_ex_vat: amount,
  comm_vat: amount,
  comm_in_vat: amount,
  auction: nullable(invoiceAuctionSchema),
});

export const merchantBuyerInvoiceSchema = record({
  id: int,
  createdAt: text,
  buyer: invoiceBuyerSchema,
  qarvel: invoiceMerchantSellerSchema,
  car: nullable(invoiceCarSchema),
  comm_ex_vat: amount,
  comm_vat: amount,
  comm_in_vat: amount,
  winning_amount: amountOrNull,
});
