/** The fixed content of the seed: names, brands and models, places. Everything else is derived from it. */

export const MARKETPLACE = {
  name_en: 'QARVELON',
  name_ar: 'قارفيلون',
  mobile: '+966112000100',
  cr_number: '1010654321',
  vat_number: '300654321000003',
};

/**
 * Cars refer to these by position, and the first 26 cars go round the list, so the first two
 * people sell four cars each and the other six sell three. Reordering the entries changes who owns
 * which car.
 */
export const INDIVIDUAL_SELLERS = [
  { name: 'Abdullah Al-Otaibi', mobile: '+966551230001' },
  { name: 'Mohammed Al-Ghamdi', mobile: '+966551230002' },
  { name: 'Hessa Al-Dossary', mobile: '+966551230003' },
  { name: 'Turki Al-Anazi', mobile: '+966551230004' },
  { name: 'Reem Al-Subaie', mobile: '+966551230005' },
  { name: 'Yousef Al-Malki', mobile: '+966551230006' },
  { name: 'Nasser Al-Shammari', mobile: '+966551230007' },
  { name: 'Mona Al-Juhani', mobile: '+966551230008' },
];

/**
 * Position is the key here too: the car counts in `cars.ts` pair with it from 0, while `LOCATIONS`
 * numbers the same merchants from 1. Append new merchants at the end, with a count and a showroom.
 * A count without a merchant would fail when the owner's name is read.
 */
export const MERCHANTS = [
  {
    name_en: 'Al Jazirah Motors',
    name_ar: 'الجزيرة للسيارات',
    mobile: '+966114401001',
    cr_number: '1010200301',
  },
  {
    name_en: 'Riyadh Auto Hub',
    name_ar: 'مركز الرياض للسيارات',
    mobile: '+966114401002',
    cr_number: '1010200302',
  },
  {
    name_en: 'Red Sea Cars',
    name_ar: 'سيارات البحر الأحمر',
    mobile: '+966126401003',
    cr_number: '4030200303',
  },
  {
    name_en: 'Eastern Drive Trading',
    name_ar: 'تجارة الشرقية للسيارات',
    mobile: '+966138401004',
    cr_number: '2050200304',
  },
];

/**
 * Each model is an English and Arabic name pair, and a brand needs at least one, because the model
 * is picked by remainder of the list's length. The number of brands matters as well: cars step
 * through them by 5, so with 15 brands only three would ever be used. The price calculation
 * compares the English names, so renaming GMC or Patrol would lower those cars' opening amounts.
 */
export const BRANDS: { en: string; ar: string; models: [string, string][] }[] = [
  {
    en: 'Toyota',
    ar: 'تويوتا',
    models: [
      ['Camry', 'كامري'],
      ['Land Cruiser', 'لاند كروزر'],
      ['Corolla', 'كورولا'],
      ['Hilux', 'هايلكس'],
    ],
  },
  {
    en: 'Nissan',
    ar: 'نيسان',
    models: [
      ['Patrol', 'باترول'],
      ['Altima', 'ألتيما'],
      ['Sunny', 'صني'],
    ],
  },
  {
    en: 'Hyundai',
    ar: 'هيونداي',
    models: [
      ['Sonata', 'سوناتا'],
      ['Elantra', 'إلنترا'],
      ['Tucson', 'توسان'],
    ],
  },
  {
    en: 'Kia',
    ar: 'كيا',
    models: [
      ['Sportage', 'سبورتاج'],
      ['Cerato', 'سيراتو'],
      ['Sorento', 'سورينتو'],
    ],
  },
  {
    en: 'Ford',
    ar: 'فورد',
    models: [
      ['Explorer', 'إكسبلورر'],
      ['Mustang', 'موستنج'],
      ['F-150', 'إف-150'],
    ],
  },
  {
    en: 'Chevrolet',
    ar: 'شيفروليه',
    models: [
      ['Tahoe', 'تاهو'],
      ['Malibu', 'ماليبو'],
      ['Silverado', 'سيلفرادو'],
    ],
  },
  {
    en: 'Lexus',
    ar: 'لكزس',
    models: [
      ['LX 570', 'إل إكس 570'],
      ['ES 350', 'إي إس 350'],
    ],
  },
  {
    en: 'Mercedes-Benz',
    ar: 'مرسيدس بنز',
    models: [
      ['E-Class', 'الفئة إي'],
      ['S-Class', 'الفئة إس'],
      ['G-Class', 'الفئة جي'],
    ],
  },
  {
    en: 'BMW',
    ar: 'بي إم دبليو',
    models: [
      ['X5', 'إكس 5'],
      ['530i', '530i'],
    ],
  },
  {
    en: 'GMC',
    ar: 'جي إم سي',
    models: [
      ['Yukon', 'يوكن'],
      ['Sierra', 'سييرا'],
    ],
  },
  {
    en: 'Honda',
    ar: 'هوندا',
    models: [
      ['Accord', 'أكورد'],
      ['Civic', 'سيفيك'],
    ],
  },
  {
    en: 'Mazda',
    ar: 'مازدا',
    models: [
      ['CX-5', 'سي إكس-5'],
      ['Mazda 6', 'مازدا 6'],
    ],
  },
];

