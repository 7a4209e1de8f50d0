/*
 * Checks the committed Android and iOS projects by reading their files, without building either
 * app. The Android tests parse the backup rules and the app manifest; the iOS tests compare the
 * privacy manifest, the Xcode project and the Swift code with each other and with the plugins'
 * sources. The last group runs the sign-in plugin's own configuration script in a temporary folder
 * and passes its result through withSignInSdks. The plugin packages must be installed, since their
 * sources and that script are read from disk.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { linkedSignInSdks, withSignInSdks } from './signInPackages';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'text/xml');
/**
 * Finds descendants at any depth, and copies the list into a real array so that map and filter
 * work on it.
 */
const elements = (parent: { getElementsByTagName(name: string): ArrayLike<Element> }, name: string) =>
  Array.from(parent.getElementsByTagName(name));

/**
 * Serves both as a rule of the XML and as a file to test against the rules: the domain names a
 * storage area of the app, and the path is relative to it.
 */
interface Rule {
  domain: string;
  path: string;
}
const rules = (section: Element, tag: 'include' | 'exclude'): Rule[] =>
  elements(section, tag).map((e) => ({ domain: e.getAttribute('domain') ?? '', path: e.getAttribute('path') ?? '' }));
/**
 * A path of "." covers its whole domain. Otherwise a rule covers the same path and what lies below
 * it: "a" and "a/" both cover "a/b.txt", but not "ab.txt", because the slash is part of the
 * comparison.
 */
const within = (rule: Rule, file: Rule) =>
  rule.domain === file.domain &&
  (rule.path === '.' || file.path === rule.path || file.path.startsWith(`${rule.path.replace(/\/$/, '')}/`));

/** Android lint's FullBackupContent check: with any include in a section, every exclude lies inside one. */
function lintErrors(section: Element): string[] {
  const includes = rules(section, 'include');
  // Without includes everything is backed up by default, so an exclude needs nothing around it.
  if (includes.length === 0) return [];
  return rules(section, 'exclude')
    .filter((ex) => !includes.some((inc) => within(inc, ex)))
    .map((ex) => `${ex.domain}:${ex.path} is not in an included path`);
}

/** What a backup under a section's rules carries: with includes, only what they name, less the excludes. */
const backedUp = (section: Element, file: Rule) =>
  (rules(section, 'include').length === 0 || rules(section, 'include').some((inc) => within(inc, file))) &&
  !rules(section, 'exclude').some((ex) => within(ex, file));

/**
 * The sections are given as functions so that the XML is parsed inside the test; an unreadable
 * file then fails its own case and not the loading of all the tests.
 */
const BACKUP_SECTIONS: [string, () => Element[]][] = [
  ['backup_rules.xml', () => elements(xml('android/app/src/main/res/xml/backup_rules.xml'), 'full-backup-content')],
  [
    'data_extraction_rules.xml',
    () => {
      // Cloud backup and transfer to a new device have separate rules in this file, and each
      // section must pass on its own.
      const doc = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
      return [...elements(doc, 'cloud-backup'), ...elements(doc, 'device-transfer')];
    },
  ],
];

describe('the Android project passes the release lint and keeps what it must', () => {
  it.each(BACKUP_SECTIONS)(
    '%s: every exclude lies in an include; progress is kept, the secure token store is not',
    (_, sections) => {
      const all = sections();
      // With no section found, the loop below would pass without checking anything.
      expect(all.length).toBeGreaterThan(0);
      for (const section of all) {
        expect(lintErrors(section)).toEqual([]);
        expect(backedUp(section, { domain: 'file', path: 'orvanta-por.txt' })).toBe(true);
        // The rules may keep this file out in two ways: by an exclude, or by includes that do not
        // name it.
        expect(backedUp(section, { domain: 'sharedpref', path: 'WSSecureStorageSharedPreferences.xml' })).toBe(false);
      }
    },
  );

  it('the check refuses an exclude outside the includes, as lint does', () => {
    // The include covers only the file domain, so the sharedpref exclude lies in none. This shows
    // that lintErrors can fail, which gives the empty lists expected above their meaning.
    const section = new DOMParser().parseFromString(
      '<full-backup-content><include domain="file" path="."/><exclude domain="sharedpref" path="x.xml"/></full-backup-content>',
      'text/xml',
    ).documentElement!;
    expect(lintErrors(section)).toEqual(['sharedpref:x.xml is not in an included path']);
  });

  it('the app is a game, so large screens keep its portrait lock', () => {
    const application = elements(xml('android/app/src/main/AndroidManifest.xml'), 'application')[0]!;
    expect(application.getAttribute('android:appCategory')).toBe('game');
    // Takes the first activity in the manifest, so the order there matters: another activity
    // declared before the game's would be the one checked.
    const activity = elements(application, 'activity')[0]!;
    expect(activity.getAttribute('android:screenOrientation')).toBe('portrait');
  });
});

