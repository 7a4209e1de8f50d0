import { Hono, type MiddlewareHandler } from 'hono';
import { sql } from 'kysely';
import { cors } from 'hono/cors';
import type { DestinationStream } from 'pino';
import { AnalyticsStore, migrateAnalytics, mountAnalyticsRoutes } from './analytics';
import { createAuth, NATIVE_ORIGINS, popupProviders, resetTokenOwner, tokenProviders } from './auth';
import { authBodyLimit, isPhoneShell, withoutSessionTokens } from './authBody';
import { withClientAddress } from './clientAddress';
import { CloudStore, migrateCloudStore } from './cloudStore';
import { COUNTERS_TABLE, migrateCounters, SharedCounters } from './counters';
import { mountCloudRoutes } from './cloudRoutes';
import type { ServerConfig } from './config';
import { prepareDataDir } from './dataDir';
import { openDatabase, type DatabaseHandle } from './db';
import { createLogger } from './logger';
import { MailCodes, migrateMailCodes } from './mailCodes';
import { createMailer, type Mailer } from './mailer';
import { mountMetrics, ServerMetrics } from './metrics';
import { withMigrationLock } from './migrationLock';
import { mountOAuthPopup } from './oauthPopup';
import { OwnOrigin } from './ownOrigin';
import { mountPlayerDataRoute, PlayerRecords } from './playerData';
import { mountRemoteConfig, RemoteConfigFile } from './remoteConfig';
import { mountResetPage } from './resetPage';
import { resolveAuthSecret } from './secret';
import { createSessionLookup } from './sessionLookup';
import { mountSignInCodeRoute } from './signInCodeRoute';
import { mountStatic } from './static';
import { storageFaultOf, trackStorageFaults, type StorageFault } from './storageFaults';
import { migrateUsedTokens, UsedTokens } from './usedTokens';

export interface AppHandle {
  app: Hono;
  database: DatabaseHandle;
  metrics: ServerMetrics;
  /** An account's records for the operator's commands, by the same paths as the player's own requests. */
  players: PlayerRecords;
  /** Tells the app the port it really listens on (the configured one may be 0). */
  listeningOn(port: number): void;
  close(): Promise<void>;
}

function storageFaultAnswer(fault: StorageFault, metrics?: ServerMetrics): Response {
  metrics?.storageFault(fault);
  const body =
    fault === 'full'
      ? { code: 'storage-full', message: "The server's storage is full; nothing was saved. Try again later." }
      : { code: 'storage-unavailable', message: "The server's database is unavailable; try again in a moment." };
  return new Response(JSON.stringify(body), {
    status: fault === 'full' ? 507 : 503,
    headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Retry-After': '5' },
  });
}

/** Connections of a running server carry this name, so the operator's restore can see one (PostgreSQL). */
export const SERVER_APPLICATION_NAME = 'orvanta-server';

function countedMails(mailer: Mailer, metrics: ServerMetrics): Mailer {
  return {
    send: (message) =>
      mailer.send(message).then(
        () => metrics.mailSent(true),
        (err: unknown) => {
          metrics.mailSent(false);
          throw err;
        },
      ),
    close: () => mailer.close(),
  };
}

