import type { AdUnitIds } from '../core/constants';

/** The ad SDK as start-up uses it; the phone adapter wraps the real plugin in this shape. */
export interface AdSdk {
  /** Shown in the failure log line. */
  readonly name: string;
  initialize(): Promise<void>;
  /** Android: the privacy consent state for this device. */
  requestConsentInfo(): Promise<{ formAvailable: boolean; consentRequired: boolean }>;
  /** Android: shows the consent form and resolves once the player has answered. */
  showConsentForm(): Promise<void>;
  /** iOS: "notDetermined", "authorized", "denied" or "restricted". */
  trackingAuthorizationStatus(): Promise<string>;
  /** iOS: the system's tracking prompt; resolves with the answer. */
  requestTrackingAuthorization(): Promise<string>;
  prepareInterstitial(options: { adId: string }): Promise<void>;
}

/**
 * Starts the SDK, asks for the consents the platform requires and prepares an interstitial.
 * Never fails: the first failing step is logged and the rest are skipped.
 */
export async function startAdSdk(
  sdk: AdSdk,
  platform: 'android' | 'ios',
  units: Partial<AdUnitIds> | undefined,
): Promise<void> {
  try {
    await sdk.initialize();
    if (platform === 'android') {
      const consent = await sdk.requestConsentInfo();
      if (consent.formAvailable && consent.consentRequired) await sdk.showConsentForm();
    } else if ((await sdk.trackingAuthorizationStatus()) === 'notDetermined') {
      await sdk.requestTrackingAuthorization();
    }
    const adId = units?.interstitialId;
    if (!adId) throw new Error(`no interstitial ad unit for ${platform}`);
    await sdk.prepareInterstitial({ adId });
  } catch (error) {
    console.error(`Unable to initialize ${sdk.name}:`, error);
  }
}
