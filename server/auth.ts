import { betterAuth, type BetterAuthOptions, type BetterAuthPlugin } from 'better-auth';
import { APIError, createAuthMiddleware } from 'better-auth/api';
import { getMigrations } from 'better-auth/db/migration';
import { validateAuthorizationCode } from 'better-auth/oauth2';
import { bearer } from 'better-auth/plugins';
import type { Logger } from 'pino';
import type { CloudStore } from './cloudStore';
import type { ServerConfig } from './config';
import type { DatabaseHandle } from './db';
import { checkFacebookToken, fetchFacebookUser } from './facebook';
import { idTokenVerifier } from './idTokens';
import { authLogger } from './logger';
import type { Mailer } from './mailer';
import { localeOfResetUrl, resetLink, resetMail, type ResetTokenOwner } from './resetPage';

/** Our own header for the client address; the server overwrites it on every request, so clients cannot choose it. */
export const CLIENT_ADDRESS_HEADER = 'x-orvanta-client-address';

export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

export const PROVIDER_NAMES = { google: 'Google', apple: 'Apple', facebook: 'Facebook' } as const;
export type ProviderId = keyof typeof PROVIDER_NAMES;

export function notConfiguredMessage(provider: string): string {
  const name = PROVIDER_NAMES[provider as ProviderId] ?? provider;
  return `${name} sign-in is not configured on this server`;
}

/** Providers that accept tokens from the phone shell (ID token or Facebook access token). */
export function tokenProviders(config: ServerConfig): ProviderId[] {
  const { google, apple, facebook } = config.providers;
  const out: ProviderId[] = [];
  if (google) out.push('google');
  if (apple) out.push('apple');
  if (facebook?.appSecret) out.push('facebook');
  return out;
}

/** Providers whose web redirect flow can run: these also need the client secret. */
export function popupProviders(config: ServerConfig): ProviderId[] {
  const { google, apple, facebook } = config.providers;
  const out: ProviderId[] = [];
  if (google?.clientSecret) out.push('google');
  if (apple?.clientSecret) out.push('apple');
  if (facebook?.appSecret) out.push('facebook');
  return out;
}

function socialProviders(config: ServerConfig): NonNullable<BetterAuthOptions['socialProviders']> {
  const { google, apple, facebook } = config.providers;
  const out: NonNullable<BetterAuthOptions['socialProviders']> = {};
  if (google) {
    out.google = {
      clientId: google.clientIds,
      clientSecret: google.clientSecret ?? '',
      verifyIdToken: idTokenVerifier(google, { strictNonce: false }),
    };
  }
  if (apple) {
    out.apple = {
      clientId: apple.clientIds[0]!,
      clientSecret: apple.clientSecret ?? '',
      audience: apple.clientIds,
      verifyIdToken: idTokenVerifier(apple, { strictNonce: true }),
    };
  }
  if (facebook?.appSecret) {
    out.facebook = {
      clientId: facebook.appIds,
      clientSecret: facebook.appSecret,
      // The phone shell sends the access token as the "ID token"; the Graph API's token check proves it.
      verifyIdToken: async (token: string) => (await checkFacebookToken(facebook, token)) !== null,
    };
  }
  return out;
}

/** Points the Facebook provider's code exchange and profile look-up at the configured Graph API, with the token check first. */
function facebookGraphPlugin(config: ServerConfig): BetterAuthPlugin {
  return {
    id: 'orvanta-facebook-graph',
    init(ctx) {
      const settings = config.providers.facebook;
      const provider = ctx.socialProviders.find((p) => p.id === 'facebook');
      if (!settings || !provider) return;
      provider.validateAuthorizationCode = ({ code, redirectURI }) =>
        validateAuthorizationCode({
          code,
          redirectURI,
          options: provider.options ?? {},
          tokenEndpoint: `${settings.graphUrl}/v24.0/oauth/access_token`,
        });
      provider.getUserInfo = async (tokens) => {
        const accessToken = tokens.accessToken || tokens.idToken;
        return accessToken ? fetchFacebookUser(settings, accessToken) : null;
      };
    },
  };
}

