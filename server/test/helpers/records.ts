/**
 * The client's records, written down here a second time from its field tables (not from the server's
 * schemas), so that a response the client would fail to decode fails these tests. `expectRecord` checks every
 * declared key with its JSON type, and that the server sends no key the table does not declare.
 */
type Scalar = 'int' | 'text' | 'flag' | 'amount' | 'number';
export type Kind =
  | Scalar
  | `${Scalar}?`
  | { list: Kind; optional?: boolean; nullElements?: boolean }
  | { record: Table; optional?: boolean };
export type Table = Record<string, Kind>;

const list = (of: Kind, optional = false, nullElements = false): Kind => ({
  list: of,
  optional,
  nullElements,
});
const rec = (table: Table, optional = false): Kind => ({ record: table, optional });

export class RecordError extends Error {}

function check(kind: Kind, value: unknown, at: string): void {
  if (typeof kind === 'string') {
    const optional = kind.endsWith('?');
    const base = kind.replace('?', '') as Scalar;
    if (value === null || value === undefined) {
      if (optional) return;
      throw new RecordError(`${at}: expected ${base}, got ${String(value)}`);
    }
    const ok =
      base === 'int'
        ? typeof value === 'number' && Number.isInteger(value)
        : base === 'text'
          ? typeof value === 'string'
          : base === 'flag'
            ? typeof value === 'boolean'
            : typeof value === 'number';
    if (!ok) throw new RecordError(`${at}: expected ${base}, got ${JSON.stringify(value)}`);
    return;
  }
  if ('list' in kind) {
    if (value === null || value === undefined) {
      if (kind.optional) return;
      throw new RecordError(`${at}: expected a list, got ${String(value)}`);
    }
    if (!Array.isArray(value)) throw new RecordError(`${at}: expected a list, got ${JSON.stringify(value)}`);
    value.forEach((element: unknown, i) => {
      if (element === null && kind.nullElements) return;
      check(kind.list, element, `${at}[${i}]`);
    });
    return;
  }
  if (value === null || value === undefined) {
    if (kind.optional) return;
    throw new RecordError(`${at}: expected an object, got ${String(value)}`);
  }
  expectRecord(kind.record, value, at);
}

export function expectRecord(table: Table, value: unknown, at = '$'): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordError(`${at}: expected an object, got ${JSON.stringify(value)}`);
  }
  const object = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(table)) check(kind, object[key], `${at}.${key}`);
  const extra = Object.keys(object).filter((k) => !(k in table));
  if (extra.length > 0) throw new RecordError(`${at}: keys the record does not declare: ${extra.join(', ')}`);
}

export function expectList(table: Table, value: unknown, at = '$'): void {
  if (!Array.isArray(value)) throw new RecordError(`${at}: expected a list, got ${JSON.stringify(value)}`);
  value.forEach((element: unknown, i) => expectRecord(table, element, `${at}[${i}]`));
}

export const AuctionTileModel: Table = {
  id: 'int',
  total_auctions: 'int?',
  current_auction_amount: 'int?',
  start_at: 'text',
  end_at: 'text',
  actual_end_at: 'text?',
  auction_status: 'text',
  auction_type: 'text',
  winner_id: 'int?',
  buy_status: 'text?',
  vat_inclusive: 'flag?',
};

export const CarTileModel: Table = {
  id: 'int',
  brand_en: 'text',
  brand_ar: 'text?',
  model_en: 'text',
  model_ar: 'text?',
  year: 'int?',
  condition: 'text',
  plate_number: 'text',
  display_image: 'text?',
  auctions: list(rec(AuctionTileModel), false, true),
};

export const AuctionLogModel: Table = {
  id: 'int',
  bid_amount: 'int?',
  created_at: 'text?',
  bidder_id: 'int?',
};

export const AuctionModel: Table = {
  id: 'int',
  total_auctions: 'int?',
  current_auction_amount: 'int?',
  start_at: 'text?',
  end_at: 'text?',
  actual_end_at: 'text?',
  auction_status: 'text?',
  auction_type: 'text',
  min_winning_amount: 'int?',
  min_increment_amount: 'int?',
  winner_id: 'int?',
  winning_amount: 'int?',
  buy_status: 'text?',
  car_id: 'int?',
  vat_inclusive: 'flag?',
  auction_logs: list(rec(AuctionLogModel)),
};

const day = list('text', true);
export const WorkingHoursModel: Table = {
  monday: day,
  tuesday: day,
  wednesday: day,
  thursday: day,
  friday: day,
  saturday: day,
  sunday: day,
};

export const CarLocationModel: Table = {
  id: 'int',
  title: 'text?',
  is_headoffice: 'flag?',
  building_number: 'text?',
  address_line_1: 'text?',
  address_line_2: 'text?',
  area: 'text?',
  city: 'text?',
  country: 'text?',
  zipcode: 'text?',
  landmark: 'text?',
  lat_lon: list('number', true),
  working_hours: rec(WorkingHoursModel, true),
};

export const CarDetailModel: Table = {
  id: 'int',
  owner_name: 'text?',
  brand_en: 'text?',
  brand_ar: 'text?',
  model_en: 'text?',
  model_ar: 'text?',
  condition: 'text?',
  year: 'int?',
  plate_number: 'text?',
  display_image: 'text?',
  images: list('text'),
  color: 'text?',
  odometer_km: 'int?',
  transmission: 'text?',
  vin: 'text?',
  vsn: 'text?',
  features: 'text?',
  istemara_valid: 'flag?',
  fahas_valid: 'flag?',
  inspection_report: 'text?',
  createdAt: 'text?',
  updatedAt: 'text?',
  individual_seller_id: 'int?',
  merchant_seller_id: 'int?',
  merchant_location_id: 'int?',
  qarvel_location_id: 'int?',
  auctions: list(rec(AuctionModel), false, true),
  location: rec(CarLocationModel),
  seller_type: 'text',
};

