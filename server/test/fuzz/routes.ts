import type { ServerContext } from '../../src/core/context';
import type { RoutesInstance } from '../../src/core/routes-plugin';
import { bidRoutes } from '../../src/routes/bids';
import { buyerRoutes } from '../../src/routes/buyers';
import { catalogueRoutes } from '../../src/routes/catalogue';
import { invoiceRoutes } from '../../src/routes/invoices';
import { registrationRoutes } from '../../src/routes/registration';
import { walletRoutes } from '../../src/routes/wallet';

/** A route of the REST interface as its module declares it: method, path and request schemas. */
export interface DeclaredRoute {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly query?: JsonObjectSchema;
  readonly body?: JsonObjectSchema;
}

export interface JsonObjectSchema {
  readonly type?: unknown;
  readonly properties?: Record<string, Record<string, unknown>>;
  readonly required?: readonly string[];
}

/** Anything: every property is a function that returns it, so that a route module registers without a server. */
function inert(): unknown {
  const target = function () {};
  const handler: ProxyHandler<typeof target> = {
    get: (_t, key) => (key === Symbol.toPrimitive ? () => '' : proxy),
    apply: () => proxy,
  };
  const proxy: unknown = new Proxy(target, handler);
  return proxy;
}

/**
 * The routes of /api/v1, read from the route modules themselves with an app that only records what they
 * register: every schema the fuzzer builds from is the one the server validates with.
 */
export function declaredRoutes(): DeclaredRoute[] {
  const routes: DeclaredRoute[] = [];
  const record =
    (method: DeclaredRoute['method']) =>
    (path: string, options: { schema?: { querystring?: JsonObjectSchema; body?: JsonObjectSchema } }) => {
      routes.push({
        method,
        path: `/api/v1${path}`,
        query: options.schema?.querystring,
        body: options.schema?.body,
      });
    };
  const app = new Proxy(
    { get: record('GET'), post: record('POST'), put: record('PUT'), delete: record('DELETE') },
    { get: (target, key) => (key in target ? target[key as keyof typeof target] : inert()) },
  ) as unknown as RoutesInstance;
  const ctx = inert() as ServerContext;
  for (const define of [
    catalogueRoutes,
    buyerRoutes,
    registrationRoutes,
    bidRoutes,
    walletRoutes,
    invoiceRoutes,
  ]) {
    define(app, ctx);
  }
  return routes;
}
