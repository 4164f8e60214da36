import fc from 'fast-check';

import type { DeclaredRoute, JsonObjectSchema } from './routes';

/**
 * Requests for the fuzzer, built from a route's request schemas: values the schema accepts, values at and
 * past its edges, and hostile ones (huge and negative numbers, NaN and exponent texts, nested objects,
 * arrays for scalars, unicode controls and very long texts, repeated and unknown query keys, bodies that
 * are no object or no JSON at all).
 */

export interface FuzzRequest {
  readonly method: DeclaredRoute['method'];
  /** Path and query, encoded. */
  readonly url: string;
  /** The body as sent, with its content type; none for a request without one. */
  readonly payload?: string;
  readonly contentType?: string;
}

type PropSchema = Record<string, unknown>;

const controls = fc.constantFrom(
  '\u0000',
  '\u0007',
  '\u001b[31m',
  '\u202e',
  '\u2066',
  '\ufeff',
  '\ud800',
  '\r\n',
  '%00',
  '%',
  '../',
  "'; DROP TABLE buyers; --",
);
const hostileText = fc.oneof(
  controls,
  fc.constantFrom(
    'NaN',
    'Infinity',
    '-1',
    '0',
    '1e309',
    '-0',
    '0x10',
    '99999999999999999999',
    '1.5',
    ' 1',
    '',
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.nat({ max: 70_000 }).map((n) => 'x'.repeat(n)),
);
const hostileNumber = fc.oneof(
  fc.constantFrom(1e308, -1e308, -1, 0, 2 ** 53 + 1, -(2 ** 31), 1.5, Number.MAX_SAFE_INTEGER),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
);
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  hostileNumber,
  fc.constantFrom(null, true, false, [], {}, [1, 2], { $gt: 0 }, { __proto__: { admin: true } }),
  fc.jsonValue({ depthSize: 'large', maxDepth: 6 }),
);

/** Ids of the buyers and records that matter, so that many requests name real rows, A's and B's among them. */
export interface KnownIds {
  readonly own: number;
  readonly other: number;
  readonly rows: readonly number[];
}

function textFor(schema: PropSchema, ids: KnownIds): fc.Arbitrary<string> {
  const pattern = typeof schema.pattern === 'string' ? schema.pattern : undefined;
  const maxLength = typeof schema.maxLength === 'number' ? schema.maxLength : 200;
  const idLike = pattern === '^[0-9]{1,12}$' || pattern === '^[0-9]{1,6}$';
  const accepted: fc.Arbitrary<string>[] = [fc.string({ maxLength: Math.min(maxLength, 300) })];
  if (pattern !== undefined) accepted.push(fc.stringMatching(new RegExp(pattern)));
  if (idLike) accepted.push(fc.constantFrom(...[ids.own, ids.other, ...ids.rows].map(String)));
  if (Array.isArray(schema.enum)) accepted.push(fc.constantFrom(...(schema.enum as string[])));
  accepted.push(fc.constant('y'.repeat(maxLength)), fc.constant('y'.repeat(maxLength + 1)));
  return fc.oneof(...accepted);
}

function valueFor(schema: PropSchema, ids: KnownIds, hostile = true): fc.Arbitrary<unknown> {
  const types = Array.isArray(schema.type) ? (schema.type as string[]) : [schema.type as string];
  const accepted: fc.Arbitrary<unknown>[] = [];
  for (const type of types) {
    if (type === 'string') accepted.push(textFor(schema, ids));
    if (type === 'integer' || type === 'number') {
      const min = typeof schema.minimum === 'number' ? schema.minimum : -1e6;
      accepted.push(
        fc.integer({ min, max: min + 1_000_000 }),
        fc.constantFrom(ids.own, ids.other, ...ids.rows),
        fc.constant(min - 1),
      );
    }
    if (type === 'boolean') accepted.push(fc.boolean());
    if (type === 'null') accepted.push(fc.constant(null));
    if (type === 'array') {
      const items = (schema.items ?? {}) as PropSchema;
      const maxItems = typeof schema.maxItems === 'number' ? schema.maxItems : 5;
      accepted.push(fc.array(valueFor(items, ids), { maxLength: maxItems + 2 }));
    }
    if (type === 'object')
      accepted.push(fc.dictionary(fc.string({ maxLength: 8 }), hostileValue, { maxKeys: 4 }));
  }
  if (accepted.length === 0) accepted.push(hostileValue);
  if (!hostile) return fc.oneof(...accepted);
  // mostly what the schema names, a quarter of the time something hostile
  return fc.oneof({ arbitrary: fc.oneof(...accepted), weight: 3 }, { arbitrary: hostileValue, weight: 1 });
}

/** Percent-encoding that takes any text: a lone surrogate goes as the replacement character's bytes. */
function encode(text: string): string {
  return encodeURIComponent(text.replace(/[\ud800-\udfff]/gu, '\ufffd'));
}

