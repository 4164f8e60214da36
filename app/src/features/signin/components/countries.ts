/**
 * Countries offered by the dial-code picker: ISO 3166 code and international dialling code. Names are not
 * stored: they come from the browser's region names in the language being shown.
 */
export interface Country {
  /**
   * Upper-case region code, as the table below spells it. Names and flags are derived from it, and
   * the picker uses it as the key of its list rows, so two entries must not share one.
   */
  readonly code: string;
  /**
   * Written with the leading "+" and no separators; the search cuts off the first character
   * unconditionally, so an entry without the "+" would lose a digit. It doesn't identify a
   * country: CA and US both have "+1", KZ and RU both "+7".
   */
  readonly dialCode: string;
}

// prettier-ignore
const entries: ReadonlyArray<readonly [string, string]> = [
  ['AF', '+93'], ['AL', '+355'], ['DZ', '+213'], ['AS', '+1684'], ['AD', '+376'], ['AO', '+244'],
  ['AI', '+1264'], ['AG', '+1268'], ['AR', '+54'], ['AM', '+374'], ['AW', '+297'], ['AU', '+61'],
  ['AT', '+43'], ['AZ', '+994'], ['BS', '+1242'], ['BH', '+973'], ['BD', '+880'], ['BB', '+1246'],
  ['BY', '+375'], ['BE', '+32'], ['BZ', '+501'], ['BJ', '+229'], ['BM', '+1441'], ['BT', '+975'],
  ['BO', '+591'], ['BA', '+387'], ['BW', '+267'], ['BR', '+55'], ['IO', '+246'], ['VG', '+1284'],
  ['BN', '+673'], ['BG', '+359'], ['BF', '+226'], ['BI', '+257'], ['KH', '+855'], ['CM', '+237'],
  ['CA', '+1'], ['CV', '+238'], ['KY', '+1345'], ['CF', '+236'], ['TD', '+235'], ['CL', '+56'],
  ['CN', '+86'], ['CO', '+57'], ['KM', '+269'], ['CG', '+242'], ['CD', '+243'], ['CK', '+682'],
  ['CR', '+506'], ['CI', '+225'], ['HR', '+385'], ['CU', '+53'], ['CW', '+599'], ['CY', '+357'],
  ['CZ', '+420'], ['DK', '+45'], ['DJ', '+253'], ['DM', '+1767'], ['DO', '+1809'], ['EC', '+593'],
  ['EG', '+20'], ['SV', '+503'], ['GQ', '+240'], ['ER', '+291'], ['EE', '+372'], ['SZ', '+268'],
  ['ET', '+251'], ['FK', '+500'], ['FO', '+298'], ['FJ', '+679'], ['FI', '+358'], ['FR', '+33'],
  ['GF', '+594'], ['PF', '+689'], ['GA', '+241'], ['GM', '+220'], ['GE', '+995'], ['DE', '+49'],
  ['GH', '+233'], ['GI', '+350'], ['GR', '+30'], ['GL', '+299'], ['GD', '+1473'], ['GP', '+590'],
  ['GU', '+1671'], ['GT', '+502'], ['GN', '+224'], ['GW', '+245'], ['GY', '+592'], ['HT', '+509'],
  ['HN', '+504'], ['HK', '+852'], ['HU', '+36'], ['IS', '+354'], ['IN', '+91'], ['ID', '+62'],
  ['IR', '+98'], ['IQ', '+964'], ['IE', '+353'], ['IT', '+39'], ['JM', '+1876'], ['JP', '+81'],
  ['JO', '+962'], ['KZ', '+7'], ['KE', '+254'], ['KI', '+686'], ['XK', '+383'], ['KW', '+965'],
  ['KG', '+996'], ['LA', '+856'], ['LV', '+371'], ['LB', '+961'], ['LS', '+266'], ['LR', '+231'],
  ['LY', '+218'], ['LI', '+423'], ['LT', '+370'], ['LU', '+352'], ['MO', '+853'], ['MG', '+261'],
  ['MW', '+265'], ['MY', '+60'], ['MV', '+960'], ['ML', '+223'], ['MT', '+356'], ['MH', '+692'],
  ['MQ', '+596'], ['MR', '+222'], ['MU', '+230'], ['YT', '+262'], ['MX', '+52'], ['FM', '+691'],
  ['MD', '+373'], ['MC', '+377'], ['MN', '+976'], ['ME', '+382'], ['MS', '+1664'], ['MA', '+212'],
  ['MZ', '+258'], ['MM', '+95'], ['NA', '+264'], ['NR', '+674'], ['NP', '+977'], ['NL', '+31'],
  ['NC', '+687'], ['NZ', '+64'], ['NI', '+505'], ['NE', '+227'], ['NG', '+234'], ['NU', '+683'],
  ['KP', '+850'], ['MK', '+389'], ['MP', '+1670'], ['NO', '+47'], ['OM', '+968'], ['PK', '+92'],
  ['PW', '+680'], ['PS', '+970'], ['PA', '+507'], ['PG', '+675'], ['PY', '+595'], ['PE', '+51'],
  ['PH', '+63'], ['PL', '+48'], ['PT', '+351'], ['PR', '+1787'], ['QA', '+974'], ['RE', '+262'],
  ['RO', '+40'], ['RU', '+7'], ['RW', '+250'], ['BL', '+590'], ['SH', '+290'], ['KN', '+1869'],
  ['LC', '+1758'], ['MF', '+590'], ['PM', '+508'], ['VC', '+1784'], ['WS', '+685'], ['SM', '+378'],
  ['ST', '+239'], ['SA', '+966'], ['SN', '+221'], ['RS', '+381'], ['SC', '+248'], ['SL', '+232'],
  ['SG', '+65'], ['SX', '+1721'], ['SK', '+421'], ['SI', '+386'], ['SB', '+677'], ['SO', '+252'],
  ['ZA', '+27'], ['KR', '+82'], ['SS', '+211'], ['ES', '+34'], ['LK', '+94'], ['SD', '+249'],
  ['SR', '+597'], ['SE', '+46'], ['CH', '+41'], ['SY', '+963'], ['TW', '+886'], ['TJ', '+992'],
  ['TZ', '+255'], ['TH', '+66'], ['TL', '+670'], ['TG', '+228'], ['TK', '+690'], ['TO', '+676'],
  ['TT', '+1868'], ['TN', '+216'], ['TR', '+90'], ['TM', '+993'], ['TC', '+1649'], ['TV', '+688'],
  ['VI', '+1340'], ['UG', '+256'], ['UA', '+380'], ['AE', '+971'], ['GB', '+44'], ['US', '+1'],
  ['UY', '+598'], ['UZ', '+998'], ['VU', '+678'], ['VA', '+379'], ['VE', '+58'], ['VN', '+84'],
  ['WF', '+681'], ['YE', '+967'], ['ZM', '+260'], ['ZW', '+263'],
];

