/**
 * The builders a record's field table is written with: `id: int('id')`, `name: text('name').optional()`,
 * `auction: list('auctions', nullable(AuctionModel))`...
 */
import {
  flagCodec,
  floatCodec,
  intCodec,
  intTextCodec,
  listCodec,
  looseIdCodec,
  nullableCodec,
  textCodec,
  type Codec,
  type CodecSource,
} from './codecs';
/**
 * One row of a record's table: the JSON key, the value's codec and whether it may be absent. `K` (the key)
 * and `W` (the value's wire type) exist for the types derived from the table.
 */
export class Field<T, Optional extends boolean = false, K extends string = string, W = unknown> {
  declare readonly wire?: W;

  constructor(
    readonly key: K,
    readonly codec: Codec<T>,
    readonly isOptional: Optional,
  ) {}

  /** The key may be missing or null; the field is then absent (`null`). */
  optional(): Field<T, true, K, W> {
    return new Field(this.key, this.codec, true);
  }
}

type ValueBuilder<T, W> = (<K extends string>(key: K) => Field<T, false, K, W>) & CodecSource<T, W>;

function valueBuilder<T, W = T>(codec: Codec<T>): ValueBuilder<T, W> {
  return Object.assign(<K extends string>(key: K) => new Field<T, false, K, W>(key, codec, false), { codec });
}

/** A JSON integer (a fraction fails). Also usable as a list element: `list('my_bids', int)`. */
export const int = valueBuilder(intCodec);
/** A JSON number, integer or with a fraction, held as a floating-point number. */
export const float = valueBuilder(floatCodec);
/** A JSON string. */
export const text = valueBuilder(textCodec);
/** An integer written as text ("42"); a JSON integer is read too. */
export const intText = valueBuilder<number, string>(intTextCodec);
/**
 * An id that is only compared with local ids: always sent as an integer, while a reader takes a missing key
 * or any other value as null, which matches nothing, instead of failing the whole value.
 */
export const looseId = valueBuilder<number | null, number>(looseIdCodec);
/** A JSON boolean. */
export const flag = valueBuilder(flagCodec);

/** A JSON array decoded element by element; elements may not be null unless wrapped in `nullable`. */
export function list<T, W, K extends string>(
  key: K,
  of: CodecSource<T, W>,
): Field<readonly T[], false, K, readonly W[]> {
  return new Field(key, listCodec(of.codec), false);
}

/** A JSON object decoded by another record's own decoding. */
export function nested<T, W, K extends string>(key: K, record: CodecSource<T, W>): Field<T, false, K, W> {
  return new Field(key, record.codec, false);
}

/** A list element that may be null and stays null in the record. */
export function nullable<T, W>(of: CodecSource<T, W>): CodecSource<T | null, W | null> {
  return { codec: nullableCodec(of.codec) };
}

/**
 * A list element that the client keeps as null should one arrive, although the backend never writes one:
 * decoded like `nullable`, while the backend's schema lists the element alone.
 */
export function nullTolerated<T, W>(of: CodecSource<T, W>): CodecSource<T | null, W> {
  return { codec: nullableCodec(of.codec, false) };
}
