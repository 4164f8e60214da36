import fp from 'fastify-plugin';

import { routesPlugin } from '../core/routes-plugin';
import { rateLimitPlugin } from '../plugins/rate-limit';
import { storageRoutes } from './routes';

/**
 * The object storage. Its routes are encapsulated because uploads carry raw bytes: their scope replaces the
 * JSON body parser with one that takes any body as it is. The upload limit is counted in this scope.
 */
export const storagePlugin = fp(
  async (app) => {
    await app.register(rateLimitPlugin);
    await app.register(routesPlugin({ name: 'storage.routes', dependencies: ['rate-limit'] }, storageRoutes));
  },
  { name: 'storage', dependencies: ['context', 'http'], encapsulate: true },
);
