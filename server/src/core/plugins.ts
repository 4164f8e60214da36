import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import fp from 'fastify-plugin';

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
 * A plugin of routes. It is encapsulated, so that the prefix it is registered with, and any hook or body parser
 * it adds, stay its own; its request schemas, declared `as const`, type the requests of its handlers.
 */
export function routesPlugin(meta: PluginMeta, define: (app: RoutesInstance) => void) {
  return fp(
    (app, _options, done) => {
      define(app.withTypeProvider<JsonSchemaToTsProvider>());
      done();
    },
    { ...meta, encapsulate: true },
  );
}
