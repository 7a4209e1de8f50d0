import buildJson from '../../config/build.json';
import { DEFAULT_COURSE_LANGUAGE, isCourseLanguage, pageCourseLanguage, type CourseLanguage } from './editions';

export interface AdUnitIds {
  applicationId: string;
  appOpenId: string;
  interstitialId: string;
  rewardVideoId: string;
  bannerId?: string;
}

export type EditionCode = 'ara' | 'deu' | 'eng' | 'fra' | 'ita' | 'jpn' | 'kor' | 'por' | 'rus' | 'spa' | 'zho';

/** Client ids of the phone's own sign-in sheets; an empty id leaves that provider off in the app. */
export interface NativeSignInConfig {
  /** The server's Google web client id: the audience of the ID tokens the phone hands over. */
  googleWebClientId: string;
  googleIOSClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

export interface BuildConfigShape {
  languageCode: string;
  version: string;
  buildNumber: string;
  termsUrl: string;
  /** Android package of an edition = prefix + edition code. */
  androidPackagePrefix: string;
  /** Web store page of an Android package = this + the package name. */
  androidWebStoreUrl: string;
  availableAppleIds: Record<EditionCode, string>;
  /** The account, remote-settings and analytics server the phone shell talks to (the page uses its own origin). */
  serverUrl: string;
  nativeSignIn: NativeSignInConfig;
  /** Ad identifiers per edition and platform (the network's sample ids until the operator sets real ones). */
  adUnits: Partial<Record<EditionCode, Partial<Record<'android' | 'ios', AdUnitIds>>>>;
}

export const BuildConfig: Readonly<BuildConfigShape> = Object.freeze(buildJson as BuildConfigShape);

/**
 * The language this page teaches. Every edition runs the same code; its page names the edition, and where there
 * is no page (Node, tests) it is the build's default.
 */
export const courseLanguage: CourseLanguage =
  pageCourseLanguage(globalThis.document) ??
  (isCourseLanguage(BuildConfig.languageCode) ? BuildConfig.languageCode : DEFAULT_COURSE_LANGUAGE);
export const appVersion: string = BuildConfig.version;
/** Alpha of the full-screen dark fills behind pause texts, tutorial boxes and dialogues. */
export const DIM_ALPHA = 0.8;

/** The night sky behind the menus, also the page around the canvas. */
export const PAGE_COLOR = '#4A3875';

export const settingsFileName = `orvanta-${courseLanguage}.txt`;
export const settingsStorageKey = `${courseLanguage}-settings`;

export function androidPackageOf(code: string): string {
  return BuildConfig.androidPackagePrefix + code;
}
