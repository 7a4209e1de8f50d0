/**
 * Leaves the SDK of a sign-in provider the apps do not offer out of the iOS build. The sign-in plugin's own
 * sync step comments its packages out of the plugin's Package.swift, but only lines ending in a comma, so the
 * last of each list (Google's) stayed linked. `npm run phone:sync` runs this after the shell's sync; it
 * comments out, or back in, every line of an SDK whatever its punctuation.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../../capacitor.config';

export type SignInSdk = 'google' | 'facebook';

const SDK_LINES: Record<SignInSdk, RegExp[]> = {
  facebook: [
    /\.package\(url:\s*"https:\/\/github\.com\/facebook\/facebook-ios-sdk\.git"/,
    /\.product\(name:\s*"Facebook(Core|Login)",\s*package:\s*"facebook-ios-sdk"\)/,
  ],
  google: [
    /\.package\(url:\s*"https:\/\/github\.com\/google\/GoogleSignIn-iOS\.git"/,
    /\.product\(name:\s*"GoogleSignIn",\s*package:\s*"GoogleSignIn-iOS"\)/,
  ],
};

const OFF_NOTE = '// off: not offered by this app';

/** The manifest's text with each SDK's lines active or commented out as `linked` says. */
export function withSignInSdks(text: string, linked: Record<SignInSdk, boolean>): string {
  return text
    .split('\n')
    .map((line) => {
      const sdk = (Object.keys(SDK_LINES) as SignInSdk[]).find((s) => SDK_LINES[s].some((re) => re.test(line)));
      if (!sdk) return line;
      const indent = /^\s*/.exec(line)?.[0] ?? '';
      // The statement itself, without comment markers or notes either tool put around it.
      const code = line
        .trim()
        .replace(/^(\/\/\s*)+/, '')
        .replace(/\)(,?)\s*\/\/.*$/, ')$1');
      return linked[sdk] ? indent + code : `${indent}// ${code}  ${OFF_NOTE}`;
    })
    .join('\n');
}

/** Which SDKs the shell's configuration links (a provider set to true). */
export function linkedSignInSdks(providers: Record<string, unknown> | undefined): Record<SignInSdk, boolean> {
  return { google: providers?.google === true, facebook: providers?.facebook === true };
}

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const SIGN_IN_PACKAGE = path.join(rootDir, 'node_modules/@capgo/capacitor-social-login/Package.swift');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const providers = (config.plugins?.SocialLogin as { providers?: Record<string, unknown> } | undefined)?.providers;
  const linked = linkedSignInSdks(providers);
  const before = readFileSync(SIGN_IN_PACKAGE, 'utf8');
  const after = withSignInSdks(before, linked);
  if (after !== before) writeFileSync(SIGN_IN_PACKAGE, after);
  console.log(
    `iOS sign-in SDKs: google ${linked.google ? 'linked' : 'left out'}, facebook ${linked.facebook ? 'linked' : 'left out'}`,
  );
}
