import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativePlatformName, NetworkStatus, PlatformPort } from './PlatformPort';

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
  hideSplash(): Promise<void>;
  addAppListener(event: 'backButton' | 'pause', handler: () => void): Promise<{ remove(): Promise<void> }>;
  networkStatus(): Promise<{ connected: boolean }>;
  addNetworkListener(handler: (status: { connected: boolean }) => void): Promise<{ remove(): Promise<void> }>;
  openInApp(url: string): Promise<void>;
  openExternal(url: string): void;
  playAudio(src: string): Promise<void>;
  reload(): void;
}

const isMissingFile = (error: unknown) =>
  /not exist|no such file|does not exist|not found/i.test(String((error as Error)?.message ?? error));

/** The phone shell: files in the app's data folder, native bars and app events, in-app browser. */
export function createNativeAdapter(plugins: NativePlugins): PlatformPort {
  const dir = Directory.Data;
  return {
    isNative: true,
    nativePlatform: plugins.platform,

    whenReady: () =>
      new Promise((resolve) => {
        if (document.readyState !== 'loading') resolve();
        else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      }),

    async readTextFile(name) {
      try {
        const { data } = await plugins.files.readFile({ path: name, directory: dir, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (isMissingFile(error)) return null;
        throw error;
      }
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
    hideSplash: () => plugins.hideSplash(),

    onBackButton: (handler) => subscribe(plugins, 'backButton', handler),
    onPause: (handler) => subscribe(plugins, 'pause', handler),

    playNativeSound: (name) => plugins.playAudio(`/audio/${name}.mp3`),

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
    async openStorePage({ androidPackage, appleId }) {
      plugins.openExternal(
        plugins.platform === 'ios'
          ? `itms-apps://apps.apple.com/app/${encodeURIComponent(appleId)}`
          : `market://details?id=${encodeURIComponent(androidPackage)}`,
      );
    },
    // Review, analytics and ads need their vendors' SDKs, which the phone build adds; until then they do nothing.
    requestReview: async () => {},
    setAnalyticsScreen: async () => {},
    setAnalyticsUserId: async () => {},
    initializeAds: async () => {},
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

/** The real plugins of the phone shell. */
export function capacitorPlugins(): NativePlugins {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    files: Filesystem,
    setStatusBarStyle: (style) => StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }),
    setStatusBarColor: (color) => StatusBar.setBackgroundColor({ color }),
    hideSplash: () => SplashScreen.hide(),
    addAppListener: (event, handler) =>
      event === 'pause' ? App.addListener('pause', handler) : App.addListener('backButton', handler),
    networkStatus: () => Network.getStatus(),
    addNetworkListener: (handler) => Network.addListener('networkStatusChange', handler),
    openInApp: (url) => Browser.open({ url }),
    openExternal: (url) => {
      window.location.href = url;
    },
    async playAudio(src) {
      let audio = audioPool.get(src);
      if (!audio) {
        audio = new Audio(src);
        audioPool.set(src, audio);
      }
      audio.currentTime = 0;
      await audio.play();
    },
    reload: () => window.location.reload(),
  };
}

export const isCapacitorShell = (): boolean => Capacitor.isNativePlatform();
