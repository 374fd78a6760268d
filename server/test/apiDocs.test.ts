import { ENDPOINTS } from '@quillora/contract/endpoints';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

type Operation = {
  parameters?: { name: string; in: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema: { required?: string[] } }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
};
type Doc = { openapi: string; paths: Record<string, Record<string, Operation>> };

describe('the OpenAPI document', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('describes each contract route from its schemas, without a token', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/docs' });
    assert.equal(res.statusCode, 200);
    const doc = res.json<Doc>();
    assert.match(doc.openapi, /^3\./);
    const cards = doc.paths['/api/cards/']?.get;
    assert.deepEqual(
      cards?.parameters?.map((p) => [p.name, p.in, p.required]),
      [['pk', 'query', true]],
    );
    const deck = JSON.stringify(cards?.responses['200']?.content?.['application/json']?.schema);
    assert.match(deck, /"cards"/);
    assert.match(deck, /"completed"/);
    const progress = doc.paths['/api/updateProgress/']?.post?.requestBody;
    assert.deepEqual(progress?.content['application/json']?.schema.required?.sort(), [
      'endTime',
      'pk',
      'startTime',
    ]);
    assert.ok(doc.paths['/api/search/']?.get, 'a reply with a highlight record is described too');
    assert.equal(doc.paths['/docs'], undefined);
  });

  it('gives every contract route the one error reply for 4xx and 5xx', async () => {
    const doc = (await server.app.inject({ method: 'GET', url: '/docs' })).json<Doc>();
    for (const e of ENDPOINTS) {
      const { responses } = doc.paths[e.path]?.[e.method.toLowerCase()] ?? { responses: {} };
      for (const status of ['4XX', '5XX']) {
        const schema = responses[status]?.content?.['application/json']?.schema;
        assert.deepEqual(
          schema,
          {
            type: 'object',
            properties: {
              status: { type: 'string', enum: ['error'] },
              errorMsg: { type: 'string' },
            },
            required: ['status', 'errorMsg'],
            additionalProperties: false,
          },
          `${e.method} ${e.path} ${status}`,
        );
      }
    }
  });

  it('is not served in production', async () => {
    const production = await startServer({ NODE_ENV: 'production' });
    try {
      const res = await production.app.inject({ method: 'GET', url: '/docs' });
      assert.equal(res.statusCode, 404);
    } finally {
      await production.close();
    }
  });
});
