/*
 * Serves the signed-in buyer's own account: reading it, listing its auctions, changing favourites,
 * editing the profile and deleting the account. The handlers take the buyer from request.buyer,
 * not from the id in the query string, and leave the storage work to the repos. Answers that
 * follow a change to favourites or profile are built from a fresh read, because request.buyer
 * still holds the row as it was before the write. The update route has the strictest order: text
 * checks, set-once keys, contact lookup, then the write.
 */
import { SET_ONCE_PROFILE_KEYS, type EditableProfileKey } from '@qarvelon/contract';
import type { JSONSchema } from 'json-schema-to-ts';

import { nowIso } from '../core/clock';
import { recordContext, type ServerContext } from '../core/context';
import { badRequest, conflict, notFound } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import {
  addFavourite,
  buyerById,
  buyerRecord,
  CONTACT_TAKEN,
  isDuplicateContact,
  liveBuyerWith,
  markDeleted,
  removeFavourite,
  updateBuyer,
} from '../repos/buyers';
import { buyerAuctions, carExists, favouriteCars } from '../repos/cars';
import { body, errorResponse, idText, int, listOf, query, record, text } from '../schemas/json';
import { checkDate, checkName, checkPlainText } from '../schemas/profile-text';
import { buyerAuctionSchema, buyerSchema, carTileSchema } from '../schemas/records';

const messageResponse = record({ message: text });
const profileText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** One schema for each key `/buyers/update` accepts: exactly the contract's editable profile keys. */
const profileKeys = {
  name: profileText(100),
  profile_picture: { type: 'string', maxLength: 2048, pattern: '^https?://' },
  email: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' },
  mobile: { type: 'string', maxLength: 20, pattern: '^\\+?[0-9 ]{6,20}$' },
  nid: profileText(20),
  iban: profileText(34),
  iqamah_number: profileText(20),
  dob: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  bank_name: profileText(100),
  city: profileText(100),
  nationality: profileText(100),
  device_token: profileText(4096),
} as const satisfies Record<EditableProfileKey, JSONSchema>;

/**
 * The two configs differ only in the query key that carries the buyer's id: most paths here call
 * it id, the favourites paths buyer_id.
 */
const ownQueryId = { access: 'buyer', owner: { from: 'query', key: 'id' } } as const;
const ownQueryBuyerId = { access: 'buyer', owner: { from: 'query', key: 'buyer_id' } } as const;
const idQuery = query({ id: idText }, ['id']);

/** A buyer's own record: the profile, favourites, the auctions taken part in, and the account's deletion. */
export function buyerRoutes(app: RoutesInstance, ctx: ServerContext): void {
  app.get(
    '/buyers/get',
    {
      config: ownQueryId,
      schema: {
        querystring: idQuery,
        response: {
          200: record({ buyer: buyerSchema, favourite_cars: listOf(carTileSchema) }),
          '4xx': errorResponse,
        },
      },
    },
    (request) => ({
      buyer: buyerRecord(ctx.db, request.buyer!),
      favourite_cars: favouriteCars(recordContext(ctx, request), request.buyer!.id),
    }),
  );

  app.get(
    '/buyers/myauctions',
    {
      config: ownQueryId,
      schema: { querystring: idQuery, response: { 200: listOf(buyerAuctionSchema), '4xx': errorResponse } },
    },
    (request) => buyerAuctions(recordContext(ctx, request), request.buyer!.id),
  );

  // Both paths share one schema and handler; the second element of each pair selects the
  // operation, and as const keeps it a literal type.
  for (const [path, change] of [
    ['/buyers/addtofav', 'add'],
    ['/buyers/removefav', 'remove'],
  ] as const) {
    app.put(
      path,
      {
        config: ownQueryBuyerId,
        schema: {
          querystring: query({ buyer_id: idText }, ['buyer_id']),
          body: body({ car_id: { type: 'integer', minimum: 1 } }, ['car_id']),
          response: { 200: record({ message: text, favourite_bids: listOf(int) }), '4xx': errorResponse },
        },
      },
      (request) => {
        const carId = request.body.car_id;
        if (change === 'add') {
          // Only adding requires the car to exist. A removal skips this check, so a favourite can
          // still be dropped when its car is gone.
          if (!carExists(ctx.db, carId)) throw notFound(`No car with id ${carId}`);
          addFavourite(ctx.db, request.buyer!.id, carId, nowIso(ctx.clock));
        } else {
          removeFavourite(ctx.db, request.buyer!.id, carId);
        }
        const buyer = buyerRecord(ctx.db, buyerById(ctx.db, request.buyer!.id)!);
        return {
          message: change === 'add' ? 'Added to favourites' : 'Removed from favourites',
          favourite_bids: buyer.favourite_bids,
        };
      },
    );
  }

  app.put(
    '/buyers/update',
    {
      config: ownQueryId,
      schema: {
        querystring: idQuery,
        body: body(profileKeys),
        response: { 200: record({ message: text, buyer: buyerSchema }), '4xx': errorResponse },
      },
    },
    (request) => {
      const current = request.buyer!;
      // A copy, because set-once keys are deleted from it below and the request body should stay
      // as it was sent.
      const changes = { ...request.body };
      checkPlainText(changes);
      checkName(changes.name);
      checkDate('dob', changes.dob);
      for (const key of SET_ONCE_PROFILE_KEYS) {
        const stored = current[key];
        const wanted = changes[key];
        // A key that was not sent needs no check, and one stored as null or an empty string has
        // not been used up yet, so the new value stays in changes.
        if (wanted === undefined || stored === null || stored === '') continue;
        if (wanted !== stored) throw badRequest(`${key} is already set and can only be set once`);
        // Sending the stored value again is accepted, which lets a client submit its whole profile
        // form. The key is dropped so that it is not written a second time.
        delete changes[key];
      }
      for (const key of ['mobile', 'email'] as const) {
        const value = changes[key];
        // An empty or absent value is not looked up. A holder with the buyer's own id is no
        // conflict: it only means that the value is unchanged.
        const holder = value ? liveBuyerWith(ctx.db, key, value) : undefined;
        if (holder && holder.id !== current.id) throw conflict(CONTACT_TAKEN[key]);
      }
      try {
        updateBuyer(ctx.db, current.id, changes, nowIso(ctx.clock));
      } catch (error) {
        // another request took the number or address since the check above
        const taken = isDuplicateContact(error);
        // A duplicate number or address gets the same conflict message as the check above; any
        // other error is passed on unchanged.
        if (taken) throw conflict(CONTACT_TAKEN[taken]);
        throw error;
      }
      return { message: 'Buyer updated', buyer: buyerRecord(ctx.db, buyerById(ctx.db, current.id)!) };
    },
  );

  app.post(
    '/buyers/deleteaccount',
    {
      config: ownQueryId,
      schema: { querystring: idQuery, response: { 200: messageResponse, '4xx': errorResponse } },
    },
    (request) => {
      // The row is marked rather than removed here, and registration relies on that: it refuses to
      // create an account for an identity whose buyer record is marked as deleted.
      markDeleted(ctx.db, request.buyer!.id, nowIso(ctx.clock));
      return { message: 'Account deleted' };
    },
  );
}
