import type { AuthApi } from './authApi';
import type { ProviderSignIn } from './providerSignIn';

/** What the phone shell's sign-in plugins give: tokens from the platform's own sign-in sheets. */
export interface NativeSignInBridge {
  signInWithApple(): Promise<{ idToken: string; rawNonce: string }>;
  signInWithGoogle(): Promise<{ idToken: string }>;
  signInWithFacebook(): Promise<{ accessToken: string }>;
  signOut(): Promise<void>;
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
        const { accessToken } = await bridge.signInWithFacebook();
        // The server checks a Facebook access token through the Graph API; it travels in both places.
        await api.signInWithIdToken('facebook', accessToken, { accessToken });
      }
    },
    signOut: () => bridge.signOut(),
  };
}
