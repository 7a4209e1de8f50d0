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
  // Folders nest one level deeper per edition (audio/spa/…).
  const walk = (rel: string) => {
    const full = path.join(publicDir, rel);
    for (const name of fs.readdirSync(full).sort()) {
      const file = path.join(full, name);
      const stat = fs.statSync(file);
      if (stat.isDirectory()) walk(`${rel}/${name}`);
      else if (stat.isFile())
        versions[`${rel}/${name}`] = crypto
          .createHash('sha256')
          .update(fs.readFileSync(file))
          .digest('hex')
          .slice(0, 12);
    }
  };
  for (const dir of VersionedDirs) if (fs.existsSync(path.join(publicDir, dir))) walk(dir);
  return versions;
}