/**
 * Table order matters where a dial code is shared: `MobileInput` takes the first match when no
 * country was picked, so "+1" gives CA and "+7" gives KZ.
 */
export const countries: readonly Country[] = entries.map(([code, dialCode]) => ({ code, dialCode }));

/**
 * A separate object from the table's own SA entry, so compare countries by `code` or `dialCode`,
 * not by identity. `MobileInput` also falls back to it for a dial code that the table lacks.
 */
export const SAUDI_ARABIA: Country = { code: 'SA', dialCode: '+966' };

/** The flag emoji: the two regional-indicator letters of the code. */
export function flagOf(code: string): string {
  // Moves each letter from "A" (65) to the regional indicator A (0x1f1e6): for "SA", S is 83 and
  // gives 0x1f1f8, A gives 0x1f1e6. These lie above 0xffff, hence `fromCodePoint`.
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

/**
 * One formatter per language, kept because sorting and searching ask for names many times over.
 * Null records that creating one failed; a missing entry means it was not tried yet.
 */
const displayNames = new Map<string, Intl.DisplayNames | null>();

/** The country's name in `language`, or its code when the browser has no region names. */
export function countryName(code: string, language: string): string {
  let names = displayNames.get(language);
  if (names === undefined) {
    try {
      // Throws for a malformed language tag, or where `Intl.DisplayNames` doesn't exist; either
      // way the null is cached below and codes stand in for names from then on.
      names = new Intl.DisplayNames([language], { type: 'region' });
    } catch {
      names = null;
    }
    displayNames.set(language, names);
  }
  return names?.of(code) ?? code;
}

/**
 * Countries whose name (in the shown language or in English), code or dial code contains `query`,
 * ignoring case and a leading "+".
 */
export function searchCountries(query: string, language: string): readonly Country[] {
  // Trimming comes first so that the "+" is at the start when it is removed: " +966 " becomes
  // "966", and a lone "+" counts as an empty query.
  const needle = query.trim().toLowerCase().replace(/^\+/, '');
  // This is the shared list itself, not a copy; a caller that sorts must copy it first, as the
  // picker does.
  if (needle === '') return countries;
  // Dial codes match from their first digit and region codes only as a whole, while names match
  // anywhere: "66" finds "+66" but not "+966".
  return countries.filter(
    (c) =>
      c.dialCode.slice(1).startsWith(needle) ||
      c.code.toLowerCase() === needle ||
      countryName(c.code, language).toLowerCase().includes(needle) ||
      countryName(c.code, 'en').toLowerCase().includes(needle),
  );
}
