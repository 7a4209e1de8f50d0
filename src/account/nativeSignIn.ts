import type { AuthApi } from './authApi';
import type { ProviderSignIn, SocialProvider } from './providerSignIn';

/**
 * Facebook answers a Graph access token, or, on an iPhone whose player declined tracking (Limited Login),
 * an OIDC token bound to the request's nonce.
 */
export type FacebookToken = { accessToken: string } | { idToken: string; rawNonce: string };

/** What the phone shell's sign-in plugins give: tokens from the platform's own sign-in sheets. */
export interface NativeSignInBridge {
  signInWithApple(): Promise<{ idToken: string; rawNonce: string }>;
  signInWithGoogle(): Promise<{ idToken: string }>;
  signInWithFacebook(): Promise<FacebookToken>;
  signOut(): Promise<void>;
  /** The providers this build and platform can sign in with. */
  offers(provider: SocialProvider): boolean;
}

/** Native sign-in, then the token goes to our server, which verifies it and opens a session. */
export function createNativeSignIn(bridge: NativeSignInBridge, api: AuthApi): ProviderSignIn {
  return {
    async signIn(provider) {
      if (provider === 'apple') {
        const { idToken, rawNonce } = await bridge.signInWithApple();
        await api.signInWithIdToken('apple', idToken, { nonce: rawNonce });
      } else if (provider === 'google') {
        const { idToken } = await bridge.signInWithGoogle();
        await api.signInWithIdToken('google', idToken);
      } else {
        const answer = await bridge.signInWithFacebook();
        if ('accessToken' in answer) {
          // The server checks a Facebook access token through the Graph API; it travels in both places.
          await api.signInWithIdToken('facebook', answer.accessToken, { accessToken: answer.accessToken });
        } else {
          await api.signInWithIdToken('facebook', answer.idToken, { nonce: answer.rawNonce });
        }
      }
    },
    signOut: () => bridge.signOut(),
    offers: (provider) => bridge.offers(provider),
  };
}
