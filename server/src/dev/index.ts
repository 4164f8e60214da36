import fp from 'fastify-plugin';

import { liveOperatorRoutes } from '../live/operator-routes';
import { devPushRoutes } from '../push/routes';
import { marketplaceOperatorRoutes } from './routes';

/**
 * The operator's API of development mode, registered under /dev: what the marketplace's staff and sellers would
 * do by hand (wallet decisions, listings, a won sale's steps, the clock, the simulation, push messages), so
 * that demos and end-to-end tests can drive the marketplace. Nothing here checks identities.
 */
export const operatorApiPlugin = fp(
  async (dev) => {
    await dev.register(marketplaceOperatorRoutes);
    await dev.register(liveOperatorRoutes);
    await dev.register(devPushRoutes);
  },
  { name: 'operator-api', dependencies: ['context', 'http', 'live', 'dev-push'], encapsulate: true },
);
