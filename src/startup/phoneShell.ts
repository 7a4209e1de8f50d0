import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { registerPlugin } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { AdMob } from '@capacitor-community/admob';
import { AuthApi } from '../account/authApi';
import type { AccountHost } from '../account/accountHost';
import { createBearerHttp } from '../account/http';
import { createNativeSignIn } from '../account/nativeSignIn';
import { createSecureTokenStore } from '../account/secureTokenStore';
import { createSocialSignInBridge, type SocialLoginCalls } from '../account/socialSignInBridge';
import { capacitorPlugins, createNativeAdapter, nativePlatformName } from '../platform/capacitorAdapter';
import type { PlatformPort } from '../platform/PlatformPort';
import { ScreenCounts, createScreenCountSender } from '../platform/screenCounts';
import { createAdMobSdk } from '../remote/admobSdk';
import { createAdStartup } from '../remote/adStartup';
import { setRemoteConfigService } from '../remote/remoteSettings';
import { ServerRemoteConfigService } from '../remote/remoteSettingsService';
import { BuildConfig, courseLanguage, type EditionCode } from '../core/constants';

const ANALYTICS_KEY = `${courseLanguage}-analytics`;

/** The iOS app's own plugin that starts the Facebook SDK on demand. */
const FacebookStart = registerPlugin<{ start(): Promise<void> }>('FacebookStart');

export interface PhoneShell {
  port: PlatformPort;
  /** What the account code uses in place of the page's cookie transport and popup. */
  account: Pick<AccountHost, 'http' | 'providers'>;
}

/**
 * The phone shell's services: its page runs from the app, so accounts, remote settings and analytics
 * go to the configured server, with a bearer token from secure storage instead of a cookie.
 */
export function createPhoneShell(): PhoneShell {
  const server = BuildConfig.serverUrl;
  const tokens = createSecureTokenStore(SecureStorage);
  const counts = new ScreenCounts({
    send: createScreenCountSender(server, undefined, () => tokens.get()),
    load: () => window.localStorage.getItem(ANALYTICS_KEY),
    save: (text) => window.localStorage.setItem(ANALYTICS_KEY, text),
  });
  const platform = nativePlatformName();
  const adUnits = BuildConfig.adUnits[courseLanguage as EditionCode]?.[platform];
  const plugins = capacitorPlugins({
    analytics: counts,
    ads: createAdStartup(createAdMobSdk(AdMob), platform, adUnits),
  });
  const port = createNativeAdapter(plugins, { beforeReady: () => tokens.load() });

  const http = createBearerHttp(server, tokens);
  const bridge = createSocialSignInBridge(
    SocialLogin as unknown as SocialLoginCalls,
    BuildConfig.nativeSignIn,
    platform,
    // On iOS the app starts the Facebook SDK itself (App/FacebookStartPlugin.swift), and only for a player who chose it.
    platform === 'ios' ? { facebook: () => FacebookStart.start() } : {},
  );
  setRemoteConfigService(new ServerRemoteConfigService(server));
  // Going to the background may be the last chance this run has to send what it counted.
  port.onPause(() => void counts.flush());
  return { port, account: { http, providers: createNativeSignIn(bridge, new AuthApi(() => http)) } };
}
