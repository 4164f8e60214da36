/**
 * Declarative records: a record's field table (name, JSON key, type, optionality) is written once with the
 * builders of `fields.ts` and `defineRecord` derives strict decoding, encoding, equality, hashing, the log
 * text form, `create` and (where asked for) copy-with from it. Record values are frozen plain objects whose
 * absent fields are `null`, never `undefined`.
 *
 * Decoding is on the hot path of every catalogue page, so it builds no path strings while it succeeds (see
 * `decode-error.ts`).
 */
import { hashString, listCodec, mix, NULL_HASH, type Codec, type CodecSource, type FieldRow } from './codecs';
import { DecodeError, enclose } from './decode-error';
import type { Field } from './fields';

type FieldMap = Record<string, Field<unknown, boolean, string, unknown>>;

type FieldValue<F> =
  F extends Field<infer T, infer Optional> ? (Optional extends true ? T | null : T) : never;

type Shape<F extends FieldMap> = { readonly [K in keyof F]: FieldValue<F[K]> };

type KeyOf<F, Optional extends boolean> =
  F extends Field<unknown, Optional, infer K, unknown>
    ? Optional extends F['isOptional']
      ? K
      : never
    : never;

type WireValue<F> = F extends Field<unknown, boolean, string, infer W> ? W : never;

type Flatten<T> = { [K in keyof T]: T[K] };

/** The record as it travels: its JSON keys, a key of an optional field may be missing or null. */
type WireShape<F extends FieldMap> = Flatten<
  { [N in keyof F as KeyOf<F[N], false>]: WireValue<F[N]> } & {
    [N in keyof F as KeyOf<F[N], true>]?: WireValue<F[N]> | null;
  }
>;

export interface RecordDef<V, W = unknown> extends CodecSource<V, W> {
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
  /** The field table in declaration order, for tools that walk it. */
  readonly fields: readonly FieldRow[];
}

export interface CopyableRecordDef<V, W = unknown> extends RecordDef<V, W> {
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

type Row = FieldRow;

export function defineRecord<F extends FieldMap>(
  name: string,
  fields: F,
  options: RecordOptions & { readonly copyWith: true },
): CopyableRecordDef<Shape<F>, WireShape<F>>;
export function defineRecord<F extends FieldMap>(
  name: string,
  fields: F,
  options?: RecordOptions & { readonly copyWith?: false },
): RecordDef<Shape<F>, WireShape<F>>;
export function defineRecord<F extends FieldMap>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordDef<Shape<F>, WireShape<F>> | CopyableRecordDef<Shape<F>, WireShape<F>> {
  type V = Shape<F>;
  type W = WireShape<F>;
  type Loose = Record<string, unknown>;

  const rows: readonly Row[] = Object.freeze(
    Object.entries(fields).map(([fieldName, field]) =>
      Object.freeze({ name: fieldName, key: field.key, codec: field.codec, isOptional: field.isOptional }),
    ),
  );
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
          if ((raw === undefined || raw === null) && row.codec.readsMissing !== true) {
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
    form: { kind: 'record', name, fields: rows },
  };

  function adoptField(row: Row, value: unknown): unknown {
    if (value === undefined || value === null) {
      if (!row.isOptional && row.codec.readsMissing !== true) {
        throw new TypeError(`${name}.${row.name} is required`);
      }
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

  const def: RecordDef<V, W> = {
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
    fields: rows,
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
