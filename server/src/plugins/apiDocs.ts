import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { createJsonSchemaTransform } from 'fastify-type-provider-zod';

// The OpenAPI document is built from the same contract schemas the routes declare, so an
// operator or a new client reads what the server really parses and sends. Register before
// the routes: the document collects them as they are added.
export async function registerApiDocs(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Quillora API',
        description:
          'Every route but api/login/ and api/otpCheck/ needs the header "Authorization: Token <token>". ' +
          'Failures answer { "status": "error", "errorMsg": text }.',
        version: '1',
      },
    },
    // Card highlights are checked by code, which JSON Schema cannot state; they read as any value.
    transform: createJsonSchemaTransform({ zodToJsonConfig: { unrepresentable: 'any' } }),
  });
  app.get('/docs', { schema: { hide: true } }, async () => app.swagger());
}
