import fp from 'fastify-plugin';

import { createFirebaseVerifier, type IdentityVerifier } from '../auth/identity';
import { cachingVerifier } from '../auth/verification-cache';
import type { Clock } from '../core/clock';
import type { ServerContext } from '../core/context';
import { EventBus } from '../core/event-bus';
import { DATA_TABLES, isEmpty, openDatabase } from '../db/database';
import { seedMarketplace } from '../db/seed';
import { checkIdentityTrust, emulatorTrustWarning, type Settings } from '../settings';
import { ObjectStore } from '../storage/object-store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The marketplace's database, clock, event bus, object store and settings, shared by every plugin. */
    marketplace: ServerContext;
  }
}

export interface ContextOptions {
  settings: Settings;
  clock: Clock;
  /** Replaces the firebase-admin verifier. */
  verifier?: IdentityVerifier;
}

/**
 * Opens the marketplace: the database (seeded when empty), the object store, the event bus and the identity
 * verifier, as `app.marketplace`. It is registered first and closed last, after the HTTP server has stopped.
 */
export const contextPlugin = fp<ContextOptions>(
  (app, { settings, clock, verifier: givenVerifier }, done) => {
    // the settings may come from options as well as from the environment: checked again as merged
    try {
      checkIdentityTrust(settings);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (settings.authEmulatorHost !== null && !givenVerifier) {
      app.log.warn(
        { authEmulator: settings.authEmulatorHost },
        emulatorTrustWarning(settings.authEmulatorHost),
      );
    }
    const db = openDatabase(settings.dataDir);
    const objects = new ObjectStore(db, settings.dataDir, clock);
    const bus = new EventBus();
    bus.onListenerError = (error, eventName) =>
      app.log.error({ err: error, eventName }, 'event listener failed');
    const verifier = cachingVerifier(
      givenVerifier ??
        createFirebaseVerifier({
          projectId: settings.projectId,
          authEmulatorHost: settings.authEmulatorHost,
        }),
      { clock },
    );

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

    app.decorate('marketplace', context);
    app.addHook('onClose', async () => {
      bus.clear();
      await verifier.close();
      db.close();
    });
    done();
  },
  { name: 'context' },
);
