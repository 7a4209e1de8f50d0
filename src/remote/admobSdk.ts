import type { AdConsentInfo, AdSdk } from './adStartup';

interface AdMobConsent {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds?: boolean;
  privacyOptionsRequirementStatus?: string;
}

/** The calls of the ad network's plugin that start-up makes; tests pass a recording fake. */
export interface AdMobCalls {
  initialize(options?: Record<string, unknown>): Promise<void>;
  requestConsentInfo(): Promise<AdMobConsent>;
  showConsentForm(): Promise<AdMobConsent>;
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: string }>;
  requestTrackingAuthorization(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
}

const consentInfo = (info: AdMobConsent, formAvailable: boolean): AdConsentInfo => ({
  formAvailable,
  consentRequired: info.status === 'REQUIRED',
  // Older answers without the field: consent obtained or not needed allows ads.
  canRequestAds: info.canRequestAds ?? (info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED'),
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
});

/** The ad network's plugin in the shape ad start-up uses. */
export function createAdMobSdk(plugin: AdMobCalls): AdSdk {
  return {
    name: 'AdMob',
    initialize: () => plugin.initialize(),
    async requestConsentInfo() {
      const info = await plugin.requestConsentInfo();
      return consentInfo(info, info.isConsentFormAvailable === true);
    },
    async showConsentForm() {
      return consentInfo(await plugin.showConsentForm(), false);
    },
    showPrivacyOptionsForm: () => plugin.showPrivacyOptionsForm(),
    async trackingAuthorizationStatus() {
      return (await plugin.trackingAuthorizationStatus()).status;
    },
    async requestTrackingAuthorization() {
      await plugin.requestTrackingAuthorization();
      return (await plugin.trackingAuthorizationStatus()).status;
    },
    async prepareInterstitial(options) {
      await plugin.prepareInterstitial(options);
    },
  };
}
