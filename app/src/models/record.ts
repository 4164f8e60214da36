/**
 * Declarative records: a record's field table (name, JSON key, type, optionality) is written once with the
 * builders below and `defineRecord` derives strict decoding, encoding, equality, hashing, the log text form,
 * `create` and (where asked for) copy-with from it. Record values are frozen plain objects whose absent
 * fields are `null`, never `undefined`.
 *
 * Decoding is on the hot path of every catalogue page, so it builds no path strings while it succeeds: a
 * failure throws a `DecodeError` at the bad value and each enclosing record or list adds its own key or index
 * while the error travels up; the outermost `fromJson` writes the message once.
 */

type PathSegment = string | number;

const TEXT_PREVIEW = 24;

/** A short rendering of an offending value: never the whole body, which may hold personal data. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing (missing key)';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
    case 'boolean':
      return String(value);
    case 'string': {
      const preview = value.length > TEXT_PREVIEW ? `${value.slice(0, TEXT_PREVIEW)}…` : value;
      return `text ${JSON.stringify(preview)}`;
    }
    case 'object':
      return Array.isArray(value) ? `an array of ${value.length}` : 'an object';
    default:
      return typeof value;
  }
}

export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** What the declaration asked for, e.g. "an integer". */
  readonly expected: string;
  /** Short rendering of what arrived instead. */
  readonly got: string;
  /** Innermost segment first while the error travels up; reversed once by `finish`. */
  private readonly reversedPath: PathSegment[] = [];
  private finalPath = '';

  constructor(expected: string, value: unknown) {
    const got = describe(value);
    super(`expected ${expected}, got ${got}`);
    this.expected = expected;
    this.got = got;
  }

  /** Where the bad value sits, e.g. `CarTileModel.auctions[0].start_at`. */
  get path(): string {
    return this.finalPath;
  }

  /** @internal */
  enclosedBy(segment: PathSegment): this {
    this.reversedPath.push(segment);
    return this;
  }

  /** @internal */
  finish(root: string): this {
    let path = root;
    for (let i = this.reversedPath.length - 1; i >= 0; i--) {
      const segment = this.reversedPath[i]!;
      path += typeof segment === 'number' ? `[${segment}]` : path === '' ? segment : `.${segment}`;
    }
    this.reversedPath.length = 0;
    this.finalPath = path;
    this.message = `${path}: expected ${this.expected}, got ${this.got}`;
    return this;
  }
}

function enclose(error: unknown, segment: PathSegment): unknown {
  return error instanceof DecodeError ? error.enclosedBy(segment) : error;
}

/**
 * How one kind of value is read from JSON, written back, compared, hashed and shown. Method syntax keeps the
 * parameters bivariant, so a codec of a narrow type fits where any codec is expected.
 */
export interface Codec<T> {
  /** Used in error messages: "an integer", "text", "an object"... */
  readonly expected: string;
  /** Reads a present, non-null JSON value (or null, for codecs that allow it); throws `DecodeError`. */
  decode(json: unknown): T;
  encode(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /** Makes a value built in code safe to hold in a record: lists become frozen copies. */
  adopt(value: T): T;
}

/** Anything that names a codec: the value builders (`int`, `text`...), records, `nullable(...)`. */
export interface CodecSource<T> {
  readonly codec: Codec<T>;
}

// ---------------------------------------------------------------------------------------------- hashing

const NULL_HASH = 0x2f3b_1c4d;
const scratch = new DataView(new ArrayBuffer(8));

function mix(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashString(value: string): number {
  let hash = 0x811c_9dc5 | 0;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x0100_0193);
  return hash;
}

function hashNumber(value: number): number {
  // Integers hash by value so that 0 and -0 (equal under ===) agree; other numbers by their bits.
  if (Number.isSafeInteger(value)) return (value | 0) ^ Math.floor(value / 0x1_0000_0000);
  scratch.setFloat64(0, value);
  return scratch.getInt32(0) ^ scratch.getInt32(4);
}

// ---------------------------------------------------------------------------------------------- scalars

function identity<T>(value: T): T {
  return value;
}

function same<T>(a: T, b: T): boolean {
  return a === b;
}

const intCodec: Codec<number> = {
  expected: 'an integer',
  decode(json) {
    // JSON has no separate integer type: 1500.0 parses as 1500 and is accepted, 1500.5 is not. Integers past
    // 2^53 are refused because they cannot be held exactly.
    if (typeof json === 'number' && Number.isSafeInteger(json)) return json;
    throw new DecodeError('an integer', json);
  },
  encode: identity,
  equals: same,
  hash: hashNumber,
  text: String,
  adopt: identity,
};

const floatCodec: Codec<number> = {
  expected: 'a number',
  decode(json) {
    if (typeof json === 'number' && Number.isFinite(json)) return json;
    throw new DecodeError('a number', json);
  },
  encode: identity,
  equals: same,
  hash: hashNumber,
  // Floating-point fields read as such in logs (1500.0), even though JavaScript holds 1500 either way.
  text: (value) => (Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value)),
  adopt: identity,
};