/** Values of the client's filter chips: sent and stored exactly so. */
export const CONDITIONS = ['Good', 'Damaged'] as const;
/**
 * Each name needs a paint in `car-picture.ts`, or its cars are drawn grey. Cars step through the
 * list by 3, so its length must not be a multiple of 3: nine colours would leave six unused.
 */
export const COLORS = ['Black', 'White', 'Orange', 'Red', 'Silver', 'Grey', 'Blue'] as const;

/**
 * Gives six days the same hours and Friday its own. A null Friday stays in the object as a key
 * with a null value, unlike the Jeddah yard, whose working hours are null as a whole.
 */
const weekHours = (open: string, close: string, friday: [string, string] | null) => ({
  monday: [open, close],
  tuesday: [open, close],
  wednesday: [open, close],
  thursday: [open, close],
  friday,
  saturday: [open, close],
  sunday: [open, close],
});

/**
 * One physical place where cars stand, owned either by the marketplace or by a merchant. Nullable
 * fields must still be written out as null, since none of them is optional.
 */
export interface LocationSeed {
  /**
   * Null for a yard of the marketplace, otherwise the merchant's place in `MERCHANTS` plus one: 4
   * means `MERCHANTS[3]`, which has two showrooms.
   */
  merchant: number | null;
  title: string;
  /**
   * In `LOCATIONS` exactly one place per owner is true: Riyadh for the marketplace, Dammam for the
   * merchant with two showrooms.
   */
  is_headoffice: boolean;
  building_number: string;
  address_line_1: string;
  address_line_2: string | null;
  area: string;
  city: string;
  zipcode: string;
  landmark: string | null;
  /**
   * Decimal degrees, latitude before longitude; the Riyadh yard is 24.7114, 46.6744. Swapped
   * values would still type-check but point to another country.
   */
  lat: number;
  lon: number;
  /**
   * Opening and closing time by lower-case weekday, as HH:MM:SS text. `string[]` is allowed beside
   * the pair because `weekHours` returns plain array literals, which TypeScript infers as
   * `string[]`.
   */
  working_hours: Record<string, [string, string] | string[] | null> | null;
}

