import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './context.js';
import { testControl } from './control/testControl.js';
import { openDatabase } from './db/database.js';
import { createRepositories } from './db/repositories.js';
import { BODY_IDLE_TIMEOUT_MS, registerBodyTimeout, REQUEST_TIMEOUT_MS } from './http/bodyTimeout.js';
import { COMPRESS_THRESHOLD } from './http/encodedReply.js';
import { DEFAULT_BODY_LIMIT } from './http/endpoint.js';
import { registerFormParser } from './http/form.js';
import { LeanRoutes } from './http/leanRoutes.js';
import { registerApiReplyHeaders } from './http/replyHeaders.js';
import { accountRoutes } from './routes/account.js';
import { appConfigRoutes } from './routes/appConfig.js';
import { attendanceRoutes } from './routes/attendance.js';
import { candidateRoutes } from './routes/candidates.js';
import { employeeRoutes } from './routes/employees.js';
import { fileRoutes } from './routes/files.js';
import { geocodeRoutes } from './routes/geocode.js';
import { locationRoutes } from './routes/location.js';
import { masterRoutes } from './routes/master.js';
import { staticRoutes } from './routes/static.js';
import { FileLinks } from './security/fileLinks.js';
import { SignInLimit } from './security/signInLimit.js';
import { ensureSeeded } from './seed/seed.js';
import type { Settings } from './settings.js';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Only tests shorten it, to see a stalled body cut off without waiting half a minute. */
  bodyIdleTimeoutMs?: number;
}

/** Builds the whole server without listening, so tests can use inject() or listen on a port of their own. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const bodyIdleTimeoutMs = options.bodyIdleTimeoutMs ?? BODY_IDLE_TIMEOUT_MS;
  const lean = new LeanRoutes(bodyIdleTimeoutMs);
  const app = Fastify({
    // The hottest route is answered in front of Fastify; every other request reaches it unchanged.
    serverFactory: lean.serverFactory,
    logger: options.logger ?? false,
    // Routes that take pictures or documents raise it for themselves.
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // The app's paths differ only by "/" versus "//"; folding them would answer paths it never sends.
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
  });

  // Plugins and parsing.
  registerFormParser(app, { apiToken: settings.apiToken, keepRaw: settings.testControl });
  // Before the static files, so those are compressed too. The app's replies are read by fetch or
  // Android's HTTP stack, which both inflate them; request bodies are never compressed.
  await app.register(fastifyCompress, {
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
  });
  registerApiReplyHeaders(app, settings);
  registerBodyTimeout(app, bodyIdleTimeoutMs);
  app.addHook('preClose', (done) => {
    lean.close();
    done();
  });

  // Repositories.
  const db = openDatabase(settings.dataDir);
  app.addHook('onClose', async () => db.close());
  const repos = createRepositories(db, settings);
  // A write cut short by a kill leaves its temporary file; nothing names it.
  repos.files.removeLeftovers();
  await ensureSeeded(db, repos, settings);
  const ctx: AppContext = {
    settings,
    db,
    repos,
    signInLimit: new SignInLimit(),
    fileLinks: new FileLinks(db, settings),
  };

  // Routes. Test control first: its hooks must see every call of the routes after it.
  if (settings.testControl) lean.calls = testControl(app, ctx);
  accountRoutes(app, ctx);
  masterRoutes(app, ctx, lean);
  attendanceRoutes(app, ctx);
  locationRoutes(app, ctx);
  candidateRoutes(app, ctx);
  employeeRoutes(app, ctx);
  geocodeRoutes(app);
  appConfigRoutes(app, ctx);
  fileRoutes(app, ctx);
  await staticRoutes(app, ctx);

  return app;
}