const textCodec: Codec<string> = {
  expected: 'text',
  decode(json) {
    if (typeof json === 'string') return json;
    throw new DecodeError('text', json);
  },
  encode: identity,
  equals: same,
  hash: hashString,
  text: identity,
  adopt: identity,
};

const flagCodec: Codec<boolean> = {
  expected: 'a boolean',
  decode(json) {
    if (typeof json === 'boolean') return json;
    throw new DecodeError('a boolean', json);
  },
  encode: identity,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  text: String,
  adopt: identity,
};

function listCodec<T>(element: Codec<T>): Codec<readonly T[]> {
  return {
    expected: 'an array',
    decode(json) {
      if (!Array.isArray(json)) throw new DecodeError('an array', json);
      const out: T[] = [];
      let i = 0;
      try {
        for (; i < json.length; i++) out.push(element.decode(json[i]));
      } catch (error) {
        throw enclose(error, i);
      }
      return Object.freeze(out);
    },
    encode: (value) => value.map((item) => element.encode(item)),
    equals(a, b) {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!element.equals(a[i]!, b[i]!)) return false;
      return true;
    },
    hash(value) {
      let hash = 1;
      for (const item of value) hash = mix(hash, element.hash(item));
      return hash;
    },
    text: (value) => `[${value.map((item) => element.text(item)).join(', ')}]`,
    adopt: (value) =>
      Object.isFrozen(value) ? value : Object.freeze(value.map((item) => element.adopt(item))),
  };
}

function nullableCodec<T>(inner: Codec<T>): Codec<T | null> {
  return {
    expected: `${inner.expected} or null`,
    decode: (json) => (json === null ? null : inner.decode(json)),
    encode: (value) => (value === null ? null : inner.encode(value)),
    equals: (a, b) => a === b || (a !== null && b !== null && inner.equals(a, b)),
    hash: (value) => (value === null ? NULL_HASH : inner.hash(value)),
    text: (value) => (value === null ? 'null' : inner.text(value)),
    adopt: (value) => (value === null ? null : inner.adopt(value)),
  };
}

// ---------------------------------------------------------------------------------------------- fields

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

// ---------------------------------------------------------------------------------------------- records

type FieldMap = Record<string, Field<unknown, boolean>>;

type FieldValue<F> =
  F extends Field<infer T, infer Optional> ? (Optional extends true ? T | null : T) : never;

type Shape<F extends FieldMap> = { readonly [K in keyof F]: FieldValue<F[K]> };

export interface RecordDef<V> extends CodecSource<V> {
  /** The record's name, as used in types and error paths. */
  readonly name: string;
  /**
   * Strict decoding of one JSON object. `at` names the value in error paths (default: the record name); a
   * number, as passed by `array.map(R.fromJson)`, is read as the element's index.
   */
  readonly fromJson: (json: unknown, at?: string | number) => V;
  /** Strict decoding of a JSON array of such objects (no null elements). */
  readonly fromJsonList: (json: unknown, at?: string) => readonly V[];
  /** The JSON object: keys in table order, absent fields as null, nested records as their own JSON. */
  readonly toJson: (record: V) => Record<string, unknown>;
  readonly equals: (a: V, b: V) => boolean;
  readonly hashCode: (record: V) => number;
  /** Log text: `Name(field: value, ...)`. */
  readonly toText: (record: V) => string;
  /** Builds a record in code: `undefined` becomes absent, lists are frozen copies, the result is frozen. */
  readonly create: (fields: V) => V;
}

export interface CopyableRecordDef<V> extends RecordDef<V> {
  /**
   * A copy with the named fields replaced: a key given as `null` makes the field absent, a key left out (or
   * given as `undefined`) keeps it.
   */
  readonly copyWith: (record: V, changes: Partial<V>) => V;
}

/** The value type of a record declared with `defineRecord`. */
export type RecordType<D> = D extends RecordDef<infer V> ? V : never;

interface RecordOptions {
  /** Whether the record offers `copyWith`. */
  readonly copyWith?: boolean;
  /** Name shown by the text form when it differs from the record name. */
  readonly textName?: string;
}

