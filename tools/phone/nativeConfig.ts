/**
 * Carries config/build.json into the native projects: the version name and code; the Facebook app id and
 * client token (an empty id keeps the Facebook SDK out of the apps); the ad network's app ids; on iOS the Sign in
 * with Apple entitlement and the URL types the sign-in SDKs answer on; and the edition the apps teach
 * (COURSE_LANGUAGE): its app id and its name in every language of the phone. `npm run phone:sync` runs it;
 * `--check` only reports what differs.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import plist, { type PlistObject, type PlistValue } from 'plist';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCourseLanguage, type CourseLanguage } from '../../src/core/editions';
import { LocaleStrings } from '../../src/content/strings';
import { InterfaceLanguages } from '../../src/content/interfaceLanguages';
import { EditionList } from '../../src/remote/editions';
import { appNameOf } from '../build/webAppManifest';

export interface NativeValues {
  version: string;
  buildNumber: string;
  facebookAppId: string;
  facebookClientToken: string;
  /** The iOS OAuth client id of Google sign-in, or empty without Google. */
  googleIOSClientId: string;
  /** The ad network's app id of the edition per platform. */
  adAppIds: { android: string; ios: string };
  /** The store id of the edition's apps ("app.orvanta.spa"). */
  appId: string;
  /** The launcher name by the phone's language ("de"); "en" is also the default. */
  appNames: Readonly<Record<string, string>>;
}

/** The ad network's sample apps (test ads only). */
const SAMPLE_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The phone languages with a name of the app of their own. */
export const PhoneLanguages = ['en', 'de', 'es', 'fr', 'it', 'pt', 'ru'] as const;

