import fp from 'fastify-plugin';

import { accessPlugin } from '../auth/access';
import { bidRoutes } from './bids';
import { buyerRoutes } from './buyers';
import { catalogueRoutes } from './catalogue';
import { invoiceRoutes } from './invoices';
import { registrationRoutes } from './registration';
import { walletRoutes } from './wallet';

/**
 * The REST interface of the buyer client, registered under /api/v1: the access check first, in this scope
 * only, then the routes of each resource.
 */
export const apiPlugin = fp(
  async (api) => {
    await api.register(accessPlugin);
    await api.register(catalogueRoutes);
    await api.register(buyerRoutes);
    await api.register(registrationRoutes);
    await api.register(bidRoutes);
    await api.register(walletRoutes);
    await api.register(invoiceRoutes);
  },
  { name: 'api', dependencies: ['context', 'http', 'live'], encapsulate: true },
);
