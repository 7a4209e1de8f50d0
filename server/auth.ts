import { betterAuth, type BetterAuthOptions, type BetterAuthPlugin } from 'better-auth';
import { APIError, createAuthMiddleware, isAPIError } from 'better-auth/api';
import { getMigrations } from 'better-auth/db/migration';
import { validateAuthorizationCode } from 'better-auth/oauth2';
import { bearer } from 'better-auth/plugins';
import type { Logger } from 'pino';
import { z } from 'zod';
import type { AnalyticsStore } from './analytics';
import { addressBucket } from './addressBucket';
import { appleGrantsOf, revokeAppleGrants } from './appleRevoke';
import type { CloudStore } from './cloudStore';
import type { ServerConfig } from './config';
import type { SharedCounters } from './counters';
import type { DatabaseHandle } from './db';
import { DEVICE_COOKIE, DEVICE_COOKIE_MAX_AGE_SECONDS, deviceKnows, deviceWith } from './deviceCookie';
import { checkFacebookToken, fetchFacebookUser, isJwt, limitedLoginUser, limitedLoginVerifier } from './facebook';
import { idTokenVerifier, type OnceOnly } from './idTokens';
import { authLogger } from './logger';
import { normalCode, type MailCodes } from './mailCodes';
import type { Mailer } from './mailer';
import type { ServerMetrics } from './metrics';
import type { OwnOrigin } from './ownOrigin';
import { localeOfResetUrl, resetLink, resetMail, type ResetTokenOwner } from './resetPage';
import { findRequestSession, type SessionSource } from './sessionLookup';
import { SignInGuard } from './signInGuard';
import type { UsedTokens } from './usedTokens';

const RESET_ANSWER = {
  status: true,
  message: 'If this email exists in our system, check your email for the reset link',
};

function bodyEmail(body: unknown): string | null {
  const email = (body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : null;
}

/** Our own header for the client address; the server overwrites it on every request, so clients cannot choose it. */
export const CLIENT_ADDRESS_HEADER = 'x-orvanta-client-address';

const DAY_SECONDS = 24 * 60 * 60;
export const SESSION_DAYS = 60;

export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** Reset mails one account may get an hour, whatever addresses ask for them. */
export const RESET_MAILS_PER_ACCOUNT = 3;
const RESET_MAILS_WINDOW_MS = 60 * 60_000;

/** The client address our own header carries (the server sets it on every auth request), as a limit's bucket. */
function requestAddress(request: Request | undefined): string {
  return addressBucket(request?.headers.get(CLIENT_ADDRESS_HEADER) ?? 'unknown');
}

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

function socialProviders(
  config: ServerConfig,
  usedTokens: UsedTokens,
): NonNullable<BetterAuthOptions['socialProviders']> {
  const { google, apple, facebook } = config.providers;
  const onceFor =
    (provider: ProviderId): OnceOnly =>
    (id, expiresMs) =>
      usedTokens.useOnce(provider, id, expiresMs);
  const out: NonNullable<BetterAuthOptions['socialProviders']> = {};
  if (google) {
    out.google = {
      clientId: google.clientIds,
      clientSecret: google.clientSecret ?? '',
      verifyIdToken: idTokenVerifier(google, { strictNonce: false, hashOnly: false }),
    };
  }
  if (apple) {
    out.apple = {
      clientId: apple.clientIds[0]!,
      clientSecret: apple.clientSecret ?? '',
      audience: apple.clientIds,
      verifyIdToken: idTokenVerifier(apple, { strictNonce: true, hashOnly: true, onceOnly: onceFor('apple') }),
    };
  }
  if (facebook?.appSecret) {
    const limitedLogin = limitedLoginVerifier(facebook, onceFor('facebook'));
    out.facebook = {
      clientId: facebook.appIds,
      clientSecret: facebook.appSecret,
      // The phone shell sends either a Limited Login OIDC token with its nonce, or the access token as the
      // "ID token", which the Graph API's token check proves.
      verifyIdToken: async (token: string, nonce?: string) =>
        isJwt(token) ? limitedLogin(token, nonce) : (await checkFacebookToken(facebook, token)) !== null,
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
        // A Limited Login token reaches this point only after its check in verifyIdToken.
        if (!tokens.accessToken && tokens.idToken && isJwt(tokens.idToken)) return limitedLoginUser(tokens.idToken);
        const accessToken = tokens.accessToken || tokens.idToken;
        return accessToken ? fetchFacebookUser(settings, accessToken) : null;
      };
    },
  };
}

