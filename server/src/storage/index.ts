import { routesPlugin } from '../core/routes-plugin';
import { storageRoutes } from './routes';

/**
 * The object storage. Its plugin is encapsulated because uploads carry raw bytes: this scope replaces the JSON
 * body parser with one that takes any body as it is.
 */
export const storagePlugin = routesPlugin(
  { name: 'storage', dependencies: ['context', 'http'] },
  storageRoutes,
);
