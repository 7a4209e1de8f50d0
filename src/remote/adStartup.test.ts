/*
 * Runs the ad start-up against a fake SDK that writes down each call, then compares that log with
 * the expected order. The cases vary platform, consent state, the answer to the form and the
 * tracking status, and a second table makes one step fail at a time. Console errors are captured
 * for each test, so a case can demand either silence or exactly one logged failure. The last tests
 * cover a configuration without an ad unit and reopening the privacy form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdStartup, type AdConsentInfo, type AdSdk } from './adStartup';

type Step =
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
  | 'prepareInterstitial';

const NOT_REQUIRED: AdConsentInfo = {
  formAvailable: false,
  consentRequired: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
};
/** An EU device before its first answer. */
const EU: AdConsentInfo = {
  formAvailable: true,
  consentRequired: true,
  canRequestAds: false,
  privacyOptionsRequired: true,
};

/**
 * Returns the SDK together with its live call log. With no options, consent is not required,
 * tracking is already authorized and every step succeeds.
 */
function fakeSdk(opts: { consent?: AdConsentInfo; answer?: Partial<AdConsentInfo>; tracking?: string; failAt?: Step }) {
  const calls: string[] = [];
  const step = async <T>(name: Step, value: T): Promise<T> => {
    // The name is logged before the possible throw, so a failing step still appears as the last
    // entry in the expected lists.
    calls.push(name);
    if (opts.failAt === name) throw new Error(`${name} failed`);
    return value;
  };
  const consent = opts.consent ?? NOT_REQUIRED;
  const sdk: AdSdk = {
    name: 'TestAds',
    initialize: () => step('initialize', undefined),
    requestConsentInfo: () => step('requestConsentInfo', consent),
    // Later spreads win: by default the form ends with ads allowed, and `answer` can override
    // that. EU with `{ canRequestAds: false }` therefore yields no further form and no permission,
    // while privacyOptionsRequired stays true.
    showConsentForm: () =>
      step('showConsentForm', { ...consent, formAvailable: false, canRequestAds: true, ...opts.answer }),
    showPrivacyOptionsForm: () => step('showPrivacyOptionsForm', undefined),
    // A case that expects the tracking prompt must pass "notDetermined"; the default status leaves
    // nothing to ask.
    trackingAuthorizationStatus: () => step('trackingAuthorizationStatus', opts.tracking ?? 'authorized'),
    requestTrackingAuthorization: () => step('requestTrackingAuthorization', 'authorized'),
    // The extra entry records which unit was requested and is added only after the step succeeds,
    // so a failure here leaves "prepareInterstitial" without "ad unit-7".
    prepareInterstitial: (o) => step('prepareInterstitial', undefined).then(() => void calls.push(`ad ${o.adId}`)),
  };
  return { sdk, calls };
}

const units = { interstitialId: 'unit-7' };
let errors: unknown[][];

beforeEach(() => {
  // A fresh array for each test keeps one case's logged errors out of the next case's count.
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => vi.restoreAllMocks());

describe('ad SDK start-up', () => {
  it.each([
    {
      name: 'android in the EU: the consent form is answered before any ad code starts',
      platform: 'android' as const,
      opts: { consent: EU },
      calls: ['requestConsentInfo', 'showConsentForm', 'initialize', 'prepareInterstitial', 'ad unit-7'],
      privacy: true,
    },
    {
      name: 'ios in the EU: the consent form, then the tracking prompt, then the SDK',
      platform: 'ios' as const,
      opts: { consent: EU, tracking: 'notDetermined' },
      calls: [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'initialize',
        'prepareInterstitial',
        'ad unit-7',
      ],
      privacy: true,
    },
    {
      name: 'consent required but no form: nothing to show, and no ads without consent',
      platform: 'android' as const,
      opts: { consent: { ...EU, formAvailable: false } },
      calls: ['requestConsentInfo'],
      privacy: true,
    },
    {
      name: 'a form but no consent needed',
      platform: 'android' as const,
      opts: { consent: { ...NOT_REQUIRED, formAvailable: true } },
      calls: ['requestConsentInfo', 'initialize', 'prepareInterstitial', 'ad unit-7'],
      privacy: false,
    },
    {
      name: 'the player declines every purpose: the SDK never starts',
      platform: 'android' as const,
      opts: { consent: EU, answer: { canRequestAds: false } },
      calls: ['requestConsentInfo', 'showConsentForm'],
      privacy: true,
    },
    {
      name: 'ios outside the EU, tracking already denied',
      platform: 'ios' as const,
      opts: { tracking: 'denied' },
      calls: ['requestConsentInfo', 'trackingAuthorizationStatus', 'initialize', 'prepareInterstitial', 'ad unit-7'],
      privacy: false,
    },
  ])('$name', async ({ platform, opts, calls, privacy }) => {
    const fake = fakeSdk(opts);
    const ads = createAdStartup(fake.sdk, platform, units);
    // Before start has fetched the consent information, no privacy choices are reported, even for
    // an EU device.
    expect(ads.privacyChoicesRequired()).toBe(false);
    await ads.start();
    // The whole array is compared, so an extra call, a missing one or a changed order fails the
    // case.
    expect(fake.calls).toEqual(calls);
    expect(ads.privacyChoicesRequired()).toBe(privacy);
    // Declined or unavailable consent is a normal outcome and must not be logged as an error.
    expect(errors).toEqual([]);
  });

  it.each([
    { failAt: 'requestConsentInfo' as const, calls: ['requestConsentInfo'] },
    { failAt: 'showConsentForm' as const, calls: ['requestConsentInfo', 'showConsentForm'] },
    { failAt: 'initialize' as const, calls: ['requestConsentInfo', 'showConsentForm', 'initialize'] },
    {
      failAt: 'prepareInterstitial' as const,
      calls: ['requestConsentInfo', 'showConsentForm', 'initialize', 'prepareInterstitial'],
    },
  ])('a failure at $failAt is logged once and skips the rest', async ({ failAt, calls }) => {
    // EU consent makes the run pass through the form, so a failure there can be reached; Android
    // keeps the tracking steps out of the lists.
    const fake = fakeSdk({ consent: EU, failAt });
    // The failure must not reach the caller: start resolves even though a step threw.
    await expect(createAdStartup(fake.sdk, 'android', units).start()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.[0]).toBe('Unable to initialize TestAds:');
    expect(String(errors[0]?.[1])).toContain(`${failAt} failed`);
  });

  it('without an interstitial id in the configuration the last step fails, logged', async () => {
    const fake = fakeSdk({});
    await createAdStartup(fake.sdk, 'ios', {}).start();
    // The SDK step is never entered, so the logged error comes from the start-up code's own
    // handling of the absent id, not from the fake.
    expect(fake.calls).not.toContain('prepareInterstitial');
    expect(errors.map((e) => e[0])).toEqual(['Unable to initialize TestAds:']);
  });

  it('the privacy choices reopen the form; a failure to show them is logged, not thrown', async () => {
    // failAt names a step that start does not call, so start-up succeeds and the single logged
    // error belongs to showPrivacyChoices.
    const fake = fakeSdk({ consent: EU, failAt: 'showPrivacyOptionsForm' });
    const ads = createAdStartup(fake.sdk, 'android', units);
    await ads.start();
    await expect(ads.showPrivacyChoices()).resolves.toBeUndefined();
    expect(fake.calls.at(-1)).toBe('showPrivacyOptionsForm');
    expect(errors.map((e) => e[0])).toEqual(['Unable to show privacy choices:']);
  });
});