function queryFor(schema: JsonObjectSchema | undefined, ids: KnownIds): fc.Arbitrary<string> {
  const props = Object.entries(schema?.properties ?? {});
  const pair = (key: string, value: fc.Arbitrary<unknown>) =>
    value.map((v) => `${encode(key)}=${encode(typeof v === 'string' ? v : JSON.stringify(v))}`);
  const parts: fc.Arbitrary<string[]>[] = props.map(([key, prop]) =>
    fc.oneof(
      { arbitrary: fc.constant<string[]>([]), weight: 1 },
      { arbitrary: pair(key, valueFor(prop, ids)).map((p) => [p]), weight: 4 },
      // the same key twice, the form a list takes in a query
      {
        arbitrary: fc.tuple(pair(key, textFor(prop, ids)), pair(key, textFor(prop, ids))).map((p) => [...p]),
        weight: 1,
      },
      { arbitrary: pair(`${key}[nested]`, hostileText).map((p) => [p]), weight: 1 },
      { arbitrary: fc.constant<string[]>([encode(key)]), weight: 1 },
    ),
  );
  const extra = fc.oneof(
    fc.constant([] as string[]),
    pair('unknown_key', hostileText).map((p) => [p]),
    fc.constant(['%zz=%', '=', '&&']),
  );
  return fc.tuple(...parts, extra).map((all) => all.flat().join('&'));
}

function bodyFor(
  schema: JsonObjectSchema | undefined,
  ids: KnownIds,
): fc.Arbitrary<FuzzRequest['payload'] | null> {
  const props = Object.entries(schema?.properties ?? {});
  const object = fc
    .tuple(
      ...props.map(([key, prop]) =>
        fc.option(
          valueFor(prop, ids).map((v) => [key, v] as const),
          { freq: 5 },
        ),
      ),
      fc.option(fc.tuple(fc.constantFrom('unknown', '__proto__', 'constructor', 'id'), hostileValue), {
        freq: 2,
      }),
    )
    .map((entries) => {
      const out: Record<string, unknown> = {};
      for (const entry of entries)
        if (entry !== null) Object.defineProperty(out, entry[0], { value: entry[1], enumerable: true });
      return JSON.stringify(out);
    });
  return fc.oneof(
    { arbitrary: object, weight: 8 },
    { arbitrary: hostileValue.map((v) => JSON.stringify(v) ?? 'null'), weight: 1 },
    {
      arbitrary: fc.constantFrom('{', '{"a":', '[1,', 'not json', '\u0000', '{"name":"\ud800"}', ''),
      weight: 1,
    },
    { arbitrary: fc.constant(null), weight: 1 },
  );
}

/** A request of the form the client sends: every declared key, each with a value its schema names. */
function wellFormed(route: DeclaredRoute, ids: KnownIds): fc.Arbitrary<FuzzRequest> {
  const own = (key: string, prop: PropSchema) =>
    /(^id$|buyer_id|bidder_id)/.test(key)
      ? fc.oneof(
          { arbitrary: fc.constant(prop.type === 'string' ? String(ids.own) : ids.own), weight: 3 },
          valueFor(prop, ids, false),
        )
      : valueFor(prop, ids, false);
  const entries = (schema: JsonObjectSchema | undefined) =>
    fc.tuple(
      ...Object.entries(schema?.properties ?? {}).map(([key, prop]) =>
        own(key, prop).map((v) => [key, v] as const),
      ),
    );
  return fc.tuple(entries(route.query), entries(route.body)).map(([query, body]): FuzzRequest => {
    const search = query.map(([k, v]) => `${encode(k)}=${encode(String(v))}`).join('&');
    return {
      method: route.method,
      url: search === '' ? route.path : `${route.path}?${search}`,
      ...(route.method === 'GET'
        ? {}
        : { payload: JSON.stringify(Object.fromEntries(body)), contentType: 'application/json' }),
    };
  });
}

/** One request to one of `routes`: half of them well-formed, half hostile. */
export function requestFor(routes: readonly DeclaredRoute[], ids: KnownIds): fc.Arbitrary<FuzzRequest> {
  return fc.oneof(
    ...routes.map((route) => wellFormed(route, ids)),
    ...routes.map((route) =>
      fc
        .tuple(
          queryFor(route.query, ids),
          route.method === 'GET' ? fc.constant(null) : bodyFor(route.body, ids),
          fc.constantFrom(
            'application/json',
            'application/json',
            'application/json',
            'text/plain',
            'application/x-www-form-urlencoded',
          ),
        )
        .map(([query, payload, contentType]): FuzzRequest => ({
          method: route.method,
          url: query === '' ? route.path : `${route.path}?${query}`,
          ...(payload === null ? {} : { payload, contentType }),
        })),
    ),
  );
}
