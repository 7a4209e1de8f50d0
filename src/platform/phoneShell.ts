import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { configureAccountService } from '../account/AccountService';
import { AuthApi } from '../account/authApi';
import { createBearerHttp, getAccountHttp, setAccountHttp } from '../account/http';
import { createNativeSignIn } from '../account/nativeSignIn';
import { BuildConfig, courseLanguage } from '../core/constants';
import { setRemoteConfigService } from '../remote/remoteSettings';
import { ServerRemoteConfigService } from '../remote/remoteSettingsService';
import { capacitorPlugins, createNativeAdapter } from './capacitorAdapter';
import type { PlatformPort } from './PlatformPort';
import { ScreenCounts, createScreenCountSender } from './screenCounts';
import { createSecureTokenStore } from './secureTokens';
import { createSocialSignInBridge, type SocialLoginCalls } from './socialSignIn';

const ANALYTICS_KEY = `${courseLanguage}-analytics`;

/**
 * The phone shell's services: its page runs from the app, so accounts, remote settings and analytics
 * go to the configured server, with a bearer token from secure storage instead of a cookie.
 */
export function createPhoneShell(): PlatformPort {
  const server = BuildConfig.serverUrl;
  const counts = new ScreenCounts({
    send: createScreenCountSender(server),
    load: () => window.localStorage.getItem(ANALYTICS_KEY),
    save: (text) => window.localStorage.setItem(ANALYTICS_KEY, text),
  });
  const plugins = capacitorPlugins(counts);
  const tokens = createSecureTokenStore(SecureStorage);
  const port = createNativeAdapter(plugins, { beforeReady: () => tokens.load() });

  setAccountHttp(createBearerHttp(server, tokens));
  const bridge = createSocialSignInBridge(
    SocialLogin as unknown as SocialLoginCalls,
    BuildConfig.nativeSignIn,
    plugins.platform,
  );
  configureAccountService({ providers: createNativeSignIn(bridge, new AuthApi(getAccountHttp)) });
  setRemoteConfigService(new ServerRemoteConfigService(server));
  // Going to the background may be the last chance this run has to send what it counted.
  port.onPause(() => void counts.flush());
  return port;
}
