import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { recordingsFolder } from '../../src/core/assetManifest';

/** The folders of public/ whose files the game loads by fixed names. */
export const VersionedDirs = ['atlases', 'fonts', 'images', 'audio'] as const;

/** Written next to the page so the server can tell a current asset URL from a stale one. */
export const VERSIONS_FILE = 'asset-versions.json';

export type AssetVersions = Record<string, string>;

/**
 * A short content hash per loaded asset, keyed by its path relative to public/ ("atlases/atlas1.png",
 * "audio/por/apple.mp3"). Word recordings lie in one folder per edition under audio/; `recordingEditions`
 * keeps only those editions' folders (all of them when absent).
 */
export function hashAssets(publicDir: string, recordingEditions?: readonly string[]): AssetVersions {
  const versions: AssetVersions = {};
  const walk = (rel: string) => {
    for (const entry of fs
      .readdirSync(path.join(publicDir, rel), { withFileTypes: true })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
      const file = `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        if (rel === 'audio' && recordingEditions && !recordingEditions.includes(entry.name)) continue;
        walk(file);
      } else if (entry.isFile()) {
        versions[file] = crypto
          .createHash('sha256')
          .update(fs.readFileSync(path.join(publicDir, file)))
          .digest('hex')
          .slice(0, 12);
      }
    }
  };
  for (const dir of VersionedDirs) if (fs.existsSync(path.join(publicDir, dir))) walk(dir);
  return versions;
}

/** Globs of the recordings of editions other than `editions`, for a build that carries only its own. */
export function otherRecordingGlobs(editions: readonly string[], allEditions: readonly string[]): string[] {
  return allEditions.filter((code) => !editions.includes(code)).map((code) => `${recordingsFolder(code)}**`);
}

/** The folder whose files share one version: an edition's recordings (audio/<code>/), else none. */
export function sharedVersionFolder(file: string): string | undefined {
  return /^audio\/[a-z]{3}\/[^/]+$/.test(file) ? file.slice(0, file.lastIndexOf('/') + 1) : undefined;
}

/**
 * The versions as the page and the server use them: an edition's recordings are regenerated together and carry
 * one version for the folder, so the shared page holds a few hashes per edition instead of one per word.
 */
export function folderVersions(versions: AssetVersions): AssetVersions {
  const out: AssetVersions = {};
  const folders = new Map<string, string[]>();
  for (const [file, version] of Object.entries(versions)) {
    const folder = sharedVersionFolder(file);
    if (!folder) out[file] = version;
    else folders.set(folder, [...(folders.get(folder) ?? []), `${file}:${version}`]);
  }
  for (const [folder, parts] of folders)
    out[folder] = crypto.createHash('sha256').update(parts.sort().join('\n')).digest('hex').slice(0, 12);
  return out;
}

/** The version of a file in folder form. */
export function versionOf(versions: AssetVersions, file: string): string | undefined {
  const own = Object.prototype.hasOwnProperty.call(versions, file) ? versions[file] : undefined;
  const folder = sharedVersionFolder(file);
  return own ?? (folder && Object.prototype.hasOwnProperty.call(versions, folder) ? versions[folder] : undefined);
}
