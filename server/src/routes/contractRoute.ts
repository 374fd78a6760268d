import { errorReply, type Endpoint } from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

type Responses<E extends Endpoint> = {
  200: E['reply'];
  '4xx': typeof errorReply;
  '5xx': typeof errorReply;
};

type SchemaOf<E extends Endpoint> = { response: Responses<E> } & (E extends {
  query: infer Q;
}
  ? { querystring: Q }
  : unknown) &
  (E extends { body: infer B } ? { body: B } : unknown);

/**
 * The route schema of a contract endpoint: the framework parses the query or body with it
 * before the handler runs, and checks a reply against it on the way out, a refusal or a fault
 * against the one error shape.
 */
export function schemaOf<const E extends Endpoint>(e: E): SchemaOf<E> {
  return {
    ...(e.query ? { querystring: e.query } : {}),
    ...(e.body ? { body: e.body } : {}),
    response: { 200: e.reply, '4xx': errorReply, '5xx': errorReply },
  } as SchemaOf<E>;
}

// Routes declared through this instance take their request and reply types from the schemas.
export function withContract(app: FastifyInstance) {
  return app.withTypeProvider<ZodTypeProvider>();
}
