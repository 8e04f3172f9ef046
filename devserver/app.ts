import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { relative, resolve, sep } from 'node:path';
import { bearerOf, userForToken, type AuthMode, type Ctx } from './context';
import { openDatabase } from './db';
import { ApiError, BadRequest, Code, fail } from './envelope';
import { Faults } from './faults';
import { TestClock } from './test_clock';
import { accountRoutes } from './routes/accounts';
import { folkRoutes } from './routes/folk';
import { familyMemorialRoutes } from './routes/family_memorial';
import { mallCatalogueRoutes } from './routes/mall_catalogue';
import { worshipRoutes } from './routes/worship';
import { mallOrderRoutes } from './routes/mall_orders';
import { memorialHallRoutes } from './routes/memorial_halls';
import { appServiceRoutes, originOf, UPLOAD_LIMIT_BYTES } from './routes/app_services';
import { calendarRoutes } from './routes/calendar';
import { festivalPictureRoutes, festivalRoutes } from './routes/festivals';
import { audioMediaRoutes, audioRoutes } from './routes/audio';
import { collaborationRoutes, invitePageRoutes } from './routes/collaboration';
import { participantRoutes } from './routes/participants';
import { genealogyRoutes } from './routes/genealogies';
import { memberRoutes } from './routes/members';
import { NOT_FOUND_PAGE, pageRoutes } from './routes/pages';
import { personalRoutes } from './routes/personal';
import { contentRoutes, contentTestRoutes } from './routes/content';
import { placeholderRoutes } from './routes/placeholders';
import { testRoutes } from './routes/test_hooks';
import { seedMemberPhotos } from './seed_photos';
import { signUploadAddresses, uploadSecret } from './uploads';
import { payNotifyRoutes, walletRoutes } from './routes/wallet';
import { welfareRoutes } from './routes/welfare';
import { findRoutes } from './routes/find';
import { clientDigest } from './security';
import { demoMobile, demoPassword, secondDemoMobile, signingKey } from './settings';

export interface ServerOptions {
  /** Test mode: memory database, temporary uploads and the /__test__/ routes. */
  test: boolean;
  /** SQLite file of the server's state; ':memory:' in tests. */
  dbPath: string;
  /** Built app served at `/`; absent when only the API is wanted. */
  distDir?: string;
  /** Fastify's own logger (off by default; the server writes its own short lines through `log`). */
  logger?: boolean;
  /** Where the server's log lines go (SMS codes among them); default the console. */
  log?: (line: string) => void;
  /** Write one line per API request (method, path without query, status, time). */
  logRequests?: boolean;
  /** Clock in milliseconds; tests move it to expire codes and tokens. */
  now?: () => number;
  /** Folder of uploaded files; a temporary folder in test mode, .data/uploads otherwise. */
  uploadsDir?: string;
  demoMobile?: string;
  secondDemoMobile?: string;
  demoPassword?: string;
  /** The SMS limits (see `Ctx.smsLimits`); on outside test mode, off in it unless asked for. */
  smsLimits?: boolean;
}

/** A file of the build named by its content: a new build gives a changed file a new name. */
const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.(js|css|wasm|woff2)$/;

/**
 * How long a browser may keep a file of the built app (a path below its folder, a compressed copy's
 * own suffix included): the hashed build files for a year without asking, everything else
 * (index.html, the packaged pictures, sounds and pages copied from public/) only after asking
 * whether it changed, so a new picture reaches users at their next start.
 */
