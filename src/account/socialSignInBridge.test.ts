/*
 * Exercises the native sign-in bridge against an in-memory plugin, so no phone or network is
 * involved. Each case builds a fake whose answer function plays the provider, creates a bridge
 * from a config and a platform name, and then checks both what the bridge returns or throws and
 * what the plugin was asked to do. The recorded call list carries that second half: it grows over
 * a whole test, so where an assertion stands decides which calls it sees. Nonces are checked by
 * hashing the raw value again with Node's own SHA-256 and comparing it with what the plugin
 * received.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { NativeSignInConfig } from '../core/constants';
import { createSocialSignInBridge, type SocialLoginCalls } from './socialSignInBridge';

const NONE: NativeSignInConfig = {
  googleWebClientId: '',
  googleIOSClientId: '',
  facebookAppId: '',
  facebookClientToken: '',
};
/**
 * `googleIOSClientId` stays empty here, so the start-up options expected for Google below hold no
 * `iOSClientId`.
 */
const ALL: NativeSignInConfig = {
  ...NONE,
  googleWebClientId: 'web-client',
  facebookAppId: 'fb-app',
  facebookClientToken: 'fb-client-token',
};

/**
 * The call is recorded before `answer` runs, so a login that fails still shows up in `calls`. A
 * throw inside `answer` becomes a rejected login, because the method around it is async.
 */
function fakePlugin(answer: (provider: string, options: Record<string, unknown>) => unknown) {
  const calls: { method: string; options: unknown }[] = [];
  const plugin: SocialLoginCalls = {
    async initialize(options) {
      calls.push({ method: 'initialize', options });
    },
    async login({ provider, options }) {
      calls.push({ method: 'login', options: { provider, ...options } });
      return { result: await answer(provider, options) };
    },
    async logout(options) {
      calls.push({ method: 'logout', options });
    },
  };
  return { plugin, calls };
}