/** Yards of the marketplace itself (merchant null) first, then the merchants' showrooms (1-based index). */
export const LOCATIONS: LocationSeed[] = [
  {
    merchant: null,
    title: 'QARVELON Riyadh Yard',
    is_headoffice: true,
    building_number: '7421',
    address_line_1: 'King Fahd Road',
    address_line_2: 'Gate 3',
    area: 'Al Olaya',
    city: 'Riyadh',
    zipcode: '12214',
    landmark: 'Next to Kingdom Centre',
    lat: 24.7114,
    lon: 46.6744,
    working_hours: weekHours('09:00:00', '21:00:00', ['16:00:00', '22:00:00']),
  },
  {
    merchant: null,
    title: 'QARVELON Jeddah Yard',
    is_headoffice: false,
    building_number: '3310',
    address_line_1: 'Prince Sultan Road',
    address_line_2: null,
    area: 'Al Zahra',
    city: 'Jeddah',
    zipcode: '23425',
    landmark: null,
    lat: 21.5705,
    lon: 39.1378,
    working_hours: null,
  },
  {
    merchant: 1,
    title: 'Al Jazirah Motors Showroom',
    is_headoffice: true,
    building_number: '2201',
    address_line_1: 'Eastern Ring Road',
    address_line_2: 'Exit 13',
    area: 'Al Rawdah',
    city: 'Riyadh',
    zipcode: '13211',
    landmark: null,
    lat: 24.7389,
    lon: 46.7739,
    working_hours: weekHours('10:00:00', '22:00:00', null),
  },
  {
    merchant: 2,
    title: 'Riyadh Auto Hub',
    is_headoffice: true,
    building_number: '8805',
    address_line_1: 'Makkah Al Mukarramah Road',
    address_line_2: null,
    area: 'Al Malaz',
    city: 'Riyadh',
    zipcode: '12831',
    landmark: 'Opposite the stadium',
    lat: 24.6667,
    lon: 46.7381,
    working_hours: weekHours('09:30:00', '21:30:00', ['16:30:00', '21:30:00']),
  },
  {
    merchant: 3,
    title: 'Red Sea Cars Corniche',
    is_headoffice: true,
    building_number: '1130',
    address_line_1: 'Corniche Road',
    address_line_2: null,
    area: 'Al Shati',
    city: 'Jeddah',
    zipcode: '23613',
    landmark: null,
    lat: 21.6006,
    lon: 39.1087,
    working_hours: weekHours('10:00:00', '23:00:00', ['17:00:00', '23:00:00']),
  },
  {
    merchant: 4,
    title: 'Eastern Drive Dammam',
    is_headoffice: true,
    building_number: '4512',
    address_line_1: 'King Saud Street',
    address_line_2: null,
    area: 'Al Faisaliyah',
    city: 'Dammam',
    zipcode: '32272',
    landmark: null,
    lat: 26.4207,
    lon: 50.0888,
    working_hours: weekHours('09:00:00', '21:00:00', null),
  },
  {
    merchant: 4,
    title: 'Eastern Drive Khobar',
    is_headoffice: false,
    building_number: '6120',
    address_line_1: 'Prince Turki Street',
    address_line_2: null,
    area: 'Al Yarmouk',
    city: 'Khobar',
    zipcode: '34423',
    landmark: null,
    lat: 26.2794,
    lon: 50.2083,
    working_hours: weekHours('09:00:00', '21:00:00', ['16:00:00', '21:00:00']),
  },
];

/**
 * The buyers a person or a test can sign in as: the development stack creates their identities in the Auth
 * Emulator with these uids and phone numbers.
 */
export const SEEDED_BUYERS = [
  {
    uid: 'seed-buyer-noura',
    name: 'Noura Al-Harbi',
    mobile: '+966500000001',
    email: 'noura@example.com',
    nid: '1023456789',
    role: 'wallet, won auctions in every state, invoices of the three kinds, favourites',
  },
  {
    uid: 'seed-buyer-faisal',
    name: 'Faisal Al-Qahtani',
    mobile: '+966500000002',
    email: null,
    nid: null,
    role: 'subscriber with 3000 SAR, bids in live auctions, a sealed offer, one pending win',
  },
  {
    uid: 'seed-buyer-sara',
    name: 'Sara Al-Mutairi',
    mobile: '+966500000003',
    email: null,
    nid: null,
    role: 'new buyer: empty wallet, terms not yet accepted, one top-up waiting for approval',
  },
  {
    uid: 'seed-buyer-omar',
    name: 'Omar Al-Zahrani',
    mobile: '+966500000004',
    email: 'omar@example.com',
    nid: '1098765432',
    role: 'busy bidder with 12000 SAR; won one car from an individual seller',
  },
  {
    uid: 'seed-buyer-layla',
    name: 'Layla Al-Shehri',
    mobile: '+966500000005',
    email: null,
    nid: null,
    role: 'deleted account (signing in shows "Account Deleted")',
  },
] as const;
