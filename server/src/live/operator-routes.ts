/*
 * Registers HTTP routes through which an operator changes the marketplace and moves its clock.
 * Requests that change sales, listings or schedules go through a function that does the database
 * work, then a payload is read back from the stored rows and handed to the live channel, and the
 * reply is built from stored state too. Announcing comes after the database call has returned, so
 * a request that throws there sends no event. Ending an auction and advancing the clock also run
 * the engine within the request, so their replies already carry what it decided.
 */
import { isoAt } from '../core/clock';
import type { ServerContext } from '../core/context';
import { conflict, notFound } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import { auctionById } from '../repos/auctions';
import { auctionRecord, type RecordContext } from '../repos/cars';
import { body, idParams, toId } from '../schemas/json';
import { isAdjustable } from './adjustable-clock';
import { addAuction, addCar, addMerchant, endAuctionNow, startAuctionNow } from './listings';
import { auctionAddedPayload, carAddedPayload, merchantAddedPayload } from './payloads';
import { changeSale, type SaleAction } from './sales';

const config = { access: 'public' as const };
const name = { type: 'string', minLength: 1, maxLength: 200 } as const;
const amount = { type: 'integer', minimum: 1, maximum: 1_000_000_000 } as const;
/**
 * The schema checks only the length. Whether the text is a date is decided by `addAuction`, which
 * answers a bad request when it does not parse.
 */
const dateTime = { type: 'string', minLength: 10, maxLength: 40 } as const;

/**
 * Shared by both ways of listing an auction, on its own or inside a new car. `car_id` is left out
 * because a new car has no id until it is inserted. When `end_at` is sent, `duration_minutes` is
 * ignored; with neither, the auction lasts 60 minutes.
 */
const auctionProperties = {
  auction_type: { type: 'string', enum: ['open', 'closed'] },
  start_at: dateTime,
  end_at: dateTime,
  duration_minutes: { type: 'integer', minimum: 1, maximum: 60 * 24 * 60 },
  opening_amount: amount,
  min_increment_amount: amount,
  min_winning_amount: { type: ['integer', 'null'], minimum: 1, maximum: 1_000_000_000 },
  vat_inclusive: { type: ['boolean', 'null'] },
} as const;
const auctionRequired = ['auction_type', 'opening_amount', 'min_increment_amount'] as const;

/**
 * If both seller ids are sent, `addCar` uses `merchant_id` and does not read
 * `individual_seller_id`.
 */
const carProperties = {
  brand_en: name,
  brand_ar: name,
  model_en: name,
  model_ar: name,
  year: { type: 'integer', minimum: 1900, maximum: 2100 },
  condition: name,
  plate_number: name,
  color: name,
  odometer_km: { type: 'integer', minimum: 0, maximum: 10_000_000 },
  transmission: name,
  features: { type: 'string', maxLength: 5000 },
  merchant_id: { type: 'integer', minimum: 1 },
  individual_seller_id: { type: 'integer', minimum: 1 },
  images_from_car_id: { type: 'integer', minimum: 1 },
} as const;

/**
 * The operator's side of the live marketplace in development mode: what sellers and staff do (decide a won
 * sale, list a seller, a car or an auction, open or close an auction early) and the clock of the demo. Every
 * change is announced on the live channel exactly as the real event would be.
 */
