/**
 * A record's JSON Schema, derived from its field table: what the backend declares for its responses. The
 * schema doubles as the backend's serialiser plan (keys written in table order, undeclared keys dropped), so
 * every key of the table is in `properties` and in `required`: an absent field travels as null.
 */
import type { Codec, CodecSource } from './codecs';

export type JsonSchema = Readonly<Record<string, unknown>>;

const SCALAR_TYPES = {
  int: 'integer',
  float: 'number',
  text: 'string',
  flag: 'boolean',
  'int-text': 'string',
} as const;

const recordSchemas = new WeakMap<Codec<unknown>, JsonSchema>();

function schemaOf(codec: Codec<unknown>, orNull: boolean): JsonSchema {
  const form = codec.form;
  switch (form.kind) {
    case 'int':
    case 'float':
    case 'text':
    case 'flag':
    case 'int-text': {
      const type = SCALAR_TYPES[form.kind];
      return { type: orNull ? [type, 'null'] : type };
    }
    case 'list': {
      const items = schemaOf(form.element, false);
      return { type: orNull ? ['array', 'null'] : 'array', items };
    }
    case 'nullable':
      // Null where only the reader tolerates it is not part of what is sent.
      return schemaOf(form.inner, orNull || form.sent);
    case 'record': {
      let schema = recordSchemas.get(codec);
      if (schema === undefined) {
        const properties: Record<string, JsonSchema> = {};
        for (const row of form.fields) properties[row.key] = schemaOf(row.codec, row.isOptional);
        schema = {
          type: 'object',
          properties,
          required: form.fields.map((row) => row.key),
          additionalProperties: false,
        };
        recordSchemas.set(codec, schema);
      }
      return orNull ? { anyOf: [schema, { type: 'null' }] } : schema;
    }
  }
}

/** The JSON Schema of a record (or of any value a field builder declares), e.g. `jsonSchemaOf(CarTileModel)`. */
export function jsonSchemaOf(source: CodecSource<unknown>): JsonSchema {
  return schemaOf(source.codec, false);
}
