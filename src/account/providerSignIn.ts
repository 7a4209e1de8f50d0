import { AccountError, Messages } from './errors';
import { accountText } from './texts';

export type SocialProvider = 'apple' | 'google' | 'facebook';

/**
 * Sign-in with Apple, Google or Facebook. On the web a popup runs the provider's redirect flow
 * through our server, which leaves a session for this page; the phone shell will sign in natively
 * and hand the token to the server instead.
 */
export interface ProviderSignIn {
  signIn(provider: SocialProvider): Promise<void>;
  signOut(): Promise<void>;
  /** Whether this platform can complete the provider's sign-in at all (every provider when absent). */
  offers?(provider: SocialProvider): boolean;
}

export const OAUTH_MESSAGE_TYPE = 'orvanta-oauth';

interface OAuthMessage {
  type: typeof OAUTH_MESSAGE_TYPE;
  ok: boolean;
  error?: string;
  code?: string;
  provider?: string;
}

const isOAuthMessage = (data: unknown): data is OAuthMessage =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === OAUTH_MESSAGE_TYPE;

const PROVIDER_NAMES: Record<string, string> = { apple: 'Apple', google: 'Google', facebook: 'Facebook' };

/** The done page's reason, in the player's language; its English text only for a reason the game does not know. */
function failureText(message: OAuthMessage): string {
  const provider = PROVIDER_NAMES[message.provider ?? ''] ?? message.provider ?? '';
  switch (message.code) {
    case 'account_not_linked':
      return Messages.accountNotLinked;
    case 'access_denied':
      return Messages.accessDenied;
    case 'email_not_found':
      return Messages.emailNotShared;
    case 'signup_disabled':
      return Messages.signupDisabled;
    case 'not_configured':
      return accountText('errors', 'providerNotConfigured', { provider });
    case 'could_not_start':
      return accountText('errors', 'providerCouldNotStart', { provider });
    case 'incomplete':
      return Messages.signInIncomplete;
    default:
      return message.error?.trim() || Messages.unknown;
  }
}

// A player may take a while to type a password at the provider; past this the attempt is given up.
const POPUP_LIMIT_MS = 5 * 60_000;
// A popup still blank after this never reached our server: a stopped server or no connection.
export const POPUP_LOAD_LIMIT_MS = 15_000;
const CLOSED_POLL_MS = 400;
// The done page posts its message and then closes; give the message time to arrive first.
const CLOSED_GRACE_MS = 500;

export interface PopupSignInOptions {
  /** The id of the server session this page has now, or null for none. */
  sessionId(): Promise<string | null>;
  /** The interface language, passed on so the popup's pages speak it. */
  locale(): string;
}

/** True while the popup shows nothing yet; a provider's page (another origin) cannot be read and counts as loaded. */
function isBlank(popup: Window): boolean {
  try {
    return popup.location.href === 'about:blank';
  } catch {
    return false;
  }
}

/**
 * The popup bridge. `window.open` runs before any await so the click still counts as the player's gesture.
 * The done page reports on the opener and on a BroadcastChannel (a provider's opener policy can cut the
 * first); a popup that closes without a report is asked about once more through the session.
 */
export function createPopupSignIn(options: PopupSignInOptions, win: Window = window): ProviderSignIn {
  return {
    signIn(provider) {
      const url = `/api/oauth/start/${provider}?lang=${encodeURIComponent(options.locale())}`;
      const popup = win.open(url, 'orvanta-oauth', 'popup,width=480,height=640');
      if (!popup) return Promise.reject(new AccountError('auth/popup-blocked', Messages.popupBlocked));
      const openedAt = Date.now();
      // The session before the popup: a session afterwards only counts when it is another one.
      const before = options.sessionId().catch(() => null);
      return new Promise<void>((resolve, reject) => {
        let closedAt = 0;
        let settled = false;
        const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(OAUTH_MESSAGE_TYPE);
        const finish = (error?: AccountError) => {
          if (settled) return;
          settled = true;
          win.removeEventListener('message', onWindowMessage);
          channel?.close();
          clearInterval(poll);
          clearTimeout(limit);
          if (error) reject(error);
          else resolve();
        };
        const onReport = (data: unknown) => {
          if (!isOAuthMessage(data)) return;
          if (data.ok) finish();
          else finish(new AccountError('auth/operation-not-allowed', failureText(data)));
        };
        const onWindowMessage = (event: MessageEvent) => {
          if (event.origin === win.location.origin) onReport(event.data);
        };
        // A channel of this name reaches only pages of our own origin.
        if (channel) channel.onmessage = (event: MessageEvent) => onReport(event.data);
        const checkSessionOnce = async () => {
          try {
            const [was, now] = await Promise.all([before, options.sessionId()]);
            if (now !== null && now !== was) return finish();
          } catch {
            // Unknown counts as not signed in: the player can simply try again.
          }
          finish(new AccountError('auth/popup-closed-by-user', Messages.popupClosed));
        };
        const poll = setInterval(() => {
          if (settled) return;
          if (!popup.closed) {
            if (isBlank(popup) && Date.now() - openedAt >= POPUP_LOAD_LIMIT_MS) {
              popup.close();
              finish(new AccountError('auth/network-request-failed', Messages.popupNotLoaded));
            }
            return;
          }
          if (!closedAt) closedAt = Date.now();
          else if (Date.now() - closedAt >= CLOSED_GRACE_MS) {
            clearInterval(poll);
            void checkSessionOnce();
          }
        }, CLOSED_POLL_MS);
        const limit = setTimeout(() => {
          popup.close();
          finish(new AccountError('auth/timeout', Messages.popupTimeout));
        }, POPUP_LIMIT_MS);
        win.addEventListener('message', onWindowMessage);
      });
    },
    // The web flow keeps nothing of its own beyond the server's session.
    async signOut() {},
  };
}
