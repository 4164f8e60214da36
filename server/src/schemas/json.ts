/**
 * Small builders for the JSON Schemas of requests and responses. Response schemas double as the serialiser's
 * plan (fast-json-stringify writes keys in the order declared and drops undeclared ones); the records' own
 * schemas are derived from the contract's field tables (`records.ts`), these builders wrap them.
 */
export type JsonSchema = Record<string, unknown>;

export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const int = { type: 'integer' } as const;
export const intOrNull = { type: ['integer', 'null'] } as const;
export const flag = { type: 'boolean' } as const;
export const flagOrNull = { type: ['boolean', 'null'] } as const;
export const amount = { type: 'number' } as const;
export const amountOrNull = { type: ['number', 'null'] } as const;

export function listOf(items: JsonSchema): JsonSchema {
  return { type: 'array', items };
}

export function listOrNull(items: JsonSchema): JsonSchema {
  return { type: ['array', 'null'], items };
}

/** An object whose every declared key is always written (absent values as null). */
export function record(properties: Record<string, JsonSchema>): JsonSchema {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}

export function nullable(schema: JsonSchema): JsonSchema {
  return { anyOf: [schema, { type: 'null' }] };
}

/** Request bodies: only the declared keys survive validation. */
export function body(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** Identifiers in queries arrive as text and are checked here, then read with `toId`. */
export const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
export const pageText = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;

export function query(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required, additionalProperties: true };
}

export const errorResponse = {
  type: 'object',
  properties: { statusCode: int, error: text, message: text },
  required: ['message'],
} as const;

export function toId(value: string): number {
  return Number.parseInt(value, 10);
}