/** Required-reason APIs by category, as they are spelled in Swift and Objective-C sources. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(UserDefaults|NSUserDefaults)\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|fstat|lstat)/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*Key|systemFreeSize|systemSize|statfs|statvfs|NSFileSystemFreeSize)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** The Swift and Objective-C sources compiled into the app: its own and every plugin package it links. */
function appSources(): { file: string; text: string }[] {
  // The paths in Package.swift are relative to this folder. Only packages given by a local path
  // match the pattern below; those given by URL are not scanned.
  const spm = path.join(root, 'ios/App/CapApp-SPM');
  const dirs = [
    path.join(root, 'ios/App/App'),
    ...[...read('ios/App/CapApp-SPM/Package.swift').matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"([^"]+)"\)/g)].map(
      (m) => path.join(spm, m[1]!, 'ios'),
    ),
  ];
  const out: { file: string; text: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Test folders are not compiled into the app, and public holds the web page's files, not
        // native code.
        if (!/^(Tests?|public)$/.test(entry.name) && !entry.name.endsWith('Tests')) walk(full);
      } else if (/\.(swift|m|mm)$/.test(entry.name)) out.push({ file: full, text: readFileSync(full, 'utf8') });
    }
  };
  // A plugin folder that does not exist makes readdirSync throw, so a plugin that is not installed
  // fails the test instead of being left out of the scan.
  for (const dir of dirs) walk(dir);
  return out;
}

/**
 * The cast names just the keys used here and checks nothing at run time.
 */
const privacyManifest = () =>
  plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy')) as {
    NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
    NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeLinked: boolean }[];
  };

/**
 * An ES module has no require of its own, so one is made to load the xcode package; the cast
 * describes the small part of it used here.
 */
