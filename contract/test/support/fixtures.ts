/**
 * Wire bodies as the backend sends them, for tests of the records and of their consumers. Each builder takes
 * overrides merged over a complete, valid body; `withoutKey` drops a key to exercise required fields.
 */

type Json = Record<string, unknown>;

/**
 * Works on a shallow copy, so the body passed in keeps its key. Deleting differs from overriding
 * with undefined, which would leave the key present in the object.
 */
export function withoutKey(body: Json, key: string): Json {
  const copy = { ...body };
  delete copy[key];
  return copy;
}

/** When the fixture auctions run: 1 March 2024, 09:00 to 21:00 UTC. */
const auctionDay = { start_at: '2024-03-01T09:00:00.000Z', end_at: '2024-03-01T21:00:00.000Z' };

/** The buyer as an invoice names them. */
const invoiceBuyerJson = (): Json => ({ id: 12, name: 'Omar', mobile: '+966500000012' });

/** The marketplace's commission on a sale: before VAT, the VAT, with VAT. */
const commissionJson = { comm_ex_vat: 1000, comm_vat: 150, comm_in_vat: 1150 };

/**
 * The overrides are spread last, so they win over every default, including the shared start and
 * end. The extended end lies two minutes after the scheduled one, which keeps the two fields
 * distinguishable.
 */
export const auctionTileJson = (overrides: Json = {}): Json => ({
  id: 71,
  total_auctions: 4,
  current_auction_amount: 42000,
  ...auctionDay,
  actual_end_at: '2024-03-01T21:02:00.000Z',
  auction_status: 'active',
  auction_type: 'open',
  winner_id: null,
  buy_status: null,
  vat_inclusive: true,
  ...overrides,
});

/**
 * The second auction differs in id, type and a null vat_inclusive, so lists of tiles are tested
 * with unlike elements. Passing auctions replaces the whole list; to change one tile, build the
 * list again with auctionTileJson.
 */
export const carTileJson = (overrides: Json = {}): Json => ({
  id: 5,
  brand_en: 'Toyota',
  brand_ar: 'تويوتا',
  model_en: 'Camry',
  model_ar: 'كامري',
  year: 2021,
  condition: 'used',
  plate_number: 'ABC 1234',
  display_image: 'https://img.example/5.jpg',
  auctions: [auctionTileJson(), auctionTileJson({ id: 70, auction_type: 'closed', vat_inclusive: null })],
  ...overrides,
});

/**
 * Bidder 12 is also the id of the buyer in buyerJson, so a log can be matched to that buyer.
 */
export const auctionLogJson = (overrides: Json = {}): Json => ({
  id: 901,
  bid_amount: 42000,
  created_at: '2024-03-01T10:15:00.000Z',
  bidder_id: 12,
  ...overrides,
});

/**
 * The newest bid comes first and equals current_auction_amount, 42000; the one before is 41500, a
 * step of exactly min_increment_amount, 500. A test that overrides one of these should adjust the
 * others if it relies on them agreeing.
 */
export const auctionJson = (overrides: Json = {}): Json => ({
  id: 71,
  total_auctions: 2,
  current_auction_amount: 42000,
  ...auctionDay,
  actual_end_at: null,
  auction_status: 'active',
  auction_type: 'open',
  min_winning_amount: 40000,
  min_increment_amount: 500,
  winner_id: null,
  winning_amount: null,
  buy_status: null,
  car_id: 5,
  vat_inclusive: false,
  auction_logs: [auctionLogJson(), auctionLogJson({ id: 900, bid_amount: 41500, bidder_id: 13 })],
  ...overrides,
});

/**
 * Friday is null rather than an empty list, so a day without hours is covered by default. The keys
 * are full day names, which the record maps to short fields such as mon.
 */
export const workingHoursJson = (overrides: Json = {}): Json => ({
  monday: ['09:00', '17:00'],
  tuesday: ['09:00', '17:00'],
  wednesday: ['09:00', '17:00'],
  thursday: ['09:00', '13:00'],
  friday: null,
  saturday: ['10:00', '16:00'],
  sunday: ['09:00', '17:00'],
  ...overrides,
});

