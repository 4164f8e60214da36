import fp from 'fastify-plugin';

import { routesPlugin } from '../core/routes-plugin';
import { liveOperatorRoutes } from '../live/operator-routes';
import { devPushRoutes } from '../push/routes';
import { marketplaceOperatorRoutes } from './routes';

/** The operator's routes: the marketplace's (wallets, buyers, reset), the live marketplace's, and push. */
const operations = [
  routesPlugin({ name: 'operator.marketplace', dependencies: ['context'] }, marketplaceOperatorRoutes),
  routesPlugin({ name: 'operator.live', dependencies: ['context', 'live'] }, liveOperatorRoutes),
  routesPlugin({ name: 'operator.push', dependencies: ['dev-push'] }, devPushRoutes),
];

/**
 * The operator's API of development mode, registered under /dev: what the marketplace's staff and sellers would
 * do by hand (wallet decisions, listings, a won sale's steps, the clock, the simulation, push messages), so
 * that demos and end-to-end tests can drive the marketplace. Nothing here checks identities.
 */
export const operatorApiPlugin = fp(
  async (dev) => {
    for (const operation of operations) await dev.register(operation);
  },
  { name: 'operator-api', dependencies: ['context', 'http', 'live', 'dev-push'], encapsulate: true },
);
