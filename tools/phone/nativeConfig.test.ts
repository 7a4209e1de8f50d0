/*
 * Checks that config/build.json reaches the Android and iOS project files through
 * readNativeValues, writeNativeFiles and staleNativeFiles. The first test only reads the
 * repository itself; the others work in a temporary copy, so they can change the configuration,
 * write the native files and read them back. After a write, staleNativeFiles must return an empty
 * list, because it recomputes each file's text and compares it with what is on disk. The last
 * group feeds in bad configurations and expects readNativeValues to throw before anything is
 * written.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import { NATIVE_FILES, readNativeValues, staleNativeFiles, writeNativeFiles } from './nativeConfig';

const root = path.resolve(import.meta.dirname, '../..');

/** A copy of the configuration and the native files it is carried into. */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-native-'));
  // The list comes from NATIVE_FILES, so an entry added there is copied without a change here.
  for (const file of ['config/build.json', ...NATIVE_FILES.map((f) => f.file)])
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  return dir;
}

describe('native project configuration', () => {
  it('the committed apps carry the version, build number and Facebook ids of config/build.json', () => {
    // No values are passed, so they are read with process.env: a COURSE_LANGUAGE of another
    // edition in the environment would compare the committed files with that edition's app id and
    // names.
    expect(staleNativeFiles(root)).toEqual([]);
    const values = readNativeValues(root);
    const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    // The stale check uses the same apply functions as the writer; looking at the Gradle text
    // directly also catches a rule that writes to the wrong place.
    expect(gradle).toContain(`versionCode ${values.buildNumber}`);
    expect(gradle).toContain(`versionName "${values.version}"`);
  });

  it('a changed version is caught, then written into both projects, and a second run changes nothing', () => {
    const dir = copyProject();
    const buildFile = path.join(dir, 'config/build.json');
    const build = JSON.parse(readFileSync(buildFile, 'utf8'));
    build.version = '4.5.0';
    build.buildNumber = '400200';
    // Not only the version has to change: Info.plist and values/strings.xml carry no version from
    // the configuration, so without new Facebook values they would not be stale and the list
    // expected below would not match. The id must be digits and come with a token, or
    // readNativeValues throws.
    build.nativeSignIn.facebookAppId = '42';
    build.nativeSignIn.facebookClientToken = 'client-42';
    writeFileSync(buildFile, JSON.stringify(build));
    // The launcher names follow the edition, not the version, and the entitlements neither.
    const versioned = NATIVE_FILES.map((f) => f.file).filter((f) => !/values-|\.lproj\/|\.entitlements$/.test(f));
    // Four files remain after the filter: build.gradle, values/strings.xml, project.pbxproj and
    // Info.plist. The exact match also shows that the language files were already up to date.
    expect(staleNativeFiles(dir).sort()).toEqual(versioned.sort());
    writeNativeFiles(dir);
    expect(staleNativeFiles(dir)).toEqual([]);
    expect(writeNativeFiles(dir)).toEqual([]);
    const pbx = readFileSync(path.join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The setting occurs twice in the project, and both must change; the writer adds the g flag to
    // its pattern for this, as a plain replace would stop at the first.
    expect(pbx.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 4.5.0;',
      'MARKETING_VERSION = 4.5.0;',
    ]);
    // The lookahead finds any build number other than 400200. A missing setting cannot slip
    // through, since the write above throws when its pattern matches nothing.
    expect(pbx).not.toMatch(/CURRENT_PROJECT_VERSION = (?!400200;)/);
    expect(readFileSync(path.join(dir, 'ios/App/App/Info.plist'), 'utf8')).toMatch(
      /<key>FacebookAppID<\/key>\s*<string>42<\/string>/,
    );
  });

  it('COURSE_LANGUAGE makes the apps of that edition: its app id and its name in every phone language', () => {
    const dir = copyProject();
    const values = readNativeValues(dir, { COURSE_LANGUAGE: 'spa' });
    expect(values.appNames).toMatchObject({ en: 'Orvanta Spanish', de: 'Orvanta Spanisch', es: 'Orvanta Español' });
    expect(values.appNames.ru).toBe('Orvanta Испанский');
    // The same values go to both calls; left out, they would be read again with process.env and
    // lose the edition chosen here.
    writeNativeFiles(dir, values);
    expect(staleNativeFiles(dir, values)).toEqual([]);
    const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
    expect(read('android/app/build.gradle')).toContain('applicationId "app.orvanta.spa"');
    // The folder without a language suffix is Android's fallback, so it takes the English name,
    // and there is no values-en file to write.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Orvanta Spanish</string>',
    );
    expect(read('android/app/src/main/res/values-fr/strings.xml')).toContain(
      '<string name="app_name">Orvanta Espagnol</string>',
    );
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = (?!app\.orvanta\.spa;)/,
    );
    expect(read('ios/App/App/it.lproj/InfoPlist.strings')).toContain('"CFBundleDisplayName" = "Orvanta Spagnolo";');
    // The tracking prompt beside it stays.
    expect(read('ios/App/App/it.lproj/InfoPlist.strings')).toContain('NSUserTrackingUsageDescription');
    // An unknown code has to stop the run instead of falling back to another edition, and the
    // message must show the rejected value.
    expect(() => readNativeValues(dir, { COURSE_LANGUAGE: 'zho' })).toThrow(/COURSE_LANGUAGE="zho"/);
  });

  it('writes the sign-in URL types, the entitlement and the ad app ids; --check catches each one changed by hand', () => {
    const dir = copyProject();
    const buildFile = path.join(dir, 'config/build.json');
    const build = JSON.parse(readFileSync(buildFile, 'utf8'));
    build.nativeSignIn = {
      googleWebClientId: '11-web.apps.googleusercontent.com',
      googleIOSClientId: '11-ios.apps.googleusercontent.com',
      facebookAppId: '4242',
      facebookClientToken: 'client-42',
    };
    // An app id has "~" before its last number and an ad unit has "/", and readNativeValues
    // demands the same publisher number in both. The platforms differ only after the "~", so
    // swapping them would show below.
    const units = (id: string) => ({
      applicationId: `ca-app-pub-1111111111111111~${id}`,
      appOpenId: 'ca-app-pub-1111111111111111/1',
      interstitialId: 'ca-app-pub-1111111111111111/2',
      rewardVideoId: 'ca-app-pub-1111111111111111/3',
    });
    // This entry takes effect only if the edition read from the environment is por, as no edition
    // is passed to the calls below.
    build.adUnits.por = { android: units('2222222222'), ios: units('3333333333') };
    writeFileSync(buildFile, JSON.stringify(build));
    writeNativeFiles(dir);
    const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    // Reversing the dot-separated parts turns 11-ios.apps.googleusercontent.com into
    // com.googleusercontent.apps.11-ios. Facebook comes first because signInUrlTypes lists it
    // first.
    expect(info.CFBundleURLTypes).toEqual([
      { CFBundleURLName: 'facebook', CFBundleURLSchemes: ['fb4242'] },
      { CFBundleURLName: 'google', CFBundleURLSchemes: ['com.googleusercontent.apps.11-ios'] },
    ]);
    expect(info.GADApplicationIdentifier).toBe('ca-app-pub-1111111111111111~3333333333');
    // The writer never sets this key; it has to survive the parsing and rebuilding of the whole
    // property list.
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.any(String));
    expect(plist.parse(read('ios/App/App/App.entitlements'))).toEqual({
      'com.apple.developer.applesignin': ['Default'],
    });
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="admob_app_id" translatable="false">ca-app-pub-1111111111111111~2222222222</string>',
    );
    expect(staleNativeFiles(dir)).toEqual([]);

    // Each of them edited by hand (or left out) makes --check fail.
    const edits: [string, (text: string) => string][] = [
      ['ios/App/App/Info.plist', (t) => t.replace('fb4242', 'fb1')],
      ['ios/App/App/Info.plist', (t) => t.replace('~3333333333', '~1458002511')],
      ['ios/App/App/App.entitlements', () => ''],
      ['android/app/src/main/res/values/strings.xml', (t) => t.replace('~2222222222', '~3347511713')],
    ];
    for (const [file, edit] of edits) {
      const before = read(file);
      // An emptied entitlements file is read as an empty dictionary, so it is reported as stale
      // instead of failing to parse.
      writeFileSync(path.join(dir, file), edit(before));
      expect(staleNativeFiles(dir)).toEqual([file]);
      // Restored before the next edit, or this file would be reported along with the next one.
      writeFileSync(path.join(dir, file), before);
    }

    // A provider turned off takes its URL type with it.
    build.nativeSignIn = { ...build.nativeSignIn, facebookAppId: '', facebookClientToken: '' };
    writeFileSync(buildFile, JSON.stringify(build));
    writeNativeFiles(dir);
    expect((plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>).CFBundleURLTypes).toEqual([
      { CFBundleURLName: 'google', CFBundleURLSchemes: ['com.googleusercontent.apps.11-ios'] },
    ]);
  });

  it.each([
    ['a version that is not numbers', { version: '4.4-beta' }],
    ['a build number that is not a whole number', { buildNumber: '4001.5' }],
    ['a build number past what the store takes', { buildNumber: '2200000000' }],
    [
      'Google on without its iOS client id',
      { nativeSignIn: { googleWebClientId: 'w.apps.googleusercontent.com', googleIOSClientId: '' } },
    ],
    ['Facebook on without its client token', { nativeSignIn: { facebookAppId: '4242', facebookClientToken: '' } }],
    ['an ad app id that is an ad unit id', { adUnits: { por: { android: { applicationId: 'ca-app-pub-1/2' } } } }],
    [
      "real ad units under the sample app's id",
      {
        adUnits: {
          por: { ios: { applicationId: 'ca-app-pub-3940256099942544~1458002511', interstitialId: 'ca-app-pub-77/1' } },
        },
      },
    ],
  ])('refuses %s', (_, change) => {
    // Each row needs exactly one mistake, because toThrow without a message accepts any error.
    const dir = copyProject();
    const buildFile = path.join(dir, 'config/build.json');
    // The merge is shallow: a row's nativeSignIn or adUnits replaces the whole object. In the
    // Google row the Facebook id is therefore undefined, which counts as Facebook off, and only
    // the empty iOS client id can cause the error.
    writeFileSync(buildFile, JSON.stringify({ ...JSON.parse(readFileSync(buildFile, 'utf8')), ...change }));
    expect(() => readNativeValues(dir)).toThrow();
  });
});
