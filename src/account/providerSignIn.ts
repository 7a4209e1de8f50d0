import { AccountError, Messages } from './errors';

export type SocialProvider = 'apple' | 'google' | 'facebook';

/**
 * Sign-in with Apple, Google or Facebook. On the web a popup runs the provider's redirect flow
 * through our server, which leaves a session for this page; the phone shell will sign in natively
 * and hand the token to the server instead.
 */
export interface ProviderSignIn {
  signIn(provider: SocialProvider): Promise<void>;
  signOut(): Promise<void>;
}

export const OAUTH_MESSAGE_TYPE = 'orvanta-oauth';

interface OAuthMessage {
  type: typeof OAUTH_MESSAGE_TYPE;
  ok: boolean;
  error?: string;
}

const isOAuthMessage = (data: unknown): data is OAuthMessage =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === OAUTH_MESSAGE_TYPE;

// A player may take a while to type a password at the provider; past this the attempt is given up.
const POPUP_LIMIT_MS = 5 * 60_000;
const CLOSED_POLL_MS = 400;
// The done page posts its message and then closes; give the message time to arrive first.
const CLOSED_GRACE_MS = 500;

/** The popup bridge. `window.open` runs before any await so the click still counts as the player's gesture. */
export function createPopupSignIn(win: Window = window): ProviderSignIn {
  return {
    signIn(provider) {
      const popup = win.open(`/api/oauth/start/${provider}`, 'orvanta-oauth', 'popup,width=480,height=640');
      if (!popup) return Promise.reject(new AccountError('auth/popup-blocked', Messages.popupBlocked));
      return new Promise<void>((resolve, reject) => {
        let closedAt = 0;
        const finish = (error?: AccountError) => {
          win.removeEventListener('message', onMessage);
          clearInterval(poll);
          clearTimeout(limit);
          if (error) reject(error);
          else resolve();
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== win.location.origin || !isOAuthMessage(event.data)) return;
          const { ok, error } = event.data;
          if (ok) finish();
          else finish(new AccountError('auth/operation-not-allowed', error?.trim() || Messages.unknown));
        };
        const poll = setInterval(() => {
          if (!popup.closed) return;
          if (!closedAt) closedAt = Date.now();
          else if (Date.now() - closedAt >= CLOSED_GRACE_MS)
            finish(new AccountError('auth/popup-closed-by-user', Messages.popupClosed));
        }, CLOSED_POLL_MS);
        const limit = setTimeout(() => {
          popup.close();
          finish(new AccountError('auth/timeout', Messages.popupTimeout));
        }, POPUP_LIMIT_MS);
        win.addEventListener('message', onMessage);
      });
    },
    // The web flow keeps nothing of its own beyond the server's session.
    async signOut() {},
  };
}
