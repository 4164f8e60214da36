/*
 * Links a signed-in identity to a buyer record. One route reports whether a record exists, the
 * other creates one or hands back a record that has just become this identity's. Both first
 * compare the contact details in the body with the identity, then look the buyer up with
 * buyerForIdentity. Creation goes on to check for a taken e-mail address, and relies on the error
 * from the insert for duplicates that slip past.
 */
import type { Identity } from '../auth/identity';
import { nowIso } from '../core/clock';
import type { ServerContext } from '../core/context';
import { conflict, forbidden } from '../core/errors';
import type { RoutesInstance } from '../core/routes-plugin';
import {
  buyerForIdentity,
  buyerRecord,
  CONTACT_TAKEN,
  createBuyer,
  isDuplicateContact,
  liveBuyerWith,
} from '../repos/buyers';
import { body, errorResponse, flag, record } from '../schemas/json';
import { checkName, checkPlainText } from '../schemas/profile-text';
import { buyerSchema } from '../schemas/records';

const textOrNullBody = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/**
 * Drops spaces and hyphens so that two spellings of one number compare equal: "+1 555-0100"
 * becomes "+15550100". A missing country code still counts as a difference.
 */
const normalisePhone = (value: string) => value.replace(/[\s-]/g, '');

/**
 * The e-mail address and phone number of a buyer come from the verified identity, never from the body: a body
 * that names others is refused, so that nobody can read or claim another person's buyer record.
 */
function checkClaims(identity: Identity, claimed: { email?: string | null; mobile?: string | null }): void {
  // Null, absent and empty values claim nothing and pass. A claimed address fails when the
  // identity has none, and letter case is ignored.
  if (claimed.email != null && claimed.email !== '') {
    if (identity.email === null || identity.email.toLowerCase() !== claimed.email.toLowerCase()) {
      throw forbidden('email does not match the signed-in identity');
    }
  }
  if (claimed.mobile != null && claimed.mobile !== '') {
    if (
      identity.phoneNumber === null ||
      normalisePhone(identity.phoneNumber) !== normalisePhone(claimed.mobile)
    ) {
      throw forbidden('mobile does not match the signed-in identity');
    }
  }
}

/** Registration: whether the signed-in identity has a buyer record, and making one. */
export function registrationRoutes(app: RoutesInstance, ctx: ServerContext): void {
  app.post(
    '/buyers/exists',
    {
      config: { access: 'identity', limit: 'registration' },
      schema: {
        body: body({ email: textOrNullBody(254), mobile: textOrNullBody(20) }),
        response: {
          200: {
            type: 'object',
            properties: { is_deleted: flag, accountExists: flag, buyer: buyerSchema },
            required: ['is_deleted', 'accountExists'],
          },
          '4xx': errorResponse,
        },
      },
    },
    (request) => {
      const identity = request.identity!;
      // The schema requires no key and the body itself may be missing, in which case there is
      // nothing to compare.
      checkClaims(identity, request.body ?? {});
      const buyer = buyerForIdentity(ctx.db, identity);
      if (!buyer) return { is_deleted: false, accountExists: false };
      // A deleted account still counts as existing, so the client can tell it apart from an
      // identity that has never registered.
      return { is_deleted: buyer.is_deleted === 1, accountExists: true, buyer: buyerRecord(ctx.db, buyer) };
    },
  );

  app.post(
    '/buyers/create',
    {
      config: { access: 'identity', limit: 'registration' },
      schema: {
        body: body(
          {
            name: { type: 'string', maxLength: 100 },
            email: textOrNullBody(254),
            mobile: textOrNullBody(20),
            device_type: textOrNullBody(20),
            preferred_language: textOrNullBody(10),
            // a new buyer starts with nothing: money only enters through an approved top-up
            wallet_amount: { type: 'integer', const: 0 },
            subscriber_amount_remaining: { type: 'integer', const: 0 },
            buyer_comm_type: textOrNullBody(20),
          },
          ['name'],
        ),
        response: {
          201: record({ buyer: buyerSchema }),
          200: record({ buyer: buyerSchema }),
          '4xx': errorResponse,
        },
      },
    },
    (request, reply) => {
      const identity = request.identity!;
      checkClaims(identity, request.body);
      checkPlainText(request.body);
      checkName(request.body.name);
      // Must run before buyerForIdentity, which can attach an existing record to this identity.
      // Read afterwards, a record attached a moment ago would look like an old one, and the caller
      // would get a conflict instead of the record.
      const hadRecord = ctx.db.prepare('SELECT 1 FROM buyers WHERE firebase_uid = ?').get(identity.uid);
      const existing = buyerForIdentity(ctx.db, identity);
      if (existing) {
        // Deletion is tested first, so a deleted account gets this answer whether or not it was
        // already linked to the identity.
        if (existing.is_deleted === 1) throw forbidden('This buyer account has been deleted');
        if (hadRecord) throw conflict('A buyer account already exists for this identity');
        // the record of this phone number (or of an operator) became this identity's: nothing new is made
        return { buyer: buyerRecord(ctx.db, existing) };
      }
      if (identity.email && liveBuyerWith(ctx.db, 'email', identity.email)) {
        throw conflict(CONTACT_TAKEN.email);
      }
      let buyer;
      try {
        // E-mail address and phone number are taken from the identity; the body's versions served
        // only for the comparison in checkClaims. Optional fields that were not sent are stored as
        // null.
        buyer = createBuyer(
          ctx.db,
          identity.uid,
          {
            name: request.body.name,
            email: identity.email,
            mobile: identity.phoneNumber,
            device_type: request.body.device_type ?? null,
            preferred_language: request.body.preferred_language ?? null,
            buyer_comm_type: request.body.buyer_comm_type ?? null,
          },
          nowIso(ctx.clock),
        );
      } catch (error) {
        // The lookup above covers the e-mail address only, so a phone number held by another buyer
        // shows up here, as does an address taken in the meantime. Other errors are passed on.
        const taken = isDuplicateContact(error);
        if (taken) throw conflict(CONTACT_TAKEN[taken]);
        throw error;
      }
      // Set only for a newly made record; the earlier return for an attached record keeps the
      // default 200.
      reply.code(201);
      return { buyer: buyerRecord(ctx.db, buyer) };
    },
  );
}
