/*
 * Checks two things that one record declaration drives: the JSON Schema that jsonSchemaOf builds
 * from it, and how fromJson reads the same shape. Outer holds one field for each combination under
 * test, and its schema is built once and looked up by wire key in the table of cases. The closing
 * test decodes a body instead, because tolerated nulls decode like nullable ones although their
 * schemas differ.
 */
import { describe, expect, it } from 'vitest';

import {
  defineRecord,
  flag,
  float,
  int,
  jsonSchemaOf,
  list,
  nested,
  nullable,
  nullTolerated,
  text,
} from '../../src';

const Inner = defineRecord('Inner', { id: int('id'), label: text('label').optional() });

/**
 * label is optional in the record yet stands in required: being optional widens the type with null
 * and does not let the key be left out of the schema.
 */
const innerSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, label: { type: ['string', 'null'] } },
  required: ['id', 'label'],
  additionalProperties: false,
};

const Outer = defineRecord('Outer', {
  count: int('count'),
  countOrNull: int('count_or_null').optional(),
  amount: float('amount'),
  amountOrNull: float('amount_or_null').optional(),
  name: text('name'),
  isOn: flag('is_on').optional(),
  tags: list('tags', text),
  tagsOrNull: list('tags_or_null', int).optional(),
  inner: nested('inner', Inner),
  innerOrNull: nested('inner_or_null', Inner).optional(),
  withNulls: list('with_nulls', nullable(Inner)),
  scalarsWithNulls: list('scalars_with_nulls', nullable(float)),
  toleratingNulls: list('tolerating_nulls', nullTolerated(Inner)),
});

describe('jsonSchemaOf', () => {
  // Built while the tests are collected, so a throw here fails the whole file rather than one
  // case. The cast only gives the result a shape to index; toMatchObject below checks the type and
  // additionalProperties at run time.
  const schema = jsonSchemaOf(Outer) as { properties: Record<string, unknown>; required: string[] };

  it.each([
    ['count', { type: 'integer' }],
    ['count_or_null', { type: ['integer', 'null'] }],
    ['amount', { type: 'number' }],
    ['amount_or_null', { type: ['number', 'null'] }],
    ['name', { type: 'string' }],
    ['is_on', { type: ['boolean', 'null'] }],
    ['tags', { type: 'array', items: { type: 'string' } }],
    ['tags_or_null', { type: ['array', 'null'], items: { type: 'integer' } }],
    ['inner', innerSchema],
    ['inner_or_null', { anyOf: [innerSchema, { type: 'null' }] }],
    ['with_nulls', { type: 'array', items: { anyOf: [innerSchema, { type: 'null' }] } }],
    ['scalars_with_nulls', { type: 'array', items: { type: ['number', 'null'] } }],
    // The reader's tolerance is not part of what the backend sends.
    ['tolerating_nulls', { type: 'array', items: innerSchema }],
  ])('%s', (key, expected) => {
    expect(schema.properties[key]).toEqual(expected);
  });

  it('declares every key of the table, in table order, as required, and no other key', () => {
    // Both comparisons are between arrays, so order counts: moving a field in Outer moves it in
    // properties and in required too.
    const keys = Outer.fields.map((row) => row.key);
    expect(Object.keys(schema.properties)).toEqual(keys);
    expect(schema.required).toEqual(keys);
    expect(schema).toMatchObject({ type: 'object', additionalProperties: false });
  });

  it('gives a value builder its own schema', () => {
    expect(jsonSchemaOf(int)).toEqual({ type: 'integer' });
    expect(jsonSchemaOf(nullable(text))).toEqual({ type: ['string', 'null'] });
  });

  it('decodes a tolerated null like a nullable one', () => {
    // The optional keys, and label inside inner, are left out altogether, so this also relies on
    // the decoder accepting a missing optional key that the schema lists as required.
    const json = { count: 1, amount: 1.5, name: 'n', tags: [], inner: { id: 1 }, with_nulls: [null] };
    const decoded = Outer.fromJson({ ...json, scalars_with_nulls: [null], tolerating_nulls: [null] });
    expect(decoded.toleratingNulls).toEqual([null]);
    expect(decoded.withNulls).toEqual([null]);
  });
});
