import fastifyFactory, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { registerAccess } from './auth/access';
import { createFirebaseVerifier, type IdentityVerifier } from './auth/identity';
import { systemClock, type Clock } from './core/clock';
import type { ServerContext } from './core/context';
import { HttpError } from './core/errors';
import { EventBus } from './core/event-bus';
import { DATA_TABLES, isEmpty, openDatabase } from './db/database';
import { seedMarketplace } from './db/seed';
import { devRoutes } from './dev/routes';
import { OffsetClock, registerLive, simulationRequested, type LiveServer } from './live';
import { registerDevPush } from './push';
import { bidRoutes } from './routes/bids';
import { buyerRoutes } from './routes/buyers';
import { catalogueRoutes } from './routes/catalogue';
import { invoiceRoutes } from './routes/invoices';
import { registrationRoutes } from './routes/registration';
import { walletRoutes } from './routes/wallet';
import { readSettings, type Settings } from './settings';
import { ObjectStore } from './storage/object-store';
import { storageRoutes } from './storage/routes';

export interface BuildOptions extends Partial<Settings> {
  clock?: Clock;
  /** Replaces the firebase-admin verifier (tools only; the tests use the real one against the emulator). */
  verifier?: IdentityVerifier;
  /** false silences the log (tests); otherwise pino at `logLevel`. */
  logger?: boolean;
}

export interface MarketplaceServer {
  fastify: FastifyInstance;
  io: LiveServer;
  context: ServerContext;
  /** Starts listening; resolves with the base origin, for example http://127.0.0.1:8080. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Download tokens travel in query strings: they are cut from every logged URL. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|key|access_token|upload_id)=)[^&]*/gi, '$1[redacted]');
}

export async function buildServer(options: BuildOptions = {}): Promise<MarketplaceServer> {
  const {
    clock = new OffsetClock(systemClock),
    verifier: givenVerifier,
    logger = true,
    ...overrides
  } = options;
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

  const db = openDatabase(settings.dataDir);
  const objects = new ObjectStore(db, settings.dataDir, clock);
  const bus = new EventBus();
  bus.onListenerError = (error, eventName) =>
    fastify.log.error({ err: error, eventName }, 'event listener failed');
  const verifier =
    givenVerifier ??
    createFirebaseVerifier({ projectId: settings.projectId, authEmulatorHost: settings.authEmulatorHost });

  const seed = () =>
    seedMarketplace({ db, objects, clock, bucket: settings.storageBucket, origin: settings.publicUrl });
  const context: ServerContext = {
    db,
    clock,
    bus,
    objects,
    verifier,
    settings,
    resetToSeed() {
      db.transaction(() => {
        for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
      })();
      objects.clear();
      seed();
      bus.emit('marketplace.reset', {});
    },
  };
  if (isEmpty(db)) seed();

  // the client sends `Content-Type: application/json` on bodiless requests too (GET, and the account deletion)
  const defaultJsonParser = fastify.getDefaultJsonParser('error', 'error');
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void defaultJsonParser(request, text, done);
  });

  await fastify.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: [
      'X-Goog-Upload-URL',
      'X-Goog-Upload-Status',
      'X-Goog-Upload-Size-Received',
      'X-Goog-Upload-Chunk-Granularity',
      'Content-Disposition',
    ],
    maxAge: 600,
  });

  fastify.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({
        statusCode: error.statusCode,
        error: httpReason(error.statusCode),
        message: error.message,
      });
    }
    const status = error.statusCode;
    if (error.validation || (status !== undefined && status >= 400 && status < 500)) {
      const code = status ?? 400;
      return reply.code(code).send({ statusCode: code, error: httpReason(code), message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ statusCode: 500, error: 'Internal Server Error', message: 'Something went wrong' });
  });

  fastify.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      statusCode: 404,
      error: 'Not Found',
      message: `There is no ${request.method} ${redactUrl(request.url.split('?')[0] ?? '')}`,
    }),
  );

  const live = await registerLive(fastify, context, { simulate: simulationRequested() });
  if (settings.devMode) await registerDevPush(fastify, context, live.io);
  await fastify.register(
    (api, _opts, done) => {
      registerAccess(api, { db, verifier });
      catalogueRoutes(api, context);
      buyerRoutes(api, context);
      registrationRoutes(api, context);
      bidRoutes(api, context);
      walletRoutes(api, context);
      invoiceRoutes(api, context);
      done();
    },
    { prefix: '/api/v1' },
  );
  await fastify.register((storage, _opts, done) => {
    storageRoutes(storage, context);
    done();
  });
  if (settings.devMode) {
    await fastify.register(
      (dev, _opts, done) => {
        devRoutes(dev, context);
        done();
      },
      { prefix: '/dev' },
    );
  }

  fastify.get('/', { config: { access: 'public' } }, () => ({
    name: 'QARVELON reference marketplace server',
    api: '/api/v1',
    devMode: settings.devMode,
  }));

  const io = live.io;

  fastify.addHook('preClose', (done) => {
    // ends the live connections without letting Socket.IO close the HTTP server that Fastify owns
    io.local.disconnectSockets(true);
    io.engine.close();
    done();
  });

  let closed = false;
  return {
    fastify,
    io,
    context,
    async listen() {
      const address = await fastify.listen({ host: settings.host, port: settings.port });
      return address.replace('[::1]', 'localhost');
    },
    async close() {
      if (closed) return;
      closed = true;
      await fastify.close();
      bus.clear();
      await verifier.close();
      db.close();
    },
  };
}

function httpReason(status: number): string {
  const reasons: Record<number, string> = {
    400: 'Bad Request',
    401: 'Unauthorized',
    403: 'Forbidden',
    404: 'Not Found',
    409: 'Conflict',
    413: 'Payload Too Large',
    415: 'Unsupported Media Type',
    502: 'Bad Gateway',
  };
  return reasons[status] ?? 'Error';
}
