/*
 * Builds the platform port for a plain browser tab on top of the given window, whose storage,
 * events and navigation do the work. Steps with no browser counterpart either resolve without
 * doing anything or, for file access and native sound, reject. The two subscriptions return a
 * function that the caller must run to stop listening. The language helper is separate because it
 * needs only a navigator.
 */
import { BuildConfig } from '../core/constants';
import type { NetworkStatus, PlatformPort } from './PlatformPort';

const noop = async (): Promise<void> => {};

/** The browser: local storage, window events, plain navigation. */
export function createWebAdapter(win: Window = window): PlatformPort {
  return {
    isNative: false,
    nativePlatform: null,

    whenReady() {
      // DOMContentLoaded fires once per page, so a listener added after loading would never run
      // and the promise would stay pending.
      if (win.document.readyState !== 'loading') return Promise.resolve();
      return new Promise((resolve) =>
        win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    },

    // Being async turns the throw into a rejected promise, so callers handle it with await or
    // catch.
    async readTextFile() {
      throw new Error('No file storage in the browser');
    },
    async writeTextFile() {
      throw new Error('No file storage in the browser');
    },

    localGet: (key) => win.localStorage.getItem(key),
    localSet: (key, value) => win.localStorage.setItem(key, value),

    setStatusBar: noop,
    showSplash: noop,
    hideSplash: noop,
    // No hardware back button in a browser.
    onBackButton: () => () => {},
    onPause(handler) {
      const listener = () => {
        // The event fires on hiding and on showing again; only hiding counts as a pause.
        if (win.document.hidden) handler();
      };
      win.document.addEventListener('visibilitychange', listener);
      return () => win.document.removeEventListener('visibilitychange', listener);
    },

    async playNativeSound() {
      throw new Error('No native sound service in the browser');
    },

    async preferredLanguages() {
      return browserLanguages(win.navigator);
    },

    async getNetworkStatus(): Promise<NetworkStatus> {
      // Only an explicit false means offline; an undefined value counts as connected.
      return { connected: win.navigator.onLine !== false };
    },
    onNetworkChange(handler) {
      const online = () => handler({ connected: true });
      const offline = () => handler({ connected: false });
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
    async openBrowser(url) {
      win.open(url, '_blank', 'noopener');
    },
    // A browser has no store app: the page goes to the web store page of the Android package.
    async openStorePage({ androidPackage }) {
      win.location.assign(BuildConfig.androidWebStoreUrl + encodeURIComponent(androidPackage));
    },
    requestReview: noop,
    setAnalyticsScreen: noop,
    setAnalyticsUserId: noop,
    initializeAds: noop,
    privacyChoicesRequired: () => false,
    showPrivacyChoices: noop,
    reloadPage: () => win.location.reload(),
  };
}

/** `navigator.languages`, or the single `navigator.language` of older browsers. */
export function browserLanguages(nav: Pick<Navigator, 'language' | 'languages'>): string[] {
  // An empty list falls back too: languages [] with language "de" gives ["de"]. If nothing usable
  // remains after the filter, the result is an empty array.
  const list = Array.isArray(nav.languages) && nav.languages.length > 0 ? nav.languages : [nav.language];
  return list.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}
