/**
 * Checks of response bodies against the client's records, from the contract's field tables: a body passes
 * when the client's strict decoding accepts it and it carries no key the table does not declare, so a
 * response the client would fail to decode, or one that leaks an undeclared key, fails these tests.
 */
import { DecodeError, type Codec, type RecordDef } from '@qarvelon/contract';

export {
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
  MerchantBuyer,
  MerchantBuyerModel,
  MerchantModel,
  MerchantToBuyerModel,
  WalletLogModel,
  WorkingHoursModel,
} from '@qarvelon/contract';

/** A record of the contract, or an ad-hoc envelope around records: `{ buyer: { record: BuyerModel } }`. */
export type Table = Pick<RecordDef<unknown>, 'name' | 'codec' | 'fields' | 'fromJson'> | Envelope;
/**
 * An envelope nests: its values may be lists or records that are envelopes themselves, and errors
 * carry the full path down to the failing value.
 */
type Envelope = { readonly [key: string]: Kind };
type Scalar = 'int' | 'text' | 'flag' | 'amount' | 'number';
/**
 * A trailing "?" on a scalar, or `optional` on a list or record, accepts null as well as a missing
 * key. `nullElements` is separate: it lets null stand inside a list but not in place of the list.
 */
export type Kind =
  | Scalar
  | `${Scalar}?`
  | { list: Kind; optional?: boolean; nullElements?: boolean }
  | { record: Table; optional?: boolean };

export class RecordError extends Error {}

/**
 * Tells the two forms apart by shape. An envelope may have keys called `fields` or `fromJson`, but
 * their kinds are strings or plain objects, so neither check can pass for it.
 */
function isRecord(table: Table): table is Exclude<Table, Envelope> {
  return typeof table.fromJson === 'function' && Array.isArray(table.fields);
}

/** Keys the field tables do not declare, anywhere inside a value the client decoded successfully. */
function undeclaredKeys(codec: Codec<unknown>, value: unknown, at: string, out: string[]): void {
  // The decoder has already accepted a null or missing value here, and there is nothing beneath it
  // to look into.
  if (value === null || value === undefined) return;
  const form = codec.form;
  switch (form.kind) {
    case 'list':
      (value as unknown[]).forEach((element, i) => undeclaredKeys(form.element, element, `${at}[${i}]`, out));
      return;
    case 'nullable':
      undeclaredKeys(form.inner, value, at, out);
      return;
    case 'record': {
      const object = value as Record<string, unknown>;
      const declared = new Set(form.fields.map((row) => row.key));
      // Unknown keys of this object are collected first, then the walk goes down through the
      // declared rows, so a stray key in a nested record is reported with its whole path, such as
      // `$.buyer.extra`.
      for (const key of Object.keys(object)) if (!declared.has(key)) out.push(`${at}.${key}`);
      for (const row of form.fields) undeclaredKeys(row.codec, object[row.key], `${at}.${row.key}`, out);
      return;
    }
    default:
      return;
  }
}

function expectContractRecord(record: Exclude<Table, Envelope>, value: unknown, at: string): void {
  try {
    record.fromJson(value, at);
  } catch (error) {
    // Turns a decoding failure into the helpers' own error and passes on other errors unchanged,
    // so a bug in a codec is not mistaken for a bad response.
    if (error instanceof DecodeError) throw new RecordError(error.message);
    throw error;
  }
  const extra: string[] = [];
  // Must come after decoding: the walk casts lists and objects without checking them, relying on
  // `fromJson` having accepted their shapes.
  undeclaredKeys(record.codec, value, at, extra);
  if (extra.length > 0) throw new RecordError(`keys the record does not declare: ${extra.join(', ')}`);
}

function checkScalar(kind: Scalar | `${Scalar}?`, value: unknown, at: string): void {
  const optional = kind.endsWith('?');
  const base = kind.replace('?', '') as Scalar;
  if (value === null || value === undefined) {
    if (optional) return;
    throw new RecordError(`${at}: expected ${base}, got ${String(value)}`);
  }
  // The last branch covers both `amount` and `number`, so 10.5 passes for these but fails for
  // `int`.
  const ok =
    base === 'int'
      ? typeof value === 'number' && Number.isInteger(value)
      : base === 'text'
        ? typeof value === 'string'
        : base === 'flag'
          ? typeof value === 'boolean'
          : typeof value === 'number';
  if (!ok) throw new RecordError(`${at}: expected ${base}, got ${JSON.stringify(value)}`);
}

function check(kind: Kind, value: unknown, at: string): void {
  if (typeof kind === 'string') return checkScalar(kind, value, at);
  if (value === null || value === undefined) {
    if (kind.optional) return;
    throw new RecordError(`${at}: expected ${'list' in kind ? 'a list' : 'an object'}, got ${String(value)}`);
  }
  if ('record' in kind) return expectRecord(kind.record, value, at);
  if (!Array.isArray(value)) throw new RecordError(`${at}: expected a list, got ${JSON.stringify(value)}`);
  // An element goes through the same check as a field, so a null element also passes when its own
  // kind is optional, for example `{ list: 'int?' }`.
  value.forEach((element: unknown, i) => {
    if (element === null && kind.nullElements) return;
    check(kind.list, element, `${at}[${i}]`);
  });
}

export function expectRecord(table: Table, value: unknown, at = '$'): void {
  if (isRecord(table)) return expectContractRecord(table, value, at);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordError(`${at}: expected an object, got ${JSON.stringify(value)}`);
  }
  const object = value as Record<string, unknown>;
  // Goes by the table's keys, not the body's, so a missing required key arrives as undefined and
  // fails with its path.
  for (const [key, kind] of Object.entries(table)) check(kind, object[key], `${at}.${key}`);
  const extra = Object.keys(object).filter((k) => !(k in table));
  if (extra.length > 0) throw new RecordError(`${at}: keys the record does not declare: ${extra.join(', ')}`);
}

/**
 * An empty list passes, so a test that needs entries has to check the length itself.
 */
export function expectList(table: Table, value: unknown, at = '$'): void {
  if (!Array.isArray(value)) throw new RecordError(`${at}: expected a list, got ${JSON.stringify(value)}`);
  value.forEach((element: unknown, i) => expectRecord(table, element, `${at}[${i}]`));
}
