/**
 * Carries config/build.json into the native projects: the version name and code, and the Facebook app id and
 * client token (an empty id keeps the Facebook SDK out of the apps); and the edition the apps teach
 * (COURSE_LANGUAGE): its app id and its name in every language of the phone. `npm run phone:sync` runs it;
 * `--check` only reports what differs.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCourseLanguage, type CourseLanguage } from '../../src/core/editions';
import { LocaleStrings } from '../../src/content/strings';
import { InterfaceLanguages } from '../../src/content/interfaceLanguages';
import { EditionList } from '../../src/remote/editions';
import { appNameOf } from '../build/webAppManifest';

/**
 * One set of values is handed to every entry of NATIVE_FILES, so both platforms receive the same
 * ones. readNativeValues checks the version and build number before they get here.
 */
export interface NativeValues {
  version: string;
  /**
   * Digits kept as text. The Gradle file gets it through Number, which drops leading zeros ("007"
   * becomes 7), while the Xcode project gets the text unchanged.
   */
  buildNumber: string;
  facebookAppId: string;
  facebookClientToken: string;
  /** The store id of the edition's apps ("app.orvanta.spa"). */
  appId: string;
  /** The launcher name by the phone's language ("de"); "en" is also the default. */
  appNames: Readonly<Record<string, string>>;
}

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

/**
 * The key goes into the pattern unescaped, so it must hold no regex characters. The whitespace
 * between the tags may include a line break.
 */
function plistString(text: string, key: string, value: string, file: string): string {
  return replaceAll(text, new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`), `$1${xmlText(value)}$2`, file);
}

/**
 * Both the check and the write walk this list, and each file in it must exist. Within an entry the
 * replacements are chained, each working on the text the one before returned.
 */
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
        id,
        /(<string name="facebook_client_token"[^>]*>)[^<]*(<\/string>)/,
        `$1${xmlText(v.facebookClientToken)}$2`,
        'strings.xml',
      );
      const ids = replaceAll(
        replaceAll(token, /(<string name="package_name">)[^<]*(<\/string>)/, `$1${v.appId}$2`, 'strings.xml'),
        /(<string name="custom_url_scheme">)[^<]*(<\/string>)/,
        `$1${v.appId}$2`,
        'strings.xml',
      );
      // This folder holds Android's default strings, so phones in a language without a folder of
      // their own show the English name.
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
    apply: (text, v) =>
      plistString(
        plistString(text, 'FacebookAppID', v.facebookAppId, 'Info.plist'),
        'FacebookClientToken',
        v.facebookClientToken,
        'Info.plist',
      ),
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

export function readNativeValues(root = rootDir, env: NodeJS.ProcessEnv = process.env): NativeValues {
  const code = parseCourseLanguage(env.COURSE_LANGUAGE);
  const build = JSON.parse(readFileSync(path.join(root, 'config/build.json'), 'utf8')) as {
    androidPackagePrefix: string;
    version: string;
    buildNumber: string;
    nativeSignIn: { facebookAppId: string; facebookClientToken: string };
  };
  if (!/^\d+(\.\d+){0,2}$/.test(build.version)) throw new Error(`version "${build.version}" is not 1 to 3 numbers`);
  // Google Play takes codes up to 2,100,000,000.
  if (!/^\d+$/.test(build.buildNumber) || Number(build.buildNumber) > 2_100_000_000)
    throw new Error(`buildNumber "${build.buildNumber}" is not a whole number up to 2100000000`);
  // The prefix and the code are joined with nothing between them, so the prefix must bring its own
  // final dot: "app.orvanta." and "spa" give "app.orvanta.spa".
  return {
    version: build.version,
    buildNumber: build.buildNumber,
    facebookAppId: build.nativeSignIn.facebookAppId,
    facebookClientToken: build.nativeSignIn.facebookClientToken,
    appId: build.androidPackagePrefix + code,
    appNames: Object.fromEntries(PhoneLanguages.map((tag) => [tag, appNameIn(tag, code)])),
  };
}

/** The native files whose text differs from what the build configuration says. */
export function staleNativeFiles(root = rootDir, values = readNativeValues(root)): string[] {
  return NATIVE_FILES.filter(({ file, apply }) => {
    const text = readFileSync(path.join(root, file), 'utf8');
    return apply(text, values) !== text;
  }).map((f) => f.file);
}

/**
 * Finding the stale files first runs apply on every file, so a setting that cannot be found throws
 * before anything has been written. Only files that differ are rewritten, and their paths are
 * returned.
 */
export function writeNativeFiles(root = rootDir, values = readNativeValues(root)): string[] {
  const changed = staleNativeFiles(root, values);
  for (const { file, apply } of NATIVE_FILES.filter((f) => changed.includes(f.file))) {
    const at = path.join(root, file);
    writeFileSync(at, apply(readFileSync(at, 'utf8'), values));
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
