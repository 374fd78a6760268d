import type { Endpoint } from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

type SchemaOf<E extends Endpoint> = { response: { 200: E['reply'] } } & (E extends {
  query: infer Q;
}
  ? { querystring: Q }
  : unknown) &
  (E extends { body: infer B } ? { body: B } : unknown);

/**
 * The route schema of a contract endpoint: the framework parses the query or body with it
 * before the handler runs, and checks a successful reply against it on the way out.
 */
export function schemaOf<const E extends Endpoint>(e: E): SchemaOf<E> {
  return {
    ...(e.query ? { querystring: e.query } : {}),
    ...(e.body ? { body: e.body } : {}),
    response: { 200: e.reply },
  } as SchemaOf<E>;
}

// Routes declared through this instance take their request and reply types from the schemas.
export function withContract(app: FastifyInstance) {
  return app.withTypeProvider<ZodTypeProvider>();
}
