/**
 * The codecs behind the field builders: how each kind of JSON value is read, written back, compared,
 * hashed and shown, and what it is (its `form`) for the tools that derive schemas and checks from a table.
 */
import { DecodeError, enclose } from './decode-error';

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
  /** What the codec reads, for tools that walk a field table (schemas, checks of undeclared keys). */
  readonly form: CodecForm;
  /** The codec reads a missing key or null itself, instead of the field being required or optional. */
  readonly readsMissing?: boolean;
}

/**
 * Anything that names a codec: the value builders (`int`, `text`...), records, `nullable(...)`. `W` is the
 * value's type on the wire, for the types derived from a table (`WireOf`); it exists only at compile time.
 */
export interface CodecSource<T, W = unknown> {
  readonly codec: Codec<T>;
  readonly wire?: W;
}

/** The wire type of a record or value builder: `WireOf<typeof CarTileModel>` is a car tile as sent. */
export type WireOf<S> = S extends CodecSource<unknown, infer W> ? W : never;

/** One row of a record's field table as the tools that walk it see it. */
export interface FieldRow {
  /** The field's name in the record value. */
  readonly name: string;
  /** The JSON key it travels under. */
  readonly key: string;
  readonly codec: Codec<unknown>;
  /** The key may be missing or null. */
  readonly isOptional: boolean;
}

export type CodecForm =
  | { readonly kind: 'int' | 'float' | 'text' | 'flag' | 'int-text' }
  | { readonly kind: 'list'; readonly element: Codec<unknown> }
  | {
      readonly kind: 'nullable';
      readonly inner: Codec<unknown>;
      /** False where only the reader allows null: the backend never writes one there. */
      readonly sent: boolean;
    }
  | { readonly kind: 'record'; readonly name: string; readonly fields: readonly FieldRow[] };

// ---------------------------------------------------------------------------------------------- hashing

export const NULL_HASH = 0x2f3b_1c4d;
const scratch = new DataView(new ArrayBuffer(8));

export function mix(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashString(value: string): number {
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

export const intCodec: Codec<number> = {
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
  form: { kind: 'int' },
};

export const floatCodec: Codec<number> = {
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
  form: { kind: 'float' },
};

export const textCodec: Codec<string> = {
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
  form: { kind: 'text' },
};

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

export const intTextCodec: Codec<number> = {
  expected: 'text holding an integer',
  decode(json) {
    const digits = typeof json === 'string' || typeof json === 'number' ? String(json).trim() : null;
    if (digits !== null && INTEGER_TEXT.test(digits) && Number.isSafeInteger(Number(digits))) {
      return Number(digits);
    }
    throw new DecodeError('text holding an integer', json);
  },
  encode: String,
  equals: same,
  hash: hashNumber,
  text: String,
  adopt: identity,
  form: { kind: 'int-text' },
};

/** Always sent; a reader takes a missing key, or any value but an integer, as null (no local id). */
export const looseIdCodec: Codec<number | null> = {
  expected: 'an integer',
  decode: (json) => (typeof json === 'number' && Number.isSafeInteger(json) ? json : null),
  encode: identity,
  equals: same,
  hash: (value) => (value === null ? NULL_HASH : hashNumber(value)),
  text: String,
  adopt: identity,
  form: { kind: 'int' },
  readsMissing: true,
};

export const flagCodec: Codec<boolean> = {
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
  form: { kind: 'flag' },
};

export function listCodec<T>(element: Codec<T>): Codec<readonly T[]> {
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

    form: { kind: 'list', element },
  };
}

/** `sent`: whether the backend may write null here, or only the reader tolerates one. */
export function nullableCodec<T>(inner: Codec<T>, sent = true): Codec<T | null> {
  return {
    expected: `${inner.expected} or null`,
    decode: (json) => (json === null ? null : inner.decode(json)),
    encode: (value) => (value === null ? null : inner.encode(value)),
    equals: (a, b) => a === b || (a !== null && b !== null && inner.equals(a, b)),
    hash: (value) => (value === null ? NULL_HASH : inner.hash(value)),
    text: (value) => (value === null ? 'null' : inner.text(value)),
    adopt: (value) => (value === null ? null : inner.adopt(value)),
    form: { kind: 'nullable', inner, sent },
  };
}
