import { getPlatform } from '../core/platform';
import type { NetworkStatus } from '../platform/PlatformPort';
import { AuthApi } from './authApi';
import { isSignedIn } from './authState';
import { createHttpCloudStorage, type CloudStorage } from './cloudStorage';
import { createCookieHttp, type AccountHttp } from './http';
import { createPopupSignIn, type ProviderSignIn } from './providerSignIn';
import { leaveNotice, type ReloadNotice } from './reloadNotice';
import { interfaceLocale } from './texts';

/**
 * Everything the account code takes from outside: how it reaches our server, how a provider sign-in
 * runs, and what it may do to the page and the game. Start-up hands it over once in `setupAccount`;
 * tests hand over their fakes with `useAccountHost`.
 */
export interface AccountHost {
  /** The page rides on the session cookie; the phone shell sends a bearer token to the configured server. */
  http: AccountHttp;
  /** The page's popup, or the phone's own sign-in sheets. */
  providers: ProviderSignIn;
  /** Where the settings' cloud copy is kept; by default on our server, through `http`. */
  cloud: CloudStorage;
  /** Reloads the page; the notice is the confirmation the next start shows. */
  reloadPage(notice: ReloadNotice): void;
  showSplash(): Promise<void>;
  isSignedIn(): boolean;
  getNetworkStatus(): Promise<NetworkStatus>;
  /** Restarts the current screen with its last arguments, so it shows a merged record. */
  restartScreen(): void;
  /** Tells the player that a reset made on another device cleared this one's progress. */
  onResetElsewhere(): void;
  /** Tells the player that the cloud copy could not be read and this device's progress replaces it. */
  onCloudDamaged(): void;
}

const noProviders: ProviderSignIn = {
  signIn: () => Promise.reject(new Error('no window')),
  signOut: async () => {},
};

/** The page's own collaborators; every part reaches the server through whatever `http` is current. */
function pageHost(): AccountHost {
  const http = () => accountHost().http;
  const api = new AuthApi(http);
  return {
    http: createCookieHttp(),
    providers:
      typeof window === 'undefined'
        ? noProviders
        : createPopupSignIn({ sessionId: () => api.getSessionId(), locale: interfaceLocale }),
    cloud: createHttpCloudStorage(http),
    reloadPage: (notice) => {
      leaveNotice(notice);
      getPlatform().reloadPage();
    },
    showSplash: async () => getPlatform().showSplash(),
    isSignedIn,
    getNetworkStatus: () => getPlatform().getNetworkStatus(),
    restartScreen: () => {},
    onResetElsewhere: () => {},
    onCloudDamaged: () => {},
  };
}

// One host for the page's life; kept here rather than passed down so that the dialogs' many entry points share it.
let current: AccountHost | null = null;

export function accountHost(): AccountHost {
  return (current ??= pageHost());
}

/** Puts the given parts in place of the page's defaults; the previous host's parts do not carry over. */
export function useAccountHost(parts: Partial<AccountHost> = {}): AccountHost {
  current = { ...pageHost(), ...parts };
  return current;
}
