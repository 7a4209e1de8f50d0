// Filled in by the build: a content hash per asset file, keyed by its path under public/.
declare const __ASSET_VERSIONS__: Readonly<Record<string, string>> | undefined;

const buildVersions: Readonly<Record<string, string>> =
  typeof __ASSET_VERSIONS__ === 'undefined' ? {} : __ASSET_VERSIONS__;

/**
 * The URL the page loads an asset from: its fixed name plus its content hash, so a cached copy
 * can never be taken for a newer file. Files the build did not hash keep their plain name.
 */
export function assetUrl(file: string, versions: Readonly<Record<string, string>> = buildVersions): string {
  const version = versions[file];
  return version ? `${file}?v=${version}` : file;
}
