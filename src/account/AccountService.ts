import { getPlatform } from '../core/platform';
import { resetProgress, resetSettings, saveSettings } from '../core/settings';
import { accountHost } from './accountHost';
import { AuthApi } from './authApi';
import { auth, reportUser, type AuthUser } from './authState';
import { syncAfterSignIn, syncSettings } from './cloudSync';
import { AccountError, Messages, isAccountError } from './errors';
import { interfaceLocale } from './texts';
import type { ReloadNotice } from './reloadNotice';
import { forgetSession, noteSessionAnswer } from './sessionMemory';
import type { SocialProvider } from './providerSignIn';

// The server refuses shorter passwords when it creates an account, so no account has one.
export const MIN_PASSWORD_LENGTH = 8;

/** How a sign-in ended: whether it made a new account, and whether the first sync reached the cloud copy. */
export interface SignInResult {
  created: boolean;
  synced: boolean;
}

const api = new AuthApi(() => accountHost().http);

/** Asks the server who is signed in and reports it; the first call gives start-up its first report. */
export async function loadCurrentUser(timeoutMs?: number): Promise<AuthUser | null> {
  try {
    const user = await api.getUser(timeoutMs);
    noteSessionAnswer(user);
    reportUser(user);
    return user;
  } catch (error) {
    // Unknown counts as nobody, so the game runs signed out rather than waiting.
    if (!auth.hasReported) reportUser(null);
    throw error;
  }
}

async function requireSignedInUser(): Promise<AuthUser> {
  const user = await loadCurrentUser();
  if (!user) throw new AccountError('auth/internal-error', Messages.unknown);
  return user;
}

function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (!trimmed) throw new AccountError('auth/invalid-email', Messages.invalidEmail);
  return trimmed;
}

function checkPassword(password: string): void {
  if (!password) throw new AccountError('auth/missing-password', Messages.missingPassword);
}

/** The fallback after a refused sign-in: the e-mail may still have an account, so its refusal speaks for both. */
async function createAccount(email: string, password: string): Promise<void> {
  try {
    // An existing account answers sign-up with "already exists", which maps to a wrong password.
    await api.signUpWithEmail(email, password);
  } catch (error) {
    // Sign-up checks the length before the address, so "too short" may be a wrong password of an existing account.
    if (isAccountError(error, 'auth/weak-password') && password.length < MIN_PASSWORD_LENGTH)
      throw new AccountError('auth/wrong-password', Messages.wrongOrTooShort, { cause: error });
    throw error;
  }
}

/** Signed in is signed in: a first sync that cannot reach the cloud copy is left to the next one. */
async function finishSignIn(created: boolean): Promise<SignInResult> {
  await requireSignedInUser();
  try {
    await syncAfterSignIn();
    return { created, synced: true };
  } catch (error) {
    console.error('Unable to sync after sign-in:', error);
    return { created, synced: false };
  }
}

async function signInWithProvider(provider: SocialProvider): Promise<SignInResult> {
  await accountHost().providers.signIn(provider);
  return finishSignIn(false);
}

/** A re-authentication must prove the account already signed in here, not switch to another one. */
async function reauthWithProvider(provider: SocialProvider): Promise<void> {
  const before = auth.currentUser;
  await accountHost().providers.signIn(provider);
  const user = await requireSignedInUser();
  if (before && user.uid !== before.uid) {
    forgetSession();
    // The other account's fresh session replaced ours; end it rather than leave this device's record under it.
    try {
      await api.signOut();
    } catch (error) {
      console.error('Unable to sign out:', error);
    }
    reportUser(null);
    throw new AccountError('auth/user-mismatch', Messages.userMismatchSignedOut);
  }
}

async function clearDeviceAndReload(notice: ReloadNotice): Promise<void> {
  forgetSession();
  reportUser(null);
  // On a phone the splash covers the reset and the reload; start-up hides it again.
  await accountHost()
    .showSplash()
    .catch((error: unknown) => console.error('Unable to show splash:', error));
  await resetSettings();
  await saveSettings();
  accountHost().reloadPage(notice);
}

export const AccountService = {
  auth,
  syncSettings,

  /** A provider is offered only where this platform's sign-in can complete it. */
  offersProvider: (provider: SocialProvider): boolean => accountHost().providers.offers?.(provider) ?? true,

  signInWithApple: (): Promise<SignInResult> => signInWithProvider('apple'),
  signInWithGoogle: (): Promise<SignInResult> => signInWithProvider('google'),
  signInWithFacebook: (): Promise<SignInResult> => signInWithProvider('facebook'),

  /** Signs in, or creates the account when the e-mail has none; a wrong password creates nothing. */
  async signInWithPassword(email: string, password: string, mailCode = ''): Promise<SignInResult> {
    const address = checkEmail(email);
    checkPassword(password);
    let created = false;
    try {
      await api.signInWithEmail('signIn', address, password, mailCode);
    } catch (error) {
      if (!isAccountError(error, 'auth/user-not-found')) throw error;
      await createAccount(address, password);
      created = true;
    }
    return finishSignIn(created);
  },

  reauthWithApple: (): Promise<void> => reauthWithProvider('apple'),
  reauthWithGoogle: (): Promise<void> => reauthWithProvider('google'),
  reauthWithFacebook: (): Promise<void> => reauthWithProvider('facebook'),

  async reauthWithPassword(email: string, password: string): Promise<void> {
    const address = checkEmail(email);
    checkPassword(password);
    const current = auth.currentUser;
    if (current && current.email.toLowerCase() !== address.toLowerCase()) {
      throw new AccountError('auth/user-mismatch', Messages.userMismatch);
    }
    await api.signInWithEmail('reauth', address, password);
    await requireSignedInUser();
  },

  async resetPassword(email: string): Promise<void> {
    // The mail and the page it links to speak the player's language.
    await api.requestPasswordReset(checkEmail(email), `/reset-password?lang=${interfaceLocale()}`);
  },

  async requestSignInCode(email: string): Promise<void> {
    await api.requestSignInCode(checkEmail(email), interfaceLocale());
  },

  getProviders(): Set<string> {
    return new Set(auth.currentUser?.providerData.map((p) => p.providerId) ?? []);
  },

  async signOut(): Promise<void> {
    await accountHost().providers.signOut();
    await api.signOut();
    await clearDeviceAndReload('signedOut');
  },

  /** The player's data as the server keeps it, for a file of their own. */
  downloadMyData(): Promise<string> {
    return api.playerData();
  },

  async deleteAccount(): Promise<void> {
    await api.deleteUser();
    await clearDeviceAndReload('accountDeleted');
  },

  /**
   * Clears stars, earned categories and word memory, and marks the reset in the record. The marker
   * travels with every later sync (the first comes with the start after the reload), so each device
   * drops the cleared progress when it merges, even one that still holds it.
   */
  async resetData(): Promise<void> {
    resetProgress();
    await saveSettings();
    accountHost().reloadPage('accountReset');
  },
};

/** On a phone the analytics user follows the signed-in user. */
export function followUserInAnalytics(): () => void {
  return auth.onAuthStateChanged((user) => {
    const port = getPlatform();
    if (!port.isNative) return;
    port
      .setAnalyticsUserId(user ? user.uid : null)
      .catch((error: unknown) => console.error('Unable to set analytics user:', error));
  });
}
