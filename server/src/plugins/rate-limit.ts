import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../core/errors';
import type { RateLimits } from '../settings';

/** The limits a route can name; their sizes come from the settings (`rateLimits`). */
export type LimitName = keyof RateLimits;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The rate limit this route counts against, per identity (per address for the unauthenticated). */
    limit?: LimitName;
  }
}

const TOKEN = /^(?:Bearer|Firebase)\s+(\S+)$/i;

/**
 * Rate limits for the routes that name one in their config (`limit: 'bids'`). Requests are counted per
 * identity, the uid of the verified token (verifications are cached, so this costs no second check), and per
 * address when there is none; each route keeps its own count. Over the limit: 429 with `Retry-After`
 * and the server's usual error body. Registered in each scope whose routes name limits, before those routes.
 */
export const rateLimitPlugin = fp(
  async (app) => {
    const { settings, verifier } = app.marketplace;

    const identityKey = async (request: FastifyRequest): Promise<string> => {
      if (request.identity) return `uid:${request.identity.uid}`;
      const token = TOKEN.exec(request.headers.authorization?.trim() ?? '')?.[1];
      if (token && token !== 'null') {
        try {
          return `uid:${(await verifier.verify(token)).uid}`;
        } catch {
          // an invalid token is refused by the route itself; it is counted by address meanwhile
        }
      }
      return `ip:${request.ip}`;
    };

    // runs before the plugin's own onRoute hook, which reads `config.rateLimit`
    app.addHook('onRoute', (route: RouteOptions) => {
      const name = route.config?.limit;
      const limit = name ? settings.rateLimits[name] : null;
      if (!name || !limit) return;
      route.config = {
        ...route.config,
        rateLimit: { max: limit.max, timeWindow: limit.windowMs },
      };
    });

    await app.register(rateLimit, {
      global: false,
      // after the access check has put the verified identity on the request
      hook: 'preValidation',
      keyGenerator: identityKey,
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, `Too many requests: try again in ${context.after}`),
    });
  },
  { name: 'rate-limit', dependencies: ['context'] },
);