export function liveOperatorRoutes(app: RoutesInstance, ctx: ServerContext): void {
  // Read once at registration, so `app.live` must already be decorated when this function is
  // called.
  const live = app.live;
  const records = (): RecordContext => ({ db: ctx.db, clock: ctx.clock, origin: ctx.settings.publicUrl });
  // Reads the row afresh, so a reply shows the auction after the change and after any settlement,
  // not the row the handler started from.
  const auctionOut = (id: number) => {
    const row = auctionById(ctx.db, id);
    if (!row) throw notFound(`No auction with id ${id}`);
    return auctionRecord(records(), row);
  };

  const sale = (path: string, action: SaleAction) =>
    app.post(`/auctions/:id/${path}`, { config, schema: { params: idParams } }, (request) => {
      const change = changeSale(ctx.db, ctx.clock, toId(request.params.id), action);
      // Goes only to the winner's connections; a change without an event is still answered but not
      // announced.
      if (change.event) live.channel.outcome(change.event, change.auction.car_id, change.winnerId);
      return { auction: auctionOut(change.auction.id) };
    });
  sale('accept', 'accept');
  sale('seller-reject', 'seller-reject');
  sale('buyer-reject', 'buyer-reject');
  sale('bought', 'bought');

  app.post('/auctions/:id/start', { config, schema: { params: idParams } }, (request) => {
    // The whole schedule shifts: an auction set for 12:00 to 13:00 and started at 11:40 now ends
    // at 12:40. One that has already started throws a conflict.
    const auction = startAuctionNow(ctx.db, ctx.clock, toId(request.params.id));
    // the client has no event for a changed start; announcing the auction again makes it the car's latest
    const payload = auctionAddedPayload(records(), auction.id);
    if (payload) live.channel.auctionAdded(payload);
    return { auction: auctionOut(auction.id) };
  });

  app.post('/auctions/:id/end', { config, schema: { params: idParams } }, (request) => {
    const auction = endAuctionNow(ctx.db, ctx.clock, toId(request.params.id));
    // Here the event brings the end forward. It is sent before settling, so clients get the new
    // end before the engine decides the auction.
    live.channel.timerExtended(auction.car_id, auction.actual_end_at);
    const settlement = live.engine.settleNow(auction.id);
    return { auction: auctionOut(auction.id), winner_id: settlement?.winnerId ?? null };
  });

  app.post(
    '/auctions',
    {
      config,
      schema: {
        body: body({ car_id: { type: 'integer', minimum: 1 }, ...auctionProperties }, [
          'car_id',
          ...auctionRequired,
        ]),
      },
    },
    (request, reply) => {
      const id = addAuction(ctx.db, ctx.clock, request.body);
      const payload = auctionAddedPayload(records(), id);
      if (payload) live.channel.auctionAdded(payload);
      reply.code(201);
      return { auction: auctionOut(id) };
    },
  );

  app.post(
    '/cars',
    {
      config,
      schema: {
        body: body({ ...carProperties, auction: body(auctionProperties, auctionRequired) }, [
          'brand_en',
          'model_en',
          'condition',
          'plate_number',
        ]),
      },
    },
    (request, reply) => {
      const { auction, ...car } = request.body;
      // Car and auction are stored together or not at all: if `addAuction` throws, for example
      // because `end_at` has passed, the car and any brand created for it are rolled back. The
      // inner transactions become savepoints of this one.
      const carId = ctx.db.transaction(() => {
        const id = addCar(ctx.db, ctx.clock, car);
        if (auction) addAuction(ctx.db, ctx.clock, { ...auction, car_id: id });
        return id;
      })();
      // the car's tile carries its auction: one event, so the client does not list the auction twice
      const payload = carAddedPayload(records(), carId);
      if (payload) live.channel.carAdded(payload);
      reply.code(201);
      return { car: payload };
    },
  );

  app.post(
    '/merchants',
    {
      config,
      schema: {
        body: body({ merchant_name_en: name, merchant_name_ar: name, mobile: name, city: name }, [
          'merchant_name_en',
          'merchant_name_ar',
        ]),
      },
    },
    (request, reply) => {
      const id = addMerchant(ctx.db, ctx.clock, request.body);
      const payload = merchantAddedPayload(ctx.db, id);
      if (payload) live.channel.merchantAdded(payload);
      reply.code(201);
      return { merchant: payload };
    },
  );

  app.get('/clock', { config }, () => ({
    now: isoAt(ctx.clock.now()),
    adjustable: isAdjustable(ctx.clock),
  }));

  app.post(
    '/clock/advance',
    {
      config,
      schema: {
        body: body({
          minutes: { type: 'integer', minimum: 0, maximum: 60 * 24 * 365 },
          seconds: { type: 'integer', minimum: 0, maximum: 60 * 60 * 24 },
        }),
      },
    },
    (request) => {
      const clock = ctx.clock;
      if (!isAdjustable(clock)) throw conflict('This server runs on a clock that cannot be moved');
      // Either field may be absent and counts as zero: 90 minutes and 30 seconds give (5400 + 30)
      // * 1000 = 5,430,000 ms.
      clock.advance(((request.body?.minutes ?? 0) * 60 + (request.body?.seconds ?? 0)) * 1000);
      // Ticks at once instead of waiting for the engine's timer, so auctions whose end was jumped
      // over can be listed in this reply.
      const settled = live.engine.tick();
      return {
        now: isoAt(clock.now()),
        settled: settled.map((s) => ({
          auction_id: s.auctionId,
          winner_id: s.winnerId,
          winning_amount: s.winningAmount,
        })),
      };
    },
  );

  app.get('/simulation', { config }, () => ({ running: live.simulation.running }));

  app.post(
    '/simulation',
    { config, schema: { body: body({ running: { type: 'boolean' } }, ['running']) } },
    (request) => {
      if (request.body.running) live.simulation.start();
      else live.simulation.stop();
      // Read back after the call, so the reply reports the simulation's actual state rather than
      // echoing the request.
      return { running: live.simulation.running };
    },
  );

  app.post('/simulation/step', { config }, () => {
    // Runs one step by request; `bid` is null in the reply when the step yields none.
    const bid = live.simulation.step();
    return {
      bid: bid
        ? { auction_id: bid.auctionId, auction_log_id: bid.auctionLogId, amount: bid.bidAmount }
        : null,
    };
  });
}