export const CarBrandModel: Table = { id: 'int', brand_en: 'text', brand_ar: 'text?' };
export const MerchantModel: Table = { id: 'int', merchant_name_en: 'text?', merchant_name_ar: 'text?' };

export const BuyerAuctionCarModel: Table = {
  id: 'int',
  brand_en: 'text',
  brand_ar: 'text?',
  model_en: 'text',
  model_ar: 'text?',
  year: 'int?',
  condition: 'text',
  plate_number: 'text',
  display_image: 'text?',
};

export const BuyerAuctionModel: Table = {
  id: 'int',
  total_auctions: 'int?',
  current_auction_amount: 'int?',
  start_at: 'text',
  end_at: 'text',
  actual_end_at: 'text?',
  auction_status: 'text',
  auction_type: 'text',
  winner_id: 'int?',
  buy_status: 'text?',
  car_id: 'int',
  vat_inclusive: 'flag?',
  car: rec(BuyerAuctionCarModel),
};

export const BuyerModel: Table = {
  id: 'int',
  createdAt: 'text',
  name: 'text',
  email: 'text?',
  mobile: 'text?',
  is_block: 'flag',
  is_term_accepted: 'flag',
  is_subscriber: 'flag',
  is_deleted: 'flag',
  profile_picture: 'text?',
  nid: 'text?',
  wallet_amount: 'int',
  subscriber_amount_remaining: 'int',
  favourite_bids: list('int', true),
  total_auctions: 'int?',
  won_auctions: 'int?',
  my_bids: list('int', true),
  device_token: 'text?',
  dob: 'text?',
  iban: 'text?',
  bank_name: 'text?',
  iqamah_number: 'text?',
  iqamah_image: 'text?',
  city: 'text?',
  nationality: 'text?',
};

export const WalletLogModel: Table = {
  id: 'int',
  transaction_at: 'text?',
  transaction_method: 'text?',
  transaction_category: 'text?',
  transaction_mode: 'text?',
  before_amount: 'int',
  transaction_amount: 'int?',
  after_amount: 'int',
  transaction_receipt: list('text', true),
  transaction_notes: 'text?',
  txn_status: 'text?',
  reference_id: 'text?',
  createdAt: 'text?',
  updatedAt: 'text?',
  buyer_id: 'int?',
  transaction_by: 'int?',
};

export const InvoiceCarModel: Table = {
  id: 'int',
  brand_en: 'text?',
  model_en: 'text?',
  year: 'int?',
  plate_number: 'text?',
  nid: 'text?',
};
export const InvoiceBuyerModel: Table = { id: 'int', name: 'text?', mobile: 'text?' };
export const InvoiceSellerModel: Table = { id: 'int', name: 'text?', mobile: 'text?', nid: 'text?' };
export const InvoiceMerchantSellerModel: Table = {
  id: 'int',
  name_en: 'text?',
  mobile: 'text?',
  cr_number: 'text?',
};
export const InvoiceAuctionModel: Table = { id: 'int', winning_amount: 'amount?' };

export const IndividualBuyerModel: Table = {
  id: 'int',
  createdAt: 'text?',
  winning_amount: 'amount?',
  comm_ex_vat: 'amount?',
  comm_vat: 'amount?',
  car: rec(InvoiceCarModel, true),
  comm_in_vat: 'amount?',
  total_ex_vat: 'amount?',
  total_vat: 'amount?',
  total_in_vat: 'amount?',
  auction_id: 'int?',
};

export const MerchantBuyerModel: Table = {
  id: 'int',
  createdAt: 'text?',
  winning_amount: 'amount?',
  car_amount_ex_vat: 'amount?',
  car_amount_vat: 'amount?',
  car_amount_in_vat: 'amount?',
  merchantId: 'int?',
  total_vat: 'amount?',
  total_in_vat: 'amount?',
  car: rec(InvoiceCarModel, true),
  auction_id: 'int?',
};

export const MerchantToBuyerModel: Table = {
  id: 'int',
  createdAt: 'text?',
  winning_amount: 'amount?',
  buyer_comm_value: 'amount?',
  car: rec(InvoiceCarModel, true),
  car_amount_ex_vat: 'amount?',
  car_amount_vat: 'amount?',
  car_amount_in_vat: 'int?',
  auction_id: 'int?',
  buyer: rec(BuyerModel, true),
};

export const IndividualBuyer: Table = {
  id: 'int',
  createdAt: 'text',
  buyer: rec(InvoiceBuyerModel),
  individual_seller: rec(InvoiceSellerModel),
  car: rec(InvoiceCarModel, true),
  total_in_vat: 'amount',
  total_vat: 'amount',
  total_ex_vat: 'amount',
  comm_ex_vat: 'amount',
  comm_vat: 'amount',
  comm_in_vat: 'amount',
  auction: rec(InvoiceAuctionModel, true),
};

export const MerchantBuyer: Table = {
  id: 'int',
  createdAt: 'text',
  buyer: rec(InvoiceBuyerModel),
  qarvel: rec(InvoiceMerchantSellerModel),
  car: rec(InvoiceCarModel, true),
  comm_ex_vat: 'amount',
  comm_vat: 'amount',
  comm_in_vat: 'amount',
  winning_amount: 'amount?',
};