interface Row {
  readonly name: string;
  readonly key: string;
  readonly codec: Codec<unknown>;
  readonly isOptional: boolean;
}

export function defineRecord<F extends FieldMap>(
  name: string,
  fields: F,
  options: RecordOptions & { readonly copyWith: true },
): CopyableRecordDef<Shape<F>>;
export function defineRecord<F extends FieldMap>(
  name: string,
  fields: F,
  options?: RecordOptions & { readonly copyWith?: false },
): RecordDef<Shape<F>>;
export function defineRecord<F extends FieldMap>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordDef<Shape<F>> | CopyableRecordDef<Shape<F>> {
  type V = Shape<F>;
  type Loose = Record<string, unknown>;

  const rows: readonly Row[] = Object.entries(fields).map(([fieldName, field]) => ({
    name: fieldName,
    key: field.key,
    codec: field.codec,
    isOptional: field.isOptional,
  }));
  const textName = options.textName ?? name;
  const seed = hashString(name);

  const codec: Codec<V> = {
    expected: 'an object',
    decode(json) {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new DecodeError('an object', json);
      }
      const source = json as Loose;
      const out: Loose = {};
      let row: Row | undefined;
      try {
        for (row of rows) {
          const raw = source[row.key];
          if (raw === undefined || raw === null) {
            if (!row.isOptional) throw new DecodeError(row.codec.expected, raw);
            out[row.name] = null;
          } else {
            out[row.name] = row.codec.decode(raw);
          }
        }
      } catch (error) {
        throw row ? enclose(error, row.key) : error;
      }
      return Object.freeze(out) as V;
    },
    encode(record) {
      const source = record as Loose;
      const out: Loose = {};
      for (const row of rows) {
        const value = source[row.name];
        out[row.key] = value === null || value === undefined ? null : row.codec.encode(value);
      }
      return out;
    },
    equals(a, b) {
      if (a === b) return true;
      const left = a as Loose;
      const right = b as Loose;
      for (const row of rows) {
        const x = left[row.name] ?? null;
        const y = right[row.name] ?? null;
        if (x === y) continue;
        if (x === null || y === null || !row.codec.equals(x, y)) return false;
      }
      return true;
    },
    hash(record) {
      const source = record as Loose;
      let hash = seed;
      for (const row of rows) {
        const value = source[row.name] ?? null;
        hash = mix(hash, value === null ? NULL_HASH : row.codec.hash(value));
      }
      return hash;
    },
    text(record) {
      const source = record as Loose;
      const parts = rows.map((row) => {
        const value = source[row.name] ?? null;
        return `${row.name}: ${value === null ? 'null' : row.codec.text(value)}`;
      });
      return `${textName}(${parts.join(', ')})`;
    },
    // A nested record spelt out in code (a spread copy, say) is normalised like `create` would.
    adopt: (record) => (Object.isFrozen(record) ? record : create(record)),
  };

  function adoptField(row: Row, value: unknown): unknown {
    if (value === undefined || value === null) {
      if (!row.isOptional) throw new TypeError(`${name}.${row.name} is required`);
      return null;
    }
    return row.codec.adopt(value);
  }

  function create(values: V): V {
    const source = values as Loose;
    const out: Loose = {};
    for (const row of rows) out[row.name] = adoptField(row, source[row.name]);
    return Object.freeze(out) as V;
  }

  function fromJson(json: unknown, at?: string | number): V {
    try {
      return codec.decode(json);
    } catch (error) {
      if (error instanceof DecodeError) {
        throw error.finish(typeof at === 'number' ? `${name}[${at}]` : (at ?? name));
      }
      throw error;
    }
  }

  const list = listCodec(codec);

  const def: RecordDef<V> = {
    name,
    codec,
    fromJson,
    fromJsonList(json, at) {
      try {
        return list.decode(json);
      } catch (error) {
        if (error instanceof DecodeError) throw error.finish(at ?? name);
        throw error;
      }
    },
    toJson: (record) => codec.encode(record) as Loose,
    equals: (a, b) => codec.equals(a, b),
    hashCode: (record) => codec.hash(record),
    toText: (record) => codec.text(record),
    create,
  };

  if (!options.copyWith) return Object.freeze(def);

  const copyWith = (record: V, changes: Partial<V>): V => {
    const source = record as Loose;
    const patch = changes as Loose;
    const out: Loose = {};
    for (const row of rows) {
      const change = patch[row.name];
      out[row.name] = change === undefined ? (source[row.name] ?? null) : adoptField(row, change);
    }
    return Object.freeze(out) as V;
  };
  return Object.freeze({ ...def, copyWith });
}
