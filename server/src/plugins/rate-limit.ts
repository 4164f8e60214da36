import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';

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

/** Prefix of the counters in Redis; the store adds the route (method and URL) and the key of the caller. */
export const LIMITS_NAMESPACE = 'marketplace-limits:';

/**
 * A count that Redis does not answer within this is not waited for: the request goes on uncounted. A bid
 * should not stall, or fail, because the counters are out of reach.
 */
const LIMITS_COMMAND_TIMEOUT_MS = 1000;

/** One connection per server for the counters of all its scopes, keyed by the server's shared context. */
const connections = new WeakMap<object, Promise<Redis>>();

/**
 * The connection of this server to the Redis server of its cluster, made (and closed with the server) by the
 * first scope that asks for it. It refuses commands at once while it is down (no offline queue), so that an
 * outage costs a request nothing but its count.
 */
function countersIn(app: FastifyInstance, redisUrl: string): Promise<Redis> {
  const owner = app.marketplace;
  const known = connections.get(owner);
  if (known) return known;
  const redis = new Redis(redisUrl, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: LIMITS_COMMAND_TIMEOUT_MS,
    connectionName: 'marketplace-limits',
  });
  // ioredis reconnects by itself; a lost connection is reported, not thrown
  redis.on('error', (error: Error) => app.log.warn({ err: error }, 'rate limits: Redis connection failed'));
  const connected = redis.connect().then(
    () => redis,
    (error: unknown) => {
      redis.disconnect();
      throw new Error(`cannot reach Redis at ${redisUrl} for the rate limits: ${String(error)}`, {
        cause: error,
      });
    },
  );
  connections.set(owner, connected);
  app.addHook('onClose', async () => {
    connections.delete(owner);
    if (redis.status !== 'ready') return redis.disconnect();
    await redis.quit().catch(() => redis.disconnect());
  });
  return connected;
}

/**
 * Rate limits for the routes that name one in their config (`limit: 'bids'`). Requests are counted per
 * identity, the uid of the verified token (verifications are cached, so this costs no second check), and per
 * address when there is none; each route keeps its own count. Over the limit: 429 with `Retry-After`
 * and the server's usual error body. Registered in each scope whose routes name limits, before those routes.
 *
 * A worker of several (`--workers N`) keeps the counts in the cluster's Redis server, so the limits hold for
 * the whole cluster: a buyer whose requests the cluster spreads over four workers still gets one budget, not
 * four. A single process counts in its own memory.
 */
export const rateLimitPlugin = fp(
  async (app) => {
    const { settings, verifier } = app.marketplace;
    const redisUrl = app.live.scaleOut?.redisUrl ?? null;
    const redis = redisUrl ? await countersIn(app, redisUrl) : null;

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
      ...(redis ? { redis, nameSpace: LIMITS_NAMESPACE, skipOnError: true } : {}),
      errorResponseBuilder: (_request, context) =>
        // whole seconds, so that the app can recognise the reason and say it in the buyer's language
        new HttpError(429, `Too many requests: try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s`),
    });
  },
  { name: 'rate-limit', dependencies: ['context', 'live'] },
);
