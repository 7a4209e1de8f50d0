import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The folders of public/ whose files the game loads by fixed names. */
export const VersionedDirs = ['atlases', 'fonts', 'images', 'audio'] as const;

/** Written next to the page so the server can tell a current asset URL from a stale one. */
export const VERSIONS_FILE = 'asset-versions.json';

export type AssetVersions = Record<string, string>;

/** A short content hash per loaded asset, keyed by its path relative to public/ ("atlases/atlas1.png"). */
export function hashAssets(publicDir: string): AssetVersions {
  const versions: AssetVersions = {};
  for (const dir of VersionedDirs) {
    const full = path.join(publicDir, dir);
    if (!fs.existsSync(full)) continue;
    for (const name of fs.readdirSync(full).sort()) {
      const file = path.join(full, name);
      if (!fs.statSync(file).isFile()) continue;
      versions[`${dir}/${name}`] = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 12);
    }
  }
  return versions;
}
