import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { forbidden, unauthorized } from '../core/errors';
import { buyerForIdentity, type BuyerRow } from '../repos/buyers';
import type { Identity, IdentityVerifier } from './identity';

/**
 * Who may call a route:
 * - `public`: anyone, no credentials looked at;
 * - `guest`: anyone, but a token that is sent must be valid ("Bearer null" is the guest's form);
 * - `identity`: a valid token, with or without a buyer record (registration);
 * - `buyer`: a valid token whose identity owns a buyer record that is not deleted.
 */
export type Access = 'public' | 'guest' | 'identity' | 'buyer';

/** The request names a buyer (by this key of its query or body) that must be the caller's own. */
export interface OwnerRule {
  from: 'query' | 'body';
  key: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    owner?: OwnerRule;
  }
  interface FastifyRequest {
    identity: Identity | null;
    buyer: BuyerRow | null;
  }
}

/** The token of an `Authorization` header in the given scheme; null for no header or the guest form. */
export function tokenFrom(header: string | undefined, scheme = 'Bearer'): string | null {
  if (header === undefined || header.trim() === '') return null;
  const match = new RegExp(`^${scheme}\\s+(.+)$`, 'i').exec(header.trim());
  if (!match) throw unauthorized(`The Authorization header must read "${scheme} <ID token>"`);
  const token = match[1]!.trim();
  return token === 'null' ? null : token;
}

export async function verifyToken(verifier: IdentityVerifier, token: string): Promise<Identity> {
  try {
    return await verifier.verify(token);
  } catch {
    throw unauthorized('The identity token is invalid or has expired');
  }
}

export function buyerRequired(db: Database, identity: Identity): BuyerRow {
  const buyer = buyerForIdentity(db, identity);
  if (!buyer) throw forbidden('No buyer account belongs to this identity');
  if (buyer.is_deleted === 1) throw forbidden('This buyer account has been deleted');
  return buyer;
}

/**
 * The one place where requests are authenticated and matched to their buyer. Registered inside the scope of the
 * routes it guards (the REST interface under /api/v1), its hooks apply to those routes only.
 */
export const accessPlugin = fp(
  (app, _options, done) => {
    const { db, verifier } = app.marketplace;
    app.decorateRequest('identity', null);
    app.decorateRequest('buyer', null);

    app.addHook('onRequest', async (request: FastifyRequest) => {
      const access: Access = request.routeOptions.config.access ?? 'buyer';
      if (access === 'public') return;
      const token = tokenFrom(request.headers.authorization);
      if (token === null) {
        if (access === 'guest') return;
        throw unauthorized();
      }
      request.identity = await verifyToken(verifier, token);
      if (access === 'buyer') request.buyer = buyerRequired(db, request.identity);
    });

    // after validation, so that the named id is known to be a well-formed number
    app.addHook('preHandler', (request: FastifyRequest, _reply, next) => {
      const rule = request.routeOptions.config.owner;
      if (!rule || !request.buyer) {
        next();
        return;
      }
      const source = (rule.from === 'query' ? request.query : request.body) as
        Record<string, unknown> | undefined;
      const value = source?.[rule.key];
      const id =
        typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
      next(
        id === request.buyer.id ? undefined : forbidden('A buyer can only read or change their own records'),
      );
    });
    done();
  },
  { name: 'access', dependencies: ['context'] },
);
