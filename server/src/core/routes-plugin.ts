import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from './context';

/** A Fastify instance whose routes take the types of `params`, `query`, `body` and `headers` from their schemas. */
export type RoutesInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

export interface PluginMeta {
  name: string;
  /** Plugins that must be registered before this one; Fastify refuses to start otherwise. */
  dependencies?: string[];
}

/**
 * A plugin of routes, named and with what it depends on. It is encapsulated, so that the prefix it is registered
 * with, and any hook or body parser it adds, stay its own; the routes get the marketplace's context, and their
 * request schemas, declared `as const`, type the requests of their handlers.
 */
export function routesPlugin(meta: PluginMeta, define: (app: RoutesInstance, ctx: ServerContext) => void) {
  return fp(
    (app, _options, done) => {
      define(app.withTypeProvider<JsonSchemaToTsProvider>(), app.marketplace);
      done();
    },
    { ...meta, encapsulate: true },
  );
}