/** Old analytics rows go at start-up and every few hours after; a failure is logged and tried again later. */
function keepAnalyticsRetention(analytics: AnalyticsStore, log: ReturnType<typeof createLogger>): { stop(): void } {
  const sweep = () =>
    void analytics.removeExpired().then(
      (removed) => removed > 0 && log.info({ removed }, 'removed analytics rows past the retention period'),
      (err: unknown) =>
        log.warn({ err: err instanceof Error ? err.message : String(err) }, 'analytics retention failed'),
    );
  sweep();
  void analytics.removeOrphans().then(
    (removed) => removed > 0 && log.info({ removed }, 'removed analytics rows of accounts that no longer exist'),
    (err: unknown) => log.warn({ err: err instanceof Error ? err.message : String(err) }, 'analytics clean-up failed'),
  );
  const timer = setInterval(sweep, 6 * 60 * 60_000);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** `logDestination` lets a caller (tests) read the log lines; by default they go to stdout. */
export async function createApp(
  config: ServerConfig,
  opts: { logDestination?: DestinationStream; applicationName?: string } = {},
): Promise<AppHandle> {
  const log = createLogger(config.logLevel, opts.logDestination);
  prepareDataDir(config.dataDir, log);
  const secret = resolveAuthSecret(
    config.authSecret,
    { dataDir: config.dataDir, secretFile: config.authSecretFile },
    config.production,
    log,
  );
  const metrics = new ServerMetrics();
  const database = openDatabase(config.databaseUrl, config.dataDir, log, {
    onBatch: metrics.groupCommitBatch,
    applicationName: opts.applicationName ?? SERVER_APPLICATION_NAME,
  });
  const mailer = countedMails(
    createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir: config.outboxDir }, log),
    metrics,
  );
  try {
    const cloud = new CloudStore(database.db);
    const counters = new SharedCounters(database.db);
    const analytics = new AnalyticsStore(database.db, config.analytics, counters);
    const usedTokens = new UsedTokens(database.db);
    const mailCodes = new MailCodes(database.db, secret);
    const own = new OwnOrigin(config);
    const auth = await withMigrationLock(database, async () => {
      const made = await createAuth(config, {
        database,
        secret,
        mailer,
        cloud,
        analytics,
        counters,
        usedTokens,
        mailCodes,
        own,
        log,
        metrics,
      });
      await migrateCloudStore(database.db, database.kind);
      await migrateAnalytics(database.db);
      await migrateCounters(database.db);
      await migrateUsedTokens(database.db);
      await migrateMailCodes(database.db);
      return made;
    });
    const retention = keepAnalyticsRetention(analytics, log);
    const players = new PlayerRecords(database.db, auth, cloud, analytics);

    const app = new Hono();
    app.use('*', metrics.middleware);
    // A query that met a full disk or an unreachable database turns the auth library's answer into a clear 507 or
    // 503, whatever it made of the failure (it reports some as 422 or as "no session"). Our own routes throw.
    const authFaults: MiddlewareHandler = async (c, next) => {
      const { fault } = await trackStorageFaults(next);
      if (!fault) return;
      log.error({ path: c.req.path }, fault === 'full' ? 'storage full' : 'database unavailable');
      c.res = storageFaultAnswer(fault, metrics);
    };
    app.use('/api/auth/*', authFaults);
    app.use('/api/oauth/*', authFaults);
    // The phone shell calls from its own origin with a bearer token; the page is same-origin and needs none of this.
    app.use(
      '/api/*',
      cors({
        origin: (origin) => (NATIVE_ORIGINS.includes(origin) ? origin : null),
        credentials: true,
        allowHeaders: ['Content-Type', 'Authorization', 'If-Match', 'If-None-Match', 'If-Unmodified-Since'],
        allowMethods: ['GET', 'HEAD', 'PUT', 'POST', 'OPTIONS'],
        // The phone shell keeps its choice times on the server's clock, read from Date.
        exposeHeaders: ['set-auth-token', 'X-Updated-Ms', 'X-Server-Time', 'Last-Modified', 'ETag', 'Date'],
        maxAge: 600,
      }),
    );
    // Liveness: the process answers. Readiness (health): the database answers a cheap read of a table too, so a
    // server whose every data route would answer 503 is not reported healthy.
    app.get('/api/live', (c) => c.json({ ok: true }, 200, { 'Cache-Control': 'no-store' }));
    app.get('/api/health', async (c) => {
      try {
        await sql`SELECT 1 FROM ${sql.table(COUNTERS_TABLE)} LIMIT 1`.execute(database.db);
      } catch (err) {
        log.error({ err: err instanceof Error ? err.message : String(err) }, 'health check: database unavailable');
        return storageFaultAnswer(storageFaultOf(err) ?? 'unavailable', metrics);
      }
      return c.json({ ok: true }, 200, { 'Cache-Control': 'no-store' });
    });
    app.use('/api/auth/*', authBodyLimit);
    app.on(['GET', 'POST'], '/api/auth/*', async (c) => {
      const res = await auth.handler(withClientAddress(c, config.trustProxy));
      return isPhoneShell(c) ? res : withoutSessionTokens(res);
    });
    mountOAuthPopup(app, auth, popupProviders(config), log);
    const sessionUser = createSessionLookup(auth, database.db);
    mountCloudRoutes(
      app,
      sessionUser,
      cloud,
      (origin) => NATIVE_ORIGINS.includes(origin) || own.pageOrigins().includes(origin),
    );
    // The sign-in ways this server can complete: the page's popup needs the client secret, the phone shell's tokens do not.
    const signInMethods = { popup: popupProviders(config), token: tokenProviders(config) };
    app.get('/api/account/providers', (c) => c.json(signInMethods, 200, { 'Cache-Control': 'no-cache' }));
    mountRemoteConfig(app, new RemoteConfigFile(config.remoteConfigPath, log));
    mountSignInCodeRoute(app, {
      db: database.db,
      codes: mailCodes,
      counters,
      mailer,
      log,
      trustProxy: config.trustProxy,
      rateLimit: config.rateLimit,
      isTrustedOrigin: (origin) => NATIVE_ORIGINS.includes(origin) || own.pageOrigins().includes(origin),
    });
    mountAnalyticsRoutes(app, {
      store: analytics,
      counters,
      sessionUser,
      trustProxy: config.trustProxy,
      rateLimit: config.rateLimit,
    });
    mountPlayerDataRoute(app, { players, sessionUser, counters, rateLimit: config.rateLimit });
    app.all('/api/*', (c) => c.json({ code: 'not-found', message: 'No such endpoint.' }, 404));
    mountResetPage(app, resetTokenOwner(auth), config.distDir);
    app.onError((err, c) => {
      const fault = storageFaultOf(err);
      if (fault) {
        log.error({ err: err.message, path: c.req.path }, fault === 'full' ? 'storage full' : 'database unavailable');
        return storageFaultAnswer(fault, metrics);
      }
      log.error({ err: err.message, path: c.req.path }, 'request failed');
      return c.json({ code: 'internal', message: 'The server could not answer this request.' }, 500);
    });
    mountMetrics(app, metrics, config.metricsToken);
    mountStatic(app, config.distDir);

    return {
      app,
      database,
      metrics,
      players,
      listeningOn: (port) => own.listeningOn(port),
      async close() {
        retention.stop();
        mailer.close();
        await database.close();
      },
    };
  } catch (err) {
    mailer.close();
    await database.close();
    throw err;
  }
}