export async function createAuth(
  config: ServerConfig,
  deps: {
    database: DatabaseHandle;
    secret: string;
    mailer: Mailer;
    cloud: CloudStore;
    analytics: AnalyticsStore;
    counters: SharedCounters;
    usedTokens: UsedTokens;
    mailCodes: MailCodes;
    own: OwnOrigin;
    log: Logger;
    metrics?: ServerMetrics;
  },
) {
  const { database, secret, mailer, cloud, analytics, counters, usedTokens, mailCodes, own, log, metrics } = deps;
  const byToken = new Set<string>(tokenProviders(config));
  const byRedirect = new Set<string>(popupProviders(config));
  const signInGuard = new SignInGuard(counters);
  // Sign-ins that took a slot of the guard before their password was checked; the after hook settles it.
  const slotted = new WeakSet<Request>();
  // Some hooks need the finished instance (its API and context); it exists before any request arrives.
  const late: {
    auth?:
      | (SessionSource & {
          api: {
            requestPasswordReset(input: {
              body: { email: string; redirectTo?: string };
              headers: Headers;
            }): Promise<unknown>;
          };
        })
      | undefined;
  } = {};
  // Runs after the answer has gone out, so known and unknown addresses answer alike.
  const sendResetLater = async (
    email: string,
    redirectTo: string | undefined,
    headers: Headers,
    knownDevice: boolean,
  ) => {
    try {
      // Many addresses asking for one account's mail get a few an hour between them; the answer stays the same.
      // A browser the owner signed in on has a share of its own, which nobody else can spend.
      if (config.rateLimit) {
        const share = knownDevice ? 'reset-mail-known' : 'reset-mail';
        const { count } = await counters.hit(`${share}:${email}`, RESET_MAILS_WINDOW_MS);
        if (count > RESET_MAILS_PER_ACCOUNT) {
          log.warn('password reset not sent: too many for this account this hour');
          return;
        }
      }
      await late.auth?.api.requestPasswordReset({
        body: redirectTo === undefined ? { email } : { email, redirectTo },
        headers,
      });
    } catch (err) {
      log.warn({ err: err instanceof Error ? err.message : String(err) }, 'password reset not sent');
    }
  };
  const options = {
    appName: 'Orvanta',
    basePath: '/api/auth',
    // Without a public address (development, tests) this server is its own port on the loopback names; any other
    // Host header gets the listening address.
    baseURL: config.publicUrl ?? {
      get allowedHosts() {
        return own.hosts();
      },
      protocol: 'http' as const,
      get fallback() {
        return own.linkBase();
      },
    },
    secret,
    database: { db: database.db, type: database.kind },
    logger: authLogger(log),
    telemetry: { enabled: false },
    trustedOrigins: () => [...NATIVE_ORIGINS, ...own.pageOrigins()],
    emailAndPassword: {
      enabled: true,
      revokeSessionsOnPasswordReset: true,
      async sendResetPassword({ user, token, url }) {
        // The link opens our own page, which posts the new password with the token, in the player's language.
        const locale = localeOfResetUrl(url);
        const link = resetLink(own.linkBase(), token, locale);
        // The answer has already gone out (see the hook below); a mail failure is logged, never shown.
        await mailer.send({ to: user.email, ...resetMail(link, locale) }).catch((err: unknown) => {
          log.error({ err: err instanceof Error ? err.message : String(err) }, 'reset mail could not be sent');
        });
      },
    },
    socialProviders: socialProviders(config, usedTokens),
    account: { accountLinking: { enabled: true } },
    // A session (and its cookie) lasts 60 days and is renewed by a use at least a day after the last renewal,
    // so a player who plays once a month stays signed in.
    session: { freshAge: config.freshAgeSeconds, expiresIn: SESSION_DAYS * DAY_SECONDS, updateAge: DAY_SECONDS },
    // Reset links are stored as hashes, so the database alone does not let anyone reset a password.
    verification: { storeIdentifier: 'hashed' as const },
    user: {
      deleteUser: {
        enabled: true,
        // Re-authentication is a fresh sign-in; a password sent with a stale session does not replace it.
        beforeDelete: async (user, request) => {
          const found = late.auth && request ? await findRequestSession(late.auth, request.headers) : null;
          const createdMs = found ? new Date(found.session.createdAt).getTime() : 0;
          if (config.freshAgeSeconds !== 0 && Date.now() - createdMs >= config.freshAgeSeconds * 1000)
            throw APIError.from('BAD_REQUEST', {
              code: 'SESSION_EXPIRED',
              message: 'Session expired. Re-authenticate to perform this action.',
            });
          // Apple asks apps to end the Sign in with Apple grant with the account; only the web flow left a token.
          await revokeAppleGrants(await appleGrantsOf(database.db, user.id), config.providers.apple, log);
        },
        // The foreign key cascades too; this keeps the cloud copy from outliving the account on any database.
        afterDelete: (user) => removePlayerRecords(user.id, cloud, analytics),
      },
    },
    rateLimit: {
      enabled: config.rateLimit,
      // Several processes behind one PostgreSQL share their counters; one SQLite process keeps them in memory.
      storage: database.kind === 'postgres' ? ('database' as const) : ('memory' as const),
      window: 60,
      max: 300,
      customRules: {
        // Every page load asks for its session: that guesses nothing, and players behind one address would share
        // the default limit.
        '/get-session': false,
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
      // A session and its user in one query instead of two: every cloud request looks its session up.
      database: { joins: true },
    },
    hooks: {
      before: createAuthMiddleware(async (ctx) => {
        if (ctx.path === '/sign-in/email' && config.rateLimit) {
          const email = bodyEmail(ctx.body);
          if (!email || !ctx.request) return;
          const device = await ctx.getSignedCookie(DEVICE_COOKIE, ctx.context.secret);
          if (deviceKnows(device, email)) return;
          // Re-authentication from a session of this account (the phone keeps no device cookie) is the owner's.
          const signedIn = late.auth ? await findRequestSession(late.auth, ctx.request.headers) : null;
          if (signedIn && signedIn.user.email.toLowerCase() === email) return;
          // A code from the account's mailbox lets this attempt through once, however many guess meanwhile.
          const code = normalCode((ctx.body as { mailCode?: unknown }).mailCode);
          if (code && (await mailCodes.use(email, code))) return;
          const slot = await signInGuard.take(email, requestAddress(ctx.request));
          if (slot.taken) {
            slotted.add(ctx.request);
            return;
          }
          const seconds = Math.ceil(slot.waitMs / 1000);
          metrics?.signInRefused();
          throw new APIError(
            'TOO_MANY_REQUESTS',
            {
              code: 'TOO_MANY_FAILED_SIGN_INS',
              message: `Too many failed sign-ins for this account. Try again in ${seconds} seconds.`,
            },
            { 'Retry-After': String(seconds) },
          );
        }
        if (ctx.path === '/request-password-reset' && ctx.request) {
          // Known and unknown addresses answer alike and at once; the look-up, the token and the mail come after.
          // Answers that depend only on the request itself stay as the endpoint gives them.
          const email = bodyEmail(ctx.body);
          if (!email || !z.email().safeParse(email).success) return;
          const redirectTo = (ctx.body as { redirectTo?: unknown }).redirectTo;
          if (redirectTo !== undefined) {
            if (typeof redirectTo !== 'string') return;
            if (!ctx.context.isTrustedOrigin(redirectTo, { allowRelativePaths: true }))
              throw APIError.from('FORBIDDEN', { code: 'INVALID_REDIRECT_URL', message: 'Invalid redirectURL' });
          }
          const headers = new Headers(ctx.request.headers);
          const returnTo = typeof redirectTo === 'string' ? redirectTo : undefined;
          const knownDevice = deviceKnows(await ctx.getSignedCookie(DEVICE_COOKIE, ctx.context.secret), email);
          setImmediate(() => void sendResetLater(email, returnTo, headers, knownDevice));
          return ctx.json(RESET_ANSWER);
        }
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
      after: createAuthMiddleware(async (ctx) => {
        const signUp = ctx.path === '/sign-up/email';
        if ((ctx.path !== '/sign-in/email' && !signUp) || !config.rateLimit) return;
        const email = bodyEmail(ctx.body);
        if (!email) return;
        const returned = ctx.context.returned;
        const address = requestAddress(ctx.request);
        const tookSlot = !!ctx.request && slotted.delete(ctx.request);
        if (isAPIError(returned)) {
          if (signUp) return;
          // A wrong password keeps its slot; an attempt refused before the check gives it back.
          if (returned.statusCode === 401) {
            if (!tookSlot) await signInGuard.recordFailure(email, address);
          } else if (tookSlot) await signInGuard.release(email, address);
          return;
        }
        if (!signUp) await signInGuard.recordSuccess(email, address, tookSlot);
        const device = await ctx.getSignedCookie(DEVICE_COOKIE, ctx.context.secret);
        await ctx.setSignedCookie(DEVICE_COOKIE, deviceWith(device, email), ctx.context.secret, {
          httpOnly: true,
          sameSite: 'lax',
          secure: config.publicUrl?.startsWith('https:') ?? false,
          path: '/api/auth',
          maxAge: DEVICE_COOKIE_MAX_AGE_SECONDS,
        });
      }),
    },
    // Only signed tokens: a raw token read from the database is no credential without the secret.
    plugins: [bearer({ requireSignature: true }), facebookGraphPlugin(config)],
  } satisfies BetterAuthOptions;

  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  const auth = betterAuth(options);
  late.auth = auth;
  return auth;
}

/** What an account keeps beside better-auth's own tables; removed after the account, by the player or the operator. */
export async function removePlayerRecords(userId: string, cloud: CloudStore, analytics: AnalyticsStore): Promise<void> {
  await cloud.delete(userId);
  await analytics.deleteUser(userId);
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