describe('native sign-in bridge', () => {
  it('answers each provider token; Apple gets the hash of a fresh nonce and hands back the raw one', async () => {
    // Echoing the nonce into the token shows what the plugin was given. Google sends none, so its
    // token ends right after the colon.
    const { plugin, calls } = fakePlugin((provider, options) =>
      provider === 'facebook'
        ? { accessToken: { token: 'fb-access' }, idToken: null }
        : { idToken: `${provider}-id-token:${String(options.nonce ?? '')}` },
    );
    const bridge = createSocialSignInBridge(plugin, ALL, 'ios');
    const apple = await bridge.signInWithApple();
    // 32 random bytes, each padded to two hex digits (10 becomes `0a`), always make 64 characters.
    expect(apple.rawNonce).toMatch(/^[0-9a-f]{64}$/);
    expect(apple.idToken).toBe(`apple-id-token:${createHash('sha256').update(apple.rawNonce).digest('hex')}`);
    expect((await bridge.signInWithApple()).rawNonce).not.toBe(apple.rawNonce);
    expect(await bridge.signInWithGoogle()).toEqual({ idToken: 'google-id-token:' });
    expect(await bridge.signInWithFacebook()).toEqual({ accessToken: 'fb-access' });
    // The plugin is started once, with every provider this build has ids for.
    expect(calls.filter((c) => c.method === 'initialize')).toEqual([
      {
        method: 'initialize',
        options: {
          google: { webClientId: 'web-client', mode: 'online' },
          facebook: { appId: 'fb-app', clientToken: 'fb-client-token' },
          apple: {},
        },
      },
    ]);
  });

  // The bridge tells a cancel from a failure by finding "cancel", in any case, in the error's code
  // and message joined together. `USER_CANCELLED` matches, "Play services missing" does not. The
  // row without ids is refused before the plugin is started, so its `undefined` failure is never
  // thrown.
  it.each([
    [
      'a provider without ids in this build',
      NONE,
      'android',
      undefined,
      'Google sign-in is not configured in this app',
    ],
    [
      'the player closing the sheet',
      ALL,
      'android',
      { code: 'USER_CANCELLED', message: 'cancelled' },
      'Google sign-in was cancelled.',
    ],
    ['a sheet that fails', ALL, 'ios', { message: 'Play services missing' }, 'Google sign-in failed.'],
    ['a sheet that gives no token', ALL, 'ios', 'no-token', 'Google sign-in gave no token.'],
  ] as const)('refuses %s with a message for the toast', async (_, config, platform, failure, message) => {
    const { plugin } = fakePlugin(() => {
      if (failure === 'no-token') return { idToken: null };
      throw failure;
    });
    await expect(createSocialSignInBridge(plugin, config, platform).signInWithGoogle()).rejects.toMatchObject({
      message,
    });
  });

  it('asks Facebook Limited Login with the hash of a fresh nonce and hands back the raw one', async () => {
    // A null `accessToken` makes the bridge fall through to the OIDC token; `isLimitedLogin` is
    // not what it decides by.
    const { plugin, calls } = fakePlugin((_provider, options) => ({
      accessToken: null,
      idToken: `fb-oidc:${String(options.nonce)}`,
      isLimitedLogin: true,
    }));
    const answer = await createSocialSignInBridge(plugin, ALL, 'ios').signInWithFacebook();
    expect(answer).toEqual({ idToken: expect.any(String), rawNonce: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const { rawNonce } = answer as { rawNonce: string };
    // The token carries only the hash, so a token read off the way is no nonce for the server.
    const hashed = createHash('sha256').update(rawNonce).digest('hex');
    expect((answer as { idToken: string }).idToken).toBe(`fb-oidc:${hashed}`);
    expect(calls.find((c) => c.method === 'login')?.options).toMatchObject({ provider: 'facebook', nonce: hashed });
  });

  it.each([
    ['ios', ALL, ['apple', 'google', 'facebook']],
    ['android', ALL, ['google', 'facebook']],
    ['ios', NONE, ['apple']],
    ['android', NONE, []],
  ] as const)('on %s offers only what can complete there', (platform, config, offered) => {
    const bridge = createSocialSignInBridge(fakePlugin(() => ({})).plugin, config, platform);
    // Offers come from the config and platform alone, so the fake's empty answer is never used.
    // The filter keeps the order of this list, which the expected rows must follow.
    expect((['apple', 'google', 'facebook'] as const).filter((p) => bridge.offers(p))).toEqual(offered);
  });

  it('offers Apple on iOS without ids (the system sheet) and signs out of every offered provider', async () => {
    const { plugin, calls } = fakePlugin(() => ({ idToken: 't' }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bridge = createSocialSignInBridge(plugin, NONE, 'ios');
    await expect(bridge.signInWithApple()).resolves.toMatchObject({ idToken: 't' });
    // This refusal comes before any plugin call, so sharing the fake leaves `calls` untouched for
    // the logout check below.
    await expect(createSocialSignInBridge(plugin, NONE, 'android').signInWithApple()).rejects.toMatchObject({
      message: 'Apple sign-in is not configured in this app',
    });
    await bridge.signOut();
    expect(calls.filter((c) => c.method === 'logout').map((c) => c.options)).toEqual([{ provider: 'apple' }]);
  });

  it("starts a provider's own SDK only when a player chooses it, and signing out never starts it", async () => {
    const { plugin, calls } = fakePlugin((provider) =>
      provider === 'facebook' ? { accessToken: { token: 'fb-access' } } : { idToken: 't' },
    );
    const order: string[] = [];
    const origLogin = plugin.login.bind(plugin);
    // Logins and the starter write to one list, which is what makes their relative order testable.
    plugin.login = (o) => (order.push(`login ${o.provider}`), origLogin(o));
    const facebook = async () => void order.push('start facebook');
    const bridge = createSocialSignInBridge(plugin, ALL, 'ios', { facebook });
    await bridge.signInWithGoogle();
    await bridge.signOut();
    expect(order).toEqual(['login google']);
    // Must run before the Facebook sign-in, since the same `calls` list later gains that logout.
    // Only a provider with a starter is skipped.
    expect(calls.filter((c) => c.method === 'logout').map((c) => c.options)).not.toContainEqual({
      provider: 'facebook',
    });
    await bridge.signInWithFacebook();
    expect(order).toEqual(['login google', 'start facebook', 'login facebook']);
    await bridge.signOut();
    expect(calls.filter((c) => c.method === 'logout').map((c) => c.options)).toContainEqual({ provider: 'facebook' });
  });
});