const require = createRequire(import.meta.url);
const xcode = require('xcode') as {
  project(file: string): { parseSync(): void; hash: { project: { objects: Record<string, Record<string, unknown>> } } };
};
function xcodeObjects(): Record<string, Record<string, unknown>> {
  const project = xcode.project(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'));
  // The hash is filled by parsing, so this must run before it is read. Its objects are grouped by
  // kind, such as PBXResourcesBuildPhase, and then by id.
  project.parseSync();
  return project.hash.project.objects;
}
/** The names of the files in a build phase of the app target ("Sources", "Resources"). */
function phaseFiles(isa: string): string[] {
  // Next to each object the parser keeps a plain string with its comment; the typeof filter drops
  // those. An unknown kind gives an empty list.
  const phases = Object.values(xcodeObjects()[isa] ?? {}).filter((p) => typeof p === 'object') as {
    files: { comment: string }[];
  }[];
  // A phase entry's comment reads like "AppDelegate.swift in Sources"; cutting the ending leaves
  // the file name.
  return phases.flatMap((p) => p.files.map((f) => f.comment.replace(/ in \w+$/, '')));
}

describe('the iOS project passes App Store review', () => {
  it('the privacy manifest gives a reason for every required-reason API the app and its plugins call', () => {
    const declared = new Map(
      privacyManifest().NSPrivacyAccessedAPITypes.map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    const sources = appSources();
    // The sign-in plugin's UserDefaults and the filesystem plugin's file dates at least.
    expect(sources.some((s) => s.file.includes('capacitor-social-login'))).toBe(true);
    // Keeps the first file found for each category, so that a failure can name a place to look.
    // The scan runs over the raw text, so a name that appears only in a comment counts as a use
    // too.
    const used = new Map<string, string>();
    for (const { file, text } of sources)
      for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS))
        if (pattern.test(text) && !used.has(category)) used.set(category, path.relative(root, file));
    // These two are known to be in use; if the scan no longer found them, the loop below would
    // have nothing to compare and would prove little.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp']),
    );
    // A category that is not declared and one declared with an empty list of reasons both count as
    // 0 and fail.
    for (const [category, file] of used)
      expect(declared.get(category)?.length ?? 0, `${category}, used in ${file}, has no reason`).toBeGreaterThan(0);
  });

  it('declares what the app collects, linked to the account, and ships the manifest in the app', () => {
    const collected = privacyManifest().NSPrivacyCollectedDataTypes;
    // Further data types may be declared, but the next check then demands that they are linked
    // too.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeGameplayContent',
        'NSPrivacyCollectedDataTypeProductInteraction',
      ]),
    );
    expect(collected.every((c) => c.NSPrivacyCollectedDataTypeLinked)).toBe(true);
    // Lying in the project folder is not enough: a file reaches the app bundle only when it is
    // listed in the resources phase.
    expect(phaseFiles('PBXResourcesBuildPhase')).toContain('PrivacyInfo.xcprivacy');
  });

  it('compiles every Swift file of the app and signs it with the Sign in with Apple entitlement', () => {
    const swift = readdirSync(path.join(root, 'ios/App/App')).filter((f) => f.endsWith('.swift'));
    // Compared in both directions: a Swift file the project does not list would not be compiled,
    // and a listed file that is gone would break the build. Only the top level of the folder is
    // read.
    expect(phaseFiles('PBXSourcesBuildPhase').sort()).toEqual(swift.sort());
    // INFOPLIST_FILE tells the target's build configurations from the project-wide ones, which do
    // not carry the entitlements setting.
    const targetConfigs = Object.values(xcodeObjects().XCBuildConfiguration ?? {}).filter(
      (c) => typeof c === 'object' && 'INFOPLIST_FILE' in ((c as { buildSettings: object }).buildSettings ?? {}),
    ) as { buildSettings: Record<string, string> }[];
    // Also keeps the loop below from passing on an empty list.
    expect(targetConfigs).toHaveLength(2);
    for (const c of targetConfigs) expect(c.buildSettings.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
    expect(plist.parse(read('ios/App/App/App.entitlements'))).toMatchObject({
      'com.apple.developer.applesignin': ['Default'],
    });
  });

  it('starts the Facebook SDK only through the plugin the page calls when a player chooses Facebook', () => {
    // Comments are stripped first, so a call that is commented out neither satisfies nor breaks
    // the checks below.
    const code = (file: string) => activeCode(read(file));
    const appDelegate = code('ios/App/App/AppDelegate.swift');
    expect(appDelegate).not.toMatch(/ApplicationDelegate\.shared/);
    const plugin = code('ios/App/App/FacebookStartPlugin.swift');
    // The name FacebookStart has to be the same here and in registerPlugin on the page's side, or
    // the page's call finds no native plugin.
    expect(plugin).toMatch(/jsName = "FacebookStart"/);
    expect(plugin).toMatch(/CAPPluginMethod\(name: "start"/);
    expect(plugin).toMatch(/ApplicationDelegate\.shared\.initializeSDK\(\)/);
    expect(code('src/startup/phoneShell.ts')).toMatch(/registerPlugin<.*>\('FacebookStart'\)/);
    // The plugin belongs to the app and not to a package, so the view controller registers it by
    // hand; this takes effect only if the scene uses that controller as its root, which is checked
    // next.
    expect(code('ios/App/App/AppViewController.swift')).toMatch(/registerPluginInstance\(FacebookStartPlugin\(\)\)/);
    const scene = code('ios/App/App/SceneDelegate.swift');
    expect(scene).toMatch(/rootViewController = AppViewController\(\)/);
    // URLs reach the Facebook SDK only once it runs.
    expect(scene).toMatch(/FacebookStartPlugin\.started, ApplicationDelegate\.shared\.application\(/);
    for (const file of ['AppDelegate', 'SceneDelegate', 'FacebookStartPlugin', 'AppViewController']) {
      // Strings are emptied first so that brackets inside them do not count. Splitting gives one
      // piece more than there are brackets, so equal lengths mean equal numbers of opening and
      // closing ones: a rough syntax check that needs no Swift compiler.
      const text = code(`ios/App/App/${file}.swift`).replace(/"(?:[^"\\]|\\.)*"/g, '""');
      for (const [open, close] of ['{}', '()', '[]'])
        expect(text.split(open!).length, `${file}.swift ${open}${close}`).toBe(text.split(close!).length);
    }
  });
});

