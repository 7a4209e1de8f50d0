import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { InAppReview } from '@capacitor-community/in-app-review';
import { NativeMarket } from '@capacitor-community/native-market';
import type { NativePlatformName, NetworkStatus, PlatformPort } from './PlatformPort';
import { browserLanguages } from './webAdapter';

/** The plugin calls the adapter uses; tests pass fakes of the same shape. */
export interface NativePlugins {
  platform: NativePlatformName;
  files: {
    readFile(o: { path: string; directory: Directory; encoding: Encoding }): Promise<{ data: string | Blob }>;
    writeFile(o: { path: string; data: string; directory: Directory; encoding: Encoding }): Promise<unknown>;
    rename(o: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
  };
  setStatusBarStyle(style: 'dark' | 'light'): Promise<void>;
  setStatusBarColor(color: string): Promise<void>;
  showSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  addAppListener(event: 'backButton' | 'pause', handler: () => void): Promise<{ remove(): Promise<void> }>;
  networkStatus(): Promise<{ connected: boolean }>;
  addNetworkListener(handler: (status: { connected: boolean }) => void): Promise<{ remove(): Promise<void> }>;
  /** The device's preferred languages; the shell's web view reports the system's own list. */
  languageTags(): readonly string[];
  openInApp(url: string): Promise<void>;
  playAudio(src: string): Promise<void>;
  requestReview(): Promise<void>;
  /** The store app's page of a listing: an Android package, or an App Store id ("id" and digits). */
  openStoreListing(appId: string): Promise<void>;
  /** The ad network's start-up with the platform's consents; never fails. */
  ads: { start(): Promise<void>; privacyChoicesRequired(): boolean; showPrivacyChoices(): Promise<void> };
  /** Screen counts for our server; nothing here waits for them. */
  analytics: { record(screen: string): void; setUserId(id: string | null): void };
  reload(): void;
}

const isMissingFile = (error: unknown) =>
  /not exist|no such file|does not exist|not found/i.test(String((error as Error)?.message ?? error));

/** The phone shell: files in the app's data folder, native bars and app events, in-app browser. */
export function createNativeAdapter(
  plugins: NativePlugins,
  options: { beforeReady?: () => Promise<void> } = {},
): PlatformPort {
  const dir = Directory.Data;
  return {
    isNative: true,
    nativePlatform: plugins.platform,

    async whenReady() {
      await new Promise<void>((resolve) => {
        if (document.readyState !== 'loading') resolve();
        else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      });
      try {
        await options.beforeReady?.();
      } catch (error) {
        console.error('Unable to prepare the phone shell:', error);
      }
    },

    async readTextFile(name) {
      const read = async (path: string) => {
        try {
          const { data } = await plugins.files.readFile({ path, directory: dir, encoding: Encoding.UTF8 });
          return typeof data === 'string' ? data : await data.text();
        } catch (error) {
          if (isMissingFile(error)) return null;
          throw error;
        }
      };
      // iOS's rename deletes the old file before it moves the new one in: a kill in between leaves only the
      // new record, written in full, beside the missing file.
      return (await read(name)) ?? (await read(`${name}.tmp`));
    },

    // Write aside, then rename over the old file: an interrupted save never leaves half a record.
    async writeTextFile(name, text) {
      const temp = `${name}.tmp`;
      await plugins.files.writeFile({ path: temp, data: text, directory: dir, encoding: Encoding.UTF8 });
      await plugins.files.rename({ from: temp, to: name, directory: dir, toDirectory: dir });
    },

    localGet: (key) => window.localStorage.getItem(key),
    localSet: (key, value) => window.localStorage.setItem(key, value),

    async setStatusBar(style, backgroundColor) {
      await plugins.setStatusBarStyle(style);
      if (backgroundColor) await plugins.setStatusBarColor(backgroundColor);
    },
    showSplash: () => plugins.showSplash(),
    hideSplash: () => plugins.hideSplash(),

    onBackButton: (handler) => subscribe(plugins, 'backButton', handler),
    onPause: (handler) => subscribe(plugins, 'pause', handler),

    playNativeSound: (file) => plugins.playAudio(`/${file}`),

    preferredLanguages: async () => plugins.languageTags(),

    async getNetworkStatus(): Promise<NetworkStatus> {
      const status = await plugins.networkStatus();
      return { connected: status.connected };
    },
    onNetworkChange(handler) {
      const handle = plugins.addNetworkListener((status) => handler({ connected: status.connected }));
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    },
    openBrowser: (url) => plugins.openInApp(url),
    openStorePage: ({ androidPackage, appleId }) =>
      plugins.openStoreListing(plugins.platform === 'ios' ? appleId : androidPackage),
    requestReview: () => plugins.requestReview(),
    async setAnalyticsScreen(name) {
      plugins.analytics.record(name);
    },
    async setAnalyticsUserId(id) {
      plugins.analytics.setUserId(id);
    },
    initializeAds: () => plugins.ads.start(),
    privacyChoicesRequired: () => plugins.ads.privacyChoicesRequired(),
    showPrivacyChoices: () => plugins.ads.showPrivacyChoices(),
    reloadPage: () => plugins.reload(),
  };
}

function subscribe(plugins: NativePlugins, event: 'backButton' | 'pause', handler: () => void): () => void {
  const handle = plugins.addAppListener(event, handler);
  return () => {
    handle.then((h) => h.remove()).catch(() => {});
  };
}

const audioPool = new Map<string, HTMLAudioElement>();

/** The real plugins of the phone shell; ads and analytics come from the phone's own wiring. */
export function capacitorPlugins(services: Pick<NativePlugins, 'analytics' | 'ads'>): NativePlugins {
  return {
    platform: nativePlatformName(),
    files: Filesystem,
    setStatusBarStyle: (style) => StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }),
    setStatusBarColor: (color) => StatusBar.setBackgroundColor({ color }),
    showSplash: () => SplashScreen.show({ autoHide: false }),
    hideSplash: () => SplashScreen.hide(),
    addAppListener: (event, handler) =>
      event === 'pause' ? App.addListener('pause', handler) : App.addListener('backButton', handler),
    networkStatus: () => Network.getStatus(),
    addNetworkListener: (handler) => Network.addListener('networkStatusChange', handler),
    languageTags: () => browserLanguages(window.navigator),
    openInApp: (url) => Browser.open({ url }),
    async playAudio(src) {
      let audio = audioPool.get(src);
      if (!audio) {
        audio = new Audio(src);
        audioPool.set(src, audio);
      }
      audio.currentTime = 0;
      await audio.play();
    },
    requestReview: () => InAppReview.requestReview(),
    openStoreListing: (appId) => NativeMarket.openStoreListing({ appId }),
    ...services,
    reload: () => window.location.reload(),
  };
}

export const isCapacitorShell = (): boolean => Capacitor.isNativePlatform();

export const nativePlatformName = (): NativePlatformName => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
