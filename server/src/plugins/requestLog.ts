import type { FastifyInstance } from 'fastify';

// One line per request, written when the reply has gone: the method, the path without its query
// (queries may one day carry what users type; bodies carry phones and codes), the status and the
// time taken. The framework's own two lines per request are turned off in the app's options.
export function registerRequestLog(app: FastifyInstance) {
  app.addHook('onResponse', (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf('?');
    request.log.info(
      {
        method: request.method,
        path: query === -1 ? url : url.slice(0, query),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });
}
