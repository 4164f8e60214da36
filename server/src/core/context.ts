import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { IdentityVerifier } from '../auth/identity';
import type { RecordContext } from '../repos/cars';
import type { Settings } from '../settings';
import type { ObjectStore } from '../storage/object-store';
import type { Clock } from './clock';
import type { EventBus } from './event-bus';

/** Everything a route needs, built once by `buildServer` and handed to each route module. */
export interface ServerContext {
  db: Database;
  clock: Clock;
  bus: EventBus;
  objects: ObjectStore;
  verifier: IdentityVerifier;
  settings: Settings;
  /** Empties the marketplace and lays the seed again (development mode). */
  resetToSeed(): void;
}

/**
 * Object URLs are built for the origin the client used to reach us, so that the same data serves a browser on
 * 127.0.0.1, one on localhost and a phone on the local network.
 */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function recordContext(ctx: ServerContext, request: FastifyRequest): RecordContext {
  return { db: ctx.db, clock: ctx.clock, origin: requestOrigin(request) };
}
