import type { AdUnitIds } from '../core/constants';

/** What the consent step learned about this device. */
export interface AdConsentInfo {
  formAvailable: boolean;
  consentRequired: boolean;
  /** Ads may be requested (consent obtained or not needed). */
  canRequestAds: boolean;
  /** The privacy choices must stay reachable from the app (the EU, regulated US states). */
  privacyOptionsRequired: boolean;
}

/** The ad SDK as start-up uses it; the phone adapter wraps the real plugin in this shape. */
export interface AdSdk {
  /** Shown in the failure log line. */
  readonly name: string;
  initialize(): Promise<void>;
  /** The privacy consent state for this device, asked of the consent service before any ad code runs. */
  requestConsentInfo(): Promise<AdConsentInfo>;
  /** Shows the consent form and resolves with the state once the player has answered. */
  showConsentForm(): Promise<AdConsentInfo>;
  /** Shows the privacy choices again, where the consent service says they are required. */
  showPrivacyOptionsForm(): Promise<void>;
  /** iOS: "notDetermined", "authorized", "denied" or "restricted". */
  trackingAuthorizationStatus(): Promise<string>;
  /** iOS: the system's tracking prompt; resolves with the answer. */
  requestTrackingAuthorization(): Promise<string>;
  prepareInterstitial(options: { adId: string }): Promise<void>;
}

export interface AdStartup {
  /** Consent first, then the tracking prompt (iOS), then the SDK and an interstitial. Never fails. */
  start(): Promise<void>;
  /** True once the consent step has said the privacy choices must be offered. */
  privacyChoicesRequired(): boolean;
  /** Reopens the consent service's privacy choices; never fails. */
  showPrivacyChoices(): Promise<void>;
}

/**
 * The ad SDK's start-up: no ad code starts before the consent service has been asked and, where consent is
 * required, answered; on iOS the tracking prompt follows the consent form, as the consent service expects.
 * The first failing step is logged and the rest are skipped.
 */
export function createAdStartup(
  sdk: AdSdk,
  platform: 'android' | 'ios',
  units: Partial<AdUnitIds> | undefined,
): AdStartup {
  let privacyRequired = false;
  return {
    async start() {
      try {
        let consent = await sdk.requestConsentInfo();
        if (consent.formAvailable && consent.consentRequired) consent = await sdk.showConsentForm();
        privacyRequired = consent.privacyOptionsRequired;
        if (platform === 'ios' && (await sdk.trackingAuthorizationStatus()) === 'notDetermined')
          await sdk.requestTrackingAuthorization();
        // A player who declined (or has not answered) gets no ad code at all.
        if (!consent.canRequestAds) return;
        await sdk.initialize();
        const adId = units?.interstitialId;
        if (!adId) throw new Error(`no interstitial ad unit for ${platform}`);
        await sdk.prepareInterstitial({ adId });
      } catch (error) {
        console.error(`Unable to initialize ${sdk.name}:`, error);
      }
    },
    privacyChoicesRequired: () => privacyRequired,
    async showPrivacyChoices() {
      try {
        await sdk.showPrivacyOptionsForm();
      } catch (error) {
        console.error('Unable to show privacy choices:', error);
      }
    },
  };
}