/** Swift code without its comments (a "//" inside a string, as in a URL, stays). */
function activeCode(text: string): string {
  // The string alternative comes first, so a "//" within quotes is consumed with its string and
  // put back. A comment leaves the group undefined and becomes empty text. Block comments are left
  // in.
  return text.replace(/("(?:[^"\\\n]|\\.)*")|\/\/[^\n]*/g, (_, str: string | undefined) => str ?? '');
}

const ALL_LINKED = { google: true, facebook: true };

describe('an iOS build links only the sign-in SDKs it offers', () => {
  const pluginDir = path.join(root, 'node_modules/@capgo/capacitor-social-login');
  // The reference for the comparisons below: the installed manifest with both SDKs linked again,
  // whatever an earlier sync did to it.
  const pristine = () => withSignInSdks(readFileSync(path.join(pluginDir, 'Package.swift'), 'utf8'), ALL_LINKED);

  /** The plugin's Package.swift as `cap sync` leaves it: its own hook run first, then ours. */
  function synced(providers: Record<string, boolean>): { hookOnly: string; ours: string } {
    // The plugin's script edits the files of its working directory, so it gets a folder of its own
    // and node_modules stays as it is.
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-signin-'));
    copyFileSync(
      path.join(pluginDir, 'CapgoCapacitorSocialLogin.podspec'),
      path.join(dir, 'CapgoCapacitorSocialLogin.podspec'),
    );
    // A sync here may have edited the installed manifest already: start from the plugin's own, everything linked.
    writeFileSync(path.join(dir, 'Package.swift'), pristine());
    // Runs the script with the same Node as the tests and hands it the platform and configuration
    // through environment variables. A failing script makes this call throw, so no half-edited
    // manifest is compared.
    execFileSync(process.execPath, [path.join(pluginDir, 'scripts/configure-dependencies.js')], {
      cwd: dir,
      env: {
        ...process.env,
        CAPACITOR_PLATFORM_NAME: 'ios',
        CAPACITOR_CONFIG: JSON.stringify({ plugins: { SocialLogin: { providers, logLevel: 0 } } }),
      },
    });
    // Read before our own step, so the tests can tell what the plugin's script did from what
    // withSignInSdks added.
    const hookOnly = readFileSync(path.join(dir, 'Package.swift'), 'utf8');
    return { hookOnly, ours: withSignInSdks(hookOnly, linkedSignInSdks(providers)) };
  }

  it.each([
    { google: false, facebook: false },
    { google: true, facebook: false },
    { google: false, facebook: true },
    { google: true, facebook: true },
  ])('google $google, facebook $facebook', (providers) => {
    const { hookOnly, ours } = synced({ ...providers, apple: true, twitter: false });
    // Without its comments, a dependency that is commented out counts as not linked.
    const code = activeCode(ours);
    expect(code.includes('GoogleSignIn-iOS')).toBe(providers.google);
    expect(code.includes('facebook-ios-sdk')).toBe(providers.facebook);
    // The plugin's own step leaves Google linked when it is off.
    if (!providers.google) expect(activeCode(hookOnly)).toContain('GoogleSignIn-iOS');
    // Taking out a dependency must not leave a list or call open or closed twice.
    for (const [open, close] of ['()', '[]']) expect(code.split(open!).length).toBe(code.split(close!).length);
    // Once more changes nothing, and turning both back on restores the plugin's own manifest.
    expect(withSignInSdks(ours, linkedSignInSdks(providers))).toBe(ours);
    expect(withSignInSdks(ours, { google: true, facebook: true })).toBe(pristine());
  });

  it("this build's configuration, with no Google or Facebook ids, leaves both out", () => {
    const providers = (config.plugins?.SocialLogin as { providers: Record<string, boolean> }).providers;
    // Tied to the provider flags in capacitor.config: turning Google or Facebook on there changes
    // the pair expected here.
    expect(linkedSignInSdks(providers)).toEqual({ google: false, facebook: false });
  });
});