/**
 * The first coordinate is a whole number and the second has a fraction, so the list covers both
 * spellings of a number.
 */
export const carLocationJson = (overrides: Json = {}): Json => ({
  id: 3,
  title: 'North yard',
  is_headoffice: false,
  building_number: '12',
  address_line_1: 'King Fahd Road',
  address_line_2: null,
  area: 'Olaya',
  city: 'Riyadh',
  country: 'Saudi Arabia',
  zipcode: '12211',
  landmark: null,
  lat_lon: [24, 46.7],
  working_hours: workingHoursJson(),
  ...overrides,
});

/**
 * Most keys are in snake case but createdAt and updatedAt are not; the spelling matters because a
 * missing key counts as absent. The trailing null in auctions makes consumers cope with empty
 * elements. The ids agree with each other: seller_type is individual with only
 * individual_seller_id set, and qarvel_location_id 3 is the id of the nested location.
 */
export const carDetailJson = (overrides: Json = {}): Json => ({
  id: 5,
  owner_name: 'Sara',
  brand_en: 'Toyota',
  brand_ar: 'تويوتا',
  model_en: 'Camry',
  model_ar: 'كامري',
  condition: 'used',
  year: 2021,
  plate_number: 'ABC 1234',
  display_image: 'https://img.example/5.jpg',
  images: ['https://img.example/5-1.jpg', 'https://img.example/5-2.jpg'],
  color: 'white',
  odometer_km: 48000,
  transmission: 'automatic',
  vin: 'JT2BF22K1W0123456',
  vsn: null,
  features: 'Sunroof',
  istemara_valid: true,
  fahas_valid: null,
  inspection_report: null,
  createdAt: '2024-02-01T08:00:00.000Z',
  updatedAt: '2024-02-02T08:00:00.000Z',
  individual_seller_id: 8,
  merchant_seller_id: null,
  merchant_location_id: null,
  qarvel_location_id: 3,
  auctions: [auctionJson(), null],
  location: carLocationJson(),
  seller_type: 'individual',
  ...overrides,
});

/**
 * An ended auction won by buyer 12. The car is written out here rather than built by carTileJson,
 * as it carries no auctions, and its Arabic names and image are null to cover absent fields in a
 * nested record.
 */
export const buyerAuctionJson = (overrides: Json = {}): Json => ({
  id: 71,
  total_auctions: 4,
  current_auction_amount: 42000,
  ...auctionDay,
  actual_end_at: '2024-03-01T21:00:00.000Z',
  auction_status: 'ended',
  auction_type: 'closed',
  winner_id: 12,
  buy_status: 'approved',
  car_id: 5,
  vat_inclusive: null,
  car: {
    id: 5,
    brand_en: 'Toyota',
    brand_ar: null,
    model_en: 'Camry',
    model_ar: null,
    year: 2021,
    condition: 'used',
    plate_number: 'ABC 1234',
    display_image: null,
  },
  ...overrides,
});

/**
 * Its id 12 recurs as winner, bidder and wallet owner in the other builders, so bodies can be
 * combined in one test. Changing it here alone would break those matches.
 */
export const buyerJson = (overrides: Json = {}): Json => ({
  id: 12,
  createdAt: '2023-11-20T12:00:00.000Z',
  name: 'Omar',
  email: 'omar@example.com',
  mobile: '+966500000012',
  is_block: false,
  is_term_accepted: true,
  is_subscriber: false,
  is_deleted: false,
  profile_picture: null,
  nid: '1012345678',
  wallet_amount: 5000,
  subscriber_amount_remaining: 0,
  favourite_bids: [5, 9],
  total_auctions: 7,
  won_auctions: 1,
  my_bids: [71, 72, 73],
  device_token: 'token-abc',
  dob: '1990-01-01',
  iban: 'SA0380000000608010167519',
  bank_name: 'Bank',
  iqamah_number: null,
  iqamah_image: null,
  city: 'Riyadh',
  nationality: 'Saudi',
  ...overrides,
});

/**
 * The amounts add up: 5000 before plus 2000 gives 7000 after. Override them together when a test
 * needs another sum.
 */
