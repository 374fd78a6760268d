import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// One line per request, written when the reply has gone, instead of the framework's two: the method,
// the path without its query (queries may one day carry what users type; bodies carry phones and
// codes), the status and the time taken.
export class OneLineRequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const url = request.url;
    const query = url.indexOf('?');
    const line = {
      method: request.method,
      path: query === -1 ? url : url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}
