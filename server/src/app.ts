import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { REQUEST_KEY_HEADER } from '@quillora/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { DestinationStream } from 'pino';
import type { Config } from './config.ts';
import { importPack, readPackFile } from './content/importPack.ts';
import { validationError } from './httpError.ts';
import { registerApiDocs } from './plugins/apiDocs.ts';
import { registerAuthDecoration, requireToken } from './plugins/auth.ts';
import { registerCompressionAndMedia } from './plugins/compressionAndMedia.ts';
import { refuseUndecodedBodies } from './plugins/bodyEncoding.ts';
import { GatheredLog } from './plugins/gatheredLog.ts';
import { OneLineRequestLog } from './plugins/requestLog.ts';
import { refuseNonText } from './plugins/textOnly.ts';
import {
  clientErrorHandler,
  errorReply,
  frameworkErrors,
  registerErrorHandling,
} from './plugins/errors.ts';
import { requireRequestKeys } from './plugins/requestKeys.ts';
import { accountRoutes } from './routes/account/accountRoutes.ts';
import { pictureUpload } from './routes/account/pictureUpload.ts';
import { ContentMemory } from './routes/contentMemory.ts';
import { signInRoutes } from './routes/signIn/signInRoutes.ts';
import { browseRoutes } from './routes/browse/browseRoutes.ts';
import { goalRoutes } from './routes/goals/goalRoutes.ts';
import type { Clock, RouteContext } from './routes/context.ts';
import { readingRoutes } from './routes/reading/readingRoutes.ts';
import { revisionRoutes } from './routes/revision/revisionRoutes.ts';
import { deckRoutes } from './routes/deck/deckRoutes.ts';
import { devSmsProvider, type SmsProvider } from './sms/smsProvider.ts';
import { countTopics } from './storage/contentQueries.ts';
import { damageOf, DamageRecord, startIntegrityChecks } from './storage/damage.ts';
import { openStorage, readFailure, type Db } from './storage/database.ts';

export type AppOptions = {
  clock?: Clock;
  sms?: SmsProvider;
  logStream?: DestinationStream;
  shouldSeedSample?: boolean;
  /** Told of every route as it is registered (the authorisation tests list them so). */
  onRoute?: (route: { method: string; url: string }) => void;
};

// The largest request body; feedback and the picture upload set their own.
const BODY_LIMIT_BYTES = 64 * 1024;

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:[0-9]{1,5})?$/;

export async function seedIfEmpty(db: Db, packFile: string, log: (msg: string) => void) {
  if ((await countTopics(db)) > 0) return;
  const result = await importPack(db, await readPackFile(packFile));
  log(
    `loaded the sample content: ${result.topics} topics, ${result.subTopics} subtopics, ${result.cards} cards, ${result.articles} articles`,
  );
}

// The last `hops` addresses of the forwarding chain are our own proxies; the one before is the client.
function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const gathered = options.logStream ? undefined : new GatheredLog();
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // Behind a proxy every client would share the proxy's address, and so every per-address limit.
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // A stalled or trickled request must not hold its connection for ever.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: config.headersTimeoutSeconds * 1000,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutSeconds * 500),
    },
    schemaErrorFormatter: validationError,
    frameworkErrors,
    clientErrorHandler,
    logController: new OneLineRequestLog(),
    logger: { level: config.logLevel, stream: options.logStream ?? gathered },
  });
  const { onRoute } = options;
  if (onRoute) {
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) onRoute({ method, url: route.url });
    });
  }
  const db = await openStorage(config.database, { shouldCheckpointInBackground: true });
  const damage = new DamageRecord();
  const noteDamage = (cause: string) => {
    if (damage.record(cause)) app.log.error(`the database is damaged: ${cause}`);
  };
  const checks =
    config.database.engine === 'sqlite' && config.integrityCheckMinutes > 0
      ? startIntegrityChecks(
          config.database.file,
          config.integrityCheckMinutes * 60_000,
          noteDamage,
        )
      : undefined;
  app.addHook('onClose', async () => {
    await checks?.stop();
    await db.destroy();
    gathered?.close();
  });
  if (options.shouldSeedSample ?? true) {
    await seedIfEmpty(db, config.samplePackFile, (msg) => app.log.info(msg));
  }

  const ctx: RouteContext = {
    config,
    db,
    clock: options.clock ?? Date.now,
    sms: options.sms ?? devSmsProvider(config.smsOutbox),
    memory: new ContentMemory(db, config.publicUrl),
  };

  // Routes declare the contract's schemas: requests are parsed by them, replies checked by them.
  // The reply check finds our own faults, in development and tests; in production it would cost
  // about a third of a listing's throughput, so replies are written out as they are.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(
    config.areRepliesChecked ? serializerCompiler : () => (data) => JSON.stringify(data),
  );
  registerErrorHandling(app, damage);
  refuseUndecodedBodies(app);
  refuseNonText(app);
  registerAuthDecoration(app);
  await app.register(cors, {
    origin: (origin, cb) => {
      const isAllowed =
        origin === undefined ||
        (config.corsOrigins === 'local'
          ? LOCAL_ORIGIN.test(origin)
          : config.corsOrigins.includes(origin));
      cb(null, isAllowed);
    },
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', REQUEST_KEY_HEADER],
    maxAge: 600,
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT_BYTES });
  await registerCompressionAndMedia(app, config.mediaDir);
  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    index: false,
    decorateReply: false,
    // Uploaded files come from users: the browser must take the declared type, never guess one.
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  // A load balancer's probe: answers only when the database can be read and no query found it
  // damaged.
  if (config.isApiDocsServed) await registerApiDocs(app);
  app.get('/health', async (_request, reply) => {
    const failure = damage.cause === undefined ? await readFailure(db) : undefined;
    const found = damageOf(failure);
    if (found !== undefined) noteDamage(found);
    if (damage.cause !== undefined)
      return reply.code(503).send(errorReply(`The database is damaged: ${damage.cause}`));
    if (failure === undefined) return { status: 'success' };
    return reply.code(503).send(errorReply('The database cannot be read.'));
  });
  await app.register(async (open) => signInRoutes(open, ctx));
  await app.register(async (guarded) => {
    requireToken(guarded, ctx);
    requireRequestKeys(guarded, ctx);
    deckRoutes(guarded, ctx);
    browseRoutes(guarded, ctx);
    goalRoutes(guarded, ctx);
    await accountRoutes(guarded, ctx);
    await guarded.register(pictureUpload, ctx);
    readingRoutes(guarded, ctx);
    revisionRoutes(guarded, ctx);
  });
  return app;
}
