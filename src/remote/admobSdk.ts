/*
 * Adapts the ad plugin's calls to the AdSdk shape that startAdSdk drives. Most methods only
 * forward, while the consent and tracking calls reshape the plugin's answers into the values
 * start-up branches on.
 */
import type { AdSdk } from './adStartup';

/** The calls of the ad network's plugin that start-up makes; tests pass a recording fake. */
export interface AdMobCalls {
  initialize(options?: Record<string, unknown>): Promise<void>;
  requestConsentInfo(): Promise<{ status: string; isConsentFormAvailable?: boolean }>;
  showConsentForm(): Promise<unknown>;
  trackingAuthorizationStatus(): Promise<{ status: string }>;
  requestTrackingAuthorization(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
}

/** The ad network's plugin in the shape ad start-up uses. */
export function createAdMobSdk(plugin: AdMobCalls): AdSdk {
  return {
    name: 'AdMob',
    initialize: () => plugin.initialize(),
    async requestConsentInfo() {
      const info = await plugin.requestConsentInfo();
      // Both tests are strict: a missing form flag counts as false, and any status but 'REQUIRED'
      // means no form is shown.
      return { formAvailable: info.isConsentFormAvailable === true, consentRequired: info.status === 'REQUIRED' };
    },
    async showConsentForm() {
      await plugin.showConsentForm();
    },
    async trackingAuthorizationStatus() {
      return (await plugin.trackingAuthorizationStatus()).status;
    },
    async requestTrackingAuthorization() {
      await plugin.requestTrackingAuthorization();
      // The plugin's prompt resolves with no value, so the status is read again afterwards to
      // return the player's answer.
      return (await plugin.trackingAuthorizationStatus()).status;
    },
    async prepareInterstitial(options) {
      await plugin.prepareInterstitial(options);
    },
  };
}