export function cachePolicy(file: string): string {
  return HASHED_FILE.test(file.replace(/\.(br|gz)$/, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Faults met before routing (an address that does not decode) answer like any bad request.
    frameworkErrors: (_err, _req, reply) =>
      void (reply as FastifyReply).code(400).send(fail(400, '请求地址格式错误')),
  });
  // Test mode's clock can be moved on through /__test__/clock, so a browser test sees a day pass.
  const clock = new TestClock();
  const baseNow = opts.now ?? Date.now;
  const now = opts.test ? () => baseNow() + clock.offsetNow() : baseNow;
  const log = opts.log ?? ((line: string) => console.log(line));

  let uploadsDir = opts.uploadsDir;
  let tempUploads: string | undefined;
  if (!uploadsDir) {
    uploadsDir = opts.test
      ? (tempUploads = mkdtempSync(resolve(tmpdir(), 'kinloom-uploads-')))
      : '.data/uploads';
  }
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(opts.dbPath, {
    demoMobile: opts.demoMobile ?? demoMobile(),
    secondDemoMobile: opts.secondDemoMobile ?? secondDemoMobile(),
    demoPasswordDigest: clientDigest(signingKey(), opts.demoPassword ?? demoPassword()),
    now: now(),
  });
  const ctx: Ctx = {
    db,
    test: opts.test,
    now,
    log,
    uploadsDir: resolve(uploadsDir),
    uploadSecret: uploadSecret(db),
    smsLimits: opts.smsLimits ?? !opts.test,
  };
  seedMemberPhotos(ctx);
  app.addHook('onClose', async () => {
    db.close();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });

  // The app posts with a JSON content type and sometimes no body at all (SMS codes, sign-in);
  // that is a request without a body, not a malformed one.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadRequest('请求数据格式错误'), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10 } });

  const faults = new Faults();
  if (opts.test) app.addHook('onRequest', clock.hook);
  if (opts.test) app.addHook('onRequest', faults.hook);
  // Held requests end before the server waits for its connections to close.
  app.addHook('preClose', async () => faults.releaseAll());

  app.decorateRequest('sessionUser', null);
  app.addHook('preHandler', async (req, reply) => {
    // Only API routes; an unknown /gateway/ path falls through to the static files and then 404.
    if (!req.routeOptions.url?.startsWith('/gateway/')) return;
    const mode: AuthMode = req.routeOptions.config.auth ?? 'required';
    if (mode === 'none') return;
    const token = bearerOf(req);
    const user = token ? userForToken(ctx, token) : null;
    if (token && !user) return reply.code(401).send(fail(401, '登录已失效，请重新登录'));
    if (!user && mode === 'required') return reply.code(401).send(fail(401, '未登录'));
    req.sessionUser = user;
  });

  // Pictures leave the server only at addresses signed for the one they are answered to.
  app.addHook('preSerialization', async (req, _reply, payload) =>
    req.url.startsWith('/gateway/')
      ? signUploadAddresses(ctx, payload, originOf(req), req.sessionUser?.guid ?? null)
      : payload,
  );

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // The path only: queries may carry invitation tokens and other secrets.
      const path = req.url.split('?')[0];
      log(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError | ApiError | BadRequest, req, reply) => {
    // A refused value is the user's to mend, so it must not cost the session: the app logs out
    // on a 400 to a post or put.
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message));
    if (err instanceof BadRequest) return reply.code(400).send(fail(400, err.message));
    const fe = err as FastifyError;
    const status = fe.statusCode ?? 500;
    if (status === 401) return reply.code(401).send(fail(401, '未登录'));
    // A picture over the limit is the user's choice, not a fault: the app shows the message.
    if (fe.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(Code.BAD_REQUEST, '文件过大'));
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(400).send(fail(400, '请求数据过大'));
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.code(400).send(fail(400, '不支持的请求数据类型'));
    if (status >= 400 && status < 500) return reply.code(400).send(fail(400, '请求数据格式错误'));
    // Unexpected: the log keeps what went wrong, the answer says nothing of it.
    log(`error ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.code(500).send(fail(Code.SERVER, '服务器内部错误'));
  });

  app.get('/gateway/__health', { config: { auth: 'none' } }, async () => ({ ok: true }));
  await app.register(accountRoutes(ctx), { prefix: '/gateway' });
  await app.register(genealogyRoutes(ctx), { prefix: '/gateway' });
  await app.register(memberRoutes(ctx), { prefix: '/gateway' });
  await app.register(appServiceRoutes(ctx), { prefix: '/gateway' });
  await app.register(folkRoutes(ctx));
  await app.register(calendarRoutes(ctx), { prefix: '/gateway' });
  await app.register(walletRoutes(ctx), { prefix: '/gateway' });
  await app.register(festivalRoutes(ctx), { prefix: '/gateway' });
  await app.register(audioRoutes(ctx), { prefix: '/gateway' });
  await app.register(mallCatalogueRoutes(ctx));
  await app.register(worshipRoutes(ctx));
  await app.register(familyMemorialRoutes(ctx), { prefix: '/gateway' });
  await app.register(mallOrderRoutes(ctx));
  await app.register(memorialHallRoutes(ctx));
  await app.register(collaborationRoutes(ctx), { prefix: '/gateway' });
  await app.register(participantRoutes(ctx), { prefix: '/gateway' });
  await app.register(welfareRoutes(ctx), { prefix: '/gateway' });
  await app.register(personalRoutes(ctx), { prefix: '/gateway' });
  await app.register(contentRoutes(ctx), { prefix: '/gateway' });
  if (opts.test) await app.register(contentTestRoutes(ctx));
  await app.register(findRoutes(ctx));
  await app.register(placeholderRoutes(), { prefix: '/gateway' });
  await app.register(pageRoutes(ctx));
  await app.register(payNotifyRoutes(ctx));
  await app.register(festivalPictureRoutes());
  await app.register(audioMediaRoutes(ctx));
  await app.register(invitePageRoutes(ctx));
  if (opts.test) await app.register(testRoutes(ctx, faults, clock));

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/gateway/')) return reply.code(404).send(fail(404, '接口不存在'));
    return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
  });

  if (opts.distDir && existsSync(opts.distDir)) {
    const root = resolve(opts.distDir);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // The build writes a brotli and a gzip copy beside each text file (scripts/precompress.ts).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cachePolicy(relative(root, path).split(sep).join('/')));
      },
    });
  }
  return app;
}
