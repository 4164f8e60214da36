import type { JSONSchema } from 'json-schema-to-ts';

/**
 * Small builders for the JSON Schemas of requests and responses. Response schemas double as the serialiser's
 * plan (fast-json-stringify writes keys in the order declared and drops undeclared ones); the records' own
 * schemas are derived from the contract's field tables (`records.ts`), these builders wrap them. Response
 * schemas stay untyped (`JsonSchema`), so that the type provider derives nothing from them; request schemas
 * keep their literal types, from which it types each handler's `params`, `query` and `body`.
 */
export type JsonSchema = Record<string, unknown>;

export const text = { type: 'string' } as const;
export const int = { type: 'integer' } as const;
export const flag = { type: 'boolean' } as const;

export function listOf(items: JsonSchema): JsonSchema {
  return { type: 'array', items };
}

/** An object whose every declared key is always written (absent values as null). */
export function record(properties: Record<string, JsonSchema>): JsonSchema {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}

/** The schemas of a request's keys, kept literal so that the type provider derives the request's type. */
type KeySchemas = Readonly<Record<string, JSONSchema>>;
type RequiredKeys<P extends KeySchemas> = readonly (keyof P & string)[];

/** Request bodies: only the declared keys survive validation. */
export function body<const P extends KeySchemas, const R extends RequiredKeys<P> = readonly []>(
  properties: P,
  required?: R,
) {
  return {
    type: 'object',
    properties,
    required: (required ?? []) as R,
    additionalProperties: false,
  } as const;
}

/** Identifiers in queries arrive as text and are checked here, then read with `toId`. */
export const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
export const pageText = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;

/** Query strings: every value is text; keys the route does not declare are let through and ignored. */
export function query<const P extends KeySchemas, const R extends RequiredKeys<P> = readonly []>(
  properties: P,
  required?: R,
) {
  return { type: 'object', properties, required: (required ?? []) as R, additionalProperties: true } as const;
}

/** The `:id` path parameter of the operator's routes. */
export const idParams = query({ id: idText }, ['id']);

export const errorResponse = {
  type: 'object',
  properties: { statusCode: int, error: text, message: text },
  required: ['message'],
} as const;

export function toId(value: string): number {
  return Number.parseInt(value, 10);
}