export async function createAuth(
  config: ServerConfig,
  deps: { database: DatabaseHandle; secret: string; mailer: Mailer; cloud: CloudStore; log: Logger },
) {
  const { database, secret, mailer, cloud, log } = deps;
  const byToken = new Set<string>(tokenProviders(config));
  const byRedirect = new Set<string>(popupProviders(config));
  const options = {
    appName: 'Orvanta Portuguese',
    basePath: '/api/auth',
    // Without a public address (development, tests) any loopback host and port is this server.
    baseURL: config.publicUrl ?? {
      allowedHosts: ['localhost', 'localhost:*', '127.0.0.1', '127.0.0.1:*', '[::1]', '[::1]:*'],
      protocol: 'http' as const,
      fallback: `http://localhost:${config.port || 8080}`,
    },
    secret,
    database: { db: database.db, type: database.kind },
    logger: authLogger(log),
    telemetry: { enabled: false },
    trustedOrigins: NATIVE_ORIGINS,
    emailAndPassword: {
      enabled: true,
      revokeSessionsOnPasswordReset: true,
      async sendResetPassword({ user, token, url }) {
        // The link opens our own page, which posts the new password with the token, in the player's language.
        const locale = localeOfResetUrl(url);
        const link = resetLink(new URL(url).origin, token, locale);
        await mailer.send({ to: user.email, ...resetMail(link, locale) });
      },
    },
    socialProviders: socialProviders(config),
    account: { accountLinking: { enabled: true } },
    session: { freshAge: config.freshAgeSeconds },
    user: {
      deleteUser: {
        enabled: true,
        // The foreign key cascades too; this keeps the cloud copy from outliving the account on any database.
        afterDelete: async (user) => cloud.delete(user.id),
      },
    },
    rateLimit: {
      enabled: config.rateLimit,
      // Several processes behind one PostgreSQL share their counters; one SQLite process keeps them in memory.
      storage: database.kind === 'postgres' ? ('database' as const) : ('memory' as const),
      window: 60,
      max: 300,
      customRules: {
        '/sign-in/email': { window: 60, max: 10 },
        '/sign-up/email': { window: 60, max: 10 },
        '/sign-in/social': { window: 60, max: 20 },
        '/request-password-reset': { window: 300, max: 5 },
        '/reset-password': { window: 300, max: 10 },
        '/delete-user': { window: 60, max: 10 },
      },
    },
    advanced: {
      ipAddress: { ipAddressHeaders: [CLIENT_ADDRESS_HEADER] },
      // better-auth turns these checks off under a test runner; ours must test the real thing.
      disableOriginCheck: false,
      disableCSRFCheck: false,
      useSecureCookies: config.publicUrl?.startsWith('https:') ?? false,
    },
    hooks: {
      before: createAuthMiddleware(async (ctx) => {
        if (ctx.path !== '/sign-in/social' && ctx.path !== '/link-social') return;
        const body = ctx.body as { provider?: unknown; idToken?: unknown } | undefined;
        const provider = body?.provider;
        const available = body?.idToken ? byToken : byRedirect;
        if (typeof provider === 'string' && !available.has(provider)) {
          throw APIError.from('BAD_REQUEST', {
            code: 'PROVIDER_NOT_CONFIGURED',
            message: notConfiguredMessage(provider),
          });
        }
      }),
    },
    plugins: [bearer(), facebookGraphPlugin(config)],
  } satisfies BetterAuthOptions;

  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  return betterAuth(options);
}

export type Auth = Awaited<ReturnType<typeof createAuth>>;

/** The account a live password-reset token belongs to, for the reset page's username field. */
export function resetTokenOwner(auth: Auth): ResetTokenOwner {
  return async (token) => {
    const { internalAdapter } = await auth.$context;
    const verification = await internalAdapter.findVerificationValue(`reset-password:${token}`);
    if (!verification || new Date(verification.expiresAt).getTime() < Date.now()) return null;
    const user = await internalAdapter.findUserById(verification.value);
    return user ? { email: user.email } : null;
  };
}
