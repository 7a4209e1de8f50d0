// Filled in by the build: a content hash per asset file, keyed by its path under public/.
declare const __ASSET_VERSIONS__: Readonly<Record<string, string>> | undefined;

const buildVersions: Readonly<Record<string, string>> =
  typeof __ASSET_VERSIONS__ === 'undefined' ? {} : __ASSET_VERSIONS__;

/**
 * The URL the page loads an asset from: its fixed name plus its content hash, so a cached copy
 * can never be taken for a newer file. Files the build did not hash keep their plain name.
 */
export function assetUrl(file: string, versions: Readonly<Record<string, string>> = buildVersions): string {
  // An edition's recordings share the version of their folder.
  const folder = /^audio\/[a-z]{3}\/[^/]+$/.test(file) ? file.slice(0, file.lastIndexOf('/') + 1) : '';
  const version = versions[file] ?? (folder ? versions[folder] : undefined);
  return version ? `${file}?v=${version}` : file;
}

let webpDecodes = false;

/** A 1×1 lossless WebP: the kind of file the build writes. */
const WEBP_PROBE = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

/** Finds out once whether this browser decodes lossless WebP; a probe that hangs counts as no. */
export function detectWebp(timeoutMs = 500): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const image = new Image();
    const done = (ok: boolean) => {
      webpDecodes = ok;
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    image.onload = () => {
      clearTimeout(timer);
      done(image.width === 1);
    };
    image.onerror = () => {
      clearTimeout(timer);
      done(false);
    };
    image.src = WEBP_PROBE;
  });
}

/** The sheet to load for a PNG: its smaller WebP twin where the build wrote one and the browser decodes it. */
export function sheetFile(
  png: string,
  versions: Readonly<Record<string, string>> = buildVersions,
  webp: boolean = webpDecodes,
): string {
  const twin = png.replace(/\.png$/, '.webp');
  return webp && twin !== png && versions[twin] ? twin : png;
}
