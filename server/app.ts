import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { DestinationStream } from 'pino';
import { AnalyticsStore, migrateAnalytics, mountAnalyticsRoutes } from './analytics';
import { createAuth, NATIVE_ORIGINS, popupProviders } from './auth';
import { withClientAddress } from './clientAddress';
import { CloudStore, migrateCloudStore } from './cloudStore';
import { mountCloudRoutes } from './cloudRoutes';
import type { ServerConfig } from './config';
import { openDatabase } from './db';
import { createLogger } from './logger';
import { createMailer } from './mailer';
import { mountOAuthPopup } from './oauthPopup';
import { RemoteConfigFile } from './remoteConfig';
import { mountResetPage } from './resetPage';
import { resolveAuthSecret } from './secret';
import { createSessionLookup } from './sessionLookup';
import { mountStatic } from './static';

export interface AppHandle {
  app: Hono;
  close(): Promise<void>;
}

/** `logDestination` lets a caller (tests) read the log lines; by default they go to stdout. */
export async function createApp(
  config: ServerConfig,
  opts: { logDestination?: DestinationStream } = {},
): Promise<AppHandle> {
  const log = createLogger(config.logLevel, opts.logDestination);
  const secret = resolveAuthSecret(config.authSecret, config.dataDir, config.production, log);
  const database = openDatabase(config.databaseUrl, config.dataDir);
  const mailer = createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir: config.outboxDir }, log);
  try {
    const cloud = new CloudStore(database.db);
    const auth = await createAuth(config, { database, secret, mailer, cloud, log });
    await migrateCloudStore(database.db);
    await migrateAnalytics(database.db);
    const remoteConfig = new RemoteConfigFile(config.remoteConfigPath, log);

    const app = new Hono();
    // The phone shell calls from its own origin with a bearer token; the page is same-origin and needs none of this.
    app.use(
      '/api/*',
      cors({
        origin: (origin) => (NATIVE_ORIGINS.includes(origin) ? origin : null),
        credentials: true,
        allowHeaders: ['Content-Type', 'Authorization', 'If-Match', 'If-None-Match', 'If-Unmodified-Since'],
        allowMethods: ['GET', 'HEAD', 'PUT', 'POST', 'OPTIONS'],
        exposeHeaders: ['set-auth-token', 'X-Updated-Ms', 'Last-Modified', 'ETag'],
        maxAge: 600,
      }),
    );
    app.get('/api/health', (c) => c.json({ ok: true }));
    app.on(['GET', 'POST'], '/api/auth/*', (c) => auth.handler(withClientAddress(c, config.trustProxy)));
    mountOAuthPopup(app, auth, popupProviders(config), log);
    mountCloudRoutes(app, createSessionLookup(auth), cloud, (origin, c) => {
      if (NATIVE_ORIGINS.includes(origin)) return true;
      // Without a public address the page's own origin is the host it asked for (a loopback one in development).
      const own = config.publicUrl ?? `http://${c.req.header('host') ?? ''}`;
      return origin === own;
    });
    app.get('/api/remote-config', async (c) => c.json(await remoteConfig.read(), 200, { 'Cache-Control': 'no-cache' }));
    mountAnalyticsRoutes(app, new AnalyticsStore(database.db), config.trustProxy);
    app.all('/api/*', (c) => c.json({ code: 'not-found', message: 'No such endpoint.' }, 404));
    mountResetPage(app);
    app.onError((err, c) => {
      log.error({ err: err.message, path: c.req.path }, 'request failed');
      return c.json({ code: 'internal', message: 'The server could not answer this request.' }, 500);
    });
    mountStatic(app, config.distDir);

    return {
      app,
      async close() {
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
