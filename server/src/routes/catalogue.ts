/*
 * Answers the read-only catalogue requests. The car routes turn query text into typed values,
 * refuse combinations that make no sense, and pass the result to the cars repo together with a
 * context made for the request. Brands and merchants need no such preparation and are read
 * straight from the database.
 */
import { recordContext, type ServerContext } from '../core/context';
import { badRequest, notFound } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import { cataloguePage, carDetail } from '../repos/cars';
import { errorResponse, idText, listOf, pageText, query, record, toId } from '../schemas/json';
import { carBrandSchema, carDetailSchema, carTileSchema, merchantSchema } from '../schemas/records';

const commaList = { type: 'string', maxLength: 1000 } as const;

/**
 * The pattern for range guarantees two four-digit numbers with one comma between them, and the
 * handler's split and cast depend on that.
 */
const catalogueQuery = query({
  individual_seller_id: idText,
  merchant_seller_id: idText,
  range: { type: 'string', pattern: '^[0-9]{4},[0-9]{4}$' },
  condition: commaList,
  brand_en: commaList,
  colors: commaList,
  pg: pageText,
});

/**
 * Turns a comma-separated filter into trimmed values without blanks: "red, ,blue" gives red and
 * blue. An absent filter stays undefined, whereas one holding only commas gives an empty list. The
 * limit of 50 is applied after blanks are dropped.
 */
function splitList(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  const items = value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (items.length > 50) throw badRequest('A filter may hold at most 50 values');
  return items;
}

/**
 * Keeps an absent parameter undefined instead of handing it to toId.
 */
const optionalId = (value: string | undefined) => (value === undefined ? undefined : toId(value));

/** The catalogue: pages of car tiles, one car in full, the brands and the merchants. Guests may read it. */
export function catalogueRoutes(app: RoutesInstance, ctx: ServerContext): void {
  app.get(
    '/cars/allcarsauc',
    {
      config: { access: 'guest' },
      schema: {
        querystring: catalogueQuery,
        response: { 200: listOf(carTileSchema), '4xx': errorResponse },
      },
    },
    (request) => {
      const q = request.query;
      if (q.individual_seller_id !== undefined && q.merchant_seller_id !== undefined) {
        throw badRequest('Give either individual_seller_id or merchant_seller_id, not both');
      }
      let yearRange: [number, number] | undefined;
      if (q.range !== undefined) {
        const [from, to] = q.range.split(',').map(Number) as [number, number];
        // Equal years are allowed, so 2020,2020 selects a single year.
        if (from > to) throw badRequest('range must list the earlier year first, for example 1990,2022');
        yearRange = [from, to];
      }
      return cataloguePage(recordContext(ctx, request), {
        individualSellerId: optionalId(q.individual_seller_id),
        merchantSellerId: optionalId(q.merchant_seller_id),
        yearRange,
        conditions: splitList(q.condition),
        brands: splitList(q.brand_en),
        colors: splitList(q.colors),
        page: optionalId(q.pg) ?? 0,
      });
    },
  );

  app.get(
    '/cars/get',
    {
      config: { access: 'guest' },
      schema: {
        querystring: query({ id: idText, auction_id: idText }, ['id']),
        response: { 200: record({ car: carDetailSchema }), '4xx': errorResponse },
      },
    },
    (request) => {
      const carId = toId(request.query.id);
      const auctionId = optionalId(request.query.auction_id);
      const result = carDetail(recordContext(ctx, request), carId, auctionId);
      // The repo reports a missing car and a missing auction as separate statuses, so each gets
      // its own message; past both checks the result carries the car.
      if (result.status === 'no-car') throw notFound(`No car with id ${carId}`);
      if (result.status === 'no-auction') throw notFound(`Car ${carId} has no auction with id ${auctionId}`);
      return { car: result.car };
    },
  );

  app.get(
    '/brand/all',
    {
      config: { access: 'guest' },
      schema: { response: { 200: record({ car_brands: listOf(carBrandSchema) }), '4xx': errorResponse } },
    },
    () => ({
      car_brands: ctx.db.prepare('SELECT id, brand_en, brand_ar FROM brands ORDER BY brand_en').all(),
    }),
  );

  // Open under the public access level, unlike the other routes here, which ask for guest. The
  // aliases give the columns the names the response schema is built on.
  app.get(
    '/merchant/names',
    { config: { access: 'public' }, schema: { response: { 200: listOf(merchantSchema) } } },
    () =>
      ctx.db
        .prepare(
          'SELECT id, name_en AS merchant_name_en, name_ar AS merchant_name_ar FROM merchants ORDER BY id',
        )
        .all(),
  );
}
