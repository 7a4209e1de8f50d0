/*
 * Checks the native project files against the build configuration, first as committed and then on
 * throwaway copies. Tests that change something work in a temporary folder with the same relative
 * paths, passed as the root, so the real projects are only read. The usual path is to edit the
 * configuration or pick an edition, see which files are stale, write them, and find nothing stale
 * afterwards.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_FILES, readNativeValues, staleNativeFiles, writeNativeFiles } from './nativeConfig';

const root = path.resolve(import.meta.dirname, '../..');

/** A copy of the configuration and the native files it is carried into. */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-native-'));
  for (const file of ['config/build.json', ...NATIVE_FILES.map((f) => f.file)])
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  return dir;
}

describe('native project configuration', () => {
  it('the committed apps carry the version, build number and Facebook ids of config/build.json', () => {
    // An empty list means that applying the values to each native file gave back exactly the text
    // already there.
    expect(staleNativeFiles(root)).toEqual([]);
    const values = readNativeValues(root);
    const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`versionCode ${values.buildNumber}`);
    expect(gradle).toContain(`versionName "${values.version}"`);
  });

  it('a changed version is caught, then written into both projects, and a second run changes nothing', () => {
    const dir = copyProject();
    const buildFile = path.join(dir, 'config/build.json');
    const build = JSON.parse(readFileSync(buildFile, 'utf8'));
    build.version = '4.5.0';
    build.buildNumber = '400200';
    // The Facebook id is what makes strings.xml and Info.plist stale, as neither holds the version
    // or the build number. Without this change the list expected below would be two files short.
    build.nativeSignIn.facebookAppId = '42';
    writeFileSync(buildFile, JSON.stringify(build));
    // The launcher names follow the edition, not the version.
    const versioned = NATIVE_FILES.map((f) => f.file).filter((f) => !/values-|\.lproj\//.test(f));
    expect(staleNativeFiles(dir).sort()).toEqual(versioned.sort());
    writeNativeFiles(dir);
    expect(staleNativeFiles(dir)).toEqual([]);
    // The returned list names files that were rewritten, so a second run must return none.
    expect(writeNativeFiles(dir)).toEqual([]);
    const pbx = readFileSync(path.join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The project file holds this setting twice, and both places must change.
    expect(pbx.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 4.5.0;',
      'MARKETING_VERSION = 4.5.0;',
    ]);
    // The lookahead matches an assignment with any value other than 400200, so finding no match
    // proves that none was left behind.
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
    writeNativeFiles(dir, values);
    // The values have to be passed again: left out, they would be read with the COURSE_LANGUAGE of
    // the test process, not with spa.
    expect(staleNativeFiles(dir, values)).toEqual([]);
    const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
    expect(read('android/app/build.gradle')).toContain('applicationId "app.orvanta.spa"');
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
    expect(() => readNativeValues(dir, { COURSE_LANGUAGE: 'zho' })).toThrow(/COURSE_LANGUAGE="zho"/);
  });

  it.each([
    ['a version that is not numbers', { version: '4.4-beta' }],
    ['a build number that is not a whole number', { buildNumber: '4001.5' }],
    ['a build number past what the store takes', { buildNumber: '2200000000' }],
  ])('refuses %s', (_, change) => {
    const dir = copyProject();
    const buildFile = path.join(dir, 'config/build.json');
    writeFileSync(buildFile, JSON.stringify({ ...JSON.parse(readFileSync(buildFile, 'utf8')), ...change }));
    // Each case spoils one field and leaves the rest valid. 2200000000 consists of digits only, so
    // it is the upper limit of 2100000000 that refuses it.
    expect(() => readNativeValues(dir)).toThrow();
  });
});
