import type { NativeSignInConfig } from '../core/constants';
import type { NativePlatformName } from '../platform/PlatformPort';
import { AccountError } from './errors';
import type { NativeSignInBridge } from './nativeSignIn';

type Provider = 'apple' | 'google' | 'facebook';

/** The calls of the social sign-in plugin this bridge makes; tests pass a recording fake. */
export interface SocialLoginCalls {
  initialize(options: Record<string, unknown>): Promise<void>;
  login(options: { provider: Provider; options: Record<string, unknown> }): Promise<{ result: unknown }>;
  logout(options: { provider: Provider }): Promise<void>;
}

const NAMES: Record<Provider, string> = { apple: 'Apple', google: 'Google', facebook: 'Facebook' };

const notConfigured = (provider: Provider) =>
  new AccountError('auth/operation-not-allowed', `${NAMES[provider]} sign-in is not configured in this app`);

const cancelled = (provider: Provider, cause: unknown) =>
  new AccountError('auth/popup-closed-by-user', `${NAMES[provider]} sign-in was cancelled.`, { cause });

function field(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) at = typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[key] : undefined;
  return at;
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Which providers this build can offer, with the plugin's start-up options for each. */
function providerOptions(config: NativeSignInConfig, platform: NativePlatformName): Partial<Record<Provider, object>> {
  const out: Partial<Record<Provider, object>> = {};
  if (config.googleWebClientId) {
    out.google = {
      webClientId: config.googleWebClientId,
      ...(config.googleIOSClientId ? { iOSClientId: config.googleIOSClientId } : {}),
      mode: 'online',
    };
  }
  if (config.facebookAppId) {
    out.facebook = { appId: config.facebookAppId, clientToken: config.facebookClientToken };
  }
  // iOS signs in with Apple through the system sheet. Android would need Apple's web flow, which posts its
  // answer to a server page this server does not have, so Apple is not offered there.
  if (platform === 'ios') out.apple = {};
  return out;
}

/**
 * The phone's own sign-in sheets through the social sign-in plugin. Each answers the provider's token,
 * which the account code hands to our server; the plugin is started on first use. A provider with a starter
 * (iOS: Facebook, whose SDK would otherwise run from launch) has it called only when a player chooses it.
 */
export function createSocialSignInBridge(
  plugin: SocialLoginCalls,
  config: NativeSignInConfig,
  platform: NativePlatformName,
  starters: Partial<Record<Provider, () => Promise<void>>> = {},
): NativeSignInBridge {
  const options = providerOptions(config, platform);
  let started: Promise<void> | null = null;
  const startedProviders = new Set<Provider>();

  const start = () => {
    started ??= plugin.initialize(options).catch((error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };

  async function login(provider: Provider, loginOptions: Record<string, unknown>): Promise<unknown> {
    if (!options[provider]) throw notConfigured(provider);
    await start();
    let answer: { result: unknown };
    try {
      await starters[provider]?.();
      startedProviders.add(provider);
      answer = await plugin.login({ provider, options: loginOptions });
    } catch (error) {
      if (/cancel/i.test(String(field(error, 'code') ?? '') + String(field(error, 'message') ?? ''))) {
        throw cancelled(provider, error);
      }
      throw new AccountError('auth/internal-error', `${NAMES[provider]} sign-in failed.`, { cause: error });
    }
    return answer.result;
  }

  const token = (provider: Provider, value: unknown): string => {
    if (typeof value !== 'string' || value === '')
      throw new AccountError('auth/internal-error', `${NAMES[provider]} sign-in gave no token.`);
    return value;
  };

  return {
    async signInWithApple() {
      const rawNonce = randomNonce();
      // Apple puts the hash of the request's nonce into the token; the server checks the raw one against it.
      const result = await login('apple', { scopes: ['email'], nonce: await sha256Hex(rawNonce) });
      return { idToken: token('apple', field(result, 'idToken')), rawNonce };
    },
    async signInWithGoogle() {
      const result = await login('google', { scopes: ['email', 'profile'] });
      return { idToken: token('google', field(result, 'idToken')) };
    },
    async signInWithFacebook() {
      const rawNonce = randomNonce();
      // As with Apple: the token carries the hash, and only the server learns the raw nonce.
      const result = await login('facebook', {
        permissions: ['email', 'public_profile'],
        limitedLogin: false,
        nonce: await sha256Hex(rawNonce),
      });
      const accessToken = field(result, 'accessToken', 'token');
      if (typeof accessToken === 'string' && accessToken) return { accessToken };
      // Without tracking consent iOS gives a Limited Login session: no Graph token, an OIDC token with our nonce's hash.
      return { idToken: token('facebook', field(result, 'idToken')), rawNonce };
    },
    offers: (provider) => options[provider] !== undefined,
    async signOut() {
      // Providers signed in during an earlier run are not known here: every one this build offers signs out.
      try {
        await start();
      } catch (error) {
        console.error('Unable to start native sign-in:', error);
        return;
      }
      for (const provider of Object.keys(options) as Provider[]) {
        // An SDK not started in this run holds no sign-in of it, and signing out must not start it.
        if (starters[provider] && !startedProviders.has(provider)) continue;
        try {
          await plugin.logout({ provider });
        } catch (error) {
          // The server's sign-out still ends the session; the provider only remembers the choice.
          console.error(`Unable to sign out of ${NAMES[provider]}:`, error);
        }
      }
    },
  };
}
