/**
 * The builders a record's field table is written with: `id: int('id')`, `name: text('name').optional()`,
 * `auction: list('auctions', nullable(AuctionModel))`...
 */
import {
  flagCodec,
  floatCodec,
  intCodec,
  listCodec,
  nullableCodec,
  textCodec,
  type Codec,
  type CodecSource,
} from './codecs';
/** One row of a record's table: the JSON key, the value's codec and whether it may be absent. */
export class Field<T, Optional extends boolean = false> {
  constructor(
    readonly key: string,
    readonly codec: Codec<T>,
    readonly isOptional: Optional,
  ) {}

  /** The key may be missing or null; the field is then absent (`null`). */
  optional(): Field<T, true> {
    return new Field(this.key, this.codec, true);
  }
}

type ValueBuilder<T> = ((key: string) => Field<T>) & CodecSource<T>;

function valueBuilder<T>(codec: Codec<T>): ValueBuilder<T> {
  return Object.assign((key: string) => new Field(key, codec, false), { codec });
}

/** A JSON integer (a fraction fails). Also usable as a list element: `list('my_bids', int)`. */
export const int = valueBuilder(intCodec);
/** A JSON number, integer or with a fraction, held as a floating-point number. */
export const float = valueBuilder(floatCodec);
/** A JSON string. */
export const text = valueBuilder(textCodec);
/** A JSON boolean. */
export const flag = valueBuilder(flagCodec);

/** A JSON array decoded element by element; elements may not be null unless wrapped in `nullable`. */
export function list<T>(key: string, of: CodecSource<T>): Field<readonly T[]> {
  return new Field(key, listCodec(of.codec), false);
}

/** A JSON object decoded by another record's own decoding. */
export function nested<T>(key: string, record: CodecSource<T>): Field<T> {
  return new Field(key, record.codec, false);
}

/** A list element that may be null and stays null in the record. */
export function nullable<T>(of: CodecSource<T>): CodecSource<T | null> {
  return { codec: nullableCodec(of.codec) };
}

/**
 * A list element that the client keeps as null should one arrive, although the backend never writes one:
 * decoded like `nullable`, while the backend's schema lists the element alone.
 */
export function nullTolerated<T>(of: CodecSource<T>): CodecSource<T | null> {
  return { codec: nullableCodec(of.codec, false) };
}
