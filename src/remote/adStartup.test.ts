/*
 * Checks which SDK calls `startAdSdk` makes, and in what order, for each platform, consent answer
 * and tracking status. `fakeSdk` logs the calls by name and can fail at one chosen step, while a
 * replaced `console.error` collects what is logged. One table covers runs that finish without an
 * error; the other covers runs that stop early, which must log once and still resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAdSdk, type AdSdk } from './adStartup';

type Step =
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
  | 'prepareInterstitial';

/**
 * Without options the fake describes a run with nothing to ask: no consent needed, no form,
 * tracking already authorized. A case states only what differs from that.
 */
function fakeSdk(opts: {
  consent?: { formAvailable: boolean; consentRequired: boolean };
  tracking?: string;
  failAt?: Step;
}) {
  const calls: string[] = [];
  const step = async <T>(name: Step, value: T): Promise<T> => {
    // Logged before the possible throw, so a failing step still appears as the last entry in the
    // list.
    calls.push(name);
    if (opts.failAt === name) throw new Error(`${name} failed`);
    return value;
  };
  const sdk: AdSdk = {
    name: 'TestAds',
    initialize: () => step('initialize', undefined),
    requestConsentInfo: () =>
      step('requestConsentInfo', opts.consent ?? { formAvailable: false, consentRequired: false }),
    showConsentForm: () => step('showConsentForm', undefined),
    trackingAuthorizationStatus: () => step('trackingAuthorizationStatus', opts.tracking ?? 'authorized'),
    requestTrackingAuthorization: () => step('requestTrackingAuthorization', 'authorized'),
    // The entry with the ad id is added only after the step succeeds. It proves which id was
    // passed, and it is absent when the step itself fails.
    prepareInterstitial: (o) => step('prepareInterstitial', undefined).then(() => void calls.push(`ad ${o.adId}`)),
  };
  return { sdk, calls };
}

const units = { interstitialId: 'unit-7' };
let errors: unknown[][];

beforeEach(() => {
  errors = [];
  // Each entry is the full argument list of one call: index 0 holds the message, index 1 the
  // error.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => vi.restoreAllMocks());

describe('ad SDK start-up', () => {
  // Whole lists are compared, so a step that should not run is checked as well as the order. On
  // Android the form needs both flags, and two rows each switch one off. On iOS only
  // 'notDetermined' leads to the prompt; a status of 'denied' goes straight on to the ad.
  it.each([
    {
      name: 'android, consent required and a form: the form is shown',
      platform: 'android' as const,
      opts: { consent: { formAvailable: true, consentRequired: true } },
      calls: ['initialize', 'requestConsentInfo', 'showConsentForm', 'prepareInterstitial', 'ad unit-7'],
    },
    {
      name: 'android, consent required but no form',
      platform: 'android' as const,
      opts: { consent: { formAvailable: false, consentRequired: true } },
      calls: ['initialize', 'requestConsentInfo', 'prepareInterstitial', 'ad unit-7'],
    },
    {
      name: 'android, a form but no consent needed',
      platform: 'android' as const,
      opts: { consent: { formAvailable: true, consentRequired: false } },
      calls: ['initialize', 'requestConsentInfo', 'prepareInterstitial', 'ad unit-7'],
    },
    {
      name: 'ios, tracking not determined: the prompt is asked',
      platform: 'ios' as const,
      opts: { tracking: 'notDetermined' },
      calls: [
        'initialize',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'prepareInterstitial',
        'ad unit-7',
      ],
    },
    {
      name: 'ios, tracking already denied',
      platform: 'ios' as const,
      opts: { tracking: 'denied' },
      calls: ['initialize', 'trackingAuthorizationStatus', 'prepareInterstitial', 'ad unit-7'],
    },
  ])('$name', async ({ platform, opts, calls }) => {
    const fake = fakeSdk(opts);
    await startAdSdk(fake.sdk, platform, units);
    expect(fake.calls).toEqual(calls);
    expect(errors).toEqual([]);
  });

  it.each([
    { failAt: 'initialize' as const, calls: ['initialize'] },
    { failAt: 'showConsentForm' as const, calls: ['initialize', 'requestConsentInfo', 'showConsentForm'] },
    {
      failAt: 'prepareInterstitial' as const,
      calls: ['initialize', 'requestConsentInfo', 'showConsentForm', 'prepareInterstitial'],
    },
  ])('a failure at $failAt is logged once and skips the rest', async ({ failAt, calls }) => {
    // Both consent flags are on so that the run takes the longest Android path and reaches
    // whichever step is set to fail.
    const fake = fakeSdk({ consent: { formAvailable: true, consentRequired: true }, failAt });
    // The failure must not reach the caller: the promise resolves and the error shows up only in
    // the log.
    await expect(startAdSdk(fake.sdk, 'android', units)).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.[0]).toBe('Unable to initialize TestAds:');
    expect(String(errors[0]?.[1])).toContain(`${failAt} failed`);
  });

  it('without an interstitial id in the configuration the last step fails, logged', async () => {
    const fake = fakeSdk({});
    await startAdSdk(fake.sdk, 'ios', {});
    // The fake logs a step as soon as it is called, so its absence shows that the SDK was not
    // asked for an ad at all without an id.
    expect(fake.calls).not.toContain('prepareInterstitial');
    expect(errors.map((e) => e[0])).toEqual(['Unable to initialize TestAds:']);
  });
});
