import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Server settings come from the environment or a config file; nothing secret has a built-in value. */
export interface ServerConfig {
  port: number;
  host: string;
  distDir: string;
  dataDir: string;
  /** Empty: SQLite in the data folder; `postgres://…`: PostgreSQL; `sqlite:<path>` or a file path: that SQLite file. */
  databaseUrl: string;
  /** The page's public origin; unset in development, where any loopback host:port is accepted. */
  publicUrl: string | undefined;
  /** Session secret; unset means "generate one into `authSecretFile`" (development only). */
  authSecret: string | undefined;
  /** Where a generated secret is kept: outside the data folder, so a copy of that folder holds no live session. */
  authSecretFile: string;
  production: boolean;
  /** Forward the proxy's client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy: boolean;
  rateLimit: boolean;
  /** Seconds a sign-in counts as recent for account deletion. */
  freshAgeSeconds: number;
  smtpUrl: string | undefined;
  mailFrom: string;
  outboxDir: string;
  remoteConfigPath: string;
  providers: ProviderSettings;
  /** Log level for pino; "silent" in tests. */
  logLevel: string;
  analytics: { dailyRows: number; anonymousDailyRows: number; retentionDays: number };
  /** Bearer token that opens `/metrics` on the public port; unset: no `/metrics` there. */
  metricsToken: string | undefined;
  /** A port of its own for `/metrics`, on the loopback only and without a token. */
  metricsPort: number | undefined;
}

export interface IdTokenProvider {
  /** Accepted audiences; the first is the web client used by the popup sign-in. */
  clientIds: string[];
  clientSecret: string | undefined;
  /** Key-set URL, or the key set itself as JSON text. */
  jwks: string;
  issuers: string[];
}

export interface FacebookProvider {
  appIds: string[];
  appSecret: string | undefined;
  graphUrl: string;
  /** Key set of Limited Login's OIDC tokens: URL, or the set itself as JSON text. */
  jwks: string;
}

export interface ProviderSettings {
  google: IdTokenProvider | undefined;
  apple: IdTokenProvider | undefined;
  facebook: FacebookProvider | undefined;
}

type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return /^(1|true|yes|on)$/i.test(value);
}

/** Keys of the optional JSON config file (SERVER_CONFIG_FILE) are the same names as the environment variables. */
function readConfigFile(path: string | undefined): Env {
  if (!path) return {};
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`${path} must hold a JSON object`);
  const out: Env = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

function idTokenProvider(env: Env, prefix: string, jwks: string, issuers: string[]): IdTokenProvider | undefined {
  const clientIds = list(env[`${prefix}_CLIENT_ID`]);
  if (clientIds.length === 0) return undefined;
  return {
    clientIds,
    clientSecret: env[`${prefix}_CLIENT_SECRET`] || undefined,
    jwks: env[`${prefix}_JWKS`] || jwks,
    issuers: list(env[`${prefix}_ISSUER`]).length > 0 ? list(env[`${prefix}_ISSUER`]) : issuers,
  };
}

export function readServerConfig(processEnv: NodeJS.ProcessEnv = process.env): ServerConfig {
  const env: Env = { ...readConfigFile(processEnv.SERVER_CONFIG_FILE), ...stripEmpty(processEnv) };
  const port = portNumber(env.PORT ?? '8080', 'PORT');
  const dataDir = env.DATA_DIR ?? './data';
  const production = env.NODE_ENV === 'production';
  const freshAgeSeconds = Number(env.FRESH_AGE_SECONDS ?? 300);
  if (!Number.isFinite(freshAgeSeconds) || freshAgeSeconds < 0)
    throw new Error('FRESH_AGE_SECONDS must be a number of seconds');
  const publicUrl = env.PUBLIC_URL ? new URL(env.PUBLIC_URL).origin : undefined;
  if (production && !publicUrl) throw new Error('PUBLIC_URL must be set in production (the address players open)');
  const facebookIds = list(env.FACEBOOK_APP_ID);
  const retentionDays = whole(env.ANALYTICS_RETENTION_DAYS, 400, 'ANALYTICS_RETENTION_DAYS');
  const dailyRows = whole(env.ANALYTICS_DAILY_ROWS, 100_000, 'ANALYTICS_DAILY_ROWS');
  const anonymousDailyRows = whole(env.ANALYTICS_ANONYMOUS_DAILY_ROWS, 20_000, 'ANALYTICS_ANONYMOUS_DAILY_ROWS');
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    distDir: env.DIST_DIR ?? 'dist',
    dataDir,
    databaseUrl: env.DATABASE_URL ?? '',
    publicUrl,
    authSecret: env.BETTER_AUTH_SECRET || undefined,
    authSecretFile: env.AUTH_SECRET_FILE ?? `${resolve(dataDir)}.auth-secret`,
    production,
    trustProxy: flag(env.TRUST_PROXY, false),
    // On in every mode: `npm start` is how a self-hoster runs the server.
    rateLimit: flag(env.RATE_LIMIT, true),
    freshAgeSeconds,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? 'Orvanta <no-reply@localhost>',
    outboxDir: env.OUTBOX_DIR ?? join(dataDir, 'outbox'),
    remoteConfigPath: env.REMOTE_CONFIG_FILE ?? 'config/remote-config.json',
    providers: {
      google: idTokenProvider(env, 'GOOGLE', 'https://www.googleapis.com/oauth2/v3/certs', [
        'https://accounts.google.com',
        'accounts.google.com',
      ]),
      apple: idTokenProvider(env, 'APPLE', 'https://appleid.apple.com/auth/keys', ['https://appleid.apple.com']),
      facebook:
        facebookIds.length > 0
          ? {
              appIds: facebookIds,
              appSecret: env.FACEBOOK_APP_SECRET || undefined,
              graphUrl: (env.FACEBOOK_GRAPH_URL || 'https://graph.facebook.com').replace(/\/+$/, ''),
              jwks: env.FACEBOOK_JWKS || 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
            }
          : undefined,
    },
    logLevel: env.LOG_LEVEL ?? 'info',
    analytics: { dailyRows, anonymousDailyRows, retentionDays },
    metricsToken: metricsToken(env.METRICS_TOKEN),
    metricsPort: env.METRICS_PORT === undefined ? undefined : portNumber(env.METRICS_PORT, 'METRICS_PORT'),
  };
}

function portNumber(value: string, name: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, got ${value}`);
  return port;
}

/** A short token is guessable; whoever reads the metrics learns the server's traffic. */
function metricsToken(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value.length < 16) throw new Error('METRICS_TOKEN must be at least 16 characters (openssl rand -hex 24)');
  return value;
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, got ${value}`);
  return n;
}

function stripEmpty(env: NodeJS.ProcessEnv): Env {
  const out: Env = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined && value !== '') out[key] = value;
  return out;
}
