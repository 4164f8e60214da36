import fastifyFactory, { type FastifyInstance } from 'fastify';

import type { IdentityVerifier } from './auth/identity';
import type { ScaleOut } from './cluster/redis-fan-out';
import { systemClock, type Clock } from './core/clock';
import type { ServerContext } from './core/context';
import { operatorApiPlugin } from './dev';
import { livePlugin, OffsetClock, simulationRequested, type LiveServer } from './live';
import { contextPlugin } from './plugins/context';
import { httpPlugin, redactUrl } from './plugins/http';
import { devPushPlugin } from './push';
import { apiPlugin } from './routes';
import { readSettings, type Settings } from './settings';
import { storagePlugin } from './storage';

export interface BuildOptions extends Partial<Settings> {
  clock?: Clock;
  /** Replaces the firebase-admin verifier (tools only; the tests use the real one against the emulator). */
  verifier?: IdentityVerifier;
  /** false silences the log (tests); otherwise pino at `logLevel`. */
  logger?: boolean;
  /** One worker of several (`--workers N`, src/cluster/); absent, the one process of today. */
  scaleOut?: ScaleOut | null;
}

export interface MarketplaceServer {
  fastify: FastifyInstance;
  io: LiveServer;
  context: ServerContext;
  /** Starts listening; resolves with the base origin, for example http://127.0.0.1:8080. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * The marketplace server, as plugins in the order they depend on each other: the context (database, clock,
 * event bus, object store, settings), the HTTP conventions and the live marketplace, then what rides on them:
 * the REST interface under /api/v1 and the object storage, and in development mode the push channel and the
 * operator's API under /dev.
 */
export async function buildServer(options: BuildOptions = {}): Promise<MarketplaceServer> {
  const { clock = new OffsetClock(systemClock), verifier, logger = true, scaleOut, ...overrides } = options;
  const settings: Settings = { ...readSettings(), ...overrides };

  const fastify = fastifyFactory({
    logger: logger
      ? {
          level: settings.logLevel,
          redact: ['req.headers.authorization', 'headers.authorization'],
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // query values are validated as text and converted by the routes; bodies keep their JSON types, so that
    // "3000" and 3000 stay different, as the client's contract makes them
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false, allowUnionTypes: true },
    },
  });

  await fastify.register(contextPlugin, { settings, clock, verifier });
  await fastify.register(httpPlugin);
  await fastify.register(livePlugin, { simulate: simulationRequested(), scaleOut });
  if (settings.devMode) await fastify.register(devPushPlugin);
  await fastify.register(apiPlugin, { prefix: '/api/v1' });
  await fastify.register(storagePlugin);
  if (settings.devMode) await fastify.register(operatorApiPlugin, { prefix: '/dev' });

  fastify.get('/', { config: { access: 'public' } }, () => ({
    name: 'QARVELON reference marketplace server',
    api: '/api/v1',
    devMode: settings.devMode,
  }));

  let closed = false;
  return {
    fastify,
    io: fastify.live.io,
    context: fastify.marketplace,
    async listen() {
      const address = await fastify.listen({ host: settings.host, port: settings.port });
      return address.replace('[::1]', 'localhost');
    },
    async close() {
      if (closed) return;
      closed = true;
      await fastify.close();
    },
  };
}