/** The edition's name in a phone language: "Orvanta" and the course language as that language writes it. */
export function appNameIn(tag: string, code: CourseLanguage): string {
  if (tag === 'en') return appNameOf(code);
  // Two lookups meet here: the phone tag leads to an interface language, and the edition code to
  // its English name, which is the key into that language's table of names. For "de" and spa the
  // result is "Orvanta Spanisch".
  const locale = InterfaceLanguages.find((l) => l.tag === tag)?.code;
  const english = EditionList.find((e) => e.code === code)?.name;
  const name =
    locale && english ? (LocaleStrings[locale]?.languages as Record<string, string> | undefined)?.[english] : '';
  // A miss in any of the lookups ends here, so an app is not written with half a name.
  if (!name) throw new Error(`no name of the ${code} edition in the phone language "${tag}"`);
  // Some languages write language names in lower case, so "español" would become "Español".
  return `Orvanta ${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

/**
 * Sets the launcher name and the main activity's title to the same text. Both entries must exist
 * in the file, or replaceAll throws.
 */
const androidNames = (text: string, name: string, file: string) =>
  replaceAll(
    replaceAll(text, /(<string name="app_name">)[^<]*(<\/string>)/, `$1${xmlText(name)}$2`, file),
    /(<string name="title_activity_main">)[^<]*(<\/string>)/,
    `$1${xmlText(name)}$2`,
    file,
  );

/**
 * The pattern steps over escaped characters, so a \" inside the old name does not end the match
 * early. Quotes and backslashes in the new name are escaped in turn.
 */
const plistStringsName = (text: string, name: string, file: string) =>
  replaceAll(text, /("CFBundleDisplayName" = ")(?:[^"\\]|\\.)*(";)/, `$1${name.replace(/["\\]/g, '\\$&')}$2`, file);

/**
 * The same apply serves to detect a stale file and to write it, so applying it to its own output
 * must change nothing; otherwise the file would be reported as stale forever.
 */
export interface NativeFile {
  file: string;
  /** The file's text with the values written in. */
  apply(text: string, values: NativeValues): string;
}

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Replaces every match, adding the g flag on a copy of the pattern. It throws when nothing
 * matches, so a renamed or removed setting stops the run instead of silently keeping its old
 * value.
 */
function replaceAll(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: nothing matches ${String(pattern)}`);
  return text.replace(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'),
    value,
  );
}

/**
 * The ampersand goes first: in the other order the &lt; made from "<" would turn into &amp;lt;.
 */
const xmlText = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A property list with its keys set (undefined removes one), written the way `plist` builds it. */
function plistWith(text: string, values: Record<string, PlistValue | undefined>): string {
  const dict = { ...((text.trim() ? plist.parse(text) : {}) as PlistObject) } as Record<string, PlistValue>;
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) delete dict[key];
    else dict[key] = value;
  }
  return `${plist.build(dict)}\n`;
}

/** Google's iOS sign-in answers on its client id reversed ("com.googleusercontent.apps.123-abc"). */
export function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

/** The URL schemes the sign-in SDKs are answered on: Facebook's `fb<app id>`, Google's reversed client id. */
export function signInUrlTypes(v: Pick<NativeValues, 'facebookAppId' | 'googleIOSClientId'>): PlistObject[] {
  return [
    ...(v.facebookAppId ? [{ CFBundleURLName: 'facebook', CFBundleURLSchemes: [`fb${v.facebookAppId}`] }] : []),
    ...(v.googleIOSClientId
      ? [{ CFBundleURLName: 'google', CFBundleURLSchemes: [reversedClientId(v.googleIOSClientId)] }]
      : []),
  ];
}

export const NATIVE_FILES: NativeFile[] = [
  {
    file: 'android/app/build.gradle',
    apply: (text, v) => {
      const id = replaceAll(text, /(\bapplicationId )"[^"]*"/, `$1"${v.appId}"`, 'build.gradle');
      // The replacement reads like "$1400200". As the pattern has one group, $14 names none and is
      // taken as $1 followed by "4"; the same holds for the other values that start with a digit.
      const code = replaceAll(id, /(\bversionCode )\d+/, `$1${Number(v.buildNumber)}`, 'build.gradle');
      return replaceAll(code, /(\bversionName )"[^"]*"/, `$1"${v.version}"`, 'build.gradle');
    },
  },
  {
    file: 'android/app/src/main/res/values/strings.xml',
    apply: (text, v) => {
      const id = replaceAll(
        text,
        /(<string name="facebook_app_id"[^>]*>)[^<]*(<\/string>)/,
        `$1${xmlText(v.facebookAppId)}$2`,
        'strings.xml',
      );
      const token = replaceAll(
        replaceAll(
          id,
          /(<string name="facebook_client_token"[^>]*>)[^<]*(<\/string>)/,
          `$1${xmlText(v.facebookClientToken)}$2`,
          'strings.xml',
        ),
        /(<string name="admob_app_id"[^>]*>)[^<]*(<\/string>)/,
        `$1${xmlText(v.adAppIds.android)}$2`,
        'strings.xml',
      );
      const ids = replaceAll(
        replaceAll(token, /(<string name="package_name">)[^<]*(<\/string>)/, `$1${v.appId}$2`, 'strings.xml'),
        /(<string name="custom_url_scheme">)[^<]*(<\/string>)/,
        `$1${v.appId}$2`,
        'strings.xml',
      );
      return androidNames(ids, v.appNames.en ?? '', 'strings.xml');
    },
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    apply: (text, v) => {
      const id = replaceAll(text, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/, `$1${v.appId};`, 'project.pbxproj');
      const marketing = replaceAll(id, /(MARKETING_VERSION = )[^;]*;/, `$1${v.version};`, 'project.pbxproj');
      return replaceAll(marketing, /(CURRENT_PROJECT_VERSION = )[^;]*;/, `$1${v.buildNumber};`, 'project.pbxproj');
    },
  },
  {
    file: 'ios/App/App/Info.plist',
    apply: (text, v) => {
      const types = signInUrlTypes(v);
      return plistWith(text, {
        FacebookAppID: v.facebookAppId,
        FacebookClientToken: v.facebookClientToken,
        GADApplicationIdentifier: v.adAppIds.ios,
        CFBundleURLTypes: types.length > 0 ? types : undefined,
      });
    },
  },
  {
    // Apple is offered on every iOS build, so its capability always is.
    file: 'ios/App/App/App.entitlements',
    apply: (text) => plistWith(text, { 'com.apple.developer.applesignin': ['Default'] }),
  },
  ...PhoneLanguages.filter((tag) => tag !== 'en').map((tag): NativeFile => ({
    file: `android/app/src/main/res/values-${tag}/strings.xml`,
    apply: (text, v) => androidNames(text, v.appNames[tag] ?? '', `values-${tag}/strings.xml`),
  })),
  ...PhoneLanguages.map((tag): NativeFile => ({
    file: `ios/App/App/${tag}.lproj/InfoPlist.strings`,
    // Unlike Android, where English is the default folder, iOS has a folder for English too, so no
    // tag is skipped.
    apply: (text, v) => plistStringsName(text, v.appNames[tag] ?? '', `${tag}.lproj/InfoPlist.strings`),
  })),
];

/** A file phone:config makes itself (the entitlements) may not exist yet. */
const readText = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

export function readNativeValues(root = rootDir, env: NodeJS.ProcessEnv = process.env): NativeValues {
  const code = parseCourseLanguage(env.COURSE_LANGUAGE);
  const build = JSON.parse(readFileSync(path.join(root, 'config/build.json'), 'utf8')) as {
    androidPackagePrefix: string;
    version: string;
    buildNumber: string;
    nativeSignIn: {
      googleWebClientId: string;
      googleIOSClientId: string;
      facebookAppId: string;
      facebookClientToken: string;
    };
    adUnits: Record<string, Partial<Record<'android' | 'ios', Record<string, string>>> | undefined>;
  };
  const signIn = build.nativeSignIn;
  if (signIn.googleWebClientId && !/^[\w-]+\.apps\.googleusercontent\.com$/.test(signIn.googleIOSClientId))
    throw new Error('googleIOSClientId must be the iOS client id ("….apps.googleusercontent.com") when Google is on');
  if (signIn.facebookAppId && (!/^\d+$/.test(signIn.facebookAppId) || !signIn.facebookClientToken))
    throw new Error('facebookAppId must be digits, with its facebookClientToken, when Facebook is on');
  const adAppId = (platform: 'android' | 'ios') => {
    const units = build.adUnits[code]?.[platform];
    // An edition without ads of its own yet: the network's sample app, which serves test ads only.
    if (!units) return SAMPLE_AD_APP_IDS[platform];
    const id = units.applicationId ?? '';
    const publisher = /^ca-app-pub-(\d+)~\d+$/.exec(id)?.[1];
    if (!publisher) throw new Error(`adUnits.${code}.${platform}.applicationId "${id}" is no app id`);
    // Real ad units under the sample app id (or the other way round) would serve nothing in a release.
    for (const [name, unit] of Object.entries(units))
      if (name !== 'applicationId' && !String(unit).startsWith(`ca-app-pub-${publisher}/`))
        throw new Error(`adUnits.${code}.${platform}.${name} is not an ad unit of the app ${id}`);
    return id;
  };
  if (!/^\d+(\.\d+){0,2}$/.test(build.version)) throw new Error(`version "${build.version}" is not 1 to 3 numbers`);
  // Google Play takes codes up to 2,100,000,000.
  if (!/^\d+$/.test(build.buildNumber) || Number(build.buildNumber) > 2_100_000_000)
    throw new Error(`buildNumber "${build.buildNumber}" is not a whole number up to 2100000000`);
  return {
    version: build.version,
    buildNumber: build.buildNumber,
    facebookAppId: build.nativeSignIn.facebookAppId,
    facebookClientToken: build.nativeSignIn.facebookClientToken,
    googleIOSClientId: signIn.googleWebClientId ? signIn.googleIOSClientId : '',
    adAppIds: { android: adAppId('android'), ios: adAppId('ios') },
    appId: build.androidPackagePrefix + code,
    appNames: Object.fromEntries(PhoneLanguages.map((tag) => [tag, appNameIn(tag, code)])),
  };
}

/** The native files whose text differs from what the build configuration says. */
export function staleNativeFiles(root = rootDir, values = readNativeValues(root)): string[] {
  return NATIVE_FILES.filter(({ file, apply }) => {
    const text = readText(path.join(root, file));
    return apply(text, values) !== text;
  }).map((f) => f.file);
}

export function writeNativeFiles(root = rootDir, values = readNativeValues(root)): string[] {
  const changed = staleNativeFiles(root, values);
  for (const { file, apply } of NATIVE_FILES.filter((f) => changed.includes(f.file))) {
    const at = path.join(root, file);
    writeFileSync(at, apply(readText(at), values));
  }
  return changed;
}

// True only when the module is started as a script; importing it, as the tests do, must not touch
// the projects.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = staleNativeFiles();
    if (stale.length > 0) {
      console.error(`native projects differ from config/build.json: ${stale.join(', ')} (run npm run phone:config)`);
      // The non-zero exit code lets a calling script stop on stale files.
      process.exit(1);
    }
  } else {
    const changed = writeNativeFiles();
    console.log(changed.length > 0 ? `native config written: ${changed.join(', ')}` : 'native config up to date');
  }
}
