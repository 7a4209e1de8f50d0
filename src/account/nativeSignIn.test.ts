/*
 * Drives phone sign-in through the account service, with fixed tokens in place of the platform's
 * sheets and a fake server in place of the network. A sign-in call asks the bridge for a token,
 * `AuthApi` sends it to the fake server, and the tests then read the signed-in user and the
 * server's own state. Host, user and settings outlive a single test, so they are set afresh before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from './AccountService';
import { useAccountHost } from './accountHost';
import { AuthApi } from './authApi';
import { auth, reportUser } from './authState';
import { createNativeSignIn, type NativeSignInBridge } from './nativeSignIn';
import { FakeAccountServer } from '../../test/unit/fakeAccountServer';
import { useMemorySettings } from '../../test/unit/memorySettings';

let server: FakeAccountServer;
const bridge: NativeSignInBridge = {
  signInWithApple: async () => ({ idToken: 'apple-token', rawNonce: 'raw-nonce' }),
  signInWithGoogle: async () => ({ idToken: 'google-token' }),
  signInWithFacebook: async () => ({ accessToken: 'fb-token' }),
  signOut: vi.fn(async () => {}),
  offers: () => true,
};

/** The phone shell's host: its transport and the native sign-in sheets. */
function usePhoneHost(sheets: NativeSignInBridge): void {
  // `server` is read when this runs, so the fresh server must be assigned first. The host and
  // `AuthApi` share its transport, so both talk to the same server.
  useAccountHost({
    http: server.http,
    providers: createNativeSignIn(sheets, new AuthApi(() => server.http)),
    reloadPage: () => {},
    showSplash: async () => {},
    getNetworkStatus: async () => ({ connected: true }),
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = new FakeAccountServer();
  // The keys must equal the tokens the bridge gives, and Apple's nonce its `rawNonce`, which the
  // sign-in sends along.
  server.providerTokens.set('apple-token', { provider: 'apple', email: 'a@example.com', nonce: 'raw-nonce' });
  server.providerTokens.set('google-token', { provider: 'google', email: 'g@example.com' });
  server.providerTokens.set('fb-token', { provider: 'facebook', email: 'f@example.com' });
  await useMemorySettings({ newUser: false, updated: 5 }, () => 10);
  usePhoneHost(bridge);
  reportUser(null);
});

describe('phone sign-in through the native bridge', () => {
  it.each([
    ['Apple', () => AccountService.signInWithApple(), 'a@example.com', 'apple'],
    ['Google', () => AccountService.signInWithGoogle(), 'g@example.com', 'google'],
    ['Facebook', () => AccountService.signInWithFacebook(), 'f@example.com', 'facebook'],
  ])('%s hands its token to the server and the device record goes up', async (_name, signIn, email, provider) => {
    await signIn();
    expect(auth.currentUser?.email).toBe(email);
    expect(AccountService.getProviders()).toEqual(new Set([provider]));
    // Read without waiting, so the upload has to be finished by the time the sign-in promise
    // resolves.
    expect(server.cloudOf(email)).toBeDefined();
  });

  it('hands a Facebook Limited Login token to the server with its nonce', async () => {
    server.providerTokens.set('fb-oidc', { provider: 'facebook', email: 'lim@example.com', nonce: 'fb-nonce' });
    const limited: NativeSignInBridge = {
      ...bridge,
      // With no `accessToken` in the answer, the sign-in takes its ID token branch and passes
      // `fb-nonce` on as the nonce.
      signInWithFacebook: async () => ({ idToken: 'fb-oidc', rawNonce: 'fb-nonce' }),
    };
    usePhoneHost(limited);
    await AccountService.signInWithFacebook();
    expect(auth.currentUser?.email).toBe('lim@example.com');
  });

  it('offers only the providers the bridge can complete', () => {
    usePhoneHost({ ...bridge, offers: (p) => p !== 'apple' });
    // The cast only satisfies the parameter type; at run time all three names are asked, and the
    // filter keeps their order.
    expect(['apple', 'google', 'facebook'].filter((p) => AccountService.offersProvider(p as 'apple'))).toEqual([
      'google',
      'facebook',
    ]);
  });

  it('signs out of the bridge too', async () => {
    await AccountService.signInWithGoogle();
    await AccountService.signOut();
    expect(bridge.signOut).toHaveBeenCalled();
    expect(server.session).toBeNull();
  });
});
