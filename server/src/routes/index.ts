import fp from 'fastify-plugin';

import { accessPlugin } from '../auth/access';
import { routesPlugin } from '../core/routes-plugin';
import { rateLimitPlugin } from '../plugins/rate-limit';
import { bidRoutes } from './bids';
import { buyerRoutes } from './buyers';
import { catalogueRoutes } from './catalogue';
import { invoiceRoutes } from './invoices';
import { registrationRoutes } from './registration';
import { walletRoutes } from './wallet';

const buyerResource = ['context', 'access'];

/** The routes of each resource, one plugin each. */
const resources = [
  routesPlugin({ name: 'routes.catalogue', dependencies: buyerResource }, catalogueRoutes),
  routesPlugin({ name: 'routes.buyers', dependencies: buyerResource }, buyerRoutes),
  routesPlugin({ name: 'routes.registration', dependencies: buyerResource }, registrationRoutes),
  routesPlugin({ name: 'routes.bids', dependencies: [...buyerResource, 'live'] }, bidRoutes),
  routesPlugin({ name: 'routes.wallet', dependencies: buyerResource }, walletRoutes),
  routesPlugin({ name: 'routes.invoices', dependencies: buyerResource }, invoiceRoutes),
];

/**
 * The REST interface of the buyer client, registered under /api/v1: the access check and the rate limits
 * first, in this scope only, then the routes of each resource.
 */
export const apiPlugin = fp(
  async (api) => {
    await api.register(accessPlugin);
    await api.register(rateLimitPlugin);
    for (const resource of resources) await api.register(resource);
  },
  { name: 'api', dependencies: ['context', 'http', 'live'], encapsulate: true },
);