export const walletLogJson = (overrides: Json = {}): Json => ({
  id: 301,
  transaction_at: '2024-03-02T10:00:00.000Z',
  transaction_method: 'bank transfer',
  transaction_category: 'add',
  transaction_mode: 'online',
  before_amount: 5000,
  transaction_amount: 2000,
  after_amount: 7000,
  transaction_receipt: ['https://files.example/r1.jpg'],
  transaction_notes: null,
  txn_status: 'pending',
  reference_id: 'REF-301',
  createdAt: '2024-03-02T10:00:00.000Z',
  updatedAt: '2024-03-02T10:00:00.000Z',
  buyer_id: 12,
  transaction_by: 12,
  ...overrides,
});

export const invoiceCarJson = (overrides: Json = {}): Json => ({
  id: 5,
  brand_en: 'Toyota',
  model_en: 'Camry',
  year: 2021,
  plate_number: 'ABC 1234',
  nid: null,
  ...overrides,
});

/**
 * The winning amount and the commission make total_ex_vat, 42000 + 1000 = 43000. total_in_vat has
 * a fraction, so the body exercises an amount that is not a whole number.
 */
export const individualBuyerEntryJson = (overrides: Json = {}): Json => ({
  id: 41,
  createdAt: '2024-03-05T09:30:00.000Z',
  winning_amount: 42000,
  comm_ex_vat: 1000,
  comm_vat: 150,
  car: invoiceCarJson(),
  comm_in_vat: 1150,
  total_ex_vat: 43000,
  total_vat: 150,
  total_in_vat: 43150.5,
  auction_id: 71,
  ...overrides,
});

/**
 * Here the totals cover the car amounts only, 1000 + 150 = 1150, and leave the winning amount out,
 * unlike in individualBuyerEntryJson. merchantId is the one key besides createdAt in camel case.
 */
export const merchantBuyerEntryJson = (overrides: Json = {}): Json => ({
  id: 42,
  createdAt: '2024-03-05T09:30:00.000Z',
  winning_amount: 42000,
  car_amount_ex_vat: 1000,
  car_amount_vat: 150,
  car_amount_in_vat: 1150,
  merchantId: 3,
  total_vat: 150,
  total_in_vat: 1150,
  car: invoiceCarJson(),
  auction_id: 72,
  ...overrides,
});

/**
 * Nests a complete buyer from buyerJson, not the three-key form used by the invoices. The amounts
 * mix whole numbers with one and two decimals.
 */
export const merchantToBuyerEntryJson = (overrides: Json = {}): Json => ({
  id: 43,
  createdAt: '2024-03-05T09:30:00.000Z',
  winning_amount: 42000,
  buyer_comm_value: 1000,
  car: invoiceCarJson(),
  car_amount_ex_vat: 1000.5,
  car_amount_vat: 150.08,
  car_amount_in_vat: 1150,
  auction_id: 73,
  buyer: buyerJson(),
  ...overrides,
});

/**
 * commissionJson is spread between the defaults and the overrides, so a test can still replace a
 * single commission key. The totals repeat the commission figures, 1000, 150 and 1150.
 */
export const individualBuyerJson = (overrides: Json = {}): Json => ({
  id: 41,
  createdAt: '2024-03-05T09:30:00.000Z',
  buyer: invoiceBuyerJson(),
  individual_seller: { id: 8, name: 'Sara', mobile: '+966500000008', nid: '1098765432' },
  car: invoiceCarJson(),
  total_in_vat: 1150,
  total_vat: 150,
  total_ex_vat: 1000,
  ...commissionJson,
  auction: { id: 71, winning_amount: 42000 },
  ...overrides,
});

/**
 * Keep comm_vat at 150: a test in record.test.ts finds it in the encoded text by that value and
 * swaps in others.
 */
export const merchantBuyerJson = (overrides: Json = {}): Json => ({
  id: 42,
  createdAt: '2024-03-05T09:30:00.000Z',
  buyer: invoiceBuyerJson(),
  qarvel: { id: 1, name_en: 'QARVELON', mobile: '+966110000000', cr_number: '1010000000' },
  car: invoiceCarJson(),
  ...commissionJson,
  winning_amount: 42000,
  ...overrides,
});
