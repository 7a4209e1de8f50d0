/**
 * Everything that differs between the desktop/phone browser and the phone shell.
 * The web adapter serves the browser; a phone adapter wraps the shell's plugins
 * (filesystem, status bar, splash, app events, network, browser, store, review,
 * native audio, analytics, ads). Nothing else in the game asks which one it is on.
 */
export type NativePlatformName = 'android' | 'ios';

export interface NetworkStatus {
  connected: boolean;
}

export interface PlatformPort {
  /** True inside the phone shell. */
  readonly isNative: boolean;
  /** "android", "ios", or null in a browser. */
  readonly nativePlatform: NativePlatformName | null;

  /** Resolves once the platform is ready (device-ready in the shell, DOMContentLoaded on the web). */
  whenReady(): Promise<void>;

  /** Persistent text files at the root of the app's storage (shell only; the web adapter throws). */
  readTextFile(name: string): Promise<string | null>;
  /** Writes the whole file; implementations write a temporary file and rename it. */
  writeTextFile(name: string, text: string): Promise<void>;

  /** Browser local storage (the shell's web view has one too). */
  localGet(key: string): string | null;
  localSet(key: string, value: string): void;

  setStatusBar(style: 'dark' | 'light', backgroundColor?: string): Promise<void>;
  /** Covers the page while it is replaced (sign-out, account deletion); start-up hides it again. */
  showSplash(): Promise<void>;
  hideSplash(): Promise<void>;

  /** Hardware back button (Android) and app-to-background events; return an unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  onPause(handler: () => void): () => void;

  /** Plays an asset file of the page ("audio/click.mp3") through the native sound service (shell only). */
  playNativeSound(file: string): Promise<void>;

  /** The player's preferred languages as language tags ("pt-BR"), most preferred first; the device's in the shell. */
  preferredLanguages(): Promise<readonly string[]>;

  getNetworkStatus(): Promise<NetworkStatus>;
  /** Reports every change of the connection; returns an unsubscribe function. */
  onNetworkChange(handler: (status: NetworkStatus) => void): () => void;
  openBrowser(url: string): Promise<void>;
  /** Opens the store page of an edition; ids come from the build configuration. */
  openStorePage(ids: { androidPackage: string; appleId: string }): Promise<void>;
  requestReview(): Promise<void>;

  setAnalyticsScreen(name: string): Promise<void>;
  setAnalyticsUserId(id: string | null): Promise<void>;

  /** Ad network start-up, its consent step first; a no-op off the phone. */
  initializeAds(): Promise<void>;
  /** The ad network's consent service says the player must be able to reopen the privacy choices. */
  privacyChoicesRequired(): boolean;
  /** Reopens those privacy choices; never fails. */
  showPrivacyChoices(): Promise<void>;

  reloadPage(): void;
}
